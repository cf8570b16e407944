import { CategoryModel } from '../../models/CategoryModel';
import { type NewsModel, postLink } from '../../models/NewsModel';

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

/** What the feed card's share hands over with the picture: headline, one line break, link. */
export function postShareCaption(post: Pick<NewsModel, 'headline' | 'slug'>, siteBaseUrl: string): string {
  return `${post.headline}\n${postLink(siteBaseUrl, post.slug)}`;
}

/** Which of the two last decided what the card list shows. */
export type AppliedBy = 'chip' | 'search';

export interface HomeState {
  /** The search field's text; only the user edits it. */
  readonly searchController: string;
  readonly allNews: readonly NewsModel[];
  readonly visibleNews: readonly NewsModel[];
  /** True until the first posts answer arrives; never set back. */
  readonly isLoading: boolean;
  readonly categories: readonly CategoryModel[];
  readonly selectedCategory: string;
  /** The posts load failed before any posts arrived: the page offers Retry instead of a spinner. */
  readonly loadFailed: boolean;
  readonly appliedBy: AppliedBy;
  /** Ids of the newest loads applied, so an older answer arriving late cannot replace a newer one. */
  readonly newsLoadId: number;
  readonly categoriesLoadId: number;
}

export const initialHomeState: HomeState = {
  searchController: '',
  allNews: [],
  visibleNews: [],
  isLoading: true,
  categories: [],
  selectedCategory: ALL,
  loadFailed: false,
  appliedBy: 'chip',
  newsLoadId: 0,
  categoriesLoadId: 0,
};

export type HomeAction =
  | { readonly type: 'newsLoaded'; readonly loadId: number; readonly news: readonly NewsModel[] }
  | { readonly type: 'newsFailed'; readonly loadId: number }
  | {
      readonly type: 'categoriesLoaded';
      readonly loadId: number;
      readonly categories: readonly CategoryModel[];
    }
  | { readonly type: 'retry' }
  | { readonly type: 'filterNews'; readonly name: string }
  | { readonly type: 'searchNews'; readonly text: string };

/** The card list for `allNews` under whatever the user last applied: the chip or the search text. */
function currentView(
  allNews: readonly NewsModel[],
  state: Pick<HomeState, 'appliedBy' | 'searchController' | 'selectedCategory'>,
): readonly NewsModel[] {
  return state.appliedBy === 'search'
    ? searchNews(allNews, state.searchController, state.selectedCategory)
    : filterNews(allNews, state.selectedCategory);
}

/** Every change of the home page's state, each in one step; lists are replaced, never changed. */
export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'newsLoaded':
      if (action.loadId <= state.newsLoadId) return state;
      // A reload re-applies the chip or search text in effect to the new posts.
      return {
        ...state,
        allNews: action.news,
        visibleNews: currentView(action.news, state),
        isLoading: false,
        loadFailed: false,
        newsLoadId: action.loadId,
      };
    case 'newsFailed':
      // Once posts are shown, a failed reload keeps them.
      if (!state.isLoading || action.loadId <= state.newsLoadId) return state;
      return { ...state, loadFailed: true };
    case 'categoriesLoaded':
      if (action.loadId <= state.categoriesLoadId) return state;
      return { ...state, categories: withAllChip(action.categories), categoriesLoadId: action.loadId };
    case 'retry':
      return state.loadFailed ? { ...state, loadFailed: false } : state;
    case 'filterNews':
      return {
        ...state,
        selectedCategory: action.name,
        visibleNews: filterNews(state.allNews, action.name),
        appliedBy: 'chip',
      };
    case 'searchNews':
      return {
        ...state,
        searchController: action.text,
        visibleNews: searchNews(state.allNews, action.text, state.selectedCategory),
        appliedBy: action.text.length === 0 ? 'chip' : 'search',
      };
  }
}
