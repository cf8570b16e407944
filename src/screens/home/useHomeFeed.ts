import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { useLatest } from '../../lib/latest';
import { ApiService } from '../../services/ApiService';
import { homeReducer, initialHomeState } from './homeFeed';

/** The pull-to-refresh indicator stays at least this long, so a fast answer does not flicker. */
const MIN_REFRESH_MS = 1000;

/**
 * The home page's state and its loads: posts and categories at once, neither waiting for the
 * other; Retry after a failed first load; pull to refresh with its status and failure toast.
 */
export function useHomeFeed() {
  const [state, dispatch] = useReducer(homeReducer, initialHomeState);
  const newsLoads = useLatest();
  const categoryLoads = useLatest();
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);

  /** Both loads; resolves with whether the posts arrived. */
  const startLoads = useCallback(() => {
    const news = newsLoads.current.start(new ApiService().getNews(), (outcome, loadId) =>
      dispatch(
        outcome.status === 'done'
          ? { type: 'newsLoaded', loadId, news: outcome.value }
          : { type: 'newsFailed', loadId },
      ),
    );
    // A failed category load shows no chips, not even "All"; the rest of the feed works.
    void categoryLoads.current.start(new ApiService().getCategories(), (outcome, loadId) => {
      if (outcome.status === 'done')
        dispatch({ type: 'categoriesLoaded', loadId, categories: outcome.value });
    });
    return news.then((outcome) => outcome.status === 'done');
  }, [newsLoads, categoryLoads]);

  useEffect(() => {
    void startLoads();
  }, [startLoads]);

  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    void startLoads();
  }, [startLoads]);

  const refresh = useCallback(
    async (ev: CustomEvent<RefresherEventDetail>) => {
      const loads = newsLoads.current;
      setRefreshing(true);
      setRefreshFailed(false);
      const minWait = new Promise((resolve) => setTimeout(resolve, MIN_REFRESH_MS));
      const [newsArrived] = await Promise.all([startLoads(), minWait]);
      void ev.detail.complete();
      if (!loads.isOpen) return;
      setRefreshing(false);
      if (!newsArrived) setRefreshFailed(true);
    },
    [startLoads, newsLoads],
  );

  const dismissRefreshFailed = useCallback(() => setRefreshFailed(false), []);

  return { state, dispatch, retry, refresh, refreshing, refreshFailed, dismissRefreshFailed };
}
