// The benchmark: the production build in Chromium at a phone size, CPU slowed 4x.
// Prints a table and writes bench/results.json. Each figure: value, unit, goal, met
// (+ baseline and ratio where a bare-DOM baseline page is measured in the same run).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { byteRange, createDemoHandler } from '../demo/handler';
import { sendFile, staticApp } from '../demo/static';
import { wirePost } from '../fixtures/wire';
import { ensureChromium } from '../scripts/chromium.mjs';
import { bigAnswerFigures } from './bigAnswers';
import {
  BENCH_EDITION_PAGES,
  BENCH_EDITION_PATH,
  benchEditionAnswer,
  EPAPER_PROBE,
  EPAPER_SCROLL_TO_END,
  makeBenchEdition,
} from './fixtures/epaper';

const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT || 8390);
const ORIGIN = `http://localhost:${PORT}`;
const DIST = resolve('dist-bench');
const API_DELAY_MS = 200;
const MARKER = 'अंतिम-खबर';

interface Figure {
  value: number;
  unit: string;
  goal: string;
  met: boolean;
  /** How many runs the value is the median of, with the least and the most of them. */
  runs?: number;
  min?: number;
  max?: number;
  baseline?: number;
  ratio?: number;
  /** The least and most of the per-run ratios (each run's app figure over that run's baseline). */
  ratioMin?: number;
  ratioMax?: number;
}
const figures: Record<string, Figure> = {};
let chromiumVersion = '';
const round = (n: number) => Math.round(n * 10) / 10;
const round2 = (n: number) => Math.round(n * 100) / 100;
/** Each timing figure is the median of this many runs: one run on a shared machine says little. */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 5));

/**
 * Records a figure. `samples` holds one value per run (the median is the figure); `baseline`, when
 * given, holds the bare-DOM page's value from the same runs, paired by position, so each ratio
 * compares two measurements taken moments apart under the same machine load.
 */
function record(
  name: string,
  samples: number | readonly number[],
  unit: string,
  goal: string,
  meets: (value: number, ratio?: number) => boolean,
  baseline?: number | readonly number[],
) {
  const xs = typeof samples === 'number' ? [samples] : samples;
  const value = median(xs);
  const f: Figure = { value: round(value), unit, goal, met: false };
  if (xs.length > 1)
    Object.assign(f, { runs: xs.length, min: round(Math.min(...xs)), max: round(Math.max(...xs)) });
  if (baseline !== undefined) {
    const bs = typeof baseline === 'number' ? [baseline] : baseline;
    const ratios = xs.map((x, i) => x / (bs[i] as number)).filter(Number.isFinite);
    f.baseline = round(median(bs));
    f.ratio = ratios.length ? round2(median(ratios)) : 0;
    if (ratios.length > 1)
      Object.assign(f, { ratioMin: round2(Math.min(...ratios)), ratioMax: round2(Math.max(...ratios)) });
  }
  f.met = meets(value, f.ratio);
  figures[name] = f;
  const spread = f.runs ? ` [${f.min}..${f.max}, ${f.runs} runs]` : '';
  const ratioSpread = f.ratioMin !== undefined ? ` [${f.ratioMin}..${f.ratioMax}x]` : '';
  const extra =
    f.baseline !== undefined ? `  (baseline ${f.baseline} ${unit}, ${f.ratio}x${ratioSpread})` : '';
  console.log(`  ${f.met ? 'met ' : 'MISS'}  ${name}: ${f.value} ${unit}${spread}${extra}  goal ${goal}`);
}

// ---------- the build ----------
function build() {
  console.log('Building the app (production, demo publisher)...');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        NORVIKA_SITE_BASE_URL: ORIGIN,
        NORVIKA_YOUTUBE_API_BASE_URL: ORIGIN,
        NORVIKA_YOUTUBE_API_KEY: process.env.NORVIKA_YOUTUBE_API_KEY || 'demo-key',
      },
    },
  );
}

function bundleSizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(m[1] as string);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    initial.add(m[1] as string);
  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  let initialBytes = 0;
  for (const src of initial) initialBytes += gz(join(DIST, src));
  const assets = join(DIST, 'assets');
  const lazy = readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.mjs'))
    .map((f) => `/assets/${f}`)
    .filter((f) => !initial.has(f))
    .map((f) => ({ file: f, gzip: gz(join(DIST, f)), raw: statSync(join(DIST, f)).size }))
    .sort((a, b) => b.gzip - a.gzip);
  record('initial JS (gzip)', initialBytes / 1024, 'KB', '<= 100 KB', (v) => v <= 100);
  console.log('  lazy chunks (gzip KB):');
  for (const c of lazy.slice(0, 12)) console.log(`    ${(c.gzip / 1024).toFixed(1).padStart(7)}  ${c.file}`);
  const lazyTotal = lazy.reduce((s, c) => s + c.gzip, 0);
  console.log(`    ${(lazyTotal / 1024).toFixed(1).padStart(7)}  all ${lazy.length} lazy chunks`);
  return { lazy };
}

// ---------- the server: the build, the demo publisher, and a feed of N synthetic posts ----------
const state: { posts: number; edition: Uint8Array | null; postsAnswer: string | null } = {
  posts: 500,
  edition: null,
  postsAnswer: null,
};
const CATS = ['राजनीति', 'खेल', 'व्यापार', 'मनोरंजन', 'राज्य', 'ई-पेपर'];

function syntheticPosts(n: number) {
  return Array.from({ length: n }, (_, i) =>
    wirePost(
      i === n - 1
        ? `${MARKER} ${i}: राज्य में नई योजना की घोषणा`
        : `खबर ${i}: राज्य सरकार ने किसानों के लिए नई योजना की घोषणा की, जानिए पूरी जानकारी`,
      CATS[i % CATS.length] as string,
      `khabar-${i}`,
      {
        id: i + 1,
        post_content: `<p>खबर ${i} का विवरण।</p>`,
        media: `/bench/${i % 8}.jpg`,
        post_date: '2024-05-01 10:20:30',
      },
    ),
  );
}

function benchJpeg(seed: number): Buffer {
  const width = 200;
  const height = 180;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = (x * 3 + seed * 40) % 256;
      data[o + 1] = (y * 2 + seed * 70) % 256;
      data[o + 2] = 160;
      data[o + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 70).data);
}
const jpegs = Array.from({ length: 8 }, (_, i) => benchJpeg(i));

async function startServer() {
  const demo = createDemoHandler();
  const app = staticApp(DIST);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', ORIGIN).pathname;
    if (path === '/api/posts') {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(state.postsAnswer ?? JSON.stringify(syntheticPosts(state.posts)));
      }, API_DELAY_MS);
      return;
    }
    if (state.edition && path === '/api/epaper') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(benchEditionAnswer()));
      return;
    }
    if (state.edition && path === `/uploads${BENCH_EDITION_PATH}`) {
      // Answers parts as a publisher's web server does, so pdf.js can read the first page early.
      const size = state.edition.length;
      const range = byteRange(req.headers.range, size);
      const [start, end] = Array.isArray(range) ? range : [0, size - 1];
      res.writeHead(Array.isArray(range) ? 206 : 200, {
        'content-type': 'application/pdf',
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
        ...(Array.isArray(range) ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      });
      res.end(state.edition.subarray(start, end + 1));
      return;
    }
    const bench = /^\/uploads\/bench\/(\d)\.jpg$/.exec(path);
    if (bench) {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      res.end(jpegs[Number(bench[1])]);
      return;
    }
    if (path === '/bench-input.html') {
      sendFile(res, join(import.meta.dirname, 'input.html'));
      return;
    }
    if (path === '/bench-baseline.html' || path === '/bench-baseline.js') {
      sendFile(res, join(import.meta.dirname, path.endsWith('.js') ? 'baseline.js' : 'baseline.html'));
      return;
    }
    if (demo(req, res)) return;
    app(req, res);
  });
  await new Promise<void>((ok) => server.listen(PORT, 'localhost', ok));
  return server;
}

