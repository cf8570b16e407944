/*
 * Pins down the rules the carousel relies on, from plain data to the CSS transform strings, with
 * no page or real timer needed. The first half follows posts as they are filtered, compared for
 * change and repeated into pages. The middle follows a page's distance from the centre through the
 * easing curve to a scale, and that scale to the transforms of its parts. The last block runs the
 * line queue on a hand-driven clock and schedulers, so each test decides when a turn happens.
 */
import { describe, expect, it } from 'vitest';
import {
  CAROUSEL_HEIGHT,
  categoryLine,
  createLineQueue,
  cubicBezier,
  easeOut,
  isEpaperCategory,
  loopPages,
  pageScale,
  pageTransforms,
  type SlideTexts,
  sameItems,
  sameSlideTexts,
  selectSlides,
} from './slides';

interface Post {
  readonly headline: string;
  readonly categoryName: string;
}

const post = (headline: string, categoryName: string): Post => ({ headline, categoryName });

/**
 * Collects the lines through the callback that selectSlides is given, so both results come from
 * one call: what was logged and what was kept. The spread appends, so the order holds however many
 * lists the callback receives.
 */
const run = (news: readonly Post[]) => {
  const lines: string[] = [];
  const slides = selectSlides(news, (posts) => lines.push(...posts.map(categoryLine)));
  return { lines, headlines: slides.map((s) => s.headline) };
};

describe('selectSlides', () => {
  it('drops the e-paper posts, keeps the order and writes one line per input post', () => {
    // Eight posts, two of them e-paper at places 2 and 5. Six survive (1, 3, 4, 6, 7, 8) and the
    // limit of five then drops the eighth, so filtering has to come before the cut.
    const cats = ['देश', 'ई-पेपर', 'खेल', 'राजस्थान', 'ई-पेपर', 'व्यापार', 'तकनीक', 'मनोरंजन'];
    const news = cats.map((c, i) => post(`खबर ${i + 1}`, c));
    const { lines, headlines } = run(news);
    expect(headlines).toEqual(['खबर 1', 'खबर 3', 'खबर 4', 'खबर 6', 'खबर 7']);
    expect(lines).toEqual(cats.map((c) => `Category = '${c}'`));
  });

  // The name is matched whole after the white space around it is trimmed. Only the Devanagari
  // spelling counts: Latin spellings, an empty category and longer names that contain it are kept.
  it.each([
    ['spaces around the Devanagari name', ' ई-पेपर ', false],
    ['a tab and a newline around it', '\tई-पेपर\n', false],
    ['the Latin spelling', 'E-Paper', true],
    ['the Latin spelling lower-cased', 'e-paper', true],
    ['an empty category', '', true],
    ['a name that only contains it', 'ई-पेपर विशेष', true],
  ])('%s: kept = %s', (_, category, kept) => {
    expect(run([post('क', category)]).headlines).toEqual(kept ? ['क'] : []);
    expect(isEpaperCategory(category)).toBe(!kept);
  });

  it('writes nothing for an empty list', () => {
    expect(run([])).toEqual({ lines: [], headlines: [] });
  });

  // Trimming serves the comparison only; the logged line keeps the leading space. Quotes inside a
  // category are not escaped either.
  it('still logs every post when none survives, and logs the category exactly as received', () => {
    const { lines, headlines } = run([post('a', ' ई-पेपर'), post('b', "it's ई-पेपर")]);
    expect(headlines).toEqual(['b']);
    expect(lines).toEqual(["Category = ' ई-पेपर'", "Category = 'it's ई-पेपर'"]);
    expect(run([post('a', 'ई-पेपर'), post('b', 'ई-पेपर')]).headlines).toEqual([]);
  });

  // Logging covers the whole input, not just the posts up to the fifth one kept.
  it('takes at most five and logs all twelve', () => {
    const news = Array.from({ length: 12 }, (_, i) => post(`p${i}`, 'खेल'));
    const { lines, headlines } = run(news);
    expect(headlines).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(lines).toHaveLength(12);
  });

  // Identity matters because sameItems compares records by reference: copies made here would look
  // like a new list each time.
  it('hands back the very records it was given', () => {
    const a = post('a', 'खेल');
    expect(selectSlides([a], () => {})[0]).toBe(a);
  });
});

describe('sameItems', () => {
  const a = post('a', 'x');
  const b = post('b', 'x');
  it.each([
    ['same records in order', [a, b], [a, b], true],
    ['equal-looking copies', [a], [{ ...a }], false],
    ['another order', [a, b], [b, a], false],
    ['another length', [a], [a, a], false],
    ['two empty lists', [], [], true],
  ])('%s', (_, x, y, same) => {
    expect(sameItems(x, y)).toBe(same);
  });
});

