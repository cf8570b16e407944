/*
 * Drives the Videos page through its list, dates, failures, refresh, and the opening and sharing
 * of videos, with the answers of the search endpoint set by each test. A test first installs its
 * route (and the platform stubs where it opens or shares something), then calls openVideos, and
 * then reads the page through the small locator helpers. Tests about loading count requests in the
 * route handler and hold an answer back on a gate, so the state in between can be checked before
 * the answer is released. Most tests run under the fake clock and move it by hand where something
 * delayed might still appear.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { thumbnails, wireSearchAnswer, wireVideo } from '../fixtures/wire';
import { held } from './support/answers';
import { expect, openHome, test } from './support/fixtures';
import { opened, shares, stubPlatform } from './support/platform';
import { pullDown as pull, refreshByPull } from './support/touch';

// The e2e build's settings (scripts/build-demo.mjs, .env, .env.demo).
const KEY = 'demo-key';
const WATCH = 'https://www.youtube.com/watch?v=';
const CHANNEL_URL = 'https://www.youtube.com/channel/UCnorvikaNewsChannel0001';
const SEARCH = '**/youtube/v3/search?**';
const SHOTS = process.env.SHOTS_DIR;

/**
 * `at` and `thumb` may be left out: item() then uses 2024-05-01T10:20:30Z, which the page shows as
 * 01 May 2024, and a placeholder picture path.
 */
interface Item {
  id: string;
  title: string;
  at?: string;
  thumb?: string;
}

/** One element of "items", in the video service's wire shape. */
const item = ({ id, title, at = '2024-05-01T10:20:30Z', thumb = '/uploads/none.jpg' }: Item) =>
  wireVideo({
    videoId: id,
    etag: `etag-${id}`,
    channelId: 'UCnorvikaNewsChannel0001',
    publishedAt: at,
    title,
    thumbnails: thumbnails(thumb),
  });

const answer = (items: unknown[]) => wireSearchAnswer(items);

/**
 * Gives the same list to each search request, so a test that needs a different second answer
 * writes its own route.
 */
function answerWith(page: Page, items: Item[]) {
  return page.route(SEARCH, (route) => route.fulfill({ json: answer(items.map(item)) }));
}

const videosTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Videos' });

