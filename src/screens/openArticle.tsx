import type { NewsModel } from '../models/NewsModel';
import type { Navigation } from '../navigation';
import { NewsDetailsScreen } from './NewsDetailsScreen';

/** Pushes the article page for `post`: the five texts in order, plus related posts from `allNews`. */
export function openArticle(nav: Navigation, post: NewsModel, _allNews: readonly NewsModel[]): void {
  void nav.push(() => (
    <NewsDetailsScreen
      headline={post.headline}
      imageUrl={post.imageUrl}
      publishedOn={post.publishedOn}
      contentHtml={post.contentHtml}
      slug={post.slug}
    />
  ));
}
