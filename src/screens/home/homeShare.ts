// What the home page's shares say.
import { type NewsModel, postLink } from '../../models/NewsModel';

/** What the feed card's share hands over with the picture: headline, one line break, link. */
export function postShareCaption(post: Pick<NewsModel, 'headline' | 'slug'>, siteBaseUrl: string): string {
  return `${post.headline}\n${postLink(siteBaseUrl, post.slug)}`;
}
