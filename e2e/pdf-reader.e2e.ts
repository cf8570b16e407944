import type { Locator, Page } from '@playwright/test';
import { makePdf } from '../demo/pdfs';
import { wireEdition } from '../fixtures/wire';
import { held } from './support/answers';
import { expect, openHome, type PageProblems, test } from './support/fixtures';
import { shares, stubPlatform } from './support/platform';

/**
 * The leading ** matches whatever host the app is served from.
 */
const EPAPER = '**/api/epaper';
/**
 * Screenshots are written only if this folder is set; without it the tests run the same checks and
 * leave no pictures.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * The path has no /uploads in front; the app asks for it under that prefix, as the request and
 * caption checks below expect.
 */
const TODAY = {
  title: 'नोर्विका ई-पेपर: 14 जून 2025, शनिवार',
  pdf: '/epaper/2025-06-14/norvika-2025-06-14.pdf',
};
const YESTERDAY = {
  title: 'नोर्विका ई-पेपर: 13 जून 2025, शुक्रवार',
  pdf: '/epaper/2025-06-13/norvika-2025-06-13.pdf',
};

interface Edition {
  title: string;
  /**
   * null stands for an edition without a PDF, for which the app ends up asking for /uploadsnull.
   */
  pdf: string | null;
  media?: string;
}

/**
 * Replaces the whole list with these editions. Await it before openEPaper, because the list is
 * asked for when that page opens.
 */
function answerWith(page: Page, list: Edition[]) {
  return page.route(EPAPER, (route) =>
    route.fulfill({
      json: {
        data: list.map((e) => wireEdition({ post_title: e.title, media: e.media, pdf_media: e.pdf })),
      },
    }),
  );
}

/** The e-paper page, reached from the home page's bottom bar, with time running normally from there on
 * (pdf.js draws on animation frames). */
async function openEPaper(page: Page) {
  await openHome(page);
  await page.clock.resume();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).click();
  // Waits for a card, so callers can go straight on to pick one.
  await expect(page.getByRole('article').first()).toBeVisible();
}

/**
 * This region is also the element that scrolls and the one that carries aria-busy, so the tests
 * read both the position and the loading state from it.
 */
const reader = (page: Page) => page.getByRole('document', { name: 'E-paper pages' });
/**
 * Used in both directions: visible once the reader has opened, and a count of zero once it has
 * gone.
 */
const readerTitle = (page: Page) => page.getByText('Norvika E-Paper', { exact: true });
/** The reader's own back arrow (the list's is still on screen while the reader slides in). */
const back = (page: Page) =>
  page.getByRole('banner').filter({ hasText: 'Norvika E-Paper' }).getByRole('button', { name: 'Back' });
/** pdf.js marks each page with its number; these are the drawn page pictures. */
const pageCanvas = (page: Page, n: number) =>
  reader(page).locator(`[data-page-number="${n}"] canvas`).first();
/**
 * Measured from the top left of the visible screen, so y changes with scrolling. It is null while
 * the page is not laid out, which is why callers guard the result.
 */
const pageBox = (page: Page, n: number) => reader(page).locator(`[data-page-number="${n}"]`).boundingBox();

/**
 * Returns as soon as the title shows, which can be long before the PDF has arrived. That lets the
 * loading and failure tests use it as well; the others follow it with firstPageShown.
 */
async function openFromButton(page: Page, card: Locator) {
  await card.getByRole('button', { name: 'Read E-Paper' }).click();
  await expect(readerTitle(page)).toBeVisible();
}

/** The reader has drawn its first page: the page region stops being busy. */
async function firstPageShown(page: Page) {
  // Allows ten seconds, because the wait covers the download, the parsing and the first drawing.
  await expect(reader(page)).toHaveAttribute('aria-busy', 'false', { timeout: 10_000 });
}

/**
 * The browser logs a 'Failed to load resource' line for a request that fails, and some tests cause
 * that on purpose. Every other error counts.
 */
const noErrors = (problems: PageProblems) =>
  expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);