// Compares by content where sameItems compares by reference. Each row changes a single field, so
// dropping any of the six from the comparison fails exactly one named case.
describe('sameSlideTexts', () => {
  const slide = (headline: string, more: Partial<SlideTexts> = {}): SlideTexts => ({
    headline,
    imageUrl: 'https://example.in/uploads/a.jpg',
    publishedOn: '2025-06-14 06:00:00',
    contentHtml: '<p>पाठ</p>',
    slug: 'a',
    categoryName: 'देश',
    ...more,
  });
  const a = slide('एक');
  it.each([
    ['the same records', [a], [a], true],
    ['new records with the same texts (a refresh)', [a, slide('दो')], [slide('एक'), slide('दो')], true],
    ['another headline', [a], [slide('एक!')], false],
    ['another picture', [a], [slide('एक', { imageUrl: 'https://example.in/uploads/b.jpg' })], false],
    ['another date', [a], [slide('एक', { publishedOn: '2025-06-15 06:00:00' })], false],
    ['another body', [a], [slide('एक', { contentHtml: '<p>नया</p>' })], false],
    ['another slug', [a], [slide('एक', { slug: 'b' })], false],
    ['another category', [a], [slide('एक', { categoryName: 'खेल' })], false],
    ['another order', [a, slide('दो')], [slide('दो'), a], false],
    ['one more', [a], [a, slide('दो')], false],
  ])('%s', (_, x, y, same) => {
    expect(sameSlideTexts(x, y)).toBe(same);
  });
});

