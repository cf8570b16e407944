// The home feed with 500 posts: splash, home page and feed on screen, search keystrokes, heap; each
// against the bare-DOM baseline page and a bare input page, taking turns.
import type { Browser } from '@playwright/test';
import { median, percentile, RUNS, record, recordHonest, round } from './figures';
import { apiResponseEnd, bench, heapMB, newPage, typeSearch, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

interface FeedRun {
  feedMs: number;
  keys: number[];
  heap: number;
  firstPaint: number;
  homeShown: number;
  feedPainted: number;
  apiMs: number;
  /** When the splash's two seconds began (its mark), ms since navigation start. */
  splashStart: number;
}

/** Splash pairs (the app's, then its floor's) per round. */
const SPLASH_PAIRS = 3;

async function runFeed(browser: Browser, url: string): Promise<FeedRun> {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await waitForFeed(page, 60_000);
  const b = await bench(page);
  const api = await apiResponseEnd(page);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const splashStart = await page.evaluate(
    () => performance.getEntriesByName('norvika:splash')[0]?.startTime ?? Number.NaN,
  );
  const heap = await heapMB(page);
  const keys = await typeSearch(page);
  await context.close();
  return {
    feedMs: b.feedPainted - api.end,
    keys,
    heap,
    firstPaint,
    homeShown: b.homeShown,
    feedPainted: b.feedPainted,
    apiMs: api.end - api.start,
    splashStart,
  };
}

/** A page's first contentful paint, and nothing after it. */
async function runFirstPaint(browser: Browser, path: string): Promise<number> {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}${path}`);
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        new PerformanceObserver((list, observer) => {
          const contentful = list.getEntriesByName('first-contentful-paint')[0];
          if (!contentful) return;
          observer.disconnect();
          done(contentful.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await context.close();
  return firstPaint;
}

/** The same keystrokes into a page that is one input and nothing else. */
async function runBareInput(browser: Browser): Promise<number[]> {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/bench-input.html`);
  const keys = await typeSearch(page);
  await context.close();
  return keys;
}

