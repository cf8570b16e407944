import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../models/CategoryModel';
import { NewsModel } from '../../models/NewsModel';
import {
  filterNews,
  type HomeAction,
  type HomeState,
  homeReducer,
  initialHomeState,
  postShareCaption,
  searchNews,
  withAllChip,
} from './homeFeed';

const post = (headline: string, categoryName: string, slug = 'slug') =>
  new NewsModel(
    headline,
    '<p>…</p>',
    'https://norvika.in/uploads/a.jpg',
    '2024-05-01 10:20:30',
    categoryName,
    slug,
  );

const politics = post('विधानसभा में नया बिल पास', 'राजनीति', 'bill');
const politicsSpaced = post('राजनीति की खबर', ' राजनीति', 'spaced');
const sports = post('Cricket: xAbCy wins', 'Sports', 'cricket');
const sportsLower = post('हॉकी टीम', 'sports', 'hockey');
const serverAll = post('नोटिस', 'All', 'notice');
const noSpace = post('समाचार', 'राजनीति', 'one-word');

// Frozen, so any change in place throws.
const allNews = Object.freeze([politics, politicsSpaced, sports, sportsLower, serverAll, noSpace]);

describe('filterNews', () => {
  it('"All" gives the very list of all posts', () => {
    expect(filterNews(allNews, 'All')).toBe(allNews);
  });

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
    const greek = post('ΣΟΦΊΑ Äpfel', 'x');
    expect(searchNews([greek], 'σοφία äp', 'All')).toEqual([greek]);
  });

  it('empty text under "All" gives the very list', () => {
    expect(searchNews(allNews, '', 'All')).toBe(allNews);
  });
});

describe('withAllChip and postShareCaption', () => {
  it('puts the page\'s "All" before the server\'s categories, in their order', () => {
    const delivered = Object.freeze([
      new CategoryModel('राजनीति'),
      new CategoryModel('All'),
      new CategoryModel('खेल'),
    ]);
    expect(withAllChip(delivered).map((c) => c.categoryName)).toEqual(['All', 'राजनीति', 'All', 'खेल']);
    expect(withAllChip([]).map((c) => c.categoryName)).toEqual(['All']);
  });

  it.each([
    ['plain slug', post('बड़ी खबर', 'x', 'badi-khabar'), 'बड़ी खबर\nhttps://norvika.in/post/badi-khabar'],
    [
      'slug as stored, not encoded',
      post('A', 'x', 'हिंदी slug?a=1'),
      'A\nhttps://norvika.in/post/हिंदी slug?a=1',
    ],
    ['empty headline and slug', post('', 'x', ''), '\nhttps://norvika.in/post/'],
  ])('%s', (_case, p, expected) => {
    expect(postShareCaption(p, 'https://norvika.in')).toBe(expected);
  });
});

const run = (actions: HomeAction[], from: HomeState = initialHomeState): HomeState =>
  actions.reduce(homeReducer, from);

const categories = Object.freeze([new CategoryModel('राजनीति'), new CategoryModel('Sports')]);
const postsArrive: HomeAction = { type: 'newsLoaded', loadId: 1, news: allNews };
const categoriesArrive: HomeAction = { type: 'categoriesLoaded', loadId: 2, categories };

