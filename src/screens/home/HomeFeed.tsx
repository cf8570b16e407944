import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useReducer } from 'react';
import { useHomeIsTop, useHomeStarted } from '../../app/navigation';
import type { NewsModel } from '../../models/NewsModel';
import { BreakingNewsSlider } from '../../widgets/BreakingNewsSlider';
import { type FailureText, LoadView } from '../../widgets/LoadView';
import { ChipRow, SearchField } from './FeedFilters';
import { FeedList } from './FeedList';
import { FeedPrimer } from './FeedPrimer';
import { chipsFor, filtersReducer, initialFilters } from './homeFeed';
import { useHomeFeed } from './useHomeFeed';

export interface HomeFeedProps {
  /** A card or slide was tapped: the post and the posts it came with. */
  readonly onOpenArticle: (post: NewsModel, allNews: readonly NewsModel[]) => void;
  /** Whether the newest pull to refresh failed; false as one starts. */
  readonly onRefreshFailed: (failed: boolean) => void;
}

const FAILED: FailureText = {
  title: 'Could not load the news',
  text: 'Check your connection and try again.',
  icon: cloudOfflineOutline,
};
const failure = () => FAILED;

/**
 * The home page's body: carousel, search, chips and cards, with their loads. The search text is
 * its state, so a keystroke renders the feed, never the page's bars and drawer around it.
 */
export const HomeFeed = memo(function HomeFeed({ onOpenArticle, onRefreshFailed }: HomeFeedProps) {
  const { news, categories, retry, refresh, refreshing } = useHomeFeed(onRefreshFailed, useHomeStarted());
  return (
    <>
      {news.status === 'loading' && <FeedPrimer />}
      <LoadView
        state={news}
        variant="illustrated"
        loadingLabel="Loading news"
        failure={failure}
        onRetry={retry}
      >
        {(allNews) => (
          <Feed
            allNews={allNews}
            chips={chipsFor(categories)}
            refreshing={refreshing}
            onRefresh={refresh}
            onOpenArticle={onOpenArticle}
          />
        )}
      </LoadView>
    </>
  );
});

interface FeedProps {
  readonly allNews: readonly NewsModel[];
  readonly chips: ReturnType<typeof chipsFor>;
  readonly refreshing: boolean;
  readonly onRefresh: ReturnType<typeof useHomeFeed>['refresh'];
  readonly onOpenArticle: HomeFeedProps['onOpenArticle'];
}

/** The loaded feed. The chip and the search text hold across reloads and apply to new posts. */
function Feed({ allNews, chips, refreshing, onRefresh, onOpenArticle }: FeedProps) {
  const homeIsTop = useHomeIsTop();
  const [filters, dispatch] = useReducer(filtersReducer, initialFilters);
  const openPost = useCallback((post: NewsModel) => onOpenArticle(post, allNews), [onOpenArticle, allNews]);
  const filterNews = useCallback((name: string) => dispatch({ type: 'filterNews', name }), []);
  const searchNews = useCallback((text: string) => dispatch({ type: 'searchNews', text }), []);
  // Kept as built across keystrokes, so its Ionic component is not updated on every key.
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [onRefresh],
  );
  return (
    <>
      {refresher}
      {refreshing && (
        <span className="home-visually-hidden" role="status">
          Refreshing…
        </span>
      )}
      {/* Built with every build of the feed; its running carousel keeps going. */}
      <BreakingNewsSlider news={allNews} onOpen={openPost} paused={!homeIsTop} />
      <SearchField text={filters.searchController} onChange={searchNews} />
      <ChipRow categories={chips} selected={filters.selectedCategory} onSelect={filterNews} />
      <div className="home-section-header">
        <span className="home-section-title">Latest News</span>
        <span className="home-section-all">View All</span>
      </div>
      <FeedList news={allNews} filters={filters} onOpen={openPost} />
    </>
  );
}
