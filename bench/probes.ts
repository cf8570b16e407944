// In-page probes and the page every figure set measures in: a phone-sized context with the CPU
// slowed, the probe installed before any page script.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { MARKER } from './serve';

export const CPU_SLOWDOWN = 4;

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

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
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

export const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Record<string, unknown> }).__bench) as Promise<{
    keys: number[];
    loaf: { start: number; duration: number }[];
    tasks: { start: number; duration: number }[];
    feedPainted: number;
    homeShown: number;
  }>;

export async function apiResponseEnd(page: Page): Promise<{ start: number; end: number }> {
  return page.evaluate(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/api/posts')) as
      | PerformanceResourceTiming
      | undefined;
    return { start: e?.startTime ?? 0, end: e?.responseEnd ?? 0 };
  });
}

export async function waitForFeed(page: Page, timeout: number) {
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

export async function heapMB(page: Page): Promise<number> {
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

/** Flicks the page up `times` times with a finger at (x, y), each by `distance` px. */
export async function flick(page: Page, x: number, y: number, distance: number, times: number) {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -distance,
      gestureSourceType: 'touch',
      speed: 6000,
      repeatCount: 1,
    });
  }
  await cdp.detach();
}

/** Types the sequence into the search field; gives each key's time to the next frame. */
export async function typeSearch(page: Page, keys: readonly string[] = SEARCH_SEQUENCE): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length = 0;
  });
  // Focused by a finger, as on a phone: no mouse pointer rests over the page, which would make
  // every frame find what lies under it.
  const field = page.getByPlaceholder('Search News...');
  await field.tap();
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  return (await bench(page)).keys;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Each span's longest task (ms), and the same with the tasks that hold a full collection left out. */
export interface SpanTasks {
  readonly longest: number[];
  readonly longestWithoutMajorGC: number[];
  /** The full collections' pauses (ms) in the spans, with the span each falls in. */
  readonly majorGCs: { readonly span: number; readonly ms: number }[];
}

/**
 * Traces the page's main thread from now on. `tasksByMark` ends the trace and gives, for each
 * `performance.mark(mark)` the page made, the longest task (ms) from just before it to just
 * before the next: every task of the main thread counts, not only those over 50 ms. Beside it,
 * the longest once the tasks that hold a full collection of the JS heap are left out: V8 runs
 * one by its own timer some 30 s after a page starts, whatever the page is doing then.
 */
export async function traceTasks(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  return {
    async tasksByMark(mark: string, lastSpanMs: number): Promise<SpanTasks> {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      const marks = events.filter((e) => e.name === mark);
      const pid = marks[0]?.pid;
      const main = events.find(
        (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
      );
      const onMain = (name: string) =>
        events.filter((e) => e.name === name && e.ph === 'X' && e.pid === pid && e.tid === main?.tid);
      const tasks = onMain('RunTask');
      const gcs = onMain('MajorGC');
      const holdsGC = (k: TraceEvent) => gcs.some((g) => g.ts >= k.ts && g.ts < k.ts + (k.dur ?? 0));
      const ms = (k: TraceEvent) => (k.dur ?? 0) / 1000;
      const at = marks.map((e) => e.ts).sort((a, b) => a - b);
      // From 100 ms before a mark: the task that makes the mark may have begun a little earlier.
      const spans = at.map((t, i) => [t - 100_000, (at[i + 1] ?? t + lastSpanMs * 1000) - 100_000] as const);
      const inSpan = ([from, to]: readonly [number, number], k: TraceEvent) => k.ts >= from && k.ts < to;
      return {
        longest: spans.map((span) => Math.max(0, ...tasks.filter((k) => inSpan(span, k)).map(ms))),
        longestWithoutMajorGC: spans.map((span) =>
          Math.max(0, ...tasks.filter((k) => inSpan(span, k) && !holdsGC(k)).map(ms)),
        ),
        majorGCs: gcs.flatMap((g) => {
          const span = spans.findIndex((s) => inSpan(s, g));
          return span < 0 ? [] : [{ span, ms: ms(g) }];
        }),
      };
    },
  };
}
