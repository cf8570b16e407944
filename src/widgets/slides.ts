// What the top-news carousel shows and how its pages are drawn; no DOM here.

/** The e-paper category: its posts are editions, not stories, so the carousel leaves them out. */
export const EPAPER_CATEGORY = 'ई-पेपर';
export const MAX_SLIDES = 5;
export const CAROUSEL_HEIGHT = 230;
/** Share of the carousel's width one page takes; the rest is split evenly left and right. */
export const PAGE_WIDTH_FRACTION = 0.95;
export const AUTOPLAY_PERIOD_MS = 4000;
export const AUTOPLAY_STEP_MS = 800;
/** How much a page shrinks per page of distance from the centre. */
export const SCALE_FACTOR = 0.3;
/**
 * Swiper's loop needs enough slide elements to keep a buffer on both sides of the centred page
 * (slidesPerView rounded up, plus one for centring, plus one each side); fewer slides are
 * repeated until there are at least this many.
 */
export const MIN_LOOP_PAGES = 5;

export interface HasCategory {
  readonly categoryName: string;
}

export const categoryLine = (post: HasCategory): string => `Category = '${post.categoryName}'`;

/** Lower-cased, then trimmed, as the comparison is defined; Latin spellings such as E-Paper stay. */
export const isEpaperCategory = (categoryName: string): boolean =>
  categoryName.toLowerCase().trim() === EPAPER_CATEGORY;

/**
 * The slides of one build: the first five posts outside the e-paper category, in input order.
 * `log` gets the whole input list, one line per post to write, dropped ones included.
 */
export function selectSlides<T extends HasCategory>(
  news: readonly T[],
  log: (posts: readonly T[]) => void,
): T[] {
  log(news);
  const slides: T[] = [];
  for (const post of news) {
    if (slides.length === MAX_SLIDES) break;
    if (!isEpaperCategory(post.categoryName)) slides.push(post);
  }
  return slides;
}

/** Lines written per turn of the event loop at most; the rest wait for the next turn. */
export const LINES_PER_TURN = 200;
/** How long one turn may write lines, in ms: a keystroke waiting behind it is answered in time. */
export const LINES_BUDGET_MS = 4;

export interface LineQueueTiming {
  /** Runs a batch after the first line of a round: the frame being drawn comes first. */
  readonly first: (run: () => void) => void;
  /** Runs each further batch of the round. */
  readonly next: (run: () => void) => void;
  readonly perTurn?: number;
  readonly budgetMs?: number;
  readonly now?: () => number;
}

/**
 * A writer that keeps every line and its order but writes them in short batches after the
 * current task, so thousands of posts' lines never hold up a frame or a keystroke. A batch ends
 * after `perTurn` lines or once it has run `budgetMs`, whichever comes first; it always writes one.
 * It takes whole lists, each item a line made by `format` only as it is written: a render of
 * thousands of posts adds one entry, not thousands of strings.
 */
export function createLineQueue<T>(
  write: (line: string) => void,
  format: (item: T) => string,
  {
    first,
    next: nextTurn,
    perTurn = LINES_PER_TURN,
    budgetMs = LINES_BUDGET_MS,
    now = () => performance.now(),
  }: LineQueueTiming,
): (items: readonly T[]) => void {
  const pending: (readonly T[])[] = [];
  let list = 0;
  let next = 0;
  let scheduled = false;
  const flush = () => {
    const start = now();
    let written = 0;
    do {
      const items = pending[list] as readonly T[];
      write(format(items[next++] as T));
      written++;
      if (next >= items.length) {
        list++;
        next = 0;
      }
    } while (list < pending.length && written < perTurn && now() - start < budgetMs);
    if (list < pending.length) {
      nextTurn(flush);
      return;
    }
    pending.length = 0;
    list = 0;
    scheduled = false;
  };
  return (items) => {
    if (items.length === 0) return;
    pending.push(items);
    if (!scheduled) {
      scheduled = true;
      first(flush);
    }
  };
}

/** What a slide shows and opens: two records with these texts equal make the same slide. */
export interface SlideTexts extends HasCategory {
  readonly headline: string;
  readonly imageUrl: string;
  readonly publishedOn: string;
  readonly contentHtml: string;
  readonly slug: string;
}

const SLIDE_FIELDS = ['headline', 'imageUrl', 'publishedOn', 'contentHtml', 'slug', 'categoryName'] as const;

/** True when both lists make the same slides: records with the same texts, in the same order. */
export function sameSlideTexts(a: readonly SlideTexts[], b: readonly SlideTexts[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      const y = b[i] as SlideTexts;
      return x === y || SLIDE_FIELDS.every((field) => x[field] === y[field]);
    })
  );
}

/** True when both lists hold the same records in the same order (by reference). */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * For each slide element, the index of the slide it shows. Page k of the endless sequence shows
 * slide k mod n, so repeating the whole list keeps that order. With no slides, blank pages.
 */
export function loopPages(slideCount: number, minPages: number = MIN_LOOP_PAGES): number[] {
  if (slideCount <= 0) return Array.from({ length: minPages }, () => -1);
  const copies = Math.ceil(minPages / slideCount);
  return Array.from({ length: slideCount * copies }, (_, i) => i % slideCount);
}

/** A CSS cubic-bezier timing function with end points (0,0) and (1,1), as y = f(x). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps, falling back to bisection where the curve is flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = coord(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = coord(t, x1, x2);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Scale of a page `distance` pages from the centre (fractional while moving). */
export function pageScale(distance: number): number {
  const linear = Math.min(1, Math.max(0, 1 - SCALE_FACTOR * Math.abs(distance)));
  return easeOut(linear);
}

export interface PageTransforms {
  /** The clipped picture box: the slide is k high and then scaled by k, so k wide and k² high. */
  readonly frame: string;
  /** Undoes the frame's extra vertical squeeze so the picture keeps its proportions. */
  readonly picture: string;
  /** The badge, kept at the top-left corner of the shrunken slide. */
  readonly top: string;
  /** The headline, kept at the bottom of the shrunken slide. */
  readonly bottom: string;
}

const px = (n: number) => `${Math.round(n * 100) / 100}px`;
const num = (n: number) => `${Math.round(n * 10000) / 10000}`;

/** The centre page: identity transforms, never `none`, so a page keeps its transform as it moves. */
const CENTRE: PageTransforms = {
  frame: 'scale(1, 1)',
  picture: 'scale(1, 1)',
  top: 'translateY(0px) scale(1)',
  bottom: 'translateY(0px) scale(1)',
};

/**
 * Transforms (about the page's centre) that draw a slide of height `height`·k scaled by k, with
 * transforms only: the layout of the slide never changes while the carousel moves. Even the
 * centre page has one: a part that gains or loses its transform is painted again.
 */
export function pageTransforms(k: number, height: number = CAROUSEL_HEIGHT): PageTransforms {
  if (k >= 1) return CENTRE;
  if (k <= 0.001) return { frame: 'scale(0)', picture: 'none', top: 'scale(0)', bottom: 'scale(0)' };
  const shift = (height / 2) * k * (1 - k);
  return {
    frame: `scale(${num(k)}, ${num(k * k)})`,
    picture: `scale(1, ${num(1 / k)})`,
    top: `translateY(${px(shift)}) scale(${num(k)})`,
    bottom: `translateY(${px(-shift)}) scale(${num(k)})`,
  };
}
