import { checkId, readText, requireObject } from './json';

/** A news category; its name is also the key the feed filter compares. */
export class CategoryModel {
  constructor(readonly categoryName: string) {}

  /** One element of "/api/categories" "data". Throws RecordFormatError for a bad id or name. */
  static fromJson(json: unknown): CategoryModel {
    const o = requireObject(json);
    checkId(o);
    return new CategoryModel(readText(o, 'name'));
  }
}
