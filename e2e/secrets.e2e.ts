// The video request carries the API key in its query. Whatever goes wrong with it, the key must not
// reach the screen (text, attributes, shadow roots), a console line or an error's text.
import type { Page, Route } from '@playwright/test';
import { expect, openHomeStill, test } from './support/fixtures';
import { everyText, openSection } from './support/sweep';

/**
 * Compares the path alone, so host and query make no difference. The watcher and the stubbed
 * routes share it and so pick out the same request.
 */
const SEARCH = (url: URL) => url.pathname === '/youtube/v3/search';

/**
 * What a test gathers while it runs. The key is a promise because its request goes out only after
 * watch has returned; the handlers keep adding to the same array until the test ends.
 */
interface Leak {
  readonly key: Promise<string>;
  /** Every console line and uncaught error of the page, as text. */
  readonly lines: string[];
}

/** Watches the page: the key the app sends, and everything it writes to the console. */
function watch(page: Page): Leak {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.name}: ${e.message}\n${e.stack ?? ''}`));
  // Not awaited here, since the wait has to be in place before the page opens. Only the first
  // matching request counts, so a later redirect can't change the key.
  const key = page
    .waitForRequest((r) => SEARCH(new URL(r.url())))
    .then((r) => new URL(r.url()).searchParams.get('key') ?? '');
  return { key, lines };
}

/**
 * Call this last, once the expected outcome is visible: the page's texts are read once, without
 * retrying, and only the lines logged so far are checked.
 */
async function expectNoKey(page: Page, leak: Leak) {
  // If the search request never goes out, this wait times out and fails the test, instead of
  // letting it pass with nothing to look for.
  const key = await leak.key;
  // The e2e build's placeholder (scripts/build-demo.mjs), or the one the environment gave.
  expect(key.length, 'the build has a key to look for').toBeGreaterThanOrEqual(8);
  const texts = await everyText(page);
  expect(texts).not.toContain(key);
  // Catches a quoted request address even where the key's value in it was cut short or
  // percent-encoded.
  expect(texts).not.toContain('key=');
  expect(page.url()).not.toContain(key);
  for (const line of leak.lines) {
    expect(line).not.toContain(key);
    expect(line).not.toContain('key=');
  }
}

type Reply = (route: Route) => Promise<void>;

/** The request's own address, as an error answer of the real service may quote it. */
const echo = (route: Route) => route.request().url();
const keyOf = (route: Route) => new URL(route.request().url()).searchParams.get('key') ?? '';

/**
 * Each row holds the test's name, the stubbed reply and the text the page must then show. Several
 * replies plant the key or the whole address in the answer, so a message that copies from the
 * answer would show it.
 */
const CASES: [string, Reply, string][] = [
  ['no connection', (route) => route.abort('internetdisconnected'), 'Could not connect to the server'],
  ['a connection reset', (route) => route.abort('connectionreset'), 'Could not connect to the server'],
  [
    'a 403 error answer that quotes the request and the key',
    (route) =>
      route.fulfill({
        status: 403,
        json: {
          error: {
            code: 403,
            message: `API key not valid. Please pass a valid API key: ${keyOf(route)} (${echo(route)})`,
            errors: [{ message: echo(route), domain: 'usageLimits', reason: 'keyInvalid' }],
            status: 'PERMISSION_DENIED',
          },
        },
      }),
    'The video service answered with an error (status 403)',
  ],
  [
    'a 200 error answer that quotes the key',
    (route) => route.fulfill({ json: { error: { message: `key ${keyOf(route)} is over its quota` } } }),
    'The video service\'s answer has no "items" list',
  ],
  [
    'a body that is not JSON and holds the key',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<h1>${keyOf(route)}</h1> ${echo(route)}`,
      }),
    "The video service's answer is not valid JSON",
  ],
  [
    'a 500 page that holds the address',
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: `Backend error for ${echo(route)}` }),
    'The video service answered with an error (status 500)',
  ],
  [
    'an item that is malformed',
    (route) =>
      route.fulfill({
        json: { items: [{ id: { videoId: keyOf(route) }, snippet: { title: echo(route) } }] },
      }),
    "The video service's answer: item 1 is malformed",
  ],
];

test.describe('the video page with a failing request', () => {
  for (const [name, reply, shown] of CASES) {
    test(`${name}: the key is nowhere`, async ({ page }) => {
      const leak = watch(page);
      // The route must be set before the Videos section is opened, or the request could get past
      // the stub.
      await page.route(SEARCH, reply);
      await openHomeStill(page);
      await openSection(page, 'Videos');
      await expect(page.getByText(shown)).toBeVisible();
      await expectNoKey(page, leak);
    });
  }

  test('a server that never answers: the key is nowhere', async ({ page }) => {
    const leak = watch(page);
    // The handler neither answers nor aborts, so the request stays pending.
    await page.route(SEARCH, () => new Promise<void>(() => {}));
    await openHomeStill(page);
    await openSection(page, 'Videos');
    // The clock may move only once the request is out; otherwise the 30.5 s could pass before the
    // app has begun to wait for an answer.
    await leak.key;
    await page.clock.runFor(30_500);
    await expect(page.getByText('The server did not answer in time', { exact: true })).toBeVisible();
    await expectNoKey(page, leak);
  });

  test('a redirect chain that carries the key: the key is nowhere', async ({ page }) => {
    const leak = watch(page);
    // The demo publisher redirects "hops" more times, past what the browser follows.
    await page.route(
      (url) => SEARCH(url) && !url.searchParams.has('hops'),
      (route) => {
        // Only "hops" is added, so the key travels on in the redirect's address. The predicate
        // above skips addresses with "hops", so this handler doesn't answer them again.
        const to = new URL(route.request().url());
        to.searchParams.set('hops', '30');
        return route.fulfill({ status: 302, headers: { location: `${to.pathname}${to.search}` } });
      },
    );
    await openHomeStill(page);
    await openSection(page, 'Videos');
    await expect(page.getByText('Could not connect to the server', { exact: true })).toBeVisible();
    await expectNoKey(page, leak);
  });
});

test('the video list itself holds no key either', async ({ page }) => {
  const leak = watch(page);
  await openHomeStill(page);
  await openSection(page, 'Videos');
  // No stub here: the button is awaited so that the check runs on the loaded section.
  await expect(page.getByRole('button', { name: 'Subscribe' })).toBeVisible();
  await expectNoKey(page, leak);
});
