/*
 * Drives the home page in a browser to check the bottom bar, the drawer and the news feed: which
 * page is on top, which tab is highlighted and whether the drawer is open. The helpers at the top
 * turn those questions into visible signs, chiefly the Back button for a pushed page and the Open
 * menu button for a home page within reach. Requests to hold, init scripts and stubs are set up
 * before openHome, since they must be in place when the app loads; the page clock is paused or
 * advanced after it. Going back is tried both with the button on screen and with pressBack.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, pauseClock, pressBack, test } from './support/fixtures';
import { opened, stubPlatform } from './support/platform';

// Under the open drawer the bar is hidden from assistive technology, but still there.
const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Sections', includeHidden: true })
    .getByRole('button', { name, exact: true, includeHidden: true });
/**
 * Unlike `tab`, this lookup leaves out hidden elements, so a closed drawer matches nothing and
 * toBeHidden passes on it.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Searched inside the drawer, because the bottom bar has buttons named Home and Videos as well.
 */
const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });
/**
 * Found only while the home page is open to assistive technology, so not under an open drawer.
 */
const onHome = (page: Page) => page.getByRole('button', { name: 'Open menu' });
/**
 * Written the way the browser reports a computed colour, because toHaveCSS compares with that and
 * not with the form used in the stylesheet.
 */
const BRAND_RED = 'rgb(227, 0, 22)';
const GREY = 'rgb(117, 117, 117)';

/** Only `name` is highlighted, in the brand red; the others are grey. */
async function expectHighlighted(page: Page, name: string) {
  // Goes through every tab, so a highlight left behind on the old one fails as surely as a missing
  // one on the new. For 'Videos', that button must be red and current, and Home, E-Paper and
  // Contact grey and not current.
  for (const label of ['Home', 'E-Paper', 'Videos', 'Contact']) {
    const button = tab(page, label);
    if (label === name) {
      await expect(button).toHaveAttribute('aria-current', 'page');
      await expect(button).toHaveCSS('color', BRAND_RED);
    } else {
      await expect(button).not.toHaveAttribute('aria-current', 'page');
      await expect(button).toHaveCSS('color', GREY);
    }
  }
}

/** Waits until the pushed page is gone and the home page is the only one. */
async function expectHomeOnly(page: Page, { drawerOpen = false } = {}) {
  // Retries until the count is zero, so it also waits out a page that is still sliding away.
  await expect(back(page)).toHaveCount(0);
  // With the drawer open the page under it is hidden from assistive technology.
  await expect(drawerOpen ? entry(page, 'Contact Us') : onHome(page)).toBeVisible();
}

/**
 * Needs the home page on top with the drawer closed. It returns once an entry can be seen, so
 * callers can tap entries straight away.
 */
async function openDrawer(page: Page) {
  await onHome(page).click();
  await expect(entry(page, 'Contact Us')).toBeVisible();
}

test.describe('bottom bar', () => {
  test('E-Paper twice gives a fresh page each time; the highlight stays after back', async ({ page }) => {
    const epaperRequests: string[] = [];
    // Listens from before the app loads, so no request is missed. The number of requests is what
    // tells a page built anew from an old one shown again.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/epaper') epaperRequests.push(r.url());
    });
    await openHome(page);
    await expectHighlighted(page, 'Home');

    await tab(page, 'E-Paper').click();
    // Several elements may carry these words, and a locator that matches more than one fails;
    // last() takes the latest in document order, where the page on top comes after the home page.
    await expect(page.getByText('E-Paper', { exact: true }).last()).toBeVisible();
    await expect(back(page)).toBeVisible();
    await expect.poll(() => epaperRequests.length).toBe(1);
    await back(page).click();
    await expectHomeOnly(page);
    await expectHighlighted(page, 'E-Paper');

    await tab(page, 'E-Paper').click();
    await expect(back(page)).toBeVisible();
    // A second request proves that the second tap made a new page; a kept page would leave the
    // count at 1.
    await expect.poll(() => epaperRequests.length).toBe(2);
    // Android's back action pops it too.
    await pressBack(page);
    await expectHomeOnly(page);
    await expectHighlighted(page, 'E-Paper');
  });

  test('Home moves the highlight and pushes nothing', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Contact').click();
    await expect(page.getByText('Contact Us', { exact: true }).last()).toBeVisible();
    await back(page).click();
    await expectHomeOnly(page);
    await expectHighlighted(page, 'Contact');

    // Contact holds the highlight at this point, so the check that follows sees a real move and
    // not the state the app started in.
    await tab(page, 'Home').click();
    await expectHighlighted(page, 'Home');
    await expect(back(page)).toHaveCount(0);
    // A second tap on Home still pushes nothing.
    await tab(page, 'Home').click();
    await expect(back(page)).toHaveCount(0);
  });

  test('Videos opens the video page and is highlighted on return', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Videos').click();
    await expect(page.getByText('Latest Videos', { exact: true })).toBeVisible();
    await pressBack(page);
    await expectHomeOnly(page);
    await expectHighlighted(page, 'Videos');
  });

  test('works while the feed is still loading', async ({ page }) => {
    // Set before openHome so that the first feed request is already caught. A route that is
    // neither fulfilled, continued nor aborted stays pending, which keeps the progress bar up for
    // the whole test.
    await page.route('**/api/posts', () => {
      // Never answers.
    });
    await openHome(page);
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toBeVisible();
    await tab(page, 'Contact').click();
    await expect(back(page)).toBeVisible();
    await back(page).click();
    await expectHomeOnly(page);
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toBeVisible();
  });
});

