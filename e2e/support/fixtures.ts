import { test as base, expect, type Page } from '@playwright/test';

/** Console errors and uncaught page errors seen during a test; most tests expect none. */
export interface PageProblems {
  readonly errors: string[];
}

export const test = base.extend<{ problems: PageProblems }>({
  problems: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await use({ errors });
  },
});

export { expect };

/** The splash shows for 2 s; this much fake time is safely past it. */
export const PAST_SPLASH_MS = 2100;

/** Runs Playwright's installed clock past the splash. */
export async function skipSplash(page: Page): Promise<void> {
  await page.clock.runFor(PAST_SPLASH_MS);
  // The home page slides in over the splash, which goes when that transition ends: measure after it.
  await page.locator('.splash').waitFor({ state: 'detached' });
}

/**
 * Opens the app with Playwright's clock installed and runs past the splash.
 * Call page.route(...) before this to change what the publisher answers.
 */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await skipSplash(page);
}

/**
 * The home page, as openHome gives it, but with Ionic's page transitions off: tests that only look
 * at what a page shows need not wait for pages to slide in.
 */
export async function openHomeStill(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/?ionic:animated=false');
  await skipSplash(page);
}

/**
 * Stops the installed clock as soon as it can and returns the page's time there. The clock can
 * only be stopped ahead of the page's time, which runs on while the test asks, so on a busy machine
 * the first aim may already be past.
 */
export async function pauseClock(page: Page): Promise<number> {
  for (let ahead = 50; ; ahead *= 2) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (!String(e).includes('to the past') || ahead > 5000) throw e;
    }
  }
}

/** Android's back action, as Capacitor delivers it to the page. */
export const pressBack = (page: Page): Promise<void> =>
  page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });

/** Lines the page wrote with console.log, as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lines.push(m.text());
  });
  return lines;
}
