/*
 * Drives the contact page in a real browser, checking its four cards, its website button and what
 * each of them hands to the platform's opener. Tests reach the page through openContact, and those
 * that press something first call stubPlatform, so that opened(page) can report the addresses
 * handed over. CARDS and LINKS hold the expected texts and addresses, so a changed setting has to
 * be changed there too. Checks that nothing happened first move the page's clock on, then read the
 * result once.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { opened, stubPlatform } from './support/platform';

// The e2e build's settings (.env, .env.demo; the site is the demo publisher on the test port).
const CARDS = [
  ['Email', 'contact@norvika.in'],
  ['Phone', '+91 98765 43210'],
  ['Website', 'norvika.in'],
  ['Address', 'Jaipur, Rajasthan'],
] as const;
const TAGLINE = 'सच्ची खबर, सबसे पहले';
/**
 * Screenshots are written only when SHOTS_DIR is set; otherwise the runs leave no picture files.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Pass home: false when the test has already opened the home page itself, as the offline test does
 * to count that page's requests first.
 */
async function openContact(page: Page, { home = true } = {}) {
  if (home) await openHome(page);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Contact' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  // Once the back arrow takes taps, the page's entrance is over.
  await page.getByRole('button', { name: 'Back' }).click({ trial: true });
}

/**
 * The filter matches the label as a case-insensitive substring of the whole item, value included.
 * A label that also occurred in another card's value would match two items, and calls such as
 * evaluate or boundingBox would then throw.
 */
const card = (page: Page, label: string) => page.getByRole('listitem').filter({ hasText: label });

test('offline, the page shows its four cards and the button, and taps on the plain cards do nothing', async ({
  page,
  baseURL,
  problems,
}) => {
  await stubPlatform(page);
  // Offline as the phone is: the publisher and every other host are gone, while the app's own
  // files (inside the APK on a phone) still load.
  const asked: string[] = [];
  // Registered before openHome, so that the home page's requests are caught as well.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const own = url.origin === new URL(baseURL ?? '').origin;
    // The test server plays the publisher too, so origin alone cannot tell the two apart:
    // /api/posts on the app's own origin is refused, while a script of the app on that origin
    // loads.
    const publisher = /^\/(api|uploads|youtube)\//.test(url.pathname);
    if (own && !publisher) return route.continue();
    asked.push(url.href);
    return route.abort('internetdisconnected');
  });
  await openHome(page);
  // The home page's own two requests, failed.
  await expect.poll(() => asked.length).toBe(2);
  // Marks where the home page's requests end; with 2 recorded, slice(2) later holds only what the
  // contact page asked for.
  const before = asked.length;
  await openContact(page, { home: false });

  await expect(page.getByRole('heading', { name: 'Norvika' })).toBeVisible();
  await expect(page.getByText(TAGLINE)).toHaveAttribute('lang', 'hi');
  await expect(page.getByRole('listitem')).toHaveCount(4);
  // allInnerTexts does not wait, so the count of 4 has to be confirmed first. Label and value come
  // back on separate lines, and the comparison also fixes the order of the cards.
  const texts = await page.getByRole('listitem').allInnerTexts();
  expect(texts.map((t) => t.split('\n').map((s) => s.trim()))).toEqual(CARDS.map(([l, v]) => [l, v]));
  const visit = page.getByRole('button', { name: 'Visit Website' });
  await expect(visit).toBeVisible();
  const size = await visit.boundingBox();
  // Zero digits means a difference under 0.5: 54.6 passes, 55.5 fails.
  expect(size?.height).toBeCloseTo(55, 0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/contact.png` });

  // Email and Phone open other apps (below); Website and Address are plain text.
  for (const [label, value] of CARDS.slice(2)) {
    await card(page, label).getByText(value).tap();
    await card(page, label).getByText(label, { exact: true }).click();
    // Plain text: not selectable.
    expect(await card(page, label).evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  }
  // Lets timers that a tap may have started run out; an empty list read straight after the tap
  // could merely be too early.
  await page.clock.runFor(500);
  expect(await opened(page)).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The page itself asked the network for nothing.
  expect(asked.slice(before)).toEqual([]);
  // The aborted requests log this error themselves, so only other errors count.
  expect(problems.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('"Visit Website" opens the publisher\'s site', async ({ page, baseURL, problems }) => {
  await stubPlatform(page);
  await openContact(page);
  await page.getByRole('button', { name: 'Visit Website' }).click();
  await expect.poll(() => opened(page)).toEqual([baseURL]);
  expect(problems.errors).toEqual([]);
});

test('when the opener refuses the site, pressing "Visit Website" changes nothing', async ({
  page,
  baseURL,
  problems,
}) => {
  await stubPlatform(page, { open: 'blocked' });
  await openContact(page);
  const before = await page.getByRole('main').innerText();
  await page.getByRole('button', { name: 'Visit Website' }).click();
  // The second press shows that the button still works after a refusal; the stub lists refused
  // attempts too, hence two addresses below.
  await page.getByRole('button', { name: 'Visit Website' }).click();
  await expect.poll(() => opened(page)).toEqual([baseURL, baseURL]);
  await page.clock.runFor(500);
  expect(await page.getByRole('main').innerText()).toBe(before);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(problems.errors).toEqual([]);
});

// Narrow enough that the e-mail address cannot stay on one line.
test.describe('on a small screen', () => {
  test.use({ viewport: { width: 240, height: 420 } });
  test('the column scrolls to the button, and long values wrap inside their cards', async ({ page }) => {
    await stubPlatform(page);
    await openContact(page);
    for (const [label] of CARDS) {
      // Content wider than its card makes scrollWidth exceed clientWidth.
      const fits = await card(page, label).evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits, label).toBe(true);
    }
    const email = card(page, 'Email').getByText(CARDS[0][1]);
    // Height over line height gives the number of lines: 48 px at 24 px is 2, one line is 1, and
    // 1.5 leaves room for rounding. A line height of "normal" would give NaN and fail the check.
    const lines = await email.evaluate(
      (el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(lines).toBeGreaterThan(1.5);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/contact-small.png` });
    const visit = page.getByRole('button', { name: 'Visit Website' });
    // Without this, a column that fits the screen would pass without any scrolling.
    await expect(visit).not.toBeInViewport();
    await visit.scrollIntoViewIfNeeded();
    await expect(visit).toBeInViewport();
    await visit.click();
    await expect.poll(() => opened(page)).toHaveLength(1);
  });
});

