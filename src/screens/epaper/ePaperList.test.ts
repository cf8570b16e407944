/*
 * Covers the e-paper list's state transitions and its share captions, all plain functions, so no
 * component or network is needed. Each transition test feeds in a state and compares the result.
 * Where nothing should change, it expects the very same object back rather than an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { EpaperModel } from '../../models/EpaperModel';
import {
  afterLoad,
  type EPaperListState,
  initialEPaperListState,
  pageShareCaption,
  paperShareCaption,
  retryFirstLoad,
} from './ePaperList';

const site = 'https://norvika.example';
/**
 * Only the title and date vary; the date runs through the cover address, the PDF address and the
 * publishing time, so two editions with different dates never compare equal.
 */
const edition = (headline: string, date = '2025-06-14') =>
  new EpaperModel(
    headline,
    `${site}/uploads/epaper/${date}/cover.jpg`,
    `${site}/uploads/epaper/${date}/norvika-${date}.pdf`,
    `${date} 06:00:00`,
  );
const today = edition('नोर्विका ई-पेपर: 14 जून 2025, शनिवार');
const yesterday = edition('नोर्विका ई-पेपर: 13 जून 2025, शुक्रवार', '2025-06-13');

/**
 * The settled state after a successful load, whether or not the list has editions.
 */
const showing = (papers: readonly EpaperModel[]): EPaperListState => ({
  papers,
  isLoading: false,
  loadFailed: false,
});

describe('afterLoad', () => {
  // Each row is a name, the state before, the answer's editions and the state expected. An empty
  // answer still counts as a success, so it clears `isLoading` and replaces whatever was there.
  it.each<[string, EPaperListState, readonly EpaperModel[], EPaperListState]>([
    ['first load fills the list', initialEPaperListState, [today, yesterday], showing([today, yesterday])],
    [
      'first load with no editions shows the empty list, not the spinner',
      initialEPaperListState,
      [],
      showing([]),
    ],
    ['a refresh replaces the list whole', showing([today]), [yesterday, today], showing([yesterday, today])],
    ['a refresh answered with nothing (a non-200) empties it', showing([today, yesterday]), [], showing([])],
    [
      'a retried first load fills the list',
      { papers: [], isLoading: true, loadFailed: true },
      [today],
      showing([today]),
    ],
  ])('%s', (_name, before, papers, expected) => {
    expect(afterLoad(before, { ok: true, papers })).toEqual(expected);
  });

  // The same edition is given twice and the length stays 3, so duplicates are neither merged nor
  // sorted away.
  it('keeps the answer order and the very records it was given', () => {
    const next = afterLoad(initialEPaperListState, { ok: true, papers: [yesterday, today, yesterday] });
    expect(next.papers).toHaveLength(3);
    expect(next.papers[0]).toBe(yesterday);
    expect(next.papers[1]).toBe(today);
  });

  // `isLoading` stays true after the failure, since no first load has completed; `loadFailed`
  // alone tells Retry from the spinner.
  it('a failed first load asks for Retry instead of spinning for ever', () => {
    expect(afterLoad(initialEPaperListState, { ok: false })).toEqual({
      papers: [],
      isLoading: true,
      loadFailed: true,
    });
  });

  // `toBe` demands the same object, so a failed refresh sets no `loadFailed` and makes no new
  // state.
  it('a failed refresh leaves the list exactly as it was', () => {
    const before = showing([today, yesterday]);
    expect(afterLoad(before, { ok: false })).toBe(before);
  });
});

describe('retryFirstLoad', () => {
  it('goes back to the spinner after a failed first load', () => {
    expect(retryFirstLoad({ papers: [], isLoading: true, loadFailed: true })).toEqual(initialEPaperListState);
  });

  // Retry needs both flags set. The first row has only `isLoading`, the second has neither, and
  // both must come back as the same object.
  it.each([
    ['while the first load is still running', initialEPaperListState],
    ['once the list is showing', showing([today])],
  ])('changes nothing %s', (_name, state) => {
    expect(retryFirstLoad(state)).toBe(state);
  });
});

describe('paperShareCaption', () => {
  it('is the title, exactly two line breaks, then the PDF address and nothing more', () => {
    expect(paperShareCaption(today)).toBe(
      'नोर्विका ई-पेपर: 14 जून 2025, शनिवार\n\nhttps://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf',
    );
  });

  it('keeps an empty title, so the text begins with the two line breaks', () => {
    expect(paperShareCaption(edition(''))).toBe(
      '\n\nhttps://norvika.example/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf',
    );
  });

  it('passes an edition without a PDF through as received', () => {
    expect(paperShareCaption({ headline: 'अंक', pdfUrl: `${site}/uploadsnull` })).toBe(
      'अंक\n\nhttps://norvika.example/uploadsnull',
    );
  });
});

// The expected text is built from `paperShareCaption`, so these cases check only the added line;
// the exact edition text is fixed by the tests above.
describe('pageShareCaption', () => {
  it.each([
    [1, 'Page 1'],
    [24, 'Page 24'],
  ])('is the edition caption, one line break, then "Page %i"', (n, line) => {
    expect(pageShareCaption(today, n)).toBe(`${paperShareCaption(today)}\n${line}`);
  });
});
