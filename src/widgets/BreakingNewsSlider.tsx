import type { NewsModel } from '../models/NewsModel';

/** Placeholder until the carousel lands: takes the home page's full post list. */
export function BreakingNewsSlider(_props: { news: readonly NewsModel[] }) {
  return null;
}
