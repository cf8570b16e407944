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

// Characters that do not show, or show as something else: controls, format characters (among
// them the right-to-left override, which makes "/post/gpj.exe" read "/post/exe.jpg"), line and
// paragraph separators, and halves of a surrogate pair.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|\p{Cs}/gu;

const percentEncoded = (c: string) => {
  try {
    return encodeURIComponent(c);
  } catch {
    // A lone surrogate has no UTF-8 form; the replacement character stands for it.
    return '%EF%BF%BD';
  }
};

/**
 * The post's public page: joined as is, the slug as stored, except that characters that do not
 * show are percent-encoded: the link reads as the address it is.
 */
export function postLink(siteBaseUrl: string, slug: string): string {
  return `${siteBaseUrl}/post/${slug.replace(UNSEEN, percentEncoded)}`;
}