test.describe('drawer', () => {
  test('has the red header with the brand and tagline, and the five entries', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await expect(drawer(page).getByText('नोर्विका', { exact: true })).toHaveCSS('font-size', '26px');
    await expect(drawer(page).getByText('सत्य के साथ', { exact: true })).toHaveCSS(
      'color',
      'rgba(255, 255, 255, 0.7)',
    );
    const entries = ['Home', 'Videos', 'Contact Us', 'Editorial Policy', 'Privacy Policy'];
    // The count comes first so that an extra entry fails too; the loop then fixes the order, for
    // example nth(2) must be Contact Us.
    await expect(drawer(page).getByRole('button')).toHaveCount(entries.length);
    for (const [i, name] of entries.entries()) {
      await expect(drawer(page).getByRole('button').nth(i)).toHaveAccessibleName(name);
    }
  });

  test('unasked, it is drawn a few seconds in; opened while that is under way, it comes whole', async ({
    page,
  }) => {
    const entries = ['Home', 'Videos', 'Contact Us', 'Editorial Policy', 'Privacy Policy'];
    await openHome(page);
    // From here the page's time moves only through runFor, which lets the test stop in the middle
    // of the drawing.
    await pauseClock(page);
    // Half way: the brand is drawn, the entries not all yet.
    const drawn = page.locator('ion-menu ion-item');
    // Found by CSS, not by role, because the closed drawer is hidden from role lookups while it is
    // being drawn.
    const brand = page.locator('ion-menu .home-drawer-header');
    // Moves on in steps of 50 ms, at most 200 of them, and stops at the first step where the brand
    // is there. One long run could go past the half-drawn state that this test is about.
    for (let ms = 0; ms < 10_000 && (await brand.count()) === 0; ms += 50) await page.clock.runFor(50);
    await expect(brand).toHaveCount(1);
    expect(await drawn.count()).toBeLessThan(entries.length);
    // The tap draws the rest at once: the held clock lets no idle moment by.
    await onHome(page).click();
    // The retries of expect run on the test's own time, so they work although the page clock
    // stands still.
    await expect(drawn).toHaveCount(entries.length);
    // It slides in on the running clock.
    await page.clock.resume();
    await expect(entry(page, 'Privacy Policy')).toBeVisible();
  });

  test('unasked, it is all there a few seconds in, ahead of the first tap', async ({ page }) => {
    await openHome(page);
    await pauseClock(page);
    await page.clock.runFor(6000);
    await expect(page.locator('ion-menu ion-item')).toHaveCount(5);
  });

  test('Contact Us pushes over the open drawer; back shows it still open; the back action then closes it', async ({
    page,
  }) => {
    await openHome(page);
    // Moves the highlight off Home first. Otherwise the later check that opening Contact Us left
    // it alone could not tell an unmoved highlight from one reset to Home.
    await tab(page, 'Videos').click();
    await back(page).click();
    await expectHomeOnly(page);

    await openDrawer(page);
    await entry(page, 'Contact Us').click();
    await expect(page.getByText('Contact Us', { exact: true }).last()).toBeVisible();
    await back(page).click();
    await expectHomeOnly(page, { drawerOpen: true });
    // The highlight did not move.
    await expectHighlighted(page, 'Videos');

    // The page is already popped, so this back action finds the drawer as the next thing to close.
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
    await expect(onHome(page)).toBeVisible();
    // Nothing left to close or pop: the home page stays.
    await pressBack(page);
    await expect(onHome(page)).toBeVisible();
  });

  test('a page opened from the drawer takes keyboard focus; back gives it to the entry again', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await entry(page, 'Contact Us').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Contact Us', { exact: true }).last()).toBeVisible();
    await expect(back(page)).toBeVisible();
    // The pushed page has the focus, and Tab moves through it, never back into the drawer under it.
    const onTopPage = () =>
      page.evaluate(() => {
        // The pages of the stack are in order, the top one last. With no page at all the optional
        // call gives undefined, which `=== true` turns into false.
        const pages = document.querySelectorAll('ion-nav > .ion-page');
        const active = document.activeElement;
        return active !== null && pages[pages.length - 1]?.contains(active) === true;
      });
    // Polled, because the focus may move only after the new page has come in.
    await expect.poll(onTopPage).toBe(true);
    await page.keyboard.press('Tab');
    await expect(back(page)).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await onTopPage()).toBe(true);
    // The second Tab moved the focus on from the Back button, so it is put back there before Enter
    // is pressed.
    await back(page).focus();
    await expect(back(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expectHomeOnly(page, { drawerOpen: true });
    await expect(entry(page, 'Contact Us')).toBeFocused();
  });

  test('the back action on a page opened from the drawer pops it, and the drawer is still open', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await entry(page, 'Videos').click();
    await expect(page.getByText('Latest Videos', { exact: true })).toBeVisible();
    await pressBack(page);
    await expectHomeOnly(page, { drawerOpen: true });
    // Videos is also a tab, yet opening it from the drawer leaves the bar on Home.
    await expectHighlighted(page, 'Home');
    await pressBack(page);
    await expect(drawer(page)).toBeHidden();
  });

  test("Home closes the drawer; the policies open the publisher's pages and leave it open", async ({
    page,
  }) => {
    await stubPlatform(page);
    await openHome(page);
    const origin = new URL(page.url()).origin;
    await openDrawer(page);
    await entry(page, 'Editorial Policy').click();
    await entry(page, 'Privacy Policy').click();
    await expect.poll(() => opened(page)).toEqual([`${origin}/editorial-policy`, `${origin}/privacy-policy`]);
    await expect(entry(page, 'Home')).toBeVisible();
    // The policies are handed to the platform as addresses, so no page of the app is pushed for
    // them.
    await expect(back(page)).toHaveCount(0);

    await entry(page, 'Home').click();
    await expect(drawer(page)).toBeHidden();
    await expect(back(page)).toHaveCount(0);
  });

  test('a tap on the menu button the moment the home page appears, still entering, opens it', async ({
    page,
  }) => {
    // Tapped as soon as the button is in the page, before the entrance over the splash has ended.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the observer sees the button
      // arrive. Its callback runs right after the change to the document, ahead of any wait a
      // normal Playwright click would make.
      new MutationObserver((_, observer) => {
        const button = document.querySelector<HTMLElement>('[aria-label="Open menu"]');
        if (!button) return;
        // Stops observing before the click, so the changes that the click causes cannot set off a
        // second one.
        observer.disconnect();
        (window as unknown as { __splashAtTap: number }).__splashAtTap =
          document.querySelectorAll('.splash').length;
        button.click();
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    // One splash element at the time of the tap proves that it came while the splash was still
    // there; without this the test could pass on a late tap.
    expect(await page.evaluate(() => (window as unknown as { __splashAtTap: number }).__splashAtTap)).toBe(1);
    await expect(entry(page, 'Contact Us')).toBeVisible();
  });

  test('a swipe from the start edge opens it', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('list', { name: 'Latest News' })).toBeVisible();
    await expect(drawer(page)).toBeHidden();
    await page.mouse.move(4, 450);
    await page.mouse.down();
    // Fifteen moves of 20 px with 16 ms each make 240 ms of page time, a quick but believable
    // swipe.
    for (let x = 20; x <= 300; x += 20) {
      await page.mouse.move(x, 450);
      // A finger takes time to travel; the gesture reads its speed from the clock.
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await expect(entry(page, 'Contact Us')).toBeVisible();
  });
});

test('a second tap while an article slides in opens no second article', async ({ page }) => {
  await openHome(page);
  const cards = page.getByRole('list', { name: 'Latest News' }).getByRole('listitem');
  const first = cards.nth(0).getByRole('button').first();
  const second = cards.nth(1).getByRole('button').first();
  // Measured before the first tap, while the feed is still uncovered; boundingBox gives null for
  // an element that is not visible.
  const at = await second.boundingBox();
  if (!at) throw new Error('no second card');
  await first.click();
  // At once, while the article page is still entering over the feed.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(back(page)).toBeVisible();
  await expect.poll(() => page.locator('.nds-content').count()).toBe(1);
  // A second article could arrive late, so a further second of page time passes before the count
  // is taken again.
  await page.clock.runFor(1000);
  expect(await page.locator('.nds-content').count()).toBe(1);
  await back(page).click();
  await expectHomeOnly(page);
});
