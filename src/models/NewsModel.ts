import { checkId, mediaUrl, readText, requireObject } from './json';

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

  /** One element of "/api/posts". Throws RecordFormatError for a bad id or a non-string text. */
  static fromJson(json: unknown, siteBaseUrl: string): NewsModel {
    const o = requireObject(json);
    checkId(o);
    const headline = readText(o, 'post_title');
    const contentHtml = readText(o, 'post_content');
    const imageUrl = mediaUrl(siteBaseUrl, o, 'media');
    return new NewsModel(
      headline,
      contentHtml,
      imageUrl,
      readText(o, 'post_date'),
      readText(o, 'catname'),
      readText(o, 'post_name'),
    );
  }
}

/** The post's public page: joined as is, the slug as stored, no escaping. */
export function postLink(siteBaseUrl: string, slug: string): string {
  return `${siteBaseUrl}/post/${slug}`;
}
