// A finger on the screen, through Chromium's touch input (real touch events, as a phone sends them).
import type { Page } from '@playwright/test';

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

/** One finger down at `start`, through `path`, then lifted. */
export async function drag(page: Page, start: Point, path: readonly Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', p: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: p.x, y: p.y }] });
  await touch('touchStart', start);
  for (const p of path) await touch('touchMove', p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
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
export const swipe = (page: Page, fromX: number, toX: number, y: number, steps = 8): Promise<void> =>
  drag(page, { x: fromX, y }, moves({ x: fromX, y }, { x: toX, y }, steps));

/** A finger pulling down 320 px from (x, y) in 10 px moves, as a reader refreshes a list. */
export const pullDown = (page: Page, { x = 206, y }: { x?: number; y: number }): Promise<void> =>
  drag(page, { x, y }, moves({ x, y }, { x, y: y + 320 }, 32));

/** The mouse dragging the feed down 300 px from (x, y), past the refresher's trigger. */
export async function mousePull(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let to = y + 15; to <= y + 300; to += 15) await page.mouse.move(x, to);
  await page.mouse.up();
}
