// Helpers for the carousel, article and sanitiser tests: posts in the wire shape, a clock that
// starts the carousel at a known instant, and a finger that can stay down.
import { expect, type Locator, type Page } from '@playwright/test';
import { answerApi, type HeldAnswer, type WirePost } from './homeWire';

// Posts in the wire shape come from the home page tests' helpers.
export { type WirePost, wirePost } from './homeWire';

/** Answers "/api/posts" with `posts`; held until `release()` when `held` is true. */
export const answerPosts = (page: Page, posts: readonly WirePost[], held = false): Promise<HeldAnswer> =>
  answerApi(page, 'posts', posts, held);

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
 * rendering waits for animation frames, which run only while the clock is run.
 */
export async function openHomeAtKnownTime(page: Page, posts: readonly WirePost[]): Promise<CarouselClock> {
  const gate = await answerPosts(page, posts, true);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
  await gate.requested;
  const start = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(start);
  gate.release();
  if (posts.length > 0) await expect(carousel(page)).toBeVisible();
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
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      }
    },
  };
}

export const carousel = (page: Page): Locator => page.getByRole('region', { name: 'Top news' });

/** The centred slide: the only one offered to touch and to screen readers. */
export const currentSlide = (page: Page): Locator => carousel(page).getByRole('button');

export async function currentHeadline(page: Page): Promise<string> {
  await expect(currentSlide(page)).toHaveCount(1);
  return ((await currentSlide(page).textContent()) ?? '').replace(/^TOP NEWS/, '');
}

/** A finger held down at (x, y) until the returned function lifts it. */
export async function holdFinger(page: Page, x: number, y: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** A horizontal swipe with one finger, in `steps` moves. */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lines the page wrote with console.log, as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  return lines;
}

/** Replaces the Web Share API with a recorder of the exact objects passed. */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: Record<string, unknown>) => {
        calls.push({ keys: Object.keys(data).sort(), text: data.text });
      },
    });
  });
}

export const shareCalls = (page: Page): Promise<{ keys: string[]; text: string }[]> =>
  page.evaluate(() => (window as unknown as { __shares: { keys: string[]; text: string }[] }).__shares);

/** Records window.open calls instead of opening anything. */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const openedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
