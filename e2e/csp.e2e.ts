import type { Locator, Page } from '@playwright/test';
import { wireEdition } from '../fixtures/wire';
import { expect, openHome, type PageProblems, skipSplash, test } from './support/fixtures';
import { opened, shares as shared, stubPlatform } from './support/platform';

// Every page of the release build, walked as a reader would, with the Content Security Policy in
// force: nothing the app does on any of them may be refused.

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: unknown[] };
    w.__csp = [];
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        w.__csp.push({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
        });
      },
      true,
    );
  });
  // Sharing and opening stay inside the test; the files still get read, as a share target would.
  await stubPlatform(page);
});

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __csp: Violation[] }).__csp);
const shares = async (page: Page) => (await shared(page)).length;

/**
 * Every picture that the browser has been asked for has finished (loaded or failed), so a refused
 * one has been reported. Lazy pictures far from the screen are not asked for yet.
 */
async function picturesSettled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((img) => {
            if (img.complete) return true;
            const r = img.getBoundingClientRect();
            const near = r.width > 0 && r.bottom > -100 && r.top < window.innerHeight + 100;
            return img.loading === 'lazy' && !near;
          }),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

async function expectNoViolations(page: Page, problems: PageProblems, where: string) {
  await picturesSettled(page);
  expect(await violations(page), `CSP violations on ${where}`).toEqual([]);
  expect(
    problems.errors.filter((e) => /Content Security Policy|Refused to/i.test(e)),
    `CSP console errors on ${where}`,
  ).toEqual([]);
}

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });
const feed = (page: Page) => page.getByRole('list', { name: 'Latest News' });

/** The home page with its feed on screen (the clock stays paused: the carousel holds still). */
async function home(page: Page) {
  await openHome(page);
  await expect(feed(page).getByRole('listitem').first()).toBeVisible({ timeout: 10_000 });
}

/** Opens a page from the bottom bar and waits until its back arrow takes taps. */
async function fromBottomBar(page: Page, name: string) {
  await bottomBar(page).getByRole('button', { name, exact: true }).click();
  await back(page).click({ trial: true });
}

async function backHome(page: Page) {
  await back(page).click();
  await expect(back(page)).toHaveCount(0);
}

async function scrollThrough(items: Locator) {
  const n = await items.count();
  for (let i = 0; i < n; i += 3) await items.nth(i).scrollIntoViewIfNeeded();
  if (n > 0) await items.nth(n - 1).scrollIntoViewIfNeeded();
}

test('the build carries the policy, and the policy is enforced', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('style-src-attr')).toEqual(["'none'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toContain("'self'");
  // The policy comes before anything it governs.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

  await home(page);
  // An inline script, as injected markup would bring one: refused, and the refusal is seen.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toEqual(['script-src-elem']);
});

test('splash page and home feed, with a post shared with its picture', async ({ page, problems }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Norvika' })).toBeVisible();
  await expectNoViolations(page, problems, 'the splash page');
  await skipSplash(page);
  const cards = feed(page).getByRole('listitem');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('region', { name: 'Top news' })).toBeVisible();
  await scrollThrough(cards);
  await cards.first().getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shares(page)).toBe(1);
  await expectNoViolations(page, problems, 'the home page');
});

test('article page, from a feed card and from the carousel', async ({ page, problems }) => {
  await home(page);
  // A card's title opens it; its other button shares.
  await feed(page)
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: /^(?!Share$)\S/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Share News' }).click();
  await expect.poll(() => shares(page)).toBe(1);
  await expectNoViolations(page, problems, 'an article from the feed');
  await backHome(page);

  await page
    .getByRole('region', { name: 'Top news' })
    .getByRole('button', { name: /TOP NEWS/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await expectNoViolations(page, problems, 'an article from the carousel');
});

test('drawer, and the pages it opens', async ({ page, problems }) => {
  await home(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Contact Us', exact: true })).toBeVisible();
  await expectNoViolations(page, problems, 'the drawer');
  await drawer.getByRole('button', { name: 'Videos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Latest Videos' })).toBeVisible();
  await expectNoViolations(page, problems, 'the video page from the drawer');
});

test('e-paper list, a shared edition, and the PDF reader', async ({ page, problems }) => {
  await home(page);
  // pdf.js draws on animation frames and timers.
  await page.clock.resume();
  await fromBottomBar(page, 'E-Paper');
  const editions = page.getByRole('article');
  await expect(editions.first()).toBeVisible({ timeout: 10_000 });
  await scrollThrough(editions);
  await editions.first().getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shares(page)).toBe(1);
  await expectNoViolations(page, problems, 'the e-paper list');

  await editions.first().getByRole('button', { name: 'Read E-Paper' }).click();
  const reader = page.getByRole('document', { name: 'E-paper pages' });
  await expect(reader).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await expectNoViolations(page, problems, 'the PDF reader');
});

test('video page: a video shared with its thumbnail and one opened', async ({ page, problems }) => {
  await home(page);
  await fromBottomBar(page, 'Videos');
  const videos = page.getByRole('article');
  await expect(videos.first()).toBeVisible({ timeout: 10_000 });
  await scrollThrough(videos);
  await videos.first().getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => shares(page)).toBe(1);
  await videos.first().click();
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  await expectNoViolations(page, problems, 'the video page');
});

test('contact page, and its web site button', async ({ page, problems }) => {
  await home(page);
  await fromBottomBar(page, 'Contact');
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await page.getByRole('button', { name: 'Visit Website' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  await expectNoViolations(page, problems, 'the contact page');
});

test.describe('answers moved to another host name', () => {
  // The demo sends "?moved=1" on from localhost to 127.0.0.1 (same server), so every request
  // below crosses hosts on its way, and the browser checks the policy at each hop.

  test('posts redirected to another host still fill the feed', async ({ page, problems }) => {
    const answered: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/posts')) answered.push(`${r.status()} ${r.url()}`);
    });
    // Sent on unseen to the address that moves; the server's own redirects reach the browser.
    await page.route('**/api/posts', (route) =>
      route.continue({ url: `${route.request().url()}?moved=1&hops=1` }),
    );
    await home(page);
    expect(answered.some((a) => a.startsWith('200 ') && a.includes('//127.0.0.1:'))).toBe(true);
    await expectNoViolations(page, problems, 'the moved posts');
  });

  test('an edition redirected to another host opens in the reader', async ({ page, problems }) => {
    await page.route('**/api/epaper', (route) =>
      route.fulfill({
        json: {
          data: [
            wireEdition({
              post_title: 'Moved',
              pdf_media: '/epaper/2025-06-14/norvika-2025-06-14.pdf?moved=1',
            }),
          ],
        },
      }),
    );
    await home(page);
    await page.clock.resume();
    await fromBottomBar(page, 'E-Paper');
    await page.getByRole('article').first().getByRole('button', { name: 'Read E-Paper' }).click();
    const reader = page.getByRole('document', { name: 'E-paper pages' });
    await expect(reader).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
    // The edition's own address always answers with a redirect to the other host name, so its
    // pages can only come from there. (The reader's range and stream requests do not always
    // surface as page responses, so they are not counted.)
    await expect(reader.getByText('Three key bills in Parliament today')).toBeVisible();
    await expectNoViolations(page, problems, 'the moved edition');
  });
});
