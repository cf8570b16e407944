import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { useLatest } from '../../lib/latest';
import { ApiService } from '../../services/ApiService';
import { homeReducer, initialHomeState } from './homeFeed';

/** The pull-to-refresh indicator stays at least this long, so a fast answer does not flicker. */
const MIN_REFRESH_MS = 1000;

/**
 * The home feed's state and its loads: posts and categories at once, neither waiting for the
 * other; Retry after a failed first load; pull to refresh with its status. `onRefreshFailed` hears
 * whether the newest refresh failed (false as one starts), for the page's note.
 */
export function useHomeFeed(onRefreshFailed: (failed: boolean) => void) {
  const [state, dispatch] = useReducer(homeReducer, initialHomeState);
  const newsLoads = useLatest();
  const categoryLoads = useLatest();
  const [refreshing, setRefreshing] = useState(false);

  /**
   * Both loads; resolves with whether the posts arrived. Only a load with nothing on screen yet
   * takes a status other than 200 as an empty list; a refresh takes it as a failure, which keeps
   * the feed and the chips as they are.
   */
  const startLoads = useCallback(
    (refreshing: boolean) => {
      const options = { statusFails: refreshing };
      const news = newsLoads.current.start(new ApiService().getNews(options), (outcome, loadId) =>
        dispatch(
          outcome.status === 'done'
            ? { type: 'newsLoaded', loadId, news: outcome.value }
            : { type: 'newsFailed', loadId },
        ),
      );
      // A failed category load changes no chips: none at first (not even "All"), the old ones on a
      // refresh. The rest of the feed works.
      void categoryLoads.current.start(new ApiService().getCategories(options), (outcome, loadId) => {
        if (outcome.status === 'done')
          dispatch({ type: 'categoriesLoaded', loadId, categories: outcome.value });
      });
      return news.then((outcome) => outcome.status === 'done');
    },
    [newsLoads, categoryLoads],
  );

  // The first loads start once the page's first frame is out: starting two requests takes a slow
  // phone tens of milliseconds, which the page's entrance would otherwise wait for.
  useEffect(() => afterNextFrame(() => void startLoads(false)), [startLoads]);

  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    void startLoads(false);
  }, [startLoads]);

  const refresh = useCallback(
    async (ev: CustomEvent<RefresherEventDetail>) => {
      const loads = newsLoads.current;
      setRefreshing(true);
      onRefreshFailed(false);
      const minWait = new Promise((resolve) => setTimeout(resolve, MIN_REFRESH_MS));
      const [newsArrived] = await Promise.all([startLoads(true), minWait]);
      void ev.detail.complete();
      if (!loads.isOpen) return;
      setRefreshing(false);
      if (!newsArrived) onRefreshFailed(true);
    },
    [startLoads, newsLoads, onRefreshFailed],
  );

  return { state, dispatch, retry, refresh, refreshing };
}
