/*
 * Checks the e-paper page in a real browser: the list of editions, its first load, pull to refresh
 * and sharing. A test that needs certain answers registers them before it calls openEPaper, which
 * walks there from the home page; a test that registers none gets the demo editions. Handlers are
 * used up one per request, and the counter returned with them tells the pull helper and the
 * assertions how many requests went out. Tests that take `problems` end with noErrors, so a stray
 * console or page error fails them too.
 */
import type { Page, Route } from '@playwright/test';
import { EDITIONS } from '../demo/content';
import { wireEdition, wireList } from '../fixtures/wire';
import { held } from './support/answers';
import { expect, openHome, type PageProblems, test } from './support/fixtures';
import { shares, stubPlatform } from './support/platform';
import { refreshByPull } from './support/touch';

/**
 * The leading ** matches any origin. The pattern has to match the whole URL, so a request with a
 * query string would slip past the stubs.
 */
const EPAPER = '**/api/epaper';
/**
 * Folder for the list screenshot. Without it the picture is skipped, and no assertion depends on
 * it.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * What a test may set for one edition. A key left out reaches wireEdition as undefined and a null
 * reaches it as null, so the two are different cases: use null for a field the publisher sends
 * empty.
 */
interface Edition {
  title?: string | null;
  date?: string;
  media?: string | null;
  pdf?: string | null;
}

/**
 * Keeps the editions in the given order, which is the order the cards are checked in.
 */
const answer = (editions: Edition[]) =>
  wireList(
    editions.map((e) =>
      wireEdition({ post_title: e.title, post_date: e.date, media: e.media, pdf_media: e.pdf }),
    ),
  );

/** Answers the e-paper requests one after another with these handlers (the last one repeats). */
async function answers(page: Page, ...handlers: ((route: Route) => Promise<void> | void)[]) {
  // Shared by the route handler and the returned function; each call of answers() has its own
  // count.
  let calls = 0;
  await page.route(EPAPER, async (route) => {
    // Picks by request number and stops at the last handler: with two handlers, requests 1, 2 and
    // 3 take index 0, 1 and 1.
    const handler = handlers[Math.min(calls, handlers.length - 1)];
    // Counted before the handler is awaited, so a request whose answer is still held already shows
    // in the count, and one that overlaps it gets the next handler.
    calls += 1;
    await handler?.(route);
  });
  // A function rather than a number, so that callers read the count as it stands when they ask.
  return () => calls;
}

/**
 * Takes the list first and the route later, so the result fits as a handler for answers() and can
 * also be called inside a handler that waits first.
 */
const editions =
  (list: Edition[]) =>
  (route: Route): Promise<void> =>
    route.fulfill({ json: answer(list) });

/**
 * Stubs must be in place before this runs, since the first request for editions goes out when the
 * page opens.
 */
async function openEPaper(page: Page) {
  await openHome(page);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).click();
  // The Back button shows that the page is open, not that its answer has come; tests with a held
  // answer rely on that to see the spinner.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');
/**
 * Without `exact`, Playwright would take the title as a case-insensitive part of the name and
 * could match other cards as well.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading e-paper editions' });
const readerTitle = (page: Page) => page.getByText('Norvika E-Paper', { exact: true });

/**
 * The pull starts at y 200 unless told otherwise; the tests that pull on an empty list start at
 * 300. The counter goes along as `asked`.
 */
const refresh = (page: Page, calls: () => number, fromY = 200) =>
  refreshByPull(page, { y: fromY, asked: calls });

/**
 * The browser itself logs "Failed to load resource" for aborted requests and error statuses, which
 * some tests cause on purpose. Everything else, uncaught errors included, still fails the test.
 */
const noErrors = (problems: PageProblems) =>
  expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);

