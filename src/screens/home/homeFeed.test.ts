/*
 * Checks how the posts, the selected chip and the search text together decide which cards show.
 * The plain list functions are called directly first; after that, lists of actions are folded
 * through the reducer and the cards are derived from the filters that result. One frozen list of
 * six posts is shared by the tests, so expected results name the posts themselves. Where the full
 * list is due, toBe demands the same array, since toEqual would also accept a copy.
 */
import { describe, expect, it } from 'vitest';
import type { LoadState } from '../../lib/latest';
import { CategoryModel } from '../../models/CategoryModel';
import type { NewsModel } from '../../models/NewsModel';
import { newsPost } from '../../test-support/newsPost';
import {
  chipsFor,
  type FeedFilters,
  type FilterAction,
  filterNews,
  filtersReducer,
  initialFilters,
  searchNews,
  visibleNews,
  withAllChip,
} from './homeFeed';

const post = newsPost;

const politics = post('विधानसभा में नया बिल पास', 'राजनीति', 'bill');
/**
 * The category begins with a space, so an exact comparison leaves this post out of the chip's
 * list.
 */
const politicsSpaced = post('राजनीति की खबर', ' राजनीति', 'spaced');
/**
 * The mixed case sits inside a word, so "abc" matches only when the headline is lower-cased and
 * searched as a substring.
 */
const sports = post('Cricket: xAbCy wins', 'Sports', 'cricket');
const sportsLower = post('हॉकी टीम', 'sports', 'hockey');
/**
 * The post's own category is "All", yet that name returns the whole list before any comparison, so
 * it does not narrow the cards to this post.
 */
const serverAll = post('नोटिस', 'All', 'notice');
/**
 * Shares its category with the first post, but its headline holds no space, so the one-space
 * search leaves it out.
 */
const noSpace = post('समाचार', 'राजनीति', 'one-word');

// Frozen, so any change in place throws.
const allNews = Object.freeze([politics, politicsSpaced, sports, sportsLower, serverAll, noSpace]);

describe('filterNews', () => {
  it('"All" gives the very list of all posts', () => {
    expect(filterNews(allNews, 'All')).toBe(allNews);
  });

  // Each row gives the test title, the chip name and the posts expected in list order; a name that
  // no post carries gives an empty list, not an error.
  it.each([
    ['exact name only, not one with surrounding spaces', 'राजनीति', [politics, noSpace]],
    ['case-sensitive', 'Sports', [sports]],
    ['lower-case name is another category', 'sports', [sportsLower]],
    ['a category with no posts', 'मनोरंजन', []],
    ['lower-case "all" is not the page\'s chip', 'all', []],
  ])('%s', (_case, name, expected) => {
    expect(filterNews(allNews, name)).toEqual(expected);
  });
});

describe('searchNews', () => {
  // The third value is the selected chip, which counts only when the text is empty: "abc" under
  // "Sports" searches all posts, while '' under "राजनीति" falls back to that chip's two posts. "
  // cricket" finds nothing because its headline starts with that word, with no space before it.
  it.each([
    ['abc finds xAbCy in any letter case, across categories', 'abc', 'Sports', [sports]],
    ['upper-case query', 'ABC', 'All', [sports]],
    [
      'one space matches every headline holding a space',
      ' ',
      'Sports',
      [politics, politicsSpaced, sports, sportsLower],
    ],
    ['the text is not trimmed', ' cricket', 'All', []],
    ['Hindi substring', 'बिल', 'All', [politics]],
    ['no match', 'zzz', 'All', []],
    ['empty text re-applies the highlighted chip', '', 'राजनीति', [politics, noSpace]],
  ])('%s', (_case, text, selected, expected) => {
    expect(searchNews(allNews, text, selected)).toEqual(expected);
  });

  it('lower-cases beyond ASCII', () => {
    // Lower-cased, the headline becomes "σοφία äpfel", which contains "σοφία äp"; a mapping of A
    // to Z alone would leave the Greek letters and the Ä unmatched.
    const greek = post('ΣΟΦΊΑ Äpfel', 'x');
    expect(searchNews([greek], 'σοφία äp', 'All')).toEqual([greek]);
  });

  it('empty text under "All" gives the very list', () => {
    expect(searchNews(allNews, '', 'All')).toBe(allNews);
  });
});

describe('withAllChip', () => {
  it('puts the page\'s "All" before the server\'s categories, in their order', () => {
    const delivered = Object.freeze([
      new CategoryModel('राजनीति'),
      new CategoryModel('All'),
      new CategoryModel('खेल'),
    ]);
    // The server's own "All" is kept, not merged, so the name appears twice: first the page's
    // chip, then the delivered one in its place.
    expect(withAllChip(delivered).map((c) => c.categoryName)).toEqual(['All', 'राजनीति', 'All', 'खेल']);
    expect(withAllChip([]).map((c) => c.categoryName)).toEqual(['All']);
  });
});

/**
 * Folds the actions through the reducer from left to right, so the last one decides whether chip
 * or text applies.
 */
