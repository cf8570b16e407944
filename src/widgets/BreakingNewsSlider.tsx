import { flame } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import Swiper from 'swiper';
import { inBackground } from '../lib/afterNextFrame';
import { clipText } from '../lib/clipText';
import type { NewsModel } from '../models/NewsModel';
import { autoplay } from './autoplay';
import { maskGlyph } from './maskGlyph';
import { NewsPicture } from './NewsPicture';
import { pageMotion } from './pageMotion';
import {
  AUTOPLAY_PERIOD_MS,
  AUTOPLAY_STEP_MS,
  categoryLine,
  createLineQueue,
  loopPages,
  PAGE_WIDTH_FRACTION,
  sameItems,
  sameSlideTexts,
  selectSlides,
} from './slides';
import 'swiper/css';
import './BreakingNewsSlider.css';

// The diagnostic "Category = '...'" lines, one per post on every render, written in short turns
// while the page is idle, so they never hold up what a tap or a keystroke shows, nor the building
// of a long feed (20,000 lines cost seconds). A page busy for seconds on end still gets a turn
// every few seconds.
const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 5000 });
  else requestAnimationFrame(() => setTimeout(run, 0));
};
const logLines = createLineQueue((line) => console.log(line), categoryLine, {
  first: whenIdle,
  next: whenIdle,
});

/**
 * The band of top news at the top of the home feed: up to five posts outside the e-paper
 * category, auto-playing, each opening its article when tapped. Writes one console line per post
 * on every render; shows nothing at all for an empty list.
 */
export function BreakingNewsSlider({
  news,
  onOpen,
  paused,
}: {
  news: readonly NewsModel[];
  onOpen: (post: NewsModel) => void;
  /** Another page covers the carousel: auto-play skips its steps. */
  paused: boolean;
}) {
  // The running carousel keeps one handler; it always calls the newest `onOpen`.
  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  const run = useRef<{ readonly slides: readonly NewsModel[]; readonly id: number } | null>(null);

  if (news.length === 0) return null;
  const slides = selectSlides(news, logLines);
  // Different slides make a different carousel, which starts over; a rebuild, or a refresh that
  // brings the same texts again, keeps the running one with its position and its timer.
  if (!run.current || !sameSlideTexts(run.current.slides, slides)) {
    run.current = { slides, id: (run.current?.id ?? 0) + 1 };
  }
  return <Carousel key={run.current.id} slides={slides} paused={paused} openRef={openRef} />;
}

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

interface CarouselProps {
  readonly slides: readonly NewsModel[];
  readonly paused: boolean;
  readonly openRef: { readonly current: (post: NewsModel) => void };
}

const Carousel = memo(function Carousel({ slides, paused, openRef }: CarouselProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  const pages = loopPages(slides.length);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // Swiper is built once the feed's first frame is out: its set-up lays the band out and moves
    // its slides, a long piece of the frame the reader waits for. Until then the styles draw the
    // same centred first page. A finger, a click or a step that comes first builds it at once.
    let carousel: { readonly swiper: Swiper; readonly destroy: () => void } | undefined;
    const build = (): Swiper => {
      carousel ??= startSwiper(root);
      return carousel.swiper;
    };
    const cancelBuild = inBackground(build, BUILD_WAIT_MS);
    // Capture on the band: Swiper's own listeners, added here, still hear this very press.
    for (const type of PRESS_EVENTS) root.addEventListener(type, build, true);

    const stopAutoplay = autoplay(root, AUTOPLAY_PERIOD_MS, () => {
      const swiper = build();
      if (swiper.destroyed) return false;
      if (pausedRef.current) return true;
      // A step cut short when the home page was hidden never reports its end; close it first.
      if (swiper.animating) swiper.transitionEnd();
      swiper.slideNext(AUTOPLAY_STEP_MS);
      return true;
    });

    return () => {
      cancelBuild();
      for (const type of PRESS_EVENTS) root.removeEventListener(type, build, true);
      stopAutoplay();
      carousel?.destroy();
    };
  }, []);

  return (
    <section ref={rootRef} className="swiper bns" aria-roledescription="carousel" aria-label="Top news">
      <div className="swiper-wrapper">
        {pages.map((slideIndex, page) => {
          const post = slides[slideIndex];
          // Marked from the first commit: this DOM is on the page a frame or more before Swiper is
          // built, and a screen reader must not meet every page unmarked in between. Swiper
          // starts on page 0; React never writes these again, as they never change.
          const hidden = page !== 0;
          return (
            <div
              className="swiper-slide bns-slide"
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the carousel's life.
              key={page}
              inert={hidden}
              aria-hidden={hidden ? 'true' : undefined}
            >
              {post && <Slide post={post} openRef={openRef} />}
            </div>
          );
        })}
      </div>
    </section>
  );
}, sameCarousel);

