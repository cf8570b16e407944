/*
 * Covers two sides of sharing, both with stubPlatform called before the app opens. The first test
 * serves an article whose ids and names a browser also exposes as properties of window and
 * document, then checks that the article renders and that its share carries just a text. The
 * second shares one card three times while a Chrome DevTools Protocol session records the
 * requests, and compares the ids of the picture fetches with the ids answered from a cache.
 */
import { wirePost } from '../fixtures/wire';
import { answerPosts } from './support/answers';
import { expect, openHome, test } from './support/fixtures';
import { shares, stubPlatform } from './support/platform';

const site = `http://localhost:${process.env.E2E_PORT || 8310}`;
const TITLE = 'पन्ने पर ऐसे नाम जो ऐप के अपने नाम जैसे दिखते हैं';

// Elements named like the globals Capacitor reads to tell Android from the browser.
const CLOBBERING = [
  '<p>पहला अनुच्छेद।</p>',
  '<img id="androidBridge" name="androidBridge" src="/uploads/2025/06/market.jpg" alt="पुल" width="32" height="32">',
  '<form id="Capacitor" name="Capacitor"><input name="Plugins"><input name="platform" value="android"></form>',
  '<p id="webkit">अंतिम अनुच्छेद।</p>',
].join('\n');

test('an article whose body names globals like androidBridge leaves the app a browser app', async ({
  page,
}) => {
  await stubPlatform(page);
  await answerPosts(page, [wirePost(TITLE, 'देश', 'clobbering-names', { post_content: CLOBBERING })]);
  await openHome(page);
  await page
    .getByRole('list', { name: 'Latest News' })
    .getByRole('button', { name: TITLE, exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: TITLE, exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'पुल' })).toBeVisible();

  await page.getByRole('button', { name: 'Share News' }).click();
  await expect
    .poll(() => shares(page, { keys: true }))
    .toEqual([{ keys: ['text'], text: `${TITLE}\n\n${site}/post/clobbering-names` }]);
});

// No page.route here: Playwright turns the HTTP cache off for a page with routes. The demo
// publisher serves pictures with "cache-control: public, max-age=3600".
test('a picture downloaded for sharing comes from the server every time, never from the HTTP cache', async ({
  page,
}) => {
  await stubPlatform(page);
  const cdp = await page.context().newCDPSession(page);
  const fetches = new Map<string, string>();
  const fromCache = new Set<string>();
  // Type Fetch leaves out pictures loaded by img elements, so the map holds just the downloads
  // made by script. The request id ties each one to the cache events below.
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Fetch' && e.request.url.includes('/uploads/')) fetches.set(e.requestId, e.request.url);
  });
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) fromCache.add(e.requestId);
  });
  // The listeners are attached first and the app opens last, so no request goes unrecorded.
  await cdp.send('Network.enable');
  await openHome(page);
  const share = page
    .getByRole('list', { name: 'Latest News' })
    .getByRole('button', { name: 'Share' })
    .first();
  for (const n of [1, 2, 3]) {
    await share.click();
    // Waiting for the nth share keeps the taps from overlapping.
    await expect.poll(async () => (await shares(page)).length).toBe(n);
  }
  const urls = [...fetches.values()];
  expect(urls).toHaveLength(3);
  // One distinct address is what gives the last check its meaning: a different address each time
  // could not come from the cache anyway.
  expect(new Set(urls).size).toBe(1);
  expect([...fetches.keys()].filter((id) => fromCache.has(id))).toEqual([]);
});
