import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo } from 'react';
import { useHomeIsTop } from '../../app/navigation';
import type { NewsModel } from '../../models/NewsModel';
import { BreakingNewsSlider } from '../../widgets/BreakingNewsSlider';
import { LoadFailed } from '../../widgets/LoadFailed';
import { ChipRow, SearchField } from './FeedFilters';
import { FeedList } from './FeedList';
import { useHomeFeed } from './useHomeFeed';

export interface HomeFeedProps {
  /** A card or slide was tapped: the post and the posts it came with. */
  readonly onOpenArticle: (post: NewsModel, allNews: readonly NewsModel[]) => void;
  /** Whether the newest pull to refresh failed; false as one starts. */
  readonly onRefreshFailed: (failed: boolean) => void;
}

/**
 * The home page's body: carousel, search, chips and cards, with their loads. The search text is
 * its state, so a keystroke renders the feed, never the page's bars and drawer around it.
 */
export const HomeFeed = memo(function HomeFeed({ onOpenArticle, onRefreshFailed }: HomeFeedProps) {
  const { state, dispatch, retry, refresh, refreshing } = useHomeFeed(onRefreshFailed);
  const homeIsTop = useHomeIsTop();
  const { allNews } = state;
  const openPost = useCallback((post: NewsModel) => onOpenArticle(post, allNews), [onOpenArticle, allNews]);
  const filterNews = useCallback((name: string) => dispatch({ type: 'filterNews', name }), [dispatch]);
  const searchNews = useCallback((text: string) => dispatch({ type: 'searchNews', text }), [dispatch]);
  // Kept as built across keystrokes, so its Ionic component is not updated on every key.
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" className="home-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [refresh],
  );

  if (state.loadFailed)
    return (
      <LoadFailed
        title="Could not load the news"
        text="Check your connection and try again."
        onRetry={retry}
        look="home"
        className="home-centre home-failed"
        icon={cloudOfflineOutline}
      />
    );
  if (state.isLoading)
    return (
      <div className="home-centre">
        <IonSpinner name="circular" className="home-spinner" role="progressbar" aria-label="Loading news" />
      </div>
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
      <SearchField text={state.searchController} onChange={searchNews} />
      <ChipRow categories={state.categories} selected={state.selectedCategory} onSelect={filterNews} />
      <div className="home-section-header">
        <span className="home-section-title">Latest News</span>
        <span className="home-section-all">View All</span>
      </div>
      <FeedList news={allNews} shown={state.visibleNews} onOpen={openPost} />
    </>
  );
});
