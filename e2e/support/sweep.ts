// Shared by the robustness, secrets and accessibility tests: reaching the pages, and reading what
// went wrong on them.
import { expect, type Page } from '@playwright/test';
import type { PageProblems } from './fixtures';

export type Section = 'E-Paper' | 'Videos' | 'Contact';

const HEADINGS: Record<Section, string> = {
  'E-Paper': 'E-Paper',
  Videos: 'Latest Videos',
  Contact: 'Contact Us',
};

/** The home page's bottom bar. */
export const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });

/** The app bar of a pushed page, found by its title. */
export const bar = (page: Page, title: string) => page.getByRole('banner').filter({ hasText: title });

/** From the home page, a section of the bottom bar; resolves once its page has slid in. */
export async function openSection(page: Page, name: Section): Promise<void> {
  await sections(page).getByRole('button', { name, exact: true }).click();
  await expect(bar(page, HEADINGS[name])).toBeVisible();
  // Once the back arrow takes taps, the page's entrance is over and taps land on it.
  await bar(page, HEADINGS[name]).getByRole('button', { name: 'Back' }).click({ trial: true });
}

/**
 * Uncaught errors and console errors of the app. Chromium's own line for a request that failed or
 * answered with an error status is the network's report, not the app's, and is left out.
 */
export const appErrors = (problems: PageProblems): string[] =>
  problems.errors.filter((e) => !/^console: Failed to load resource/.test(e));

/** Every text of the page a reader or a screen reader could meet: text, attributes, shadow roots. */
export function everyText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The text as laid out (CSS may change case or add words), and every text node besides.
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
    const out: string[] = [document.title, document.body.innerText];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) out.push(a.value);
        if (el.shadowRoot) {
          out.push(el.shadowRoot.textContent ?? '');
          walk(el.shadowRoot);
        }
      }
    };
    out.push(document.documentElement.textContent ?? '');
    walk(document);
    return out.join('\n');
  });
}
