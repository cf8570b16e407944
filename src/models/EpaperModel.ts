import { mediaUrl, readText, requireObject } from './json';

/** One printed edition, published as a PDF. */
export class EpaperModel {
  constructor(
    readonly headline: string,
    readonly coverImageUrl: string,
    readonly pdfUrl: string,
    readonly publishedOn: string,
  ) {}

  /** One element of "/api/epaper" "data". Its "id" is not read. Throws RecordFormatError. */
  static fromJson(json: unknown, siteBaseUrl: string): EpaperModel {
    const o = requireObject(json);
    const headline = readText(o, 'post_title');
    return new EpaperModel(
      headline,
      mediaUrl(siteBaseUrl, o, 'media'),
      mediaUrl(siteBaseUrl, o, 'pdf_media'),
      readText(o, 'post_date'),
    );
  }
}