export async function feedFigures(browser: Browser) {
  served.posts = 500;
  const app: FeedRun[] = [];
  const base: FeedRun[] = [];
  const bare: number[][] = [];
  const short: number[][] = [];
  // The app's splash and its floor, the build's first page without its scripts: pairs in turn,
  // light runs each, several per round, as one paint differs from the next by frames.
  const splash: { app: number[]; floor: number[] } = { app: [], floor: [] };
  // App, baseline and bare input take turns, so each set sees the same machine load. The host's
  // share swings from nothing to a third of the machine within a minute, so each run's keystroke
  // floors come straight after it, the splash pairs last.
  for (let i = 0; i < RUNS; i++) {
    app.push(await runFeed(browser, `${ORIGIN}/`));
    // The same page over a feed of 20 posts: what the page itself costs a keystroke, whatever the feed.
    served.posts = 20;
    short.push((await runFeed(browser, `${ORIGIN}/`)).keys);
    served.posts = 500;
    bare.push(await runBareInput(browser));
    base.push(await runFeed(browser, `${ORIGIN}/bench-baseline.html`));
    for (let j = 0; j < SPLASH_PAIRS; j++) {
      splash.app.push(await runFirstPaint(browser, '/'));
      splash.floor.push(await runFirstPaint(browser, '/bench-splash.html'));
    }
  }
  const each = (rs: FeedRun[], f: (r: FeedRun) => number) => rs.map(f);
  record(
    'splash first paint',
    each(app, (r) => r.firstPaint),
    'ms',
    '<= 200 ms',
    (v) => v <= 200,
  );
  // The splash is static markup, styles and a logo, and the app's script waits for the logo to be
  // on screen: its floor is the same page without the script. Within a frame of it is what can be
  // asked.
  recordHonest(
    'splash first paint',
    '<= 1.15x the static splash alone',
    (ratio) => ratio <= 1.15,
    splash.app,
    splash.floor,
  );
  record('splash first paint, the static splash alone', splash.floor, 'ms', 'informative', () => true);
  record(
    'home page on screen (its bar painted), since navigation start',
    each(app, (r) => r.homeShown),
    'ms',
    'informative',
    () => true,
  );
  record(
    "home page on screen, since the splash's first paint",
    each(app, (r) => r.homeShown - r.splashStart),
    'ms',
    '<= 2100 ms (2 s + 100 ms)',
    (v) => v <= 2100,
  );
  console.log(
    `        (the splash's two seconds started at ${round(median(each(app, (r) => r.splashStart)))} ms)`,
  );
  record(
    'home feed on screen, less the API time, 500 posts',
    each(app, (r) => r.feedPainted - r.apiMs),
    'ms',
    'informative',
    () => true,
  );
  record(
    'posts answer to feed on screen, 500 posts',
    each(app, (r) => r.feedMs),
    'ms',
    '<= 0.7x baseline',
    (_, ratio) => (ratio ?? Number.POSITIVE_INFINITY) <= 0.7,
    each(base, (r) => r.feedMs),
  );
  // Against the floor: what the browser itself takes for a keystroke into a page that is one
  // input, in the same minutes. No page can answer faster.
  record(
    'search keystroke to next frame, median, 500 posts (baseline: the bare input page)',
    each(app, (r) => median(r.keys)),
    'ms',
    '<= 2.0x the bare input',
    (_, ratio) => (ratio ?? Number.POSITIVE_INFINITY) <= 2,
    bare.map((keys) => median(keys)),
  );
  // About 2x the bare input is what the page itself costs, over 20 posts as over 12 cards: the
  // honest goal is what the 500 cards add to that.
  recordHonest(
    'search keystroke to next frame, median, 500 posts (baseline: the bare input page)',
    '<= 1.3x the same page over 20 posts',
    (ratio) => ratio <= 1.3,
    each(app, (r) => median(r.keys)),
    short.map((keys) => median(keys)),
  );
  record(
    'search keystroke to next frame, p95, 500 posts (baseline: the bare input page)',
    each(app, (r) => percentile(r.keys, 95)),
    'ms',
    "<= 2.5x the bare input's p95",
    (_, ratio) => (ratio ?? Number.POSITIVE_INFINITY) <= 2.5,
    bare.map((keys) => percentile(keys, 95)),
  );
  // The slowest keys are those that land in the frame that draws a search's newly chosen cards,
  // one screen of them laid out and painted (70-100 ms at 4x), which 20 posts never have: the
  // honest goal is what that frame adds to the same page's own slowest keys.
  recordHonest(
    'search keystroke to next frame, p95, 500 posts (baseline: the bare input page)',
    "<= 1.5x the same page's p95 over 20 posts",
    (ratio) => ratio <= 1.5,
    each(app, (r) => percentile(r.keys, 95)),
    short.map((keys) => percentile(keys, 95)),
  );
  record(
    'search keystroke to next frame, median, 20 posts (the same page; baseline: the bare input page)',
    short.map((keys) => median(keys)),
    'ms',
    'informative',
    () => true,
    bare.map((keys) => median(keys)),
  );
  record(
    'search keystroke to next frame, p95, 20 posts (the same page; baseline: the bare input page)',
    short.map((keys) => percentile(keys, 95)),
    'ms',
    'informative',
    () => true,
    bare.map((keys) => percentile(keys, 95)),
  );
  record(
    'search keystroke to next frame on the bare-DOM baseline page, median',
    each(base, (r) => median(r.keys)),
    'ms',
    'informative',
    () => true,
  );
  record(
    'JS heap with the feed, 500 posts',
    each(app, (r) => r.heap),
    'MB',
    '<= 30 MB',
    (v) => v <= 30,
    each(base, (r) => r.heap),
  );
}
