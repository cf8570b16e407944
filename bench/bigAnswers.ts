// Posts answers of 10 MB and 50 MB (25 KB bodies), with integers only and with a fraction and an
// exponent in members the app ignores: the JS heap after GC with the feed on screen, the
// renderer's peak memory on the way, the time to the feed and the longest frame on the way.
// BENCH_ONLY=big answers runs them alone.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface BigAnswerTools {
  readonly origin: string;
  /** A title text the probe watches for: the frame that paints it is the feed's. */
  readonly marker: string;
  newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }>;
  /** The JSON text /api/posts answers from now on. */
  setPostsAnswer(text: string): void;
  heapMB(page: Page): Promise<number>;
  record(name: string, value: number, unit: string, goal: string, meets: () => boolean): void;
}

const BODY = `<p>${'संसद के दूसरे सप्ताह में सरकार तीन विधेयक रखेगी। '.repeat(190)}</p>`;

function postsAnswer(count: number, marker: string, fractions: boolean): string {
  const posts = Array.from({ length: count }, (_, i) => ({
    ...(fractions ? { score: i + 0.5, views: 1.2e3 } : {}),
    id: i + 1,
    post_title: i === 0 ? `${marker} ${i}: बड़ा उत्तर` : `खबर ${i}: राज्य सरकार ने नई योजना की घोषणा की`,
    post_content: BODY,
    media: `/bench/${i % 8}.jpg`,
    post_date: '2024-05-01 10:20:30',
    catname: 'राज्य',
    post_name: `khabar-${i}`,
  }));
  return JSON.stringify(posts);
}

/**
 * The largest peak resident memory of the browser's renderer processes, in MB, from the kernel's
 * own high-water mark (VmHWM): a peak in the middle of a long task counts too, which no sampling
 * from the page could see. Each page gets a renderer of its own, so this is the page's.
 */
async function rendererPeakMB(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let peak = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      try {
        const kb = /VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1];
        peak = Math.max(peak, Number(kb ?? 0) / 1024);
      } catch {
        // Gone, or not on Linux.
      }
    }
    return peak;
  } finally {
    await cdp.detach();
  }
}

export async function bigAnswerFigures(browser: Browser, tools: BigAnswerTools): Promise<void> {
  for (const [label, count, fractions] of [
    ['10 MB', 400, false],
    ['50 MB', 2000, false],
    ['10 MB fractional', 400, true],
    ['50 MB fractional', 2000, true],
  ] as const) {
    const text = postsAnswer(count, tools.marker, fractions);
    tools.setPostsAnswer(text);
    const { context, page } = await tools.newPage(browser);
    try {
      await page.goto(`${tools.origin}/`);
      await page.waitForFunction(
        () => (window as unknown as { __bench: { feedPainted: number } }).__bench.feedPainted > 0,
        null,
        { timeout: 180_000, polling: 250 },
      );
      const b = await page.evaluate(
        () =>
          (
            window as unknown as {
              __bench: { feedPainted: number; loaf: { duration: number }[]; tasks: { duration: number }[] };
            }
          ).__bench,
      );
      const longest = Math.max(0, ...b.loaf.map((l) => l.duration), ...b.tasks.map((t) => t.duration));
      const peak = await rendererPeakMB(browser);
      const heap = await tools.heapMB(page);
      const mb = (Buffer.byteLength(text) / 1e6).toFixed(1);
      tools.record(
        `feed on screen, ${label} posts answer (${mb} MB)`,
        b.feedPainted,
        'ms',
        'informative',
        () => true,
      );
      tools.record(
        `longest frame to the feed, ${label} posts answer`,
        longest,
        'ms',
        'informative',
        () => true,
      );
      tools.record(
        `renderer peak memory to the feed, ${label} posts answer`,
        peak,
        'MB',
        'informative',
        () => true,
      );
      tools.record(
        `JS heap after GC with the feed, ${label} posts answer`,
        heap,
        'MB',
        'informative',
        () => true,
      );
    } finally {
      await context.close();
    }
  }
}
