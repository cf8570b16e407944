// A finger on the screen, through Chromium's touch input (real touch events, as a phone sends them).
import { expect, type Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** `steps` even moves from `from` to `to`, `from` itself left out. */
export const moves = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));

/**
 * Waits while a page slides in or out. Ionic lets no touch or click through to either page then, so
 * a finger put down on a page that has only just appeared would touch the navigation itself.
 */
const noPageMoving = (page: Page): Promise<void> =>
  expect(page.locator('.ion-page.ion-page-invisible, .ion-page[style*="pointer-events"]')).toHaveCount(0);

/** One finger on the screen at `start`, moved and lifted at the test's pace. */
async function finger(page: Page, start: Point) {
  await noPageMoving(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', p: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y }] });
  await touch('touchStart', start);
  return {
    move: (p: Point) => touch('touchMove', p),
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * Lets the page draw a frame. Ionic's gestures act on moves in animation frames, and moves sent
 * back to back can all arrive before one (Chromium runs input ahead of timers, and the installed
 * clock's frames are timers), so a lifted finger would leave no gesture behind.
 */
const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** One finger down at `start`, through `path`, then lifted. */
export async function drag(page: Page, start: Point, path: readonly Point[]): Promise<void> {
  const f = await finger(page, start);
  for (const p of path) await f.move(p);
  await f.lift();
}

/** A finger held down at (x, y) until the returned function lifts it. */
export async function holdFinger(page: Page, x: number, y: number): Promise<() => Promise<void>> {
  return (await finger(page, { x, y })).lift;
}

/** A horizontal swipe with one finger, in `steps` moves. */
export const swipe = (page: Page, fromX: number, toX: number, y: number, steps = 8): Promise<void> =>
  drag(page, { x: fromX, y }, moves({ x: fromX, y }, { x: toX, y }, steps));

/**
 * A finger pulling down 320 px from (x, y) in 10 px moves, as a reader refreshes a list. It rests a
 * frame once the pull has begun and again before it lets go, so the page sees the pull start and end.
 */
export async function pullDown(page: Page, { x = 206, y }: { x?: number; y: number }): Promise<void> {
  const from = { x, y };
  const path = moves(from, { x, y: y + 320 }, 32);
  const f = await finger(page, from);
  for (const [i, p] of path.entries()) {
    await f.move(p);
    if (i === 2) await nextFrame(page);
  }
  await nextFrame(page);
  await f.lift();
}

/**
 * Refreshes a list by pulling it once its indicator is at rest (a list takes no pull while the one
 * before is still closing), then waits until the page has asked again: `asked` counts its requests.
 */
export async function refreshByPull(
  page: Page,
  { x, y, asked }: { x?: number; y: number; asked: () => number },
): Promise<void> {
  const before = asked();
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await pullDown(page, { x, y });
  await expect.poll(asked).toBeGreaterThan(before);
}

/** The mouse dragging the feed down 300 px from (x, y), past the refresher's trigger, resting as pullDown does. */
export async function mousePull(page: Page, x: number, y: number): Promise<void> {
  await noPageMoving(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let to = y + 15; to <= y + 300; to += 15) {
    await page.mouse.move(x, to);
    if (to === y + 45) await nextFrame(page);
  }
  await nextFrame(page);
  await page.mouse.up();
}