/** The home page, then its bottom bar's "Videos". */
async function openVideos(page: Page, { fakeClock = true } = {}) {
  // Tests that call page.clock.runFor rely on the default here; the date tests turn it off.
  if (fakeClock) {
    await openHome(page);
  } else {
    // Past the splash in real time (see the date tests).
    await page.goto('/');
    // The splash takes real time on this path, hence the explicit wait of up to ten seconds.
    await expect(videosTab(page)).toBeVisible({ timeout: 10_000 });
  }
  await videosTab(page).click();
  await expect(page.getByRole('heading', { name: 'Latest Videos' })).toBeVisible();
  // Once the back arrow takes taps, the page's entrance is over and taps land on it.
  await page.getByRole('button', { name: 'Back' }).click({ trial: true });
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading videos' });
/**
 * Counts the channel card as well as the videos: a list of n videos has n + 1 entries, an empty
 * one has 0.
 */
const entries = (page: Page) => page.getByRole('listitem');
/**
 * The exact match matters: by default a name matches as a substring, and "नई खबर" would then also
 * find the card "दूसरी नई खबर".
 */
const videoCard = (page: Page, headline: string) =>
  page.getByRole('article', { name: headline, exact: true });

/** Where a finger starts to pull the list down: near its top, on the channel card. */
const listTop = async (page: Page) =>
  ((await page.getByText('Watch Latest News').boundingBox()) ?? { y: 200 }).y;

/**
 * Does nothing unless SHOTS_DIR is set, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('the list', () => {
  test('the demo channel: the channel card first, then one card per upload in the order delivered', async ({
    page,
    problems,
  }) => {
    const titles: string[] = [];
    // The demo answer goes through unchanged; it is read here just to learn which titles the page
    // should show.
    await page.route(SEARCH, async (route) => {
      const res = await route.fetch();
      const json = await res.json();
      for (const it of json.items) titles.push(it.snippet.title);
      await route.fulfill({ response: res, json });
    });
    await openVideos(page);
    await expect(entries(page).first()).toContainText('Watch Latest News');
    expect(titles.length).toBeGreaterThan(1);
    // This wait also makes the next read reliable: allTextContents takes what is there at that
    // moment and does not retry.
    await expect(entries(page)).toHaveCount(titles.length + 1);
    const shown = await page.getByRole('article').getByRole('heading').allTextContents();
    expect(shown).toEqual(titles);
    await shot(page, 'videos-list');
    expect(problems.errors).toEqual([]);
  });

  test('one video gives two entries: the channel card and its card', async ({ page, problems }) => {
    // No date or thumbnail is given, so the date expected below comes from the default in item().
    await answerWith(page, [{ id: 'solo01', title: 'जयपुर में भारी बारिश, कई इलाकों में पानी भरा' }]);
    await openVideos(page);
    await expect(entries(page)).toHaveCount(2);
    const channel = entries(page).nth(0);
    for (const text of [
      'Watch Latest News',
      'Official YouTube Channel',
      'Norvika',
      'Official News Channel',
      'Latest News Upload',
    ]) {
      await expect(channel.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(channel.getByRole('button', { name: 'Subscribe' })).toBeVisible();
    await expect(channel.getByRole('img', { name: 'Verified' })).toBeVisible();
    const card = entries(page).nth(1).getByRole('article');
    await expect(card.getByRole('heading')).toHaveText('जयपुर में भारी बारिश, कई इलाकों में पानी भरा');
    await expect(card.getByText('01 May 2024')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(card.getByText('Watch', { exact: true })).toBeVisible();
    await expect(card.getByText('YouTube', { exact: true })).toBeVisible();
    // The placeholder thumbnail may fail to load, which the browser reports on the console. That
    // message is let through; anything else recorded still fails the test.
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('an empty list shows only "No Videos Found"', async ({ page, problems }) => {
    await answerWith(page, []);
    await openVideos(page);
    await expect(page.getByText('No Videos Found', { exact: true })).toBeVisible();
    // The channel card goes too when there are no videos, so the number of entries below is 0 and
    // not 1.
    await expect(page.getByText('Watch Latest News')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Subscribe' })).toHaveCount(0);
    await expect(page.getByText('Latest News Upload')).toHaveCount(0);
    await expect(entries(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await shot(page, 'videos-empty');
    expect(problems.errors).toEqual([]);
  });

  test('a headline longer than two lines is cut after the second line', async ({ page }) => {
    const long =
      'राजस्थान विधानसभा में आज पेश हुए बजट में किसानों, युवाओं और महिलाओं के लिए कई बड़ी घोषणाएं, ' +
      'मुख्यमंत्री ने कहा कि प्रदेश के हर जिले में नए अस्पताल और कॉलेज खोले जाएंगे और सड़कों का जाल बिछेगा';
    await answerWith(page, [{ id: 'long01', title: long }]);
    await openVideos(page);
    const heading = videoCard(page, long).getByRole('heading');
    await expect(heading).toHaveText(long);
    // clientHeight is the part left visible by the clamp, while scrollHeight covers the whole
    // text. Reading both in one call describes the same layout.
    const box = await heading.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.clientHeight,
        fullHeight: el.scrollHeight,
        lineHeight: Number.parseFloat(style.lineHeight),
        fontSize: style.fontSize,
        weight: style.fontWeight,
        clamp: style.webkitLineClamp,
      };
    });
    expect(box).toMatchObject({ fontSize: '18px', weight: '700', clamp: '2' });
    // 18px text with a line height of 1.4 gives 25.2px.
    expect(box.lineHeight).toBeCloseTo(25.2, 1);
    // Two lines make 50.4px, but clientHeight is a whole number. With precision 0 the difference
    // must stay under 0.5, so 50 passes and a third line, at about 75.6, does not.
    expect(box.height).toBeCloseTo(2 * box.lineHeight, 0);
    // Shows that something was really cut: the full text must be taller than the visible box by
    // more than half a line, about 63px against 50.
    expect(box.fullHeight).toBeGreaterThan(box.height + box.lineHeight / 2);
  });
});

// Without the fake clock: Playwright's stand-in Date drops the methods of Date subclasses (such as
// the UTC date the formatter uses), so under it every date comes out in local time.
for (const [zone, at, day] of [
  ['America/Los_Angeles', '2024-05-01T23:30:00Z', '01 May 2024'],
  ['America/Los_Angeles', '2024-05-02T00:30:00Z', '02 May 2024'],
  ['Asia/Kolkata', '2024-05-01T23:30:00Z', '01 May 2024'],
] as const) {
  test.describe(`under ${zone}`, () => {
    // The zones are picked so that local time would give a wrong day. Los Angeles is seven hours
    // behind UTC in May, so 00:30 UTC on 2 May is still 17:30 on 1 May there. Kolkata is five and
    // a half hours ahead, so 23:30 UTC on 1 May is already 05:00 on 2 May. The first row falls on
    // the same day either way and pairs with the second, an hour later.
    test.use({ timezoneId: zone });
    test(`an upload at ${at} shows the UTC day ${day}`, async ({ page }) => {
      await answerWith(page, [{ id: 'zulu01', title: 'देर रात की खबर', at }]);
      await openVideos(page, { fakeClock: false });
      await expect(videoCard(page, 'देर रात की खबर').getByText(day, { exact: true })).toBeVisible();
    });
  });
}

test('the list passes an accessibility scan', async ({ page }) => {
  await answerWith(page, [{ id: 'a11y01', title: 'जयपुर में भारी बारिश' }]);
  await openVideos(page);
  // The scan looks at the page once, as it stands, so both entries must be drawn before it starts.
  await expect(entries(page)).toHaveCount(2);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turns each violation into its rule and the elements concerned, so a failing run names them
  // instead of printing whole objects.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('a date that does not parse is shown as received, and the rest of the list stays usable', async ({
  page,
}) => {
  // A bad date stays a matter of its own card, whereas a missing video id fails the whole list.
  // The second item shows that a good date next to it is still formatted.
  await answerWith(page, [
    { id: 'bad01', title: 'पहली खबर', at: 'कल शाम' },
    { id: 'good01', title: 'दूसरी खबर', at: '2024-05-03T08:00:00Z' },
  ]);
  await openVideos(page);
  await expect(videoCard(page, 'पहली खबर').getByText('कल शाम')).toBeVisible();
  await expect(videoCard(page, 'दूसरी खबर').getByText('03 May 2024')).toBeVisible();
});

test.describe('a failed request', () => {
  // Pieces of the request address as well as the key itself, so an address that was shortened or
  // had its key removed is noticed too.
  const secretBits = [KEY, 'key=', '/youtube/v3/search', 'channelId'];
  // Each case holds its name, how the route replies, and the exact text the page must show. The
  // last two replies quote the request address and the key on purpose, which gives the checks
  // below something to find if the page repeats the reply.
  const cases: [string, (route: Route) => Promise<void>, string][] = [
    ['no connection', (route) => route.abort('internetdisconnected'), 'Could not connect to the server'],
    [
      'an error answer that quotes the request',
      (route) =>
        route.fulfill({
          status: 400,
          json: {
            error: {
              code: 400,
              message: `API key not valid: ${route.request().url()} (key=${KEY})`,
              status: 'INVALID_ARGUMENT',
            },
          },
        }),
      'The video service answered with an error (status 400)',
    ],
    [
      'a body that is not JSON and holds the key',
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: `${KEY} ${route.request().url()}` }),
      "The video service's answer is not valid JSON",
    ],
  ];
  for (const [name, reply, text] of cases) {
    test(`${name}: only its description, without the address or the key`, async ({ page }) => {
      const consoleLines: string[] = [];
      // Attached before the page loads, so lines from the start are kept as well; uncaught errors
      // arrive through a separate event.
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => consoleLines.push(e.message));
      await page.route(SEARCH, reply);
      await openVideos(page);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      // innerText holds what a reader sees, content() the whole markup. An address kept in an
      // attribute would appear just in the second.
      const pageText = await page.locator('body').innerText();
      const html = await page.content();
      for (const bit of secretBits) {
        expect(pageText).not.toContain(bit);
        expect(html).not.toContain(bit);
        for (const line of consoleLines) expect(line).not.toContain(bit);
      }
      // The file name is fixed, so a picture from each case would overwrite the one before.
      if (name === 'no connection') await shot(page, 'videos-failure');
    });
  }
});

test.describe('refresh', () => {
  test('a pull replaces the list by the spinner alone until the new answer, then shows that answer', async ({
    page,
    problems,
  }) => {
    // Holds the second answer until release() is called, which keeps the refreshing state on
    // screen for as long as the checks need.
    const second = held();
    let calls = 0;
    await page.route(SEARCH, async (route) => {
      // Counted on arrival, before the wait on the gate, so the test can see that a request went
      // out while its answer is still held.
      calls += 1;
      if (calls === 1) return route.fulfill({ json: answer([item({ id: 'old001', title: 'पुरानी खबर' })]) });
      if (calls === 2) await second.gate;
      await route.fulfill({
        json: answer([item({ id: 'new001', title: 'नई खबर' }), item({ id: 'new002', title: 'दूसरी नई खबर' })]),
      });
    });
    await openVideos(page);
    await expect(videoCard(page, 'पुरानी खबर')).toBeVisible();

    // `asked` is a function because the count changes during the pull; a plain number would stay
    // at its value from before. The starting height is measured afresh from the current layout.
    await refreshByPull(page, { y: await listTop(page), asked: () => calls });
    await expect(spinner(page)).toBeVisible();
    // The first load and one refresh: a pull must not send two requests.
    expect(calls).toBe(2);
    await expect(page.getByText('Watch Latest News')).toHaveCount(0);
    await expect(page.getByText('पुरानी खबर')).toHaveCount(0);
    await expect(entries(page)).toHaveCount(0);
    await shot(page, 'videos-refreshing');

    second.release();
    // Two new videos and the channel card; the old video is gone, not added to.
    await expect(entries(page)).toHaveCount(3);
    await expect(videoCard(page, 'नई खबर')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    // The indicator has finished: the list takes a pull again.
    await refreshByPull(page, { y: await listTop(page), asked: () => calls });
    // The gate applies to the second call alone, so this third request is answered at once.
    expect(calls).toBe(3);
    await expect(videoCard(page, 'दूसरी नई खबर')).toBeVisible();
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('a refresh that fails shows its failure, which offers no pull', async ({ page, problems }) => {
    let calls = 0;
    // The first load succeeds and each later request is cut off, so the failure must come from the
    // refresh.
    await page.route(SEARCH, (route) => {
      calls += 1;
      return calls === 1
        ? route.fulfill({ json: answer([item({ id: 'old001', title: 'पुरानी खबर' })]) })
        : route.abort('internetdisconnected');
    });
    await openVideos(page);
    await expect(videoCard(page, 'पुरानी खबर')).toBeVisible();
    await refreshByPull(page, { y: await listTop(page), asked: () => calls });
    await expect(page.getByText('Could not connect to the server')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    // Nothing to pull on the failure text.
    await pull(page, { y: 300 });
    // Moves the fake clock on, so a request started by a delayed timer would be counted before the
    // next line. The count must stay at 2: the first load and the failed refresh.
    await page.clock.runFor(1000);
    expect(calls).toBe(2);
    await expect(page.getByText('Could not connect to the server')).toBeVisible();
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('Retry under the failure text runs the load again: the spinner, then the list', async ({
    page,
    problems,
  }) => {
    // The first request fails at once and the retry waits on this gate, so the spinner can be seen
    // between failure and list.
    const later = held();
    let calls = 0;
    await page.route(SEARCH, async (route) => {
      calls += 1;
      if (calls === 1) return route.abort('internetdisconnected');
      await later.gate;
      await route.fulfill({ json: answer([item({ id: 'retry01', title: 'फिर से आई खबर' })]) });
    });
    await openVideos(page);
    // The failure text is exactly the description, with Retry under it.
    const text = page.getByText('Could not connect to the server', { exact: true });
    await expect(text).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry' });
    // A missing box cannot pass by accident: without the button the left side is undefined, and
    // without the text the right side is Infinity, and both fail the comparison.
    expect((await retry.boundingBox())?.y).toBeGreaterThan((await text.boundingBox())?.y ?? Infinity);
    await shot(page, 'videos-failure-retry');

    await retry.click();
    await expect(spinner(page)).toBeVisible();
    // Checked while the answer is still held: the old failure must go when the retry starts, not
    // when it succeeds.
    await expect(text).toHaveCount(0);
    expect(calls).toBe(2);
    later.release();
    await expect(videoCard(page, 'फिर से आई खबर')).toBeVisible();
    await expect(entries(page)).toHaveCount(2);
    await expect(retry).toHaveCount(0);
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('leaving while the request is pending drops it; opening again makes a new request', async ({
    page,
    problems,
  }) => {
    // Keeps the first request pending while the test leaves the page.
    const first = held();
    let calls = 0;
    await page.route(SEARCH, async (route) => {
      calls += 1;
      if (calls === 1) await first.gate;
      // The title carries the request count, which tells the answers apart on the page.
      await route.fulfill({ json: answer([item({ id: `v${calls}`, title: `खबर ${calls}` })]) });
    });
    await openVideos(page);
    await expect(spinner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Latest Videos' })).toHaveCount(0);
    // Released once the page's heading has gone, so nobody is left on the page to receive this
    // answer.
    first.release();
    await videosTab(page).click();
    await expect(videoCard(page, 'खबर 2')).toBeVisible();
    await expect(page.getByText('खबर 1')).toHaveCount(0);
    // The second opening made its own request instead of picking up the one that was dropped.
    expect(calls).toBe(2);
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

test.describe('opening and sharing', () => {
  const headline = 'बजट 2024: किसानों के लिए बड़ी घोषणा';
  const thumb = '/thumbs/budget.jpg';

  test('a tap on the Watch pill opens the watch page in another app', async ({ page, problems }) => {
    await stubPlatform(page);
    // The mixed case, underscore and hyphen in this id must reach the watch address unchanged.
    await answerWith(page, [{ id: 'wAtch_0-1', title: headline, thumb }]);
    await openVideos(page);
    // The pill is decoration: the tap lands on the card under the finger.
    await videoCard(page, headline).getByText('Watch', { exact: true }).tap({ force: true });
    // Polled, because the address may be recorded a moment after the tap returns.
    await expect.poll(() => opened(page)).toEqual([`${WATCH}wAtch_0-1`]);
    expect(await shares(page)).toEqual([]);
    // A tap on the headline counts as a tap on the card too, so the number of opened addresses
    // goes from one to two.
    await videoCard(page, headline).getByRole('heading').tap({ force: true });
    await expect.poll(() => opened(page)).toHaveLength(2);
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('when no app takes the watch page, nothing is shown', async ({ page, problems }) => {
    await stubPlatform(page, { open: 'blocked' });
    await answerWith(page, [{ id: 'refused1', title: headline, thumb }]);
    await openVideos(page);
    await videoCard(page, headline).getByRole('heading').tap({ force: true });
    // A blocked attempt is still recorded, which proves that the tap arrived and the quiet page
    // below is not just a missed tap.
    await expect.poll(() => opened(page)).toEqual([`${WATCH}refused1`]);
    // Gives a delayed message time to appear before the checks that there is none.
    await page.clock.runFor(500);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Could not launch video')).toHaveCount(0);
    await expect(videoCard(page, headline)).toBeVisible();
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('Share hands over thumb.jpg (an error answer as it came) with the caption, and opens nothing', async ({
    page,
    problems,
  }) => {
    await stubPlatform(page);
    // The thumbnail is answered with an error and a text body, so what is shared can be traced to
    // this reply.
    await page.route(`**${thumb}`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'no such thumbnail' }),
    );
    await answerWith(page, [{ id: 'share_01', title: headline, thumb }]);
    await openVideos(page);
    await videoCard(page, headline).getByRole('button', { name: 'Share' }).click();
    // The name and type of the file do not follow the answer: a body sent as text/plain is still
    // handed over as thumb.jpg, image/jpeg. The caption is the headline, an empty line and the
    // watch address.
    await expect
      .poll(() => shares(page))
      .toEqual([
        {
          text: `${headline}\n\n${WATCH}share_01`,
          files: [{ name: 'thumb.jpg', type: 'image/jpeg', body: 'no such thumbnail' }],
        },
      ]);
    expect(await opened(page)).toEqual([]);
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('sharing while offline shows nothing and shares nothing', async ({ page, problems }) => {
    await stubPlatform(page);
    let asked = 0;
    await page.route(`**${thumb}`, (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    });
    await answerWith(page, [{ id: 'offline1', title: headline, thumb }]);
    await openVideos(page);
    // The card may already have asked for the same picture to draw it, so the count before the tap
    // need not be 0. A rise above it shows that Share made a request of its own.
    const before = asked;
    await videoCard(page, headline).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await page.clock.runFor(500);
    // Read after the failed request and the extra half second, so a late share would be caught
    // here.
    expect(await shares(page)).toEqual([]);
    expect(await opened(page)).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(videoCard(page, headline)).toBeVisible();
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('Subscribe opens the channel page in another app', async ({ page, problems }) => {
    await stubPlatform(page);
    await answerWith(page, [{ id: 'sub001', title: headline, thumb }]);
    await openVideos(page);
    await page.getByRole('button', { name: 'Subscribe' }).click();
    // The whole list is compared, so opening a video along with the channel would fail as well.
    await expect.poll(() => opened(page)).toEqual([CHANNEL_URL]);
    expect(problems.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