/** How long the carousel waits for an idle moment after the feed's first frame, at most. */
const BUILD_WAIT_MS = 500;
const PRESS_EVENTS = ['pointerdown', 'touchstart'] as const;

/** Swiper on the band in `root`, with the page scaling, the screen-reader marks and the loop. */
function startSwiper(root: HTMLElement): { readonly swiper: Swiper; readonly destroy: () => void } {
  const motion = pageMotion(root);
  // Only the centred slide is offered to touch-free users and screen readers. The first draw
  // comes with the marks already (see below); from here on they follow the centred slide. Each
  // mark is checked on its own: a slide with only one of them is still offered.
  const markCurrent = (s: Swiper) => {
    const current = s.slides[s.activeIndex];
    for (const slide of s.slides) {
      const hidden = slide !== current;
      if (slide.inert !== hidden) slide.inert = hidden;
      if ((slide.getAttribute('aria-hidden') === 'true') === hidden) continue;
      if (hidden) slide.setAttribute('aria-hidden', 'true');
      else slide.removeAttribute('aria-hidden');
    }
  };

  // Before a step, Swiper moves a slide from one end of the loop to the other, and lays the
  // carousel out again, in the step's own frame. Done once the page is idle after each move,
  // the next step finds the slides in place and only slides the wrapper.
  let settling = 0;
  const settleLoop = () => {
    settling = 0;
    if (swiper.destroyed || swiper.animating || swiper.touchEventsData.isTouched) return;
    swiper.loopFix();
  };
  const settleWhenIdle = () => {
    if (settling === 0) settling = requestIdleCallback(settleLoop, { timeout: 1000 });
  };

  const swiper = new Swiper(root, {
    loop: true,
    centeredSlides: true,
    slidesPerView: 1 / PAGE_WIDTH_FRACTION,
    initialSlide: 0,
    watchSlidesProgress: true,
    // The slides are buttons; the default list would stop swipes that start on a focused one.
    focusableElements: 'input, select, option, textarea, video, label',
    on: {
      progress: motion.progress,
      setTransition: (_s, ms) => motion.setDuration(ms),
      afterInit: markCurrent,
      slideChange: markCurrent,
      loopFix: markCurrent,
      slideChangeTransitionEnd: settleWhenIdle,
    },
  });

  // The wrapper's transition events are Swiper's alone; kept from the page, they do not walk
  // React's tree and the page's listeners as each step starts and ends.
  const keepTransitionEvents = (e: Event) => e.stopPropagation();
  for (const type of TRANSITION_EVENTS) root.addEventListener(type, keepTransitionEvents);

  return {
    swiper,
    destroy: () => {
      for (const type of TRANSITION_EVENTS) root.removeEventListener(type, keepTransitionEvents);
      cancelIdleCallback(settling);
      swiper.destroy(true, false);
    },
  };
}

function sameCarousel(a: CarouselProps, b: CarouselProps): boolean {
  return sameItems(a.slides, b.slides) && a.paused === b.paused && a.openRef === b.openRef;
}

// Plain elements only inside a slide: Swiper's loop moves slides around the DOM, and custom
// elements (icons, ripples) would set themselves up again on every move.
export const SLIDE_GLYPH = maskGlyph(flame);

const Slide = memo(function Slide({ post, openRef }: { post: NewsModel; openRef: CarouselProps['openRef'] }) {
  return (
    <button type="button" className="bns-tap" onClick={() => openRef.current(post)}>
      <span className="bns-frame" data-part="frame">
        <span className="bns-picture" data-part="picture">
          <NewsPicture src={post.imageUrl} />
        </span>
        <span className="bns-shade" />
      </span>
      <span className="bns-top" data-part="top">
        <span className="bns-badge">
          <span className="bns-badge-icon" style={SLIDE_GLYPH} aria-hidden="true" />
          TOP NEWS
        </span>
      </span>
      <span className="bns-bottom" data-part="bottom">
        <span className="bns-headline norvika-headline-2" lang="hi">
          {clipText(post.headline)}
        </span>
      </span>
    </button>
  );
});