const run = (actions: FilterAction[], from: FeedFilters = initialFilters): FeedFilters =>
  actions.reduce(filtersReducer, from);
/**
 * The cards are worked out only after all actions have run, so the same actions can be replayed
 * over a different list of posts.
 */
const shownAfter = (actions: FilterAction[], news: readonly NewsModel[] = allNews) =>
  visibleNews(news, run(actions));

const categories = Object.freeze([new CategoryModel('राजनीति'), new CategoryModel('Sports')]);

describe('chipsFor', () => {
  // The explicit row type holds each state to the shape of LoadState. An empty answer still counts
  // as done and so gets "All", unlike loading or failed.
  it.each<[string, LoadState<readonly CategoryModel[]>, string[]]>([
    ['none while the categories load', { status: 'loading' }, []],
    ['none, not even "All", when they failed', { status: 'failed', error: new Error('x') }, []],
    [
      '"All", then the server\'s, once they arrived',
      { status: 'done', value: categories },
      ['All', 'राजनीति', 'Sports'],
    ],
    ['"All" alone for an empty answer', { status: 'done', value: [] }, ['All']],
  ])('%s', (_case, state, expected) => {
    expect(chipsFor(state).map((c) => c.categoryName)).toEqual(expected);
  });
});

describe('filters and the cards they show', () => {
  it('start with "All" selected, an empty field, and the very list of posts shown', () => {
    expect(initialFilters).toEqual({ searchController: '', selectedCategory: 'All', appliedBy: 'chip' });
    expect(visibleNews(allNews, initialFilters)).toBe(allNews);
  });

  it("tapping a chip while text is in the field shows the chip's posts and keeps the text", () => {
    // The second action switches what applies to the chip but leaves "abc" stored, so the field
    // still shows text that no longer filters the cards.
    const s = run([
      { type: 'searchNews', text: 'abc' },
      { type: 'filterNews', name: 'राजनीति' },
    ]);
    expect(visibleNews(allNews, s)).toEqual([politics, noSpace]);
    expect(s.searchController).toBe('abc');
    expect(s.selectedCategory).toBe('राजनीति');
  });

  it('searching keeps the highlighted chip; clearing re-applies it, not the full list', () => {
    // The reverse order: the search now applies and finds the Sports post although "राजनीति" stays
    // highlighted.
    const searching = run([
      { type: 'filterNews', name: 'राजनीति' },
      { type: 'searchNews', text: 'ABC' },
    ]);
    expect(searching.selectedCategory).toBe('राजनीति');
    expect(visibleNews(allNews, searching)).toEqual([sports]);
    // An empty text hands control back to the stored chip, so two posts show rather than all six.
    const cleared = filtersReducer(searching, { type: 'searchNews', text: '' });
    expect(visibleNews(allNews, cleared)).toEqual([politics, noSpace]);
    expect(cleared.searchController).toBe('');
  });

  it('"All" again gives back the very list of posts', () => {
    expect(
      shownAfter([
        { type: 'filterNews', name: 'Sports' },
        { type: 'filterNews', name: 'All' },
      ]),
    ).toBe(allNews);
  });

  describe('new posts from a reload (pull-to-refresh)', () => {
    const freshSports = post('नई abc खबर', 'Sports', 'new');
    const freshPolitics = post('दूसरी', 'राजनीति', 'second');
    const fresh = Object.freeze([freshSports, freshPolitics]);

    // The actions run without reference to any posts and are then applied to the fresh list. In
    // the third row the typed text would pick the second post, but the later chip tap picks the
    // first.
    it.each<[string, FilterAction[], readonly NewsModel[]]>([
      ['re-applies the chip', [{ type: 'filterNews', name: 'Sports' }], [freshSports]],
      ['re-applies the search text', [{ type: 'searchNews', text: 'दूसरी' }], [freshPolitics]],
      [
        'a chip tapped after typing wins',
        [
          { type: 'searchNews', text: 'दूसरी' },
          { type: 'filterNews', name: 'Sports' },
        ],
        [freshSports],
      ],
      ['"All" shows the very new list', [], fresh],
    ])('%s to the new posts', (_case, before, expected) => {
      const shown = shownAfter(before, fresh);
      expect(shown).toEqual(expected);
      // Only the row without actions expects the list itself; the filtered rows build new arrays,
      // so identity cannot be asked of them.
      if (expected === fresh) expect(shown).toBe(fresh);
    });
  });

  it('an empty posts answer shows no cards', () => {
    expect(visibleNews([], initialFilters)).toEqual([]);
  });

  it('a server category "All" selects like the page\'s own chip', () => {
    // An action carries only the chip's name, so a tap on either "All" chip produces this same
    // action.
    const s = run([
      { type: 'filterNews', name: 'Sports' },
      { type: 'filterNews', name: 'All' },
    ]);
    expect(s.selectedCategory).toBe('All');
    expect(visibleNews(allNews, s)).toBe(allNews);
  });
});
