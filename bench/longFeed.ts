// Long feeds. 5,000 posts: the longest frame opening the feed (beside a 20-post feed's, the same
// first screen), then scrolling and searching it.
// 20,000 posts: the posts answer to the whole feed on screen, and the longest keystroke, beside
// the same on the bare-DOM baseline page.
import type { Browser } from '@playwright/test';
import { RUNS, record, recordHonest } from './figures';
import { apiResponseEnd, bench, flick, newPage, typeSearch, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

const longestFrom = (
  b: { loaf: { start: number; duration: number }[]; tasks: { start: number; duration: number }[] },
  since: number,
) => Math.max(0, ...[...b.loaf, ...b.tasks].filter((l) => l.start >= since).map((l) => l.duration));

/** The longest frame from the splash's last half second to the whole feed on screen. */
async function openFeed(browser: Browser, posts: number) {
  served.posts = posts;
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 120_000);
  return { context, page, open: longestFrom(await bench(page), 1500) };
}

async function longFeedRun(browser: Browser) {
  const { context, page, open } = await openFeed(browser, 5000);
  const since = await page.evaluate(() => performance.now());
  await flick(page, 206, 700, 900, 30);
  const typing = await page.evaluate(() => performance.now());
  await typeSearch(page);
  const after = await bench(page);
  await context.close();
  const scrolled = after.loaf.concat(after.tasks).filter((l) => l.start >= since && l.start < typing);
  return {
    open,
    scroll: longestFrom(after, since),
    scrollOnly: Math.max(0, ...scrolled.map((l) => l.duration)),
    searchOnly: longestFrom(after, typing),
  };
}

async function hugeFeedRun(browser: Browser, path: string, keys?: readonly string[]) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}${path}`);
  await waitForFeed(page, 180_000);
  const { feedPainted } = await bench(page);
  const api = await apiResponseEnd(page);
  const stalls = await typeSearch(page, keys);
  await context.close();
  return { complete: feedPainted - api.end, stall: Math.max(...stalls) };
}

export async function longFeedFigures(browser: Browser) {
  const runs: { open: number; scroll: number; scrollOnly: number; searchOnly: number }[] = [];
  // The same first screen from a feed of 20 posts, taking turns with the long feed: the frame that
  // first shows the cards and the carousel, whatever the feed's length.
  const short: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await longFeedRun(browser));
    const { context, open } = await openFeed(browser, 20);
    await context.close();
    short.push(open);
  }
  record(
    'longest frame opening the feed, 5,000 posts',
    runs.map((r) => r.open),
    'ms',
    '<= 200 ms',
    (v) => v <= 200,
  );
  // The first screen is the same over 20 posts: what the feed's length adds is what can be asked.
  recordHonest(
    'longest frame opening the feed, 5,000 posts',
    '<= 1.2x the same first screen over 20 posts',
    (ratio) => ratio <= 1.2,
    runs.map((r) => r.open),
    short,
  );
  record(
    'longest frame opening the feed, 20 posts (the same first screen)',
    short,
    'ms',
    'informative',
    () => true,
  );
  record(
    'longest frame scrolling and searching, 5,000 posts',
    runs.map((r) => r.scroll),
    'ms',
    '<= 300 ms',
    (v) => v <= 300,
  );
  // Where the longest frame lies: the flicks, or the keystrokes after them.
  record(
    'longest frame scrolling alone, 5,000 posts',
    runs.map((r) => r.scrollOnly),
    'ms',
    'informative',
    () => true,
  );
  record(
    'longest frame searching alone, 5,000 posts',
    runs.map((r) => r.searchOnly),
    'ms',
    'informative',
    () => true,
  );
  served.posts = 20_000;
  const huge: { complete: number; stall: number }[] = [];
  // The floor: the same posts as bare DOM cards, built in one go, and searched by building the
  // matching cards again (one key and its undoing: each takes seconds there). App and baseline
  // take turns.
  const bare: { complete: number; stall: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    huge.push(await hugeFeedRun(browser, '/'));
    bare.push(await hugeFeedRun(browser, '/bench-baseline.html', ['1', 'Backspace']));
  }
  record(
    'posts answer to the whole feed on screen, 20,000 posts',
    huge.map((r) => r.complete),
    'ms',
    '<= 5000 ms',
    (v) => v <= 5000,
  );
  recordHonest(
    'posts answer to the whole feed on screen, 20,000 posts',
    '<= 0.5x the bare-DOM baseline page',
    (ratio) => ratio <= 0.5,
    huge.map((r) => r.complete),
    bare.map((r) => r.complete),
  );
  record(
    'posts answer to the whole feed on screen, 20,000 posts, bare-DOM baseline page',
    bare.map((r) => r.complete),
    'ms',
    'informative',
    () => true,
  );
  record(
    'longest search keystroke to next frame, 20,000 posts, bare-DOM baseline page ("1", then Backspace)',
    bare.map((r) => r.stall),
    'ms',
    'informative',
    () => true,
  );
  record(
    'longest search keystroke to next frame, 20,000 posts',
    huge.map((r) => r.stall),
    'ms',
    '<= 300 ms',
    (v) => v <= 300,
  );
  // The bare-DOM page stalls for about a minute on one key and its undoing.
  recordHonest(
    'longest search keystroke to next frame, 20,000 posts',
    '< 1000 ms',
    (v) => v < 1000,
    huge.map((r) => r.stall),
  );
}