// ---------- in-page probes ----------
// Installed before any page script: marks the frame in which the feed's last card is painted,
// records keystroke-to-next-frame times and long animation frames. Plain JS text, because the
// TypeScript loader's helpers do not exist inside the page.
const PROBE = `(() => {
  const marker = ${JSON.stringify(MARKER)};
  const keys = [];
  const loaf = [];
  const tasks = [];
  const b = { keys, loaf, tasks, feedPainted: 0, homeShown: 0 };
  window.__bench = b;
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = cb;
      ch.port2.postMessage(0);
    });
  new MutationObserver((records) => {
    if (b.feedPainted && b.homeShown) return;
    for (const r of records) {
      for (const n of r.addedNodes) {
        const text = n.textContent || '';
        if (!b.homeShown && n.nodeType === 1 && (n.matches('[aria-label="Open menu"]') || n.querySelector('[aria-label="Open menu"]'))) {
          // On screen once it lies over the splash, in the first frame of its entrance.
          const onTop = () => {
            if (document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.splash')) requestAnimationFrame(onTop);
            else afterPaint(() => { b.homeShown = b.homeShown || performance.now(); });
          };
          requestAnimationFrame(onTop);
        }
        if (!b.feedPainted && text.includes(marker)) {
          afterPaint(() => { b.feedPainted = b.feedPainted || performance.now(); });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  window.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp;
    afterPaint(() => keys.push(performance.now() - t0));
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) loaf.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  // A frame cannot be shorter than the task that blocks it, and a long-animation-frame entry is
  // not always reported for one very long task: both count.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    // The probes are page scripts; the app's policy allows no script it did not ship.
    bypassCSP: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Record<string, unknown> }).__bench) as Promise<{
    keys: number[];
    loaf: { start: number; duration: number }[];
    tasks: { start: number; duration: number }[];
    feedPainted: number;
    homeShown: number;
  }>;

async function apiResponseEnd(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/api/posts')) as
      | PerformanceResourceTiming
      | undefined;
    return { start: e?.startTime ?? 0, end: e?.responseEnd ?? 0 };
  });
}

async function waitForFeed(page: Page, timeout: number) {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { feedPainted: number } }).__bench.feedPainted > 0,
      null,
      // Not every frame: at 4x slowdown a per-frame poll is itself a load on the page measured.
      { timeout, polling: 100 },
    );
  } catch (e) {
    await page.screenshot({ path: 'bench/feed-timeout.png' }).catch(() => {});
    throw e;
  }
}

const median = (xs: readonly number[]) => percentile(xs, 50);
function percentile(xs: readonly number[], p: number) {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number;
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

// Twenty keystrokes a run, so a run's p95 is not simply its slowest key.
const SEARCH_KEYS = [
  '1',
  '2',
  '3',
  'Backspace',
  'Backspace',
  'Backspace',
  '4',
  'Backspace',
  '5',
  'Backspace',
];
const SEARCH_SEQUENCE = [...SEARCH_KEYS, ...SEARCH_KEYS];

/** Types the sequence into the search field; gives each key's time to the next frame. */
async function typeSearch(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length = 0;
  });
  const field = page.getByPlaceholder('Search News...');
  await field.click();
  for (const key of SEARCH_SEQUENCE) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  return (await bench(page)).keys;
}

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

/** The same keystrokes into a page that is one input and nothing else. */
async function runBareInput(browser: Browser): Promise<number[]> {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/bench-input.html`);
  const keys = await typeSearch(page);
  await context.close();
  return keys;
}

