import type { NewsModel } from '../models/NewsModel';
import type { Navigation } from '../navigation';
import { NewsDetailsScreen } from './NewsDetailsScreen';
import { selectRelated } from './newsDetails';

/**
 * Pushes the article page for `post`, as both the feed cards and the carousel do: the five texts
 * in order, plus up to five related posts from `allNews`, each opening the same way.
 */
export function openArticle(nav: Navigation, post: NewsModel, allNews: readonly NewsModel[]): void {
  const related = selectRelated(post, allNews);
  void nav.push(() => (
    <NewsDetailsScreen
      headline={post.headline}
      imageUrl={post.imageUrl}
      publishedOn={post.publishedOn}
      contentHtml={post.contentHtml}
      slug={post.slug}
      related={related}
      onOpenRelated={(other) => openArticle(nav, other, allNews)}
    />
  ));
}
