// The e-paper reader: a tap on "Read E-Paper" to the first page on screen, on localhost and over a
// phone's link (10 Mbps, 40 ms), then a scroll to the end. Both figures have a floor beside them:
// pdf.js alone drawing the same page as wide on a bare page, over the same link, timed by the same
// probe. The localhost figure also has the honest goal against its floor and the reader's own page
// (its bar and busy status) put on screen.
import type { Browser, Page } from '@playwright/test';
import { RUNS, record, recordHonest } from './figures';
import {
  BENCH_EDITION_PAGES,
  BENCH_EDITION_PATH,
  EPAPER_PROBE,
  EPAPER_SCROLL_TO_END,
  makeBenchEdition,
} from './fixtures/epaper';
import { newPage, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

/** A phone's link in town: 10 Mbps down, 40 ms each way; the edition alone takes over 2 s. */
const LINK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 5e6 / 8 };

async function limitLink(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
}

/** Opens the app's e-paper list and gives its first "Read E-Paper" button, the list settled. */
async function editionList(page: Page) {
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 60_000);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).tap();
  const read = page.getByRole('button', { name: 'Read E-Paper' }).first();
  await read.waitFor({ timeout: 60_000 });
  // Let the list settle (it warms the reader module in the background) as a reader would.
  await page.waitForTimeout(1500);
  return read;
}

/** The tap to the first page, ms; `slowLink` limits the network from just before the tap. */
async function firstPageRun(browser: Browser, slowLink: boolean, scrollToEnd: boolean) {
  const { context, page } = await newPage(browser);
  const read = await editionList(page);
  await page.evaluate(EPAPER_PROBE);
  if (slowLink) await limitLink(page);
  await read.tap();
  await page.waitForFunction('window.__epaper.firstPage > 0', null, { timeout: 60_000 });
  const probe = (await page.evaluate('window.__epaper')) as { tap: number; firstPage: number };
  const scroll = scrollToEnd
    ? ((await page.evaluate(EPAPER_SCROLL_TO_END)) as {
        steps: number;
        maxCanvases: number;
        peakHeap: number;
      })
    : null;
  await context.close();
  return { firstPage: probe.firstPage - probe.tap, scroll };
}

/** Marks when the reader's page first shows its busy status, in the frame after it is drawn. */
const READER_PAGE_PROBE = `(() => {
  const s = { tap: 0, shown: 0 };
  window.__readerPage = s;
  document.addEventListener('pointerdown', () => { s.tap = s.tap || performance.now(); }, true);
  const observer = new MutationObserver(() => {
    const status = [...document.querySelectorAll('[role="status"]')].find(
      (el) => el.textContent.includes('e-paper') && el.checkVisibility(),
    );
    if (!status) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { s.shown = performance.now(); };
      ch.port2.postMessage(0);
    });
  });
  // Only what can show it: an observer of every attribute would itself load the page it times.
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
  });
})();`;

/**
 * The tap to the reader's own page on screen, ms: the same tap with the edition asked for and
 * never answered, so the page shows its bar and busy status and nothing of pdf.js's drawing.
 */
async function readerPageRun(browser: Browser) {
  const { context, page } = await newPage(browser);
  served.holdEdition = true;
  try {
    const read = await editionList(page);
    await page.evaluate(READER_PAGE_PROBE);
    await read.tap();
    await page.waitForFunction('window.__readerPage.shown > 0', null, { timeout: 60_000 });
    const probe = (await page.evaluate('window.__readerPage')) as { tap: number; shown: number };
    return probe.shown - probe.tap;
  } finally {
    served.holdEdition = false;
    await context.close();
  }
}

/**
 * The floor's tap to its first page, ms: pdf.js alone, its worker warm, on a bare page; over the
 * same limited link as the app's run when `slowLink` is set.
 */
async function floorRun(browser: Browser, slowLink: boolean) {
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/bench-pdf-floor.html?pdf=/uploads${BENCH_EDITION_PATH}`);
  const read = page.getByRole('button', { name: 'Read E-Paper' });
  await read.and(page.locator(':enabled')).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(EPAPER_PROBE);
  if (slowLink) await limitLink(page);
  await read.tap();
  await page.waitForFunction('window.__epaper.firstPage > 0', null, { timeout: 60_000 });
  const probe = (await page.evaluate('window.__epaper')) as { tap: number; firstPage: number };
  await context.close();
  return probe.firstPage - probe.tap;
}

export async function pdfFigures(browser: Browser) {
  served.posts = 20;
  served.edition = await makeBenchEdition();
  const local: number[] = [];
  const slow: number[] = [];
  const floor: number[] = [];
  const slowFloor: number[] = [];
  const readerPage: number[] = [];
  let scroll = { steps: 0, maxCanvases: 0, peakHeap: 0 };
  // The two links take turns, so both see the same machine load.
  for (let i = 0; i < RUNS; i++) {
    const run = await firstPageRun(browser, false, i === 0);
    local.push(run.firstPage);
    if (run.scroll) scroll = run.scroll;
    slow.push((await firstPageRun(browser, true, false)).firstPage);
    floor.push(await floorRun(browser, false));
    slowFloor.push(await floorRun(browser, true));
    readerPage.push(await readerPageRun(browser));
  }
  const kb = Math.round(served.edition.length / 1024);
  served.edition = null;
  console.log(`  first PDF page, each run: ${local.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  over 10 Mbps, each run: ${slow.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  floor (pdf.js alone), each run: ${floor.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  floor over 10 Mbps, each run: ${slowFloor.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  the reader's page alone, each run: ${readerPage.map((t) => t.toFixed(0)).join(', ')} ms`);
  record(
    `first PDF page on screen, ${BENCH_EDITION_PAGES}-page fixture`,
    local,
    'ms',
    '<= 800 ms',
    (v) => v <= 800,
    floor,
  );
  // The reader's page and pdf.js's drawing of page 1 take their turns on the one main thread. On
  // top of the two, the reader does what the bare page does not, all of it on the way to page 1:
  // pdf.js's viewer sets up a view for every page between the document opening and the first
  // drawing (40-60 ms at 4x), and the page's entrance ends (the transition's end and the stack's
  // update after it, 35-55 ms) in the frame that shows the page. Hence the honest goal.
  recordHonest(
    `first PDF page on screen, ${BENCH_EDITION_PAGES}-page fixture`,
    "<= 1.15x pdf.js alone plus the reader's page alone",
    (ratio) => ratio <= 1.15,
    local,
    floor.map((t, i) => t + (readerPage[i] ?? 0)),
  );
  record(
    `first PDF page on screen over 10 Mbps, 40 ms (the whole ${kb} KB takes ${((kb * 8) / 10_000).toFixed(1)} s)`,
    slow,
    'ms',
    '<= 1500 ms',
    (v) => v <= 1500,
    slowFloor,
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