async function feedFigures(browser: Browser) {
  state.posts = 500;
  const app: FeedRun[] = [];
  const base: FeedRun[] = [];
  const bare: number[][] = [];
  // App, baseline and bare input take turns, so each set sees the same machine load.
  for (let i = 0; i < RUNS; i++) {
    app.push(await runFeed(browser, `${ORIGIN}/`));
    base.push(await runFeed(browser, `${ORIGIN}/bench-baseline.html`));
    bare.push(await runBareInput(browser));
  }
  const each = (rs: FeedRun[], f: (r: FeedRun) => number) => rs.map(f);
  record(
    'splash first paint',
    each(app, (r) => r.firstPaint),
    'ms',
    '< 400 ms',
    (v) => v < 400,
  );
  record(
    'home page on screen (its bar painted)',
    each(app, (r) => r.homeShown),
    'ms',
    '<= 2100 ms (2 s + 100 ms)',
    (v) => v <= 2100,
  );
  record(
    "home page on screen, since the splash's start",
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
    '<= 2100 ms (2 s + API + 100 ms)',
    (v) => v <= 2100,
  );
  record(
    'posts answer to feed on screen, 500 posts',
    each(app, (r) => r.feedMs),
    'ms',
    '<= 1.5x baseline',
    (_, ratio) => (ratio ?? Number.POSITIVE_INFINITY) <= 1.5,
    each(base, (r) => r.feedMs),
  );
  record(
    'search keystroke to next frame, median, 500 posts',
    each(app, (r) => median(r.keys)),
    'ms',
    '<= 25 ms',
    (v) => v <= 25,
    each(base, (r) => median(r.keys)),
  );
  record(
    'search keystroke to next frame, p95, 500 posts',
    each(app, (r) => percentile(r.keys, 95)),
    'ms',
    '<= 50 ms and <= 1.5x baseline',
    (v, ratio) => v <= 50 && (ratio ?? Number.POSITIVE_INFINITY) <= 1.5,
    each(base, (r) => percentile(r.keys, 95)),
  );
  // What the browser itself takes for a keystroke on this machine: no page can answer faster.
  record(
    'search keystroke to next frame on a bare input page, median',
    bare.map((keys) => median(keys)),
    'ms',
    'informative',
    () => true,
  );
  record(
    'search keystroke to next frame on a bare input page, p95',
    bare.map((keys) => percentile(keys, 95)),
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

async function longFeedFigures(browser: Browser) {
  state.posts = 5000;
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

async function pdfFigures(browser: Browser) {
  state.posts = 20;
  state.edition = await makeBenchEdition();
  const taps: number[] = [];
  let scroll = { steps: 0, maxCanvases: 0, peakHeap: 0 };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${ORIGIN}/`);
    await waitForFeed(page, 60_000);
    await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).click();
    const read = page.getByRole('button', { name: 'Read E-Paper' }).first();
    await read.waitFor({ timeout: 60_000 });
    // Let the list settle (it warms the reader module in the background) as a reader would.
    await page.waitForTimeout(1500);
    await page.evaluate(EPAPER_PROBE);
    await read.click();
    await page.waitForFunction('window.__epaper.firstPage > 0', null, { timeout: 60_000 });
    const probe = (await page.evaluate('window.__epaper')) as { tap: number; firstPage: number };
    taps.push(probe.firstPage - probe.tap);
    if (i === 0) scroll = (await page.evaluate(EPAPER_SCROLL_TO_END)) as typeof scroll;
    await context.close();
  }
  state.edition = null;
  console.log(`  first PDF page, each run: ${taps.map((t) => t.toFixed(0)).join(', ')} ms`);
  record(
    `first PDF page on screen, ${BENCH_EDITION_PAGES}-page fixture`,
    taps,
    'ms',
    '< 1500 ms',
    (v) => v < 1500,
  );
  const peak = scroll.peakHeap / (1024 * 1024);
  record('peak JS heap scrolling the PDF end to end', peak, 'MB', 'informative', () => true);
  record(
    'most page canvases while scrolling the PDF',
    scroll.maxCanvases,
    'canvases',
    `< ${BENCH_EDITION_PAGES}`,
    (v) => v < BENCH_EDITION_PAGES,
  );
}

const CAROUSEL_PROBE = `(() => {
  const s = { steps: [], longTasks: [], loaf: [] };
  window.__carousel = s;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask' });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.loaf.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'long-animation-frame' });
  const region = document.querySelector('[aria-label="Top news"]');
  // The centred slide is the only one not hidden; it changes as a step begins.
  new MutationObserver(() => {
    const last = s.steps[s.steps.length - 1];
    const now = performance.now();
    if (last === undefined || now - last > 1000) s.steps.push(now);
  }).observe(region, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
})();`;

async function carouselFigures(browser: Browser) {
  state.posts = 20;
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 60_000);
  await page.getByRole('region', { name: 'Top news' }).waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(CAROUSEL_PROBE);
  // Six real ticks: with five slides that includes the wrap-around, the heaviest step.
  await page.waitForTimeout(6 * 4000 + 1500);
  const c = (await page.evaluate('window.__carousel')) as {
    steps: number[];
    longTasks: { start: number; duration: number }[];
    loaf: { start: number; duration: number }[];
  };
  const inStep = (t: number) => c.steps.some((s) => t >= s - 50 && t <= s + 1200);
  const long = c.longTasks.filter((t) => t.duration > 50 && inStep(t.start));
  // Each step's longest frame is one sample.
  const stepLongest = c.steps.map((s) =>
    Math.max(0, ...c.loaf.filter((f) => f.start >= s - 50 && f.start <= s + 1200).map((f) => f.duration)),
  );
  record(
    `long tasks over 50 ms in ${c.steps.length} autoplay steps`,
    long.length,
    'tasks',
    '0',
    (v) => v === 0,
  );
  record('longest frame during an autoplay step', stepLongest, 'ms', 'informative', () => true);

  // A card tap to the article page: its title painted, then the push animation settled.
  const taps: { painted: number; settled: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const card = page
      .getByRole('list', { name: 'Latest News' })
      .getByRole('button')
      .nth(i * 2);
    await page.evaluate(`(() => {
      const s = { t0: 0, painted: 0, settled: 0 };
      window.__tap = s;
      document.addEventListener('click', (e) => { s.t0 = s.t0 || e.timeStamp; }, { capture: true, once: true });
      document.querySelector('ion-nav').addEventListener('ionNavDidChange', () => { s.settled = performance.now(); }, { once: true });
      new MutationObserver((_, obs) => {
        if (document.querySelector('h1')) {
          obs.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => { s.painted = performance.now(); }));
        }
      }).observe(document, { subtree: true, childList: true });
    })()`);
    await card.tap();
    await page.waitForFunction('window.__tap.settled > 0 && window.__tap.painted > 0', null, {
      timeout: 30_000,
    });
    const t = (await page.evaluate('window.__tap')) as { t0: number; painted: number; settled: number };
    taps.push({ painted: t.painted - t.t0, settled: t.settled - t.t0 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(1500);
  }
  await context.close();
  record(
    'card tap to article painted',
    taps.map((t) => t.painted),
    'ms',
    'informative',
    () => true,
  );
  record(
    'card tap to article settled (push animation done)',
    taps.map((t) => t.settled),
    'ms',
    'informative',
    () => true,
  );
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) build();
  console.log(`\nBundle (production build):`);
  bundleSizes();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  chromiumVersion = browser.version();
  const [load1] = loadavg();
  console.log(
    `\nMachine: ${cpus().length} cores, load average ${load1?.toFixed(1)}; Chromium ${browser.version()}; ` +
      `${CPU_SLOWDOWN}x CPU slowdown, 412 x 915; each timing the median of ${RUNS} runs [min..max]`,
  );
  try {
    console.log(`\nHome feed, ${CPU_SLOWDOWN}x CPU slowdown:`);
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [name, run] of [
      ['feed', feedFigures],
      ['long feed', longFeedFigures],
      ['carousel', carouselFigures],
      ['pdf', pdfFigures],
      [
        'big answers',
        (b: Browser) =>
          bigAnswerFigures(b, {
            origin: ORIGIN,
            marker: MARKER,
            newPage,
            heapMB,
            record,
            setPostsAnswer: (text) => {
              state.postsAnswer = text;
            },
          }),
      ],
    ] as const) {
      if (only && !only.includes(name)) continue;
      try {
        await run(browser);
      } catch (e) {
        console.log(`  not measured: ${name}: ${(e as Error).message.split('\n')[0]}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  writeFileSync(
    join(import.meta.dirname, 'results.json'),
    `${JSON.stringify({ machine: { cores: cpus().length, chromium: chromiumVersion, runs: RUNS }, figures }, null, 2)}\n`,
  );
  console.log('\nbench/results.json written.');
}

await main();
