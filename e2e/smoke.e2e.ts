/*
 * Checks that the app reaches its home page, once step by step through the splash and once through
 * the shared openHome helper.
 */
import { expect, openHome, skipSplash, test } from './support/fixtures';

test('the app boots: splash first, then the home page', async ({ page, problems }) => {
  // Installed before the page opens, so its timers run on this clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Norvika' })).toBeVisible();
  await skipSplash(page);
  await expect(page.getByText('Latest News')).toBeVisible();
  expect(problems.errors).toEqual([]);
});

test('openHome reaches the home page', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('Latest News')).toBeVisible();
});
