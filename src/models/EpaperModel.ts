/** One printed edition, published as a PDF. */
export class EpaperModel {
  constructor(
    readonly headline: string,
    readonly coverImageUrl: string,
    readonly pdfUrl: string,
    readonly publishedOn: string,
  ) {}

  static fromJson(_json: unknown, _siteBaseUrl?: string): EpaperModel {
    throw new Error('not built yet');
  }
}
