// What the article page's share says.
import { postLink } from '../../models/NewsModel';

/** What "Share News" hands the share sheet: the title, a blank line, the link. */
export const articleShareCaption = (headline: string, slug: string, siteBaseUrl: string): string =>
  `${headline}\n\n${postLink(siteBaseUrl, slug)}`;