test('the page passes an accessibility scan', async ({ page }) => {
  await openContact(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Flattened to "rule: selectors", so a failure names the elements at fault.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

// What the dialler and the mail app are handed: a leading "+" and the digits of the number.
const LINKS = [
  ['Email', 'contact@norvika.in', 'mailto:contact@norvika.in'],
  ['Phone', '+91 98765 43210', 'tel:+919876543210'],
] as const;

/**
 * Finding the button is itself the check that its accessible name holds label and value, as in
 * "Phone +91 98765 43210".
 */
const linkCard = (page: Page, label: string, value: string) =>
  card(page, label).getByRole('button', { name: `${label} ${value}` });

test.describe('the email and phone cards', () => {
  test('are buttons named by label and value, 48 px or more high, looking as the other cards', async ({
    page,
  }) => {
    await stubPlatform(page);
    await openContact(page);
    const plain = await card(page, 'Website').boundingBox();
    for (const [label, value] of LINKS) {
      await expect(linkCard(page, label, value)).toBeVisible();
      const b = await linkCard(page, label, value).boundingBox();
      expect(b?.height).toBeGreaterThanOrEqual(48);
      // The button is measured against a whole plain list item, so it has to fill its card. A
      // missing plain box falls back to 0, which fails.
      expect(b?.width).toBeCloseTo(plain?.width ?? 0, 0);
      expect(b?.height).toBeCloseTo(plain?.height ?? 0, 0);
    }
    await expect(card(page, 'Website').getByRole('button')).toHaveCount(0);
    await expect(card(page, 'Address').getByRole('button')).toHaveCount(0);
  });

  test('open mail and the dialler through the opener, and nothing else', async ({ page, problems }) => {
    await stubPlatform(page);
    await openContact(page);
    for (const [label, value] of LINKS) await linkCard(page, label, value).tap();
    await expect.poll(() => opened(page)).toEqual(LINKS.map(([, , url]) => url));
    await page.clock.runFor(500);
    // The poll stops at the first match, so the list is read again after 500 ms to catch a late
    // extra opening.
    expect(await opened(page)).toEqual(LINKS.map(([, , url]) => url));
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(problems.errors).toEqual([]);
  });

  test('when nothing can handle them, a tap changes nothing', async ({ page, problems }) => {
    await stubPlatform(page, { open: 'blocked' });
    await openContact(page);
    const before = await page.getByRole('main').innerText();
    for (const [label, value] of LINKS) await linkCard(page, label, value).tap();
    await page.clock.runFor(500);
    // Catches a message shown inside the main area; the alert and dialog counts cover the rest of
    // the page.
    expect(await page.getByRole('main').innerText()).toBe(before);
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(problems.errors).toEqual([]);
  });
});
