/*
 * Runs the same browser tests against two builds of the app that load their videos from different
 * endpoints, then checks the order shown by the second one. An entry of SOURCES supplies the port,
 * the expected request and a way to damage an item, so the loop over them needs no branch per
 * source. Routes are installed before openVideos, since the request may go out while that helper
 * runs. An answer is either altered on its way by changeAnswer or replaced outright, and the
 * assertions read the recorded requests and the drawn cards.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';

// The two e2e builds (scripts/e2e.mjs): the default search, and NORVIKA_YOUTUBE_SOURCE=uploads
// served on its own port. Channel id from .env; the key as scripts/build-demo.mjs sets it.
const CHANNEL = 'UCnorvikaNewsChannel0001';
const KEY = process.env.NORVIKA_YOUTUBE_API_KEY || 'demo-key-NOT-A-SECRET-7f3a';
const SHOTS = process.env.SHOTS_DIR;

type Json = Record<string, unknown>;
interface Source {
  readonly name: 'search' | 'uploads';
  readonly port: number;
  readonly path: string;
  /**
   * Compared as one whole string, so a change in the order of the parameters fails the test just
   * as a changed value does.
   */
  readonly query: string;
  /** The item's video id, which the mapping must find. */
  readonly dropVideoId: (item: Json) => void;
}

/**
 * Unlike the search port, the uploads port has no default, so E2E_UPLOADS_PORT must be set for
 * these tests.
 */
const SOURCES: readonly Source[] = [
  {
    name: 'search',
    port: Number(process.env.E2E_PORT || 8310),
    path: '/youtube/v3/search',
    query: `?part=snippet&channelId=${CHANNEL}&maxResults=20&order=date&type=video&key=${KEY}`,
    dropVideoId: (item) => {
      delete (item.id as Json).videoId;
    },
  },
  {
    name: 'uploads',
    port: Number(process.env.E2E_UPLOADS_PORT),
    path: '/youtube/v3/playlistItems',
    query: `?part=snippet&playlistId=UUnorvikaNewsChannel0001&maxResults=20&key=${KEY}`,
    dropVideoId: (item) => {
      delete ((item.snippet as Json).resourceId as Json).videoId;
    },
  },
];

/**
 * Matches both endpoints, so a build that also called the other one would show up in the recorded
 * calls.
 */
const VIDEO_CALLS = /\/youtube\/v3\/(search|playlistItems)\?/;

/** The home page, then its bottom bar's "Videos"; every video call the app makes is kept. */
async function openVideos(page: Page): Promise<Request[]> {
  // The listener goes on before the home page loads, and the array keeps growing after it is
  // returned.
  const calls: Request[] = [];
  page.on('request', (r) => {
    if (VIDEO_CALLS.test(r.url())) calls.push(r);
  });
  await openHome(page);
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Videos' }).click();
  await expect(page.getByRole('heading', { name: 'Latest Videos' })).toBeVisible();
  // Once the back arrow takes taps, the page's entrance is over (screenshots show the page alone).
  await page.getByRole('button', { name: 'Back' }).click({ trial: true });
  return calls;
}

/** Passes the stand-in's answer through `change` on its way to the app. */
function changeAnswer(page: Page, change: (answer: { items: Json[] }) => void) {
  return page.route(VIDEO_CALLS, async (route) => {
    const response = await route.fetch();
    // `change` edits the parsed object in place; fulfilling with both `response` and `json` keeps
    // the status and headers and swaps the body.
    const json = await response.json();
    change(json);
    await route.fulfill({ response, json });
  });
}

const cards = (page: Page) => page.getByRole('article');

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const source of SOURCES) {
  test.describe(`videos from the ${source.name} source`, () => {
    test.use({ baseURL: `http://localhost:${source.port}` });

    test('one request with exactly its query; the stand-in videos in the order it gives them', async ({
      page,
      problems,
    }) => {
      const titles: string[] = [];
      await changeAnswer(page, (answer) => {
        for (const item of answer.items) titles.push((item.snippet as Json).title as string);
      });
      const calls = await openVideos(page);
      await expect(cards(page).first()).toBeVisible();
      // Comparing with a list of one element checks the number of requests and the address
      // together.
      expect(calls.map((r) => new URL(r.url()).pathname + new URL(r.url()).search)).toEqual([
        source.path + source.query,
      ]);
      // With a single title the order check below would prove nothing.
      expect(titles.length).toBeGreaterThan(1);
      await expect(cards(page).getByRole('heading')).toHaveText(titles);
      await shot(page, `videos-${source.name}`);
      expect(problems.errors).toEqual([]);
    });

    test('an item without its video id fails the whole list with the failure text', async ({ page }) => {
      await changeAnswer(page, (answer) => {
        // The failure text counts from 1, so index 1 is its "item 2".
        source.dropVideoId(answer.items[1] as Json);
      });
      await openVideos(page);
      await expect(page.getByText(/^The video service's answer: item 2 is malformed/)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    });

    test('a used-up quota reads "Videos are unavailable right now", without the address or the key', async ({
      page,
    }) => {
      const serviceText = 'The request cannot be completed because you have exceeded your quota.';
      // The error message quotes the full request address, so copying it to the page would bring
      // the key along.
      await page.route(VIDEO_CALLS, (route) =>
        route.fulfill({
          status: 403,
          json: {
            error: {
              code: 403,
              message: `${serviceText} ${route.request().url()}`,
              errors: [{ message: serviceText, domain: 'youtube.quota', reason: 'quotaExceeded' }],
            },
          },
        }),
      );
      await openVideos(page);
      await expect(page.getByText('Videos are unavailable right now', { exact: true })).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      const html = await page.content();
      for (const bit of [KEY, 'key=', source.path, 'exceeded']) expect(html).not.toContain(bit);
      await shot(page, `videos-${source.name}-quota`);
    });
  });
}

test.describe("the uploads source's order", () => {
  test.use({ baseURL: `http://localhost:${process.env.E2E_UPLOADS_PORT}` });

  test('a playlist that is not newest first is shown newest first', async ({ page }) => {
    let newestFirst: string[] = [];
    await changeAnswer(page, (answer) => {
      const snippet = (item: Json) => item.snippet as { title: string; publishedAt: string };
      // The titles are taken before the reversal, so they hold the order the page must restore.
      newestFirst = answer.items.map((item) => snippet(item).title);
      answer.items.reverse();
      // Timestamps in the same ISO form sort as text. The strict comparison proves that the
      // reversed list really starts with an older video.
      expect(
        snippet(answer.items[0] as Json).publishedAt < snippet(answer.items[1] as Json).publishedAt,
      ).toBe(true);
    });
    await openVideos(page);
    await expect(cards(page).getByRole('heading')).toHaveText(newestFirst);
  });
});
