/** A news post. Every field is a text, never null. */
export class NewsModel {
  constructor(
    readonly headline: string,
    readonly contentHtml: string,
    readonly imageUrl: string,
    readonly publishedOn: string,
    readonly categoryName: string,
    readonly slug: string,
  ) {}

  static fromJson(_json: unknown, _siteBaseUrl?: string): NewsModel {
    throw new Error('not built yet');
  }
}
