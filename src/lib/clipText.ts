// Blink lays out a whole text node even when a box shows two lines of it, and a megabyte headline
// blocks the page for seconds; so texts are cut before they reach the DOM.

/** Texts in boxes that show at most a few lines: cards, slides, chips, edition titles. */
export const BOX_TEXT_LIMIT = 300;
/** Texts shown whole (the article's title): far beyond any real headline, still quick to lay out. */
export const FULL_TEXT_LIMIT = 2000;

// Enough text after the cut for the segmenters' look-ahead, so a boundary found is a real one.
const LOOK_AHEAD = 32;
// A word boundary further back than this is not worth keeping; cut between characters instead.
const WORD_SLACK = 40;
// Boundaries are local: only this much text before the cut is segmented, whatever the limit.
const WINDOW = 256;

const words = new Intl.Segmenter('hi', { granularity: 'word' });
const graphemes = new Intl.Segmenter('hi', { granularity: 'grapheme' });

function lastBoundary(segmenter: Intl.Segmenter, head: string, max: number): number {
  const start = Math.max(0, max - WINDOW);
  let cut = start;
  for (const { index, segment } of segmenter.segment(head.slice(start))) {
    const end = start + index + segment.length;
    if (end > max) break;
    cut = end;
  }
  return cut;
}

/**
 * `text` when it has at most `max` UTF-16 units; otherwise its start, cut at the last word boundary
 * (or, in a long word, the last character boundary: never inside a surrogate pair or a Devanagari
 * cluster) before `max`, with "…". Only the start of the text is looked at.
 */
export function clipText(text: string, max: number = BOX_TEXT_LIMIT): string {
  if (text.length <= max) return text;
  const room = max - 1;
  const head = text.slice(0, room + LOOK_AHEAD);
  let cut = lastBoundary(words, head, room);
  if (cut < room - WORD_SLACK) cut = lastBoundary(graphemes, head, room);
  return `${text.slice(0, cut).trimEnd()}…`;
}
