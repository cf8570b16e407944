/*
 * Opens the app at four window sizes and measures the feed, an article, the E-Paper page and the
 * Videos page at each. SIZES holds the expected numbers, which are compared with the bounding
 * boxes after rounding. The test walks through the pages in one session, going Back after each, so
 * a step depends on the one before having returned to the home page.
 */
import type { Locator } from '@playwright/test';
import { expect, openHomeStill, test } from './support/fixtures';
import { openSection } from './support/sweep';

// Tablets, foldables and desktop windows (Android 16 ignores orientation locks from 600 dp), and a
// phone on its side: every page keeps to a readable column and leaves room under its picture.
const width = async (l: Locator) => (await l.boundingBox())?.width ?? 0;
/**
 * An element without a box counts as 0, which fails the exact comparisons below instead of
 * throwing.
 */
const height = async (l: Locator) => (await l.boundingBox())?.height ?? 0;

/**
 * The column is the window's width, at most 720, less 16 on each side: 412 gives 380, and 915
 * gives 688.
 */
const SIZES: [string, number, number, { column: number; carousel: number; header: number }][] = [
  ['a phone', 412, 915, { column: 412 - 32, carousel: 230, header: 280 }],
  ['a phone on its side', 915, 412, { column: 720 - 32, carousel: 165, header: 165 }],
  ['a tablet', 800, 1280, { column: 720 - 32, carousel: 230, header: 280 }],
  ['a desktop window', 1280, 800, { column: 720 - 32, carousel: 230, header: 280 }],
];

for (const [name, w, h, want] of SIZES) {
  test(`on ${name} (${w} x ${h}) the feed, the article and the lists keep to their column`, async ({
    page,
  }) => {
    // Set before the app loads, so its first layout already has this size.
    await page.setViewportSize({ width: w, height: h });
    await openHomeStill(page);
    const carousel = page.getByRole('region', { name: 'Top news' });
    await expect(carousel).toBeVisible();
    expect(Math.round(await height(carousel))).toBe(want.carousel);
    // Measures the parent, since the input is just a part of the search box.
    const search = page.getByRole('searchbox', { name: 'Search News' }).locator('..');
    expect(Math.round(await width(search))).toBe(want.column);
    const card = page.getByRole('list', { name: 'Latest News' }).getByRole('listitem').first();
    expect(Math.round(await width(card))).toBe(want.column);

    await card.getByRole('button').first().click();
    const headline = page.locator('.nds-headline');
    await expect(headline).toBeVisible();
    expect(Math.round(await width(headline))).toBe(Math.min(w, 720) - 32);
    // The column is centred and the text starts 16 inside it: 16 at a width of 412, 296 at 1280.
    // At 915 the margin of 97.5 rounds to 98 and gives 114, as does the measured 113.5.
    expect(Math.round((await headline.boundingBox())?.x ?? 0)).toBe(
      Math.round((w - Math.min(w, 720)) / 2) + 16,
    );
    const picture = page.locator('.nds-header');
    expect(Math.round(await height(picture))).toBe(want.header);
    // The header still folds into the bar at the top.
    await page.getByRole('button', { name: 'Share News' }).scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        page
          .getByRole('banner')
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(227, 0, 22)');
    await page.getByRole('button', { name: 'Back' }).first().click();

    // These locators can be built before their pages are open, since they look for the element
    // when used. In the second, section[1] is the nearest section around the button, the channel
    // card.
    for (const [section, item] of [
      ['E-Paper', page.getByRole('article').first()],
      ['Videos', page.getByRole('button', { name: 'Subscribe' }).locator('xpath=ancestor::section[1]')],
    ] as const) {
      await openSection(page, section);
      await expect(item).toBeVisible();
      // An upper limit and not an exact width, since on a phone the item is narrower than 640.
      expect(Math.round(await width(item))).toBeLessThanOrEqual(640);
      await page.getByRole('button', { name: 'Back' }).first().click();
    }
  });
}
