import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useLoad } from '../../lib/latest';
import { ApiService } from '../../services/ApiService';

/** The pull-to-refresh indicator stays at least this long, so a fast answer does not flicker. */
const MIN_REFRESH_MS = 1000;

/**
 * Only a load with nothing on screen yet takes a status other than 200 as an empty list; a refresh
 * takes it as a failure, which keeps the feed and the chips as they are.
 */
const loadNews = (refresh: boolean) => new ApiService().getNews({ statusFails: refresh });
const loadCategories = (refresh: boolean) => new ApiService().getCategories({ statusFails: refresh });

/**
 * The home feed's loads: posts and categories at once, neither waiting for the other; Retry after
 * a failed first load runs both; pull to refresh keeps what is shown, with its status.
 * `onRefreshFailed` hears whether the newest refresh failed (false as one starts), for the page's note.
 * The first loads wait for `started` (the splash's end).
 */
export function useHomeFeed(onRefreshFailed: (failed: boolean) => void, started = true) {
  const news = useLoad(loadNews, { refresh: 'keep', afterFirstFrame: true, startWhen: started });
  // A failed category load changes no chips: none at first, the old ones on a refresh.
  const categories = useLoad(loadCategories, { refresh: 'keep', afterFirstFrame: true, startWhen: started });
  const [refreshing, setRefreshing] = useState(false);

  const { retry: retryNews, refresh: refreshNews } = news;
  const { retry: retryCategories, refresh: refreshCategories } = categories;
  const retry = useCallback(() => {
    void retryNews();
    void retryCategories();
  }, [retryNews, retryCategories]);

  const refresh = useCallback(
    async (ev: CustomEvent<RefresherEventDetail>) => {
      setRefreshing(true);
      onRefreshFailed(false);
      const minWait = new Promise((resolve) => setTimeout(resolve, MIN_REFRESH_MS));
      const newsArrived = refreshNews();
      void refreshCategories();
      const [outcome] = await Promise.all([newsArrived, minWait]);
      void ev.detail.complete();
      setRefreshing(false);
      if (outcome.status === 'failed') onRefreshFailed(true);
    },
    [refreshNews, refreshCategories, onRefreshFailed],
  );

  return { news: news.state, categories: categories.state, retry, refresh, refreshing };
}
