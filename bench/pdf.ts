// The e-paper reader: a tap on "Read E-Paper" to the first page on screen, then a scroll to the end.
import type { Browser } from '@playwright/test';
import { RUNS, record } from './figures';
import { BENCH_EDITION_PAGES, EPAPER_PROBE, EPAPER_SCROLL_TO_END, makeBenchEdition } from './fixtures/epaper';
import { newPage, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

export async function pdfFigures(browser: Browser) {
  served.posts = 20;
  served.edition = await makeBenchEdition();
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
  served.edition = null;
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
