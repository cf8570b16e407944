// How the carousel's pages shrink and grow as they move: the parts of each slide, scaled by script.
import type Swiper from 'swiper';
import { CAROUSEL_HEIGHT, pageScale, pageTransforms } from './slides';

interface SlideParts {
  /** Frame, picture, top and bottom, in the order of PART_NAMES. */
  readonly elements: readonly HTMLElement[];
  /** The transforms written last, in the same order. */
  transforms: readonly string[];
  scale: string;
  /** Pages from the centre where the last write left it. */
  distance: number;
  /** The animations of the move under way, if any. */
  moving: readonly Animation[];
}

const PART_NAMES = ['frame', 'picture', 'top', 'bottom'] as const;

/** Pages this far from the centre or farther are out of view whatever their size. */
const FAR_PAGE = 2;

/**
 * The scaling of the pages of the carousel in `root`, for Swiper's `progress` and
 * `setTransition` events. The parts move with the wrapper, with its duration and with the easing
 * in the root's `--bns-ease`. Animations rather than CSS transitions: those send three events
 * per part and move, each through the whole page.
 */
export function pageMotion(root: HTMLElement): {
  progress: (s: Swiper) => void;
  setDuration: (ms: number) => void;
} {
  const parts = new WeakMap<HTMLElement, SlideParts | null>();
  const partsOf = (slide: HTMLElement): SlideParts | null => {
    let p = parts.get(slide);
    if (p === undefined) {
      const elements = PART_NAMES.map((name) => slide.querySelector<HTMLElement>(`[data-part="${name}"]`));
      p = elements.every((el) => el !== null)
        ? { elements, transforms: elements.map(() => 'none'), scale: '', distance: FAR_PAGE, moving: [] }
        : null;
      parts.set(slide, p);
    }
    return p;
  };

  const easing = getComputedStyle(root).getPropertyValue('--bns-ease').trim() || 'ease';
  let duration = 0;
  const moveTo = (p: SlideParts, to: readonly string[], seen: boolean) => {
    const running = p.moving.filter((a) => a.playState === 'running');
    const animated = duration > 0 && seen;
    // Cut short by the next move: that one starts from where the parts are now.
    const from =
      running.length > 0 && animated ? p.elements.map((el) => getComputedStyle(el).transform) : p.transforms;
    for (const a of running) a.cancel();
    p.moving = animated
      ? p.elements.map((el, i) =>
          el.animate({ transform: [from[i] as string, to[i] as string] }, { duration, easing }),
        )
      : [];
    p.elements.forEach((el, i) => {
      el.style.transform = to[i] as string;
    });
    p.transforms = to;
  };

  // Transforms only, written only when they change: no layout work while the carousel moves.
  const applyScales = (s: Swiper) => {
    // Shorter on a short window (see the carousel's styles). Swiper's own reading, kept up to date
    // on resize: reading the box here would lay the page out in the middle of a step.
    const height = s.height || root.offsetHeight || CAROUSEL_HEIGHT;
    for (const slide of s.slides) {
      const p = partsOf(slide);
      if (!p) continue;
      // Pages two or more away: kept at the size of two away, so a step rewrites only the few
      // pages that show while it runs.
      const distance = Math.min(FAR_PAGE, Math.abs(slide.progress ?? 0));
      const k = pageScale(distance);
      const scale = k.toFixed(4);
      if (scale === p.scale) continue;
      p.scale = scale;
      // A page a whole page or more from the centre at both ends of the move is out of view all
      // the way: it takes its new size at once, and a step animates only the two pages it shows.
      const seen = Math.min(p.distance, distance) < 1;
      p.distance = distance;
      const t = pageTransforms(k, height);
      moveTo(p, [t.frame, t.picture, t.top, t.bottom], seen);
    }
  };

  // Swiper reports a move's end position before its duration, so the parts wait for the end of
  // the current script, as CSS transitions would, and take the duration in effect by then.
  let scalesDue = false;
  const progress = (s: Swiper) => {
    if (scalesDue) return;
    scalesDue = true;
    queueMicrotask(() => {
      scalesDue = false;
      if (!s.destroyed) applyScales(s);
    });
  };
  return {
    progress,
    setDuration: (ms) => {
      duration = ms;
    },
  };
}