test.describe('reading an edition', () => {
  test('page 1 of the demo edition at the width of the screen, with selectable text, then a later page', async ({
    page,
    problems,
  }) => {
    // The file waits until the loading display has been seen: from the cache it can open at once.
    const file = held();
    await page.route('**/*.pdf', async (route) => {
      // The request hangs here until file.release() is called, then goes on to the real server.
      // Later PDF requests find the gate open and pass at once.
      await file.gate;
      await route.continue();
    });
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await expect(page.getByRole('status')).toBeVisible();
    file.release();
    await firstPageShown(page);

    // Page 1, fitted to the width (zoom 1.0), at the top; its picture drawn, its text in the text layer.
    await expect(page.getByText('1 / 4', { exact: true })).toBeVisible();
    await expect(pageCanvas(page, 1)).toBeVisible();
    // Wider than 400 px but not above 412 means fitted to the screen, and a top edge above y 80
    // means the edition opened at its start.
    const first = await pageBox(page, 1);
    expect(first?.width).toBeGreaterThan(400);
    expect(first?.width).toBeLessThanOrEqual(412);
    expect(first?.y).toBeLessThan(80);
    // The page picture is a canvas without text that a locator could find, so a match proves that
    // the text layer is there.
    const headline = reader(page).getByText('Three key bills in Parliament today');
    await expect(headline).toBeVisible();
    await expect(reader(page).getByText('Norvika e-paper, 14 June 2025')).toBeVisible();

    // Dragging across the headline selects its text.
    const line = await headline.boundingBox();
    if (!line) throw new Error('headline not laid out');
    // Starts and ends 2 px inside the line and moves in eight steps, so the page sees a drag and
    // not a single jump.
    await page.mouse.move(line.x + 2, line.y + line.height / 2);
    await page.mouse.down();
    await page.mouse.move(line.x + line.width - 2, line.y + line.height / 2, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString().trim() ?? '');
    // Only the middle of the headline is required, since a drag that starts and ends inside the
    // line can miss letters at either end.
    expect(selected).toContain('key bills in Parliament');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pdf-reader.png` });

    // One continuous vertical scroll, with a small gap between pages.
    const second = await pageBox(page, 2);
    if (!first || !second) throw new Error('pages not laid out');
    // From the bottom of page 1 to the top of page 2. A page at y 60 that is 580 high, followed by
    // one at y 650, gives a gap of 10.
    const gap = second.y - (first.y + first.height);
    expect(gap).toBeGreaterThan(2);
    expect(gap).toBeLessThan(24);
    expect(Math.abs(second.x - first.x)).toBeLessThan(1);

    // A wheel turn goes to whatever is under the mouse, so the pointer must be over the reader
    // first.
    await reader(page).hover();
    // One page with its gap is one unit; 2.2 units pass pages 1 and 2 and go a fifth into page 3,
    // so the counter should read 3 / 4.
    await page.mouse.wheel(0, 2.2 * (first.height + gap));
    await expect(page.getByText('3 / 4', { exact: true })).toBeVisible();
    await expect(reader(page).getByText('India win thriller with a last-ball six')).toBeVisible();
    await expect(pageCanvas(page, 3)).toBeVisible();
    noErrors(problems);
  });

  test('a long edition: only pages in or near view are drawn while scrolling to the end', async ({
    page,
    problems,
  }) => {
    // Made in memory, since this needs many more pages than the four of the demo edition. It is
    // wrapped in a Buffer because that is what route.fulfill takes as a binary body.
    const pdf = Buffer.from(
      await makePdf({ pages: 24, title: 'Norvika e-paper, long edition', dateLine: 'Long' }),
    );
    await page.route('**/uploads/epaper/long/long.pdf', (route) =>
      route.fulfill({ body: pdf, contentType: 'application/pdf' }),
    );
    await answerWith(page, [{ title: 'लंबा अंक', pdf: '/epaper/long/long.pdf' }]);
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await firstPageShown(page);
    await expect(page.getByText('1 / 24', { exact: true })).toBeVisible();

    // Runs inside the page, so counting keeps pace with the drawing. It returns the highest number
    // of canvases present at any count.
    const most = await reader(page).evaluate(async (el) => {
      let most = 0;
      const count = () => {
        most = Math.max(most, el.querySelectorAll('canvas').length);
      };
      // Counts at each batch of changes as well as after each step, so canvases that come and go
      // between two steps are not missed.
      const seen = new MutationObserver(count);
      seen.observe(el, { subtree: true, childList: true });
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      // Stops within 2 px of the end, because scroll positions can be fractions and may never add
      // up to the exact height.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        // Moves by 0.8 of the visible height, so neighbouring views overlap and no page is jumped
        // over. The six frames after it give the viewer time to draw and to drop pages.
        el.scrollTop += el.clientHeight * 0.8;
        for (let i = 0; i < 6; i++) await frame();
        count();
      }
      seen.disconnect();
      return most;
    });
    await expect(page.getByText('24 / 24', { exact: true })).toBeVisible();
    await expect(reader(page).getByText('Page 24 of 24')).toBeVisible();
    await expect(pageCanvas(page, 24)).toBeVisible();
    // Without this, a reader that drew nothing would pass the upper limit below.
    expect(most).toBeGreaterThan(0);
    // Twelve is half of the 24 pages, so a viewer that kept every page drawn would fail.
    expect(most).toBeLessThanOrEqual(12);
    expect(await reader(page).locator('canvas').count()).toBeLessThanOrEqual(12);
    noErrors(problems);
  });

  test('the card and its Read E-Paper button open the same document', async ({ page, problems }) => {
    const requested: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.pdf')) requested.push(new URL(r.url()).pathname);
    });
    await answerWith(page, [TODAY, YESTERDAY]);
    await openEPaper(page);
    const card = page.getByRole('article', { name: YESTERDAY.title });

    // A tap on the heading, away from the button, shows that the card itself opens the paper.
    await card.getByRole('heading').click();
    await firstPageShown(page);
    await expect(reader(page).getByText('Norvika e-paper, 13 June 2025')).toBeVisible();
    await back(page).click();
    await expect(readerTitle(page)).toHaveCount(0);

    await openFromButton(page, card);
    await firstPageShown(page);
    await expect(reader(page).getByText('Norvika e-paper, 13 June 2025')).toBeVisible();
    // As sets, because one opening may send several requests for the same file; what matters is
    // that no other PDF was asked for.
    expect(new Set(requested)).toEqual(new Set([`/uploads${YESTERDAY.pdf}`]));
    noErrors(problems);
  });

  test('zoom buttons go from the fitted width up to three times it, and back', async ({ page }) => {
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await firstPageShown(page);
    const fitted = (await pageBox(page, 1))?.width ?? 0;
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    const zoomOut = page.getByRole('button', { name: 'Zoom out' });
    await expect(zoomOut).toBeDisabled();

    // click waits for an enabled button, so each of the four steps must start below the limit, and
    // the fourth must reach it.
    for (let i = 0; i < 4; i++) await zoomIn.click();
    await expect(zoomIn).toBeDisabled();
    // Polled, since the pages take their new size after the click. With a fitted width of 412 px,
    // the result must be over 1194.8 and at most 1237; the extra pixel allows for rounding.
    await expect.poll(async () => (await pageBox(page, 1))?.width ?? 0).toBeGreaterThan(fitted * 2.9);
    expect((await pageBox(page, 1))?.width ?? 0).toBeLessThanOrEqual(fitted * 3 + 1);

    for (let i = 0; i < 4; i++) await zoomOut.click();
    await expect(zoomOut).toBeDisabled();
    // Zero decimal places means less than half a pixel away from the starting width.
    await expect.poll(async () => (await pageBox(page, 1))?.width ?? 0).toBeCloseTo(fitted, 0);
  });

  test('a pinch zooms in, never past three times the fitted width', async ({ page }) => {
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await firstPageShown(page);
    const fitted = (await pageBox(page, 1))?.width ?? 0;
    // Raw touches go to whatever is at that point: wait until the reader has slid in over the list.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.elementFromPoint(206, 450)?.closest('[aria-label="E-paper pages"]') != null,
        ),
      )
      .toBe(true);
    // Playwright's own touchscreen offers only single taps, so two fingers are sent through the
    // Chromium debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // Puts the fingers at equal distances left and right of x 206, the middle of the screen. A
    // touchEnd carries no points, because none are left on the glass.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 206 - spread, y: 450, id: 1 },
                { x: 206 + spread, y: 450, id: 2 },
              ],
      });
    await fingers('touchStart', 40);
    // The fingers go from 80 px apart to 400 px, a factor of five. That is well beyond the limit
    // of three, so the test shows that the zoom is held there.
    for (let s = 45; s <= 200; s += 5) await fingers('touchMove', s);
    await fingers('touchEnd', 200);
    await expect.poll(async () => (await pageBox(page, 1))?.width ?? 0).toBeGreaterThan(fitted * 2.5);
    expect((await pageBox(page, 1))?.width ?? 0).toBeLessThanOrEqual(fitted * 3 + 1);
    // The pinch and the buttons share one limit: once the pinch has reached it, the button has
    // nothing left to do.
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    await cdp.detach();
  });
});

test('a phone set to dark: the reader and the app around it stay light', async ({ page }) => {
  // Set before the app loads, so the dark preference is there from its first style.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openEPaper(page);
  await openFromButton(page, page.getByRole('article').first());
  await firstPageShown(page);
  // The viewer's stylesheet is in by now; its colours and the browser's own (fields, scroll bars)
  // follow the page's colour scheme.
  const scheme = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    // A custom property comes back as the text it was declared with, perhaps with spaces around
    // it. Hence the trim, and the hex form in the check below.
    return { colorScheme: root.colorScheme, focusRing: root.getPropertyValue('--focus-ring-color').trim() };
  });
  expect(scheme.colorScheme).not.toContain('dark');
  expect(scheme.focusRing).toBe('#0060df');
});

test.describe('an edition that cannot be read', () => {
  // Each row holds the test's name, the edition's PDF path and the words that the failure display
  // must show for it.
  const cases = [
    ['a 404', '/epaper/2025-06-14/missing.pdf', 'was not found'],
    ['a file that is not a PDF', '/epaper/2025-06-14/cover.jpg', 'not a readable PDF'],
    ['an edition without a PDF (/uploadsnull)', null, 'not a readable PDF'],
  ] as const;
  for (const [name, pdf, detail] of cases) {
    test(`${name}: the failure display, and Retry tries again`, async ({ page, problems }) => {
      await answerWith(page, [{ title: 'टूटा अंक', pdf }]);
      await openEPaper(page);
      await openFromButton(page, page.getByRole('article').first());
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Could not open this e-paper');
      await expect(alert).toContainText(detail);
      // The failure display comes without the reader's tools, as there is no document to zoom.
      await expect(page.getByRole('button', { name: 'Zoom in' })).toHaveCount(0);
      if (SHOTS && pdf === null) await page.screenshot({ path: `${SHOTS}/pdf-failed.png` });

      // The file appears on the server: Retry opens it.
      await page.route(pdf === null ? '**/uploadsnull' : `**/uploads${pdf}`, (route) =>
        route.fulfill({ path: 'demo/media/epaper/2025-06-14/norvika-2025-06-14.pdf' }),
      );
      // The same address now gives a real PDF, so a first page after Retry shows that the file is
      // fetched again and the old failure is not kept.
      await page.getByRole('button', { name: 'Retry' }).click();
      await firstPageShown(page);
      await expect(reader(page).getByText('Three key bills in Parliament today')).toBeVisible();
      await expect(alert).toHaveCount(0);
      noErrors(problems);
    });
  }

  test('no connection: the failure display', async ({ page }) => {
    // Only the PDF requests fail; the list still loads, so the test gets as far as the reader. The
    // abort reason makes the browser report a lost connection.
    await page.route('**/*.pdf', (route) => route.abort('internetdisconnected'));
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await expect(page.getByRole('alert')).toContainText('Could not open this e-paper');
    await expect(page.getByRole('alert')).toContainText('Check your internet connection');
  });

  test('a 500 with a PDF body still counts as a failed load', async ({ page }) => {
    // The body is a complete PDF that could be drawn, so the reader has to go by the status to
    // reject it.
    await page.route('**/*.pdf', (route) =>
      route.fulfill({ status: 500, path: 'demo/media/epaper/2025-06-14/norvika-2025-06-14.pdf' }),
    );
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await expect(page.getByRole('alert')).toContainText('Could not open this e-paper');
    await expect(reader(page).getByText('Three key bills in Parliament today')).toHaveCount(0);
  });

  test('the download shows its progress while it runs', async ({ page }) => {
    // The Promise runs its function at once, so release is set before anyone calls it. The
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    await page.route('**/*.pdf', async (route) => {
      await gate;
      await route.fulfill({ path: 'demo/media/epaper/2025-06-14/norvika-2025-06-14.pdf' });
    });
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await expect(page.getByRole('status')).toContainText('Opening e-paper');
    // The opposite of what firstPageShown waits for, checked while the file is still held back.
    await expect(reader(page)).toHaveAttribute('aria-busy', 'true');
    release();
    await firstPageShown(page);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test('a slow download shows how much has arrived', async ({ page, problems }) => {
  await openEPaper(page);
  // A first paper brings the reader and its worker; only the second paper's download is slow.
  await openFromButton(page, page.getByRole('article').first());
  await firstPageShown(page);
  // The reader must be gone before the next card is opened, otherwise its title would satisfy the
  // wait in openFromButton too early.
  await back(page).click();
  await expect(readerTitle(page)).toHaveCount(0);

  const cdp = await page.context().newCDPSession(page);
  // Network conditions can be set only after the network part of the protocol is switched on.
  await cdp.send('Network.enable');
  const throughput = (bytesPerSecond: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  // 6144 bytes a second, slow enough for the percentage to be seen before the file is complete.
  await throughput(6 * 1024);
  // The second edition is a different file, so the copy fetched for the first cannot answer for
  // it.
  await openFromButton(page, page.getByRole('article').nth(1));
  await expect(page.getByRole('status')).toContainText(/Downloading e-paper… \d+%/);
  const bar = page.getByRole('progressbar', { name: 'Download progress' });
  await expect(bar).toBeVisible();
  // Above zero means that data has been counted, not merely that an empty bar is on screen.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // -1 lifts the limit, so the rest of the file comes at full speed.
  await throughput(-1);
  await firstPageShown(page);
  await expect(reader(page).getByText('Norvika e-paper, 13 June 2025')).toBeVisible();
  await cdp.detach();
  noErrors(problems);
});

test('leaving the reader while the paper downloads drops the download quietly', async ({
  page,
  problems,
}) => {
  // Two signals work against each other: release lets the held answer go, and served tells the
  // test that the answer has been dealt with.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let served!: () => void;
  const done = new Promise<void>((r) => {
    served = r;
  });
  await page.route('**/*.pdf', async (route) => {
    await gate;
    // Leaving the reader may have cancelled the request, and fulfilling it then throws. Swallowing
    // that lets served() run; otherwise the test would wait on `done` for ever.
    await route.fulfill({ path: 'demo/media/epaper/2025-06-14/norvika-2025-06-14.pdf' }).catch(() => {});
    served();
  });
  await openEPaper(page);
  await openFromButton(page, page.getByRole('article').first());
  await expect(page.getByRole('status')).toBeVisible();
  await back(page).click();
  await expect(readerTitle(page)).toHaveCount(0);
  release();
  // The late answer has to be over before the checks below. An alert that it caused could
  // otherwise appear after they had passed.
  await done;
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByRole('alert')).toHaveCount(0);
  noErrors(problems);
});

test('back from the reader: the list as it was, at the same place, without asking again', async ({
  page,
  problems,
}) => {
  // Counted from before the list first opens, so the final 1 covers the whole visit, including the
  // return from the reader.
  let listRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/epaper')) listRequests += 1;
  });
  // Eight cards make the list long enough to scroll. They take the two real PDFs in turn, and the
  // title after the spread replaces the copied one: index 4 becomes अंक 5 with today's file.
  const many = Array.from({ length: 8 }, (_, i) => ({
    ...(i % 2 ? YESTERDAY : TODAY),
    title: `अंक ${i + 1}`,
  }));
  await answerWith(page, many);
  await openEPaper(page);
  const list = page.getByRole('article');
  await expect(list).toHaveCount(8);

  await list.first().hover();
  await page.mouse.wheel(0, 1500);
  const target = page.getByRole('article', { name: 'अंक 5', exact: true });
  await expect(target).toBeInViewport();
  // Waits until the card is well up the screen. A click scrolls its button into view if it has to,
  // and that would move the list after `before` was measured.
  await expect.poll(async () => (await target.boundingBox())?.y).toBeLessThan(700);
  const before = await target.boundingBox();

  await openFromButton(page, target);
  await firstPageShown(page);
  await back(page).click();
  await expect(readerTitle(page)).toHaveCount(0);
  await expect(list).toHaveCount(8);
  // Within half a pixel of the old place. If `before` were null, -1 would stand in for it.
  await expect.poll(async () => (await target.boundingBox())?.y).toBeCloseTo(before?.y ?? -1, 0);
  expect(listRequests).toBe(1);
  noErrors(problems);
});

test.describe('the reader tools', () => {
  // Matched by pattern because the name contains the current page, which changes while the tests
  // run.
  const pagesButton = (page: Page) => page.getByRole('button', { name: /^Pages, page \d+ of \d+$/ });
  const pagesSheet = (page: Page) => page.getByRole('region', { name: 'Pages' });

  // Opens the first card, whatever list is being served; the scanned edition below comes in
  // through it too.
  async function openToday(page: Page) {
    await openEPaper(page);
    await openFromButton(page, page.getByRole('article').first());
    await firstPageShown(page);
  }

  test('the pages sheet: lazy thumbnails from the open document, a tap and the page field jump', async ({
    page,
    problems,
  }) => {
    const wholeFileRequests: string[] = [];
    page.on('request', (r) => {
      // Requests with a Range header ask for a part of the file and are left out; only downloads
      // of the whole file are counted.
      if (r.url().endsWith('.pdf') && !r.headers().range) wholeFileRequests.push(r.url());
    });
    await openToday(page);
    await pagesButton(page).click();
    const sheet = pagesSheet(page);
    await expect(sheet.getByRole('button', { name: 'Page 1' })).toHaveAttribute('aria-current', 'page');
    // Each thumbnail in view gets its picture, drawn from the document already open.
    await expect(sheet.locator('canvas[data-drawn="true"]')).toHaveCount(4);
    // all() does not wait for anything, so it comes after the four drawn thumbnails have been
    // seen. Every page button must be at least 48 px high.
    for (const box of await sheet.getByRole('button', { name: /^Page \d$/ }).all()) {
      expect((await box.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pdf-reader-pages.png` });

    await sheet.getByRole('button', { name: 'Page 3' }).click();
    await expect(sheet.getByRole('button', { name: 'Page 3' })).toHaveAttribute('aria-current', 'page');
    // The reader moves while the sheet stays open, so the next jump can start from the same sheet.
    await expect(reader(page).getByText('India win thriller with a last-ball six')).toBeInViewport();

    const field = sheet.getByRole('spinbutton', { name: 'Go to page, 1 to 4' });
    await field.fill('2');
    await field.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Page 2' })).toHaveAttribute('aria-current', 'page');
    // A page the edition does not have changes nothing.
    await field.fill('9');
    await field.press('Enter');
    // The field falls back to the current page, 2, since 9 lies outside 1 to 4.
    await expect(field).toHaveValue('2');

    await sheet.getByRole('button', { name: 'Close pages' }).click();
    await expect(page.getByText('2 / 4', { exact: true })).toBeVisible();
    // The thumbnails and all the jumps were served by the one document downloaded at the start.
    expect(wholeFileRequests).toHaveLength(1);
    noErrors(problems);
  });

  test('find counts the matches, moves between them and highlights the selected one', async ({
    page,
    problems,
  }) => {
    await openToday(page);
    await page.getByRole('button', { name: 'Find in this edition' }).click();
    const search = page.getByRole('search');
    await search.getByRole('searchbox', { name: 'Find in this edition' }).fill('visitors');
    const count = search.getByRole('status');
    await expect(count).toHaveText(/^1 of \d+$/);
    // Takes the number after ' of ', for example 7 from '1 of 7', so the test does not depend on
    // how often the word occurs.
    const total = Number((await count.textContent())?.split(' of ')[1]);
    // With at least three matches, the second and the last differ, so the step back past the first
    // can be told from a step forward.
    expect(total).toBeGreaterThan(2);
    await expect(reader(page).locator('.textLayer .highlight.selected')).toBeInViewport();
    // The current match is shown whole, below the find bar, not under it.
    const belowTheBar = async () => {
      // The result is a word or a description with the positions, so a poll that times out shows
      // how far off the match was. A bar at y 56 that is 48 high needs a match starting at 104 or
      // lower, and ending no lower than 915.
      const bar = await search.boundingBox();
      const match = await reader(page).locator('.textLayer .highlight.selected').boundingBox();
      if (!bar || !match) return `bar ${JSON.stringify(bar)} match ${JSON.stringify(match)}`;
      return match.y >= bar.y + bar.height && match.y + match.height <= 915
        ? 'below'
        : `${match.y} under ${bar.y + bar.height}`;
    };
    await expect.poll(belowTheBar).toBe('below');

    await search.getByRole('button', { name: 'Next match' }).click();
    await expect(count).toHaveText(`2 of ${total}`);
    await expect.poll(belowTheBar).toBe('below');
    // From match 2 the first press gives 1 and the second goes round to the last, so the count
    // reads total of total.
    await search.getByRole('button', { name: 'Previous match' }).click();
    await search.getByRole('button', { name: 'Previous match' }).click();
    await expect(count).toHaveText(`${total} of ${total}`);
    await expect.poll(belowTheBar).toBe('below');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pdf-reader-find.png` });

    await search.getByRole('searchbox').fill('zebra crossing');
    await expect(count).toHaveText('No matches');
    await search.getByRole('button', { name: 'Close find' }).click();
    await expect(page.getByRole('search')).toHaveCount(0);
    // Closing the bar also takes the marks off the pages, not just the bar off the screen.
    await expect(reader(page).locator('.textLayer .highlight')).toHaveCount(0);
    noErrors(problems);
  });

  test('the find bar and the pages sheet never show together: opening one closes the other', async ({
    page,
  }) => {
    await openToday(page);
    await pagesButton(page).click();
    await expect(pagesSheet(page)).toBeVisible();
    // Opened while the sheet is showing; the second half of the test does it the other way round.
    await page.getByRole('button', { name: 'Find in this edition' }).click();
    await expect(page.getByRole('search')).toBeVisible();
    await expect(pagesSheet(page)).toHaveCount(0);
    await pagesButton(page).click();
    await expect(pagesSheet(page)).toBeVisible();
    await expect(page.getByRole('search')).toHaveCount(0);
  });

  test('find in an edition of scanned pages says there is no text to search', async ({ page }) => {
    const { PDFDocument, rgb } = await import('pdf-lib');
    const doc = await PDFDocument.create();
    // Each page holds one grey rectangle and no text at all, which is how a scan without a text
    // layer looks to the search.
    for (let i = 0; i < 2; i++)
      doc
        .addPage([595, 842])
        .drawRectangle({ x: 40, y: 40, width: 500, height: 700, color: rgb(0.6, 0.6, 0.6) });
    const body = Buffer.from(await doc.save());
    await answerWith(page, [{ title: 'Scanned', pdf: '/epaper/scan/scan.pdf' }]);
    await page.route('**/uploads/epaper/scan/scan.pdf', (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openToday(page);
    await page.getByRole('button', { name: 'Find in this edition' }).click();
    await page.getByRole('searchbox', { name: 'Find in this edition' }).fill('news');
    // A different message from 'No matches', so the user learns that other words would not help
    // either.
    await expect(page.getByRole('search').getByRole('status')).toHaveText(
      'This edition has no searchable text',
    );
  });

  test('share this page hands over one page.jpg with the caption and the page number', async ({
    page,
    problems,
  }) => {
    // Set up before the app loads, so that shares are recorded and can be read back with
    // shares(page).
    await stubPlatform(page);
    await openToday(page);
    const origin = new URL(page.url()).origin;
    // The title, an empty line, then the full address of the PDF. The page number follows on a
    // line of its own in the check further down.
    const caption = `${TODAY.title}\n\n${origin}/uploads${TODAY.pdf}`;

    await page.getByRole('button', { name: 'Share this page' }).click();
    // Polled, as the share arrives some time after the tap.
    await expect.poll(() => shares(page)).toHaveLength(1);
    await pagesButton(page).click();
    await pagesSheet(page).getByRole('button', { name: 'Page 3' }).click();
    // Page 3 has to be the current page before the next share, because the caption and the picture
    // go by the current page.
    await expect(pagesSheet(page).getByRole('button', { name: 'Page 3' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await page.getByRole('button', { name: 'Share this page' }).click();
    await expect.poll(() => shares(page)).toHaveLength(2);

    const [first, third] = await shares(page);
    expect([first?.text, third?.text]).toEqual([`${caption}\nPage 1`, `${caption}\nPage 3`]);
    // Both shares must carry exactly one file; a missing share gives undefined here and fails the
    // comparison.
    for (const share of [first, third]) {
      expect(share?.files?.map((f) => [f.name, f.type])).toEqual([['page.jpg', 'image/jpeg']]);
    }
    noErrors(problems);
  });
});