test.describe('the list', () => {
  test('the demo publisher’s three editions, one card each, in the answer’s order', async ({
    page,
    problems,
  }) => {
    await openEPaper(page);
    await expect(cards(page)).toHaveCount(3);
    // Written out instead of computed from EDITIONS, so that the page's date format is checked
    // against fixed text.
    const dates = ['14 Jun 2025', '13 Jun 2025', '12 Jun 2025'];
    for (const [i, e] of EDITIONS.entries()) {
      const c = cards(page).nth(i);
      await expect(c.getByRole('heading')).toHaveText(e.title);
      await expect(c).toContainText(dates[i] ?? '');
      await expect(c.getByRole('button', { name: 'Read E-Paper' })).toBeVisible();
    }

    // The first card's layout: cover 220 high across the card, cropped to fill; the share
    // button right after the date; the read button across the card's inner width.
    const first = cards(page).first();
    const cardBox = await first.boundingBox();
    const cover = first.locator('img');
    // This check retries until loading has ended, while evaluate below reads only once. `complete`
    // is also true for a picture that failed, hence the check of naturalWidth after it.
    await expect(cover).toHaveJSProperty('complete', true);
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const coverBox = await cover.boundingBox();
    // One digit allows a difference below 0.05 px; the zero digits for the width below allow less
    // than 0.5 px.
    expect(coverBox?.height).toBeCloseTo(220, 1);
    expect(coverBox?.width).toBeCloseTo(cardBox?.width ?? 0, 0);
    expect(await cover.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    const title = first.getByRole('heading');
    expect(
      await title.evaluate((h) => [getComputedStyle(h).fontSize, getComputedStyle(h).fontWeight]),
    ).toEqual(['18px', '700']);
    const date = await first.getByText('14 Jun 2025').boundingBox();
    const share = await first.getByRole('button', { name: 'Share' }).boundingBox();
    const read = await first.getByRole('button', { name: 'Read E-Paper' }).boundingBox();
    // boundingBox() gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the sums below use the boxes without null checks.
    if (!date || !share || !read || !cardBox) throw new Error('card parts not laid out');
    // Measures from the date's right edge to the button's left edge: a date at x 28 that is 80
    // wide ends at 108, so the button must start before 124.
    expect(share.x - (date.x + date.width)).toBeLessThan(16);
    expect(share.x + share.width).toBeLessThan(cardBox.x + cardBox.width / 2);
    expect(share.height).toBeGreaterThanOrEqual(48);
    expect(read.width).toBeGreaterThan(cardBox.width - 40);
    expect(read.height).toBeGreaterThanOrEqual(48);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/epaper-list.png`, animations: 'disabled' });
    noErrors(problems);
  });

  test('an empty "data" leaves only the bar and the background, and a pull still asks again', async ({
    page,
    problems,
  }) => {
    const calls = await answers(page, editions([]), editions([{ title: 'आज का अंक' }]));
    await openEPaper(page);
    // Waiting for the spinner to go comes first, because the absence checks after it would also
    // hold while the load is still running.
    await expect(spinner(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByText('Could not load')).toHaveCount(0);
    // One request only: an empty answer does not make the page ask again by itself.
    expect(calls()).toBe(1);

    await refresh(page, calls, 300);
    await expect(card(page, 'आज का अंक')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    noErrors(problems);
  });

  test('an edition without a title, date or cover, and one with a very long title', async ({
    page,
    problems,
  }) => {
    const long = `${'राजस्थान में मानसून की पहली बारिश से किसानों के चेहरे खिले, '.repeat(4)}विशेषांक`;
    await answers(
      page,
      editions([
        { title: null, date: 'कल सुबह', media: null },
        { title: long, date: '' },
      ]),
    );
    await openEPaper(page);
    await expect(cards(page)).toHaveCount(2);

    // No title: an empty title line, the date as received, an empty cover area, no broken picture.
    const untitled = cards(page).first();
    await expect(untitled).toContainText('कल सुबह');
    // The empty title line must not be exposed as a heading, or a screen reader would meet one
    // with nothing to say.
    await expect(untitled.getByRole('heading')).toHaveCount(0);
    await expect(untitled.locator('img')).toHaveCount(0);
    await expect(untitled.getByRole('button', { name: 'Read E-Paper' })).toBeVisible();

    // A long title wraps over several lines; the cover keeps its height.
    const titled = card(page, long);
    const titleBox = await titled.getByRole('heading').boundingBox();
    // 3 × 18 × 1.2 = 64.8: more than three lines of 18 px text at a line height of 1.2.
    expect(titleBox?.height).toBeGreaterThan(3 * 18 * 1.2);
    // This edition leaves `media` out instead of sending null, so here a cover is expected, unlike
    // on the card above.
    expect((await titled.locator('img').boundingBox())?.height).toBeCloseTo(220, 1);
    expect(titleBox?.width).toBeLessThanOrEqual(412);
    noErrors(problems);
  });
});

test.describe('loading and refreshing', () => {
  test.describe('a first load that fails', () => {
    // The first case fails in the network; the second arrives with status 200 and fails only when
    // the body is parsed. `as const` keeps each pair a tuple, so `fail` is typed as a handler and
    // not as string or handler.
    for (const [name, fail] of [
      ['no connection', (route: Route) => route.abort('connectionrefused')],
      ['a body that is not JSON', (route: Route) => route.fulfill({ body: '<html>busy</html>' })],
    ] as const) {
      test(`${name}: a message and Retry instead of an endless spinner`, async ({ page }) => {
        const calls = await answers(page, fail, editions([{ title: 'दूसरी बार' }]));
        await openEPaper(page);
        await expect(page.getByRole('alert')).toContainText('Could not load the e-paper editions');
        await expect(spinner(page)).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);

        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(card(page, 'दूसरी बार')).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        // One request from opening and one from Retry; the page sends none of its own in between.
        expect(calls()).toBe(2);
      });
    }
  });

  test('the spinner shows only while the first load runs', async ({ page }) => {
    const first = held();
    await answers(page, async (route) => {
      // The request stays unanswered until release(), so the loading state lasts as long as the
      // checks need.
      await first.gate;
      await editions([{ title: 'सुबह का अंक' }])(route);
    });
    await openEPaper(page);
    await expect(spinner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    first.release();
    await expect(card(page, 'सुबह का अंक')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a pull replaces the list by the new answer; the old one stays until then, without the spinner', async ({
    page,
    problems,
  }) => {
    const second = held();
    const calls = await answers(
      page,
      editions([{ title: 'पहला अंक' }, { title: 'दूसरा अंक' }]),
      async (route) => {
        await second.gate;
        await editions([{ title: 'नया अंक' }])(route);
      },
    );
    await openEPaper(page);
    await expect(cards(page)).toHaveCount(2);

    // The second answer cannot come before release(), so the checks that follow see the page in
    // the middle of the refresh.
    await refresh(page, calls);
    await expect(card(page, 'पहला अंक')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    second.release();
    // Two cards become one. Had the new answer been added to the old list, there would be three.
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'नया अंक')).toBeVisible();
    noErrors(problems);
  });

  test('a failed refresh keeps the list and closes the indicator; a non-200 refresh empties it', async ({
    page,
    problems,
  }) => {
    // In order: a list of two, a broken connection, a 503 whose body still carries an edition, and
    // a good list. That edition must not show up, so the empty list after the 503 comes from the
    // status and not from the body.
    const calls = await answers(
      page,
      editions([{ title: 'पहला अंक' }, { title: 'दूसरा अंक' }]),
      (route) => route.abort('connectionreset'),
      (route) => route.fulfill({ status: 503, json: { status: false, data: [{ post_title: 'x' }] } }),
      editions([{ title: 'लौट आया अंक' }]),
    );
    await openEPaper(page);
    await expect(cards(page)).toHaveCount(2);

    await refresh(page, calls);
    // Without this the two cards could be counted although no refresh had gone out.
    expect(calls()).toBe(2);
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The indicator closed: the next pull goes out, and a 503 empties the list without a message.
    await refresh(page, calls);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);

    await refresh(page, calls, 300);
    await expect(card(page, 'लौट आया अंक')).toBeVisible();
    noErrors(problems);
  });

  test('an answer that arrives after the page was closed changes nothing', async ({ page, problems }) => {
    const first = held();
    let answered!: () => void;
    // A Promise runs its function at once, so `answered` is set before any request can use it.
    const done = new Promise<void>((r) => {
      answered = r;
    });
    await answers(page, async (route) => {
      await first.gate;
      await editions([{ title: 'देर से आया अंक' }])(route);
      // Called after the answer is handed to the browser, so awaiting `done` means the late reply
      // is on its way into the page.
      answered();
    });
    await openEPaper(page);
    await expect(spinner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    first.release();
    await done;
    // Lets half a second of page timers run, so that anything the late answer sets off has a
    // chance to show before the checks.
    await page.clock.runFor(500);
    await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible();
    await expect(page.getByText('देर से आया अंक')).toHaveCount(0);
    noErrors(problems);
  });
});

test.describe('share and open', () => {
  test('share hands over the caption alone and does not open the reader', async ({ page, problems }) => {
    await stubPlatform(page);
    const pdfRequests: string[] = [];
    // Listening starts before the page opens, so a PDF fetched ahead of any tap would be caught as
    // well.
    page.on('request', (r) => {
      if (r.url().includes('.pdf')) pdfRequests.push(r.url());
    });
    await answers(
      page,
      editions([
        { title: 'नोर्विका ई-पेपर: 14 जून 2025', pdf: '/epaper/2025-06-14/norvika-2025-06-14.pdf' },
        { title: '', pdf: '/epaper/2025-06-13/norvika-2025-06-13.pdf' },
      ]),
    );
    await openEPaper(page);
    const origin = new URL(page.url()).origin;

    await cards(page).first().getByRole('button', { name: 'Share' }).click();
    await cards(page).nth(1).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shares(page)).toHaveLength(2);
    // The text is title, blank line, link. The link is absolute: the origin and /uploads are put
    // before the path from the answer. An entry with a file beside its text would not be equal.
    expect(await shares(page)).toEqual([
      { text: `नोर्विका ई-पेपर: 14 जून 2025\n\n${origin}/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf` },
      { text: `\n\n${origin}/uploads/epaper/2025-06-13/norvika-2025-06-13.pdf` },
    ]);

    // Gives a reader that opens with a delay one second of page time to appear before its absence
    // is checked.
    await page.clock.runFor(1000);
    await expect(readerTitle(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    expect(pdfRequests).toEqual([]);
    noErrors(problems);
  });

  test('a dismissed share sheet is quiet', async ({ page, problems }) => {
    await stubPlatform(page, { share: 'dismissed' });
    await openEPaper(page);
    await cards(page).first().getByRole('button', { name: 'Share' }).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(readerTitle(page)).toHaveCount(0);
    // By the Web Share standard a dismissed sheet rejects the share call, so that rejection has to
    // be caught: left alone, it would end up in `problems`.
    noErrors(problems);
  });
});