describe('homeReducer', () => {
  it('starts loading with "All" selected and nothing shown', () => {
    expect(initialHomeState).toMatchObject({
      searchController: '',
      isLoading: true,
      selectedCategory: 'All',
      allNews: [],
      visibleNews: [],
      categories: [],
    });
  });

  it('ends in the same state whichever load arrives first, showing the very list of posts', () => {
    const postsFirst = run([postsArrive, categoriesArrive]);
    const categoriesFirst = run([categoriesArrive, postsArrive]);
    expect(postsFirst).toEqual(categoriesFirst);
    expect(postsFirst.isLoading).toBe(false);
    expect(postsFirst.visibleNews).toBe(allNews);
    expect(postsFirst.allNews).toBe(allNews);
    expect(postsFirst.categories.map((c) => c.categoryName)).toEqual(['All', 'राजनीति', 'Sports']);
  });

  it('shows the feed with no chips until the categories arrive', () => {
    const s = run([postsArrive]);
    expect(s.isLoading).toBe(false);
    expect(s.categories).toEqual([]);
  });

  it("tapping a chip while text is in the field shows the chip's posts and keeps the text", () => {
    const s = run([
      postsArrive,
      { type: 'searchNews', text: 'abc' },
      { type: 'filterNews', name: 'राजनीति' },
    ]);
    expect(s.visibleNews).toEqual([politics, noSpace]);
    expect(s.searchController).toBe('abc');
    expect(s.selectedCategory).toBe('राजनीति');
  });

  it('searching keeps the highlighted chip; clearing re-applies it, not the full list', () => {
    const searching = run([
      postsArrive,
      { type: 'filterNews', name: 'राजनीति' },
      { type: 'searchNews', text: 'ABC' },
    ]);
    expect(searching.selectedCategory).toBe('राजनीति');
    expect(searching.visibleNews).toEqual([sports]);
    const cleared = homeReducer(searching, { type: 'searchNews', text: '' });
    expect(cleared.visibleNews).toEqual([politics, noSpace]);
    expect(cleared.searchController).toBe('');
  });

  it('"All" again gives back the very list of posts', () => {
    const s = run([postsArrive, { type: 'filterNews', name: 'Sports' }, { type: 'filterNews', name: 'All' }]);
    expect(s.visibleNews).toBe(s.allNews);
  });

  describe('reload (pull-to-refresh)', () => {
    const freshSports = post('नई abc खबर', 'Sports', 'new');
    const freshPolitics = post('दूसरी', 'राजनीति', 'second');
    const fresh = Object.freeze([freshSports, freshPolitics]);
    const reload: HomeAction = { type: 'newsLoaded', loadId: 3, news: fresh };

    it.each<[string, HomeAction[], readonly NewsModel[]]>([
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
      const s = run([postsArrive, categoriesArrive, ...before, reload]);
      expect(s.allNews).toBe(fresh);
      expect(s.visibleNews).toEqual(expected);
      if (expected === fresh) expect(s.visibleNews).toBe(fresh);
    });

    it('a failed reload keeps the feed as it was', () => {
      const shown = run([postsArrive, { type: 'filterNews', name: 'Sports' }]);
      expect(homeReducer(shown, { type: 'newsFailed', loadId: 3 })).toBe(shown);
    });

    it('an older categories answer arriving after a newer one is ignored', () => {
      const newer = Object.freeze([new CategoryModel('नया')]);
      const s = run([
        { type: 'categoriesLoaded', loadId: 4, categories: newer },
        { type: 'categoriesLoaded', loadId: 2, categories },
      ]);
      expect(s.categories.map((c) => c.categoryName)).toEqual(['All', 'नया']);
    });
  });

  it('a failed first load offers Retry, which goes back to the spinner; posts then show', () => {
    const failed = run([{ type: 'newsFailed', loadId: 1 }]);
    expect(failed).toMatchObject({ isLoading: true, loadFailed: true });
    const retrying = homeReducer(failed, { type: 'retry' });
    expect(retrying).toMatchObject({ isLoading: true, loadFailed: false });
    const shown = homeReducer(retrying, { type: 'newsLoaded', loadId: 3, news: allNews });
    expect(shown).toMatchObject({ isLoading: false, loadFailed: false });
    expect(shown.visibleNews).toBe(allNews);
  });

  it('an empty posts answer shows the feed without cards', () => {
    const s = run([{ type: 'newsLoaded', loadId: 1, news: [] }]);
    expect(s).toMatchObject({ isLoading: false, loadFailed: false, visibleNews: [] });
  });

  it('a server category "All" selects like the page\'s own chip', () => {
    const s = run([
      postsArrive,
      categoriesArrive,
      { type: 'filterNews', name: 'Sports' },
      { type: 'filterNews', name: 'All' },
    ]);
    expect(s.selectedCategory).toBe('All');
    expect(s.visibleNews).toBe(allNews);
  });
});
