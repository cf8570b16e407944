/*
 * Checks that clipText returns short texts untouched and cuts long ones within the limit without
 * splitting a character. The long samples differ in what they offer the cutter: words with spaces,
 * or one run with no word boundary near the limit, which forces the cut between characters.
 */
import { describe, expect, it } from 'vitest';
import { BOX_TEXT_LIMIT, clipText } from './clipText';

const graphemes = (text: string) =>
  [...new Intl.Segmenter('hi', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

describe('clipText', () => {
  it.each([
    ['a short headline', 'संसद में तीन विधेयक आज', 300],
    ['a text of exactly the limit', 'a'.repeat(300), 300],
    ['an empty text', '', 300],
  ])('keeps %s as it is', (_case, text, max) => {
    expect(clipText(text, max)).toBe(text);
  });

  it.each([
    ['Latin words', 'abcd '.repeat(60_000)],
    ['Hindi words', 'संसद के दूसरे सप्ताह में सरकार क्षेत्रीय विधेयक '.repeat(20_000)],
    ['one long Hindi word', 'क्षत्रिय'.repeat(100_000)],
    ['emoji and flags', '👩🏽‍💻🇮🇳'.repeat(50_000)],
    ['a long word of astral letters', '𝒜'.repeat(100_000)],
  ])('cuts %s to the limit, on a boundary, with an ellipsis', (_case, text) => {
    const clipped = clipText(text);
    expect(clipped.length).toBeLessThanOrEqual(BOX_TEXT_LIMIT);
    // A word cut may fall up to 40 units short of the room before the cut between characters takes
    // over, so 60 leaves a margin for that and the trimmed space.
    expect(clipped.length).toBeGreaterThan(BOX_TEXT_LIMIT - 60);
    expect(clipped.endsWith('…')).toBe(true);
    const kept = clipped.slice(0, -1);
    expect(text.startsWith(kept)).toBe(true);
    // No cluster is broken: the kept part's clusters are the text's first clusters.
    const parts = graphemes(kept);
    // The 40 units past the cut let the segmenter see what follows, so a cluster cut in two would
    // come out longer here and fail the comparison.
    expect(graphemes(text.slice(0, kept.length + 40)).slice(0, parts.length)).toEqual(parts);
    expect(kept).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it('cuts Latin words at a space, not inside a word', () => {
    // With 23 units, one is kept for the ellipsis, leaving 22; the last word boundary within them
    // is 20, after the fourth space, and trimming that space leaves 19 units plus "…".
    expect(clipText('abcd '.repeat(100), 23)).toBe('abcd abcd abcd abcd…');
  });
});
