import type { LoadState } from '../../lib/latest';
import { CategoryModel } from '../../models/CategoryModel';
import type { NewsModel } from '../../models/NewsModel';

/** The page's own chip, always first; a server category of the same name acts the same. */
export const ALL = 'All';

/** The posts of one category, compared exactly; "All" gives the very list it was handed. */
export function filterNews(allNews: readonly NewsModel[], name: string): readonly NewsModel[] {
  if (name === ALL) return allNews;
  return allNews.filter((post) => post.categoryName === name);
}

/**
 * The posts whose headline contains `text`, in any letter case, over all posts. The text is not
 * trimmed; toLowerCase is the locale-independent mapping. Call only with a non-empty text.
 */
export function matchHeadlines(allNews: readonly NewsModel[], text: string): readonly NewsModel[] {
  const needle = text.toLowerCase();
  return allNews.filter((post) => post.headline.toLowerCase().includes(needle));
}

/** What the card list shows for the search field's whole text: an empty text re-applies the chip. */
export function searchNews(
  allNews: readonly NewsModel[],
  text: string,
  selectedCategory: string,
): readonly NewsModel[] {
  return text.length === 0 ? filterNews(allNews, selectedCategory) : matchHeadlines(allNews, text);
}

/** The chip row: the page's "All" first, then the server's categories in their order. */
export function withAllChip(delivered: readonly CategoryModel[]): readonly CategoryModel[] {
  return [new CategoryModel(ALL), ...delivered];
}

/** Which of the two last decided what the card list shows. */
export type AppliedBy = 'chip' | 'search';

/** What the reader chose to see: the chip, the search text, and which of them applies. */
export interface FeedFilters {
  /** The search field's text; only the user edits it. */
  readonly searchController: string;
  readonly selectedCategory: string;
  readonly appliedBy: AppliedBy;
}

export const initialFilters: FeedFilters = { searchController: '', selectedCategory: ALL, appliedBy: 'chip' };

export type FilterAction =
  | { readonly type: 'filterNews'; readonly name: string }
  | { readonly type: 'searchNews'; readonly text: string };

/** A chip tap or a keystroke; a chip keeps the text in the field, an empty text gives the chip back. */
export function filtersReducer(state: FeedFilters, action: FilterAction): FeedFilters {
  switch (action.type) {
    case 'filterNews':
      return { ...state, selectedCategory: action.name, appliedBy: 'chip' };
    case 'searchNews':
      return {
        ...state,
        searchController: action.text,
        appliedBy: action.text.length === 0 ? 'chip' : 'search',
      };
  }
}

/**
 * The card list for `allNews` under whatever the user last applied: the chip or the search text.
 * New posts from a reload get the same.
 */
export function visibleNews(allNews: readonly NewsModel[], filters: FeedFilters): readonly NewsModel[] {
  return filters.appliedBy === 'search'
    ? searchNews(allNews, filters.searchController, filters.selectedCategory)
    : filterNews(allNews, filters.selectedCategory);
}

/** The chip row for the categories load: none until it has succeeded (not even "All"). */
export function chipsFor(categories: LoadState<readonly CategoryModel[]>): readonly CategoryModel[] {
  return categories.status === 'done' ? withAllChip(categories.value) : NO_CHIPS;
}

const NO_CHIPS: readonly CategoryModel[] = [];