// The list is repeated whole until it has at least five pages: 2 slides need three rounds (6
// pages), 4 need two (8). Cutting 3 slides off at five pages would give 0, 1, 2, 0, 1, and
// wrapping round to 0 would then skip slide 2.
describe('loopPages', () => {
  it.each([
    [1, [0, 0, 0, 0, 0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [3, [0, 1, 2, 0, 1, 2]],
    [4, [0, 1, 2, 3, 0, 1, 2, 3]],
    [5, [0, 1, 2, 3, 4]],
  ])('%i slides repeat whole, so page k still shows slide k mod n', (n, pages) => {
    expect(loopPages(n)).toEqual(pages);
  });

  // -1 stands for a page without a slide; the page count stays at the minimum, so there is no
  // modulo by zero.
  it('gives blank pages when there are no slides', () => {
    expect(loopPages(0)).toEqual([-1, -1, -1, -1, -1]);
  });

  it('does not repeat a list that is already long enough', () => {
    expect(loopPages(8, 7)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('easing', () => {
  it('matches the standard ease-in-out curve at known points', () => {
    // CSS ease-in-out is cubic-bezier(0.42, 0, 0.58, 1): symmetric about (0.5, 0.5).
    const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });

  it('ease-out is monotonic, starts fast and ends at 1', () => {
    let prev = 0;
    // Repeated adding of 0.05 is not exact, so the bound sits a little above 1 to keep the last
    // step in. The 1e-9 below absorbs the same rounding when x ends just past 1 and the curve
    // stays at 1.
    for (let x = 0.05; x <= 1.0001; x += 0.05) {
      const y = easeOut(x);
      expect(y).toBeGreaterThan(prev);
      expect(y).toBeGreaterThanOrEqual(x - 1e-9);
      prev = y;
    }
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });
});

// The sign of the distance is ignored and each page of distance takes 0.3 off the curve's input:
// 0.5 gives 0.85, 1 gives 0.7. At 4 the input would be -0.2, and the scale stops at 0.
describe('pageScale', () => {
  it.each([
    ['the centre page', 0, 1],
    ['a neighbour at rest', 1, easeOut(0.7)],
    ['a neighbour on the other side', -1, easeOut(0.7)],
    ['half way', 0.5, easeOut(0.85)],
    ['far away', 4, 0],
  ])('%s', (_, d, k) => {
    expect(pageScale(d)).toBeCloseTo(k, 9);
  });

  it('shrinks the neighbour at rest enough to push it out of view', () => {
    // A page is 0.95 of the width; the neighbour's drawn slide must start right of the screen edge.
    const width = 412;
    // The page is 391.4 wide, leaving 10.3 on each side, so an unscaled neighbour would start at
    // 401.7 and show. Shrinking about its centre must move its edge in by more than 10.3, which
    // needs k below about 0.947.
    const page = 0.95 * width;
    const k = pageScale(1);
    const neighbourLeft = (width - page) / 2 + page + (page * (1 - k)) / 2;
    expect(neighbourLeft).toBeGreaterThan(width);
    expect(k).toBeGreaterThan(0.8);
  });
});

describe('pageTransforms', () => {
  it('gives the centre page identity transforms, not none', () => {
    expect(pageTransforms(1)).toEqual({
      frame: 'scale(1, 1)',
      picture: 'scale(1, 1)',
      top: 'translateY(0px) scale(1)',
      bottom: 'translateY(0px) scale(1)',
    });
  });

  it('draws a 230·k high slide scaled by k, with the badge and headline on its edges', () => {
    const k = 0.8;
    const t = pageTransforms(k);
    // The height shrinks by k twice, 0.8 × 0.8 = 0.64, and the picture's 1 / 0.8 = 1.25 undoes one
    // of them. Together they scale the picture by 0.8 both ways, so it is not distorted.
    expect(t.frame).toBe('scale(0.8, 0.64)');
    expect(t.picture).toBe('scale(1, 1.25)');
    // Top edge of the drawn slide: 115 − 115·k²; an item 12 px below the top of the page lands
    // 12·k below it. scale(k) about the centre puts it at 115 + k·(12 − 115); the rest is the shift.
    const shift = 115 + 12 * k - 115 * k * k - (115 + k * (12 - 115));
    // With k = 0.8 the shift is 51 − 32.6 = 18.4 px, rounded to two decimals as in the transform
    // string. The bottom part mirrors it with the opposite sign.
    expect(t.top).toBe(`translateY(${Math.round(shift * 100) / 100}px) scale(0.8)`);
    expect(t.bottom).toBe(`translateY(${-Math.round(shift * 100) / 100}px) scale(0.8)`);
    expect(CAROUSEL_HEIGHT).toBe(230);
  });

  // The picture's counter-scale is 1 / k, which has no finite value at 0, a scale that pageScale
  // does return for far pages.
  it('hides a page that has shrunk to nothing instead of dividing by zero', () => {
    const t = pageTransforms(0);
    expect(t.frame).toBe('scale(0)');
    expect(t.picture).toBe('none');
  });
});

describe('createLineQueue', () => {
  // Scheduled callbacks are only stored, and the clock moves only when a line is written, by
  // msPerLine. Batch sizes therefore depend on the arguments alone, not on the machine's speed.
  const drive = (perTurn: number, budgetMs: number, msPerLine: number) => {
    const written: string[] = [];
    const firsts: (() => void)[] = [];
    const turns: (() => void)[] = [];
    let clock = 0;
    const queue = createLineQueue(
      (l) => {
        written.push(l);
        clock += msPerLine;
      },
      (item: string) => item,
      {
        first: (run) => firsts.push(run),
        next: (run) => turns.push(run),
        perTurn,
        budgetMs,
        now: () => clock,
      },
    );
    return { written, firsts, turns, queue };
  };

  // Eight lines in all, counting the late one. With a 2.5 ms budget and 1 ms a line, 2 ms still
  // allows a third line and 3 ms ends the turn. A line that overruns the budget by itself is still
  // written, so the queue always moves on.
  it.each([
    ['by count', 3, 100, 1, [3, 3, 2]],
    ['by time', 100, 2.5, 1, [3, 3, 2]],
    ['one line a turn when each takes longer than the budget', 100, 2, 5, [1, 1, 1, 1, 1, 1, 1, 1]],
  ])(
    'writes every line once, in order, in batches after the current task (%s)',
    (_, perTurn, budget, cost, expected) => {
      const { written, firsts, turns, queue } = drive(perTurn, budget, cost);
      // One render's lines come as one list, another's as another; an empty list adds nothing.
      queue(Array.from({ length: 4 }, (_, i) => `line ${i}`));
      queue([]);
      queue(['line 4', 'line 5', 'line 6']);
      // Queueing writes nothing by itself, and several lists queued before the round starts share
      // one scheduled start.
      expect(written).toEqual([]);
      expect(firsts).toHaveLength(1);
      const batches: number[] = [];
      const run = (f: () => void) => {
        const before = written.length;
        f();
        batches.push(written.length - before);
      };
      run(firsts.shift() as () => void);
      queue(['late line']);
      // A line added while the round runs joins it: no second round.
      expect(firsts).toHaveLength(0);
      // A turn may schedule the next one while it runs, so the length is read afresh each time
      // until nothing is left.
      while (turns.length > 0) run(turns.shift() as () => void);
      expect(batches).toEqual(expected);
      expect(written).toEqual([...Array.from({ length: 7 }, (_, i) => `line ${i}`), 'late line']);
      // An idle queue starts a new round for the next render's lines.
      queue(['next render']);
      expect(firsts).toHaveLength(1);
    },
  );
});
