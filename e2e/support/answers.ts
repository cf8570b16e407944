// Publisher answers, and control over when they arrive.
import type { Page, Route } from '@playwright/test';
import type { WirePost } from '../../fixtures/wire';

/** A 200 answer with `value` as its JSON body. */
export const jsonAnswer = (value: unknown) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** A promise the test settles later, with what settles it. */
export function held(): { gate: Promise<void>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { gate, release };
}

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
export async function answerApi(page: Page, path: string, answer: Answer, hold = false): Promise<HeldAnswer> {
  const { gate, release } = held();
  if (!hold) release();
  const reached = held();
  let count = 0;
  await page.route(`**/api/${path}`, async (route) => {
    count += 1;
    reached.release();
    await gate;
    if (typeof answer === 'function') await answer(route);
    else await route.fulfill(jsonAnswer(answer));
  });
  return { requested: reached.gate, release, count: () => count };
}

/** Answers "/api/posts" with `posts`; held until `release()` when `held` is true. */
export const answerPosts = (page: Page, posts: readonly WirePost[], hold = false): Promise<HeldAnswer> =>
  answerApi(page, 'posts', posts, hold);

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
