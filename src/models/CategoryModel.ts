/** A news category; its name is also the key the feed filter compares. */
export class CategoryModel {
  constructor(readonly categoryName: string) {}

  static fromJson(_json: unknown): CategoryModel {
    throw new Error('not built yet');
  }
}
