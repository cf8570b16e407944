// Publisher answers in the wire shape, and controls over when they arrive, for the home page tests.
import type { Page, Route } from '@playwright/test';

export interface WirePost {
  id: number;
  post_title: string;
  post_content: string;
  media: string | null;
  post_date: string;
  catname: string;
  post_name: string;
}

let nextId = 1;

// Pictures the demo publisher serves, so cards show real ones unless a test answers /uploads itself.
const PICTURES = [
  'parliament',
  'cricket',
  'desert-fort',
  'film-set',
  'market',
  'satellite',
  'monsoon',
  'school',
];

export function wirePost(
  post_title: string,
  catname: string,
  post_name: string,
  extra: Partial<WirePost> = {},
): WirePost {
  const id = nextId++;
  return {
    id,
    post_title,
    post_content: `<p>${post_title}</p>`,
    media: `/2025/06/${PICTURES[id % PICTURES.length]}.jpg`,
    post_date: '2025-06-14 09:30:00',
    catname,
    post_name,
    ...extra,
  };
}

export const wireCategories = (...names: string[]) => ({
  data: names.map((name, i) => ({ id: i + 1, name })),
});

const json = (value: unknown) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** An answer that is sent only when the test says so, to fix the order in which answers arrive. */
export interface HeldAnswer {
  /** Resolves once the request has reached the server side. */
  readonly requested: Promise<void>;
  release(): void;
  /** Requests seen so far. */
  readonly count: () => number;
}

type Answer = ((route: Route) => Promise<unknown>) | object | string | number | boolean | null;

/**
 * Answers `path` under /api/ with `answer` (a JSON value, or a function that handles the route),
 * after `release()` when `held` is true.
 */
export async function answerApi(page: Page, path: string, answer: Answer, held = false): Promise<HeldAnswer> {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  if (!held) release();
  let requested!: () => void;
  const reached = new Promise<void>((r) => {
    requested = r;
  });
  let count = 0;
  await page.route(`**/api/${path}`, async (route) => {
    count += 1;
    requested();
    await gate;
    if (typeof answer === 'function') await answer(route);
    else await route.fulfill(json(answer));
  });
  return { requested: reached, release, count: () => count };
}

/** Pictures under /uploads: a small body that names the picture, so a test can tell them apart. */
export async function answerPictures(page: Page): Promise<void> {
  await page.route('**/uploads/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      body: `picture:${new URL(route.request().url()).pathname}`,
    }),
  );
}

export interface ShareCall {
  readonly text: string;
  readonly files: { name: string; type: string; body: string }[];
}

/** Replaces the Web Share API with a recorder; read the calls with `shareCalls(page)`. */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string; files?: File[] }) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, body: await f.text() })),
        );
        calls.push({ text: data.text, files });
      },
    });
  });
}

export const shareCalls = (page: Page): Promise<ShareCall[]> =>
  page.evaluate(() => (window as unknown as { __shares: ShareCall[] }).__shares);

/** Records window.open calls instead of opening tabs. */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

export const openedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Android's back action, as Capacitor delivers it to the page. */
export const pressBack = (page: Page): Promise<void> =>
  page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
