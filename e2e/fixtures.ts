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

/**
 * Opens the app with Playwright's clock installed and runs past the 2-second splash.
 * Call page.route(...) before this to change what the publisher answers.
 */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2100);
}
