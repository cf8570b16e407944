// 5,000 posts: the longest frame opening the feed, then scrolling and searching it.
import type { Browser } from '@playwright/test';
import { RUNS, record } from './figures';
import { bench, newPage, typeSearch, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

const longestFrom = (
  b: { loaf: { start: number; duration: number }[]; tasks: { start: number; duration: number }[] },
  since: number,
) => Math.max(0, ...[...b.loaf, ...b.tasks].filter((l) => l.start >= since).map((l) => l.duration));

async function longFeedRun(browser: Browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 120_000);
  const opened = await bench(page);
  const open = longestFrom(opened, 1500);
  const since = await page.evaluate(() => performance.now());
  await page.mouse.move(206, 600);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(60);
  }
  await typeSearch(page);
  const after = await bench(page);
  await context.close();
  return { open, scroll: longestFrom(after, since) };
}

export async function longFeedFigures(browser: Browser) {
  served.posts = 5000;
  const runs: { open: number; scroll: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await longFeedRun(browser));
  record(
    'longest frame opening the feed, 5,000 posts',
    runs.map((r) => r.open),
    'ms',
    '<= 200 ms',
    (v) => v <= 200,
  );
  record(
    'longest frame scrolling and searching, 5,000 posts',
    runs.map((r) => r.scroll),
    'ms',
    '<= 200 ms',
    (v) => v <= 200,
  );
}
