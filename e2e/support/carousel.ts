// The carousel: a clock that starts it at a known instant, and its slides.
import { expect, type Locator, type Page } from '@playwright/test';
import type { WirePost } from '../../fixtures/wire';
import { answerPosts } from './answers';
import { pauseClock, skipSplash } from './fixtures';

/** Carousel time: milliseconds since the carousel appeared, on the page's fake clock. */
export interface CarouselClock {
  /** Runs the clock on to `ms` after the carousel appeared. */
  runTo(ms: number): Promise<void>;
  /**
   * Lets the clock flow with real time while `action` runs (page transitions mix real-time
   * animations with frame callbacks), then stops it again.
   */
  live(action: () => Promise<void>): Promise<void>;
  now(): Promise<number>;
}

/**
 * Opens the app and stops the clock before the posts arrive, so the carousel starts at a known
 * instant: its automatic steps then come at exactly 4 s, 8 s, ... of carousel time. Ionic's own
 * rendering waits for animation frames, which run only while the clock is run. Returns once the
 * carousel is set up.
 */
export async function openHomeAtKnownTime(page: Page, posts: readonly WirePost[]): Promise<CarouselClock> {
  const gate = await answerPosts(page, posts, true);
  await page.clock.install();
  await page.goto('/');
  await skipSplash(page);
  await gate.requested;
  const start = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(start);
  gate.release();
  if (posts.length > 0) {
    await expect(carousel(page)).toBeVisible();
    // Its slides are set in motion a moment after they first show.
    await expect(carousel(page)).toHaveClass(/swiper-initialized/);
  }
  const now = async () => (await page.evaluate(() => Date.now())) - start;
  return {
    now,
    async runTo(ms) {
      const t = await now();
      if (ms < t) throw new Error(`the clock is already at ${t} ms, past ${ms} ms`);
      await page.clock.runFor(ms - t);
    },
    async live(action) {
      await page.clock.resume();
      try {
        await action();
      } finally {
        await pauseClock(page);
      }
    },
  };
}

export const carousel = (page: Page): Locator => page.getByRole('region', { name: 'Top news' });

/** The centred slide: the only one offered to touch and to screen readers. */
export const currentSlide = (page: Page): Locator => carousel(page).getByRole('button');

/**
 * From the page's first script on, the most slides of one carousel ever offered at once to a
 * screen reader or the keyboard (not both aria-hidden and inert), looked at after every change
 * of the page: the moments between a commit and the scripts that follow it count too.
 */
export async function watchOfferedSlides(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let most = 0;
    const look = () => {
      for (const root of document.querySelectorAll('[aria-roledescription="carousel"]')) {
        const offered = [...root.querySelectorAll<HTMLElement>('.swiper-slide')].filter(
          (slide) => !slide.inert || slide.getAttribute('aria-hidden') !== 'true',
        );
        most = Math.max(most, offered.length);
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert'],
    });
    (window as unknown as { __mostOffered: () => number }).__mostOffered = () => most;
  });
  return () => page.evaluate(() => (window as unknown as { __mostOffered: () => number }).__mostOffered());
}

export async function currentHeadline(page: Page): Promise<string> {
  await expect(currentSlide(page)).toHaveCount(1);
  return ((await currentSlide(page).textContent()) ?? '').replace(/^TOP NEWS/, '');
}
