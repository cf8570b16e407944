import { expect, pressBack, test } from './support/fixtures';

test('the splash shows for 2 s with the publisher unreachable, then the home page, never again', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  await page.route('**/api/**', (route) => {
    apiCalls.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  // Paused from the first instant, so a slow machine cannot eat into the 2 seconds.
  const start = new Date('2025-06-14T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start.getTime() + 1);
  await page.goto('/');

  const logo = page.getByRole('img', { name: 'Norvika' });
  await expect(logo).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // No text at all, and the splash loads nothing.
  expect((await page.locator('body').innerText()).trim()).toBe('');
  await page.clock.runFor(1800);
  await expect(logo).toBeVisible();
  expect(apiCalls).toEqual([]);

  await page.clock.runFor(300);
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(logo).toHaveCount(0);
  // The home page's loads start only now; unreachable, they end in the error state.
  await expect(page.getByRole('alert')).toContainText('Could not load the news');
  expect(apiCalls.sort()).toEqual(['/api/categories', '/api/posts']);

  // Back on the home page leaves the app (nothing to do in a browser); the splash never returns.
  await pressBack(page);
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(logo).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

test('the splash is only the logo in its 380 x 120 box and a 180-wide bar in the brand red', async ({
  page,
}) => {
  const start = new Date('2025-06-14T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start.getTime() + 1);
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Norvika' });
  const bar = page.getByRole('progressbar', { name: 'Loading' });
  expect(await logo.boundingBox()).toMatchObject({ width: 380, height: 120 });
  expect((await bar.boundingBox())?.width).toBe(180);
  // The running part of the bar.
  await expect(bar.locator('div')).toHaveCSS('background-color', 'rgb(227, 0, 22)');
  // A tap does nothing.
  await logo.click();
  await expect(logo).toBeVisible();
});
