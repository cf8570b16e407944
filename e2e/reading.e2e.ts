// Reading comfort on the article page: the text size steps and reading aloud.
import type { Locator, Page } from '@playwright/test';
import { type WirePost, wirePost } from '../fixtures/wire';
import { answerPictures, answerPosts } from './support/answers';
import { expect, openHome, test } from './support/fixtures';
import { failUtterance, finishUtterance, loadVoices, speechRecord, stubSpeech } from './support/speechStub';

/**
 * Screenshots are taken only when SHOTS_DIR is set. The checks are the same with and without it.
 */
const SHOTS = process.env.SHOTS_DIR;

const FIRST = 'पहला अनुच्छेद: संसद के दूसरे सप्ताह में सरकार तीन विधेयक रखेगी।';
/**
 * Compare with READ: the picture's alt text and the caption are not read, the link's address is
 * left out of its sentence, and each list item is read on its own. The eight filler paragraphs
 * push the last one far down, which the tests that scroll or read to the end make use of.
 */
const BODY = [
  `<p>${FIRST}</p>`,
  '<figure><img src="/uploads/2025/06/market.jpg" alt="बाज़ार का चित्र" width="320" height="180">',
  '<figcaption>चित्र का विवरण</figcaption></figure>',
  '<p>पूरी सूची <a href="https://norvika.in/suchi">https://norvika.in/suchi</a> पर देखें।</p>',
  '<h2>मुख्य बातें</h2>',
  '<ul><li>पहली बात</li><li>दूसरी बात</li></ul>',
  ...Array.from({ length: 8 }, (_, i) => `<p>भराव अनुच्छेद ${i + 1}: हर विधेयक पर खुली चर्चा होगी।</p>`),
  '<p>अंतिम अनुच्छेद।</p>',
].join('\n');

const TITLE = 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक';
const OTHER = 'विपक्ष ने सत्र के लिए और समय मांगा';
/**
 * Both posts are in one category. The tests open the second from the Related News region of the
 * first.
 */
const posts: WirePost[] = [
  wirePost(TITLE, 'देश', 'monsoon-bills', { post_content: BODY }),
  wirePost(OTHER, 'देश', 'more-time', { post_content: '<p>दूसरी खबर का पहला अनुच्छेद।</p>' }),
];

/** What "Listen" reads for the first post, in order. */
const READ = [
  TITLE,
  FIRST,
  'पूरी सूची पर देखें।',
  'मुख्य बातें',
  'पहली बात',
  'दूसरी बात',
  ...Array.from({ length: 8 }, (_, i) => `भराव अनुच्छेद ${i + 1}: हर विधेयक पर खुली चर्चा होगी।`),
  'अंतिम अनुच्छेद।',
];

/** The block marked while each of READ is read: the address stays on the screen. */
const SHOWN = READ.map((t) => (t === 'पूरी सूची पर देखें।' ? 'पूरी सूची https://norvika.in/suchi पर देखें।' : t));

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title, exact: true });

/**
 * The answers are set up before the app opens, so its first requests already get them. It returns
 * only when the article's heading shows and the Top news region is hidden, so later lookups work
 * on the article page and not on the home page. A test that needs the speech stub calls stubSpeech
 * before this.
 */
async function openArticle(page: Page, title = TITLE) {
  await answerPosts(page, posts);
  await answerPictures(page);
  await openHome(page);
  await page
    .getByRole('list', { name: 'Latest News' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await expect(heading(page, title)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Top news' })).toBeHidden();
}

/**
 * Computed sizes are strings such as "18px", from which parseFloat takes 18. A line height of
 * "normal" would give NaN, and that fails every comparison in close().
 */
const px = (l: Locator, prop: 'font-size' | 'line-height') =>
  l.evaluate((el, p) => Number.parseFloat(getComputedStyle(el).getPropertyValue(p)), prop);

async function sizes(page: Page, title: string, paragraph: string) {
  const h = heading(page, title);
  const p = page.getByText(paragraph, { exact: true });
  return {
    title: await px(h, 'font-size'),
    titleLine: await px(h, 'line-height'),
    body: await px(p, 'font-size'),
    bodyLine: await px(p, 'line-height'),
  };
}

/**
 * The house sizes in pixels are a 26 title with a line height of 1.4 and an 18 body with a line
 * height of 2. For the 115% step, at(1.15) gives a title of 29.9 on a line of 41.86 and a body of
 * 20.7 on a line of 41.4.
 */
const at = (scale: number) => ({
  title: 26 * scale,
  titleLine: 26 * scale * 1.4,
  body: 18 * scale,
  bodyLine: 18 * scale * 2,
});

/**
 * One digit of precision accepts a difference below 0.05, enough for rounding in the computed
 * styles. The key goes along as the message, so a failure names the size that is off.
 */
const close = (actual: Record<string, number>, expected: Record<string, number>) => {
  for (const [k, v] of Object.entries(expected)) expect(actual[k], k).toBeCloseTo(v, 1);
};

test.describe('text size', () => {
  test('the steps scale the title and the body, reach the next article, and a reload forgets them', async ({
    page,
    problems,
  }) => {
    await openArticle(page);
    close(await sizes(page, TITLE, FIRST), at(1));

    const aa = page.getByRole('button', { name: 'Text size' });
    await expect(aa).toHaveAttribute('aria-expanded', 'false');
    // boundingBox gives null for an element that is not visible. The undefined that then reaches
    // the comparison fails it, so a hidden button cannot pass as large enough.
    const box = await aa.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await aa.click();
    await expect(aa).toHaveAttribute('aria-expanded', 'true');
    const steps = page.getByRole('group', { name: 'Text size' });
    // An array makes toHaveText check the number of buttons and their order as well as their
    // texts.
    await expect(steps.getByRole('button')).toHaveText(['90%', '100%', '115%', '130%']);
    await expect(steps.getByRole('button', { name: '100%' })).toHaveAttribute('aria-pressed', 'true');
    for (const b of await steps.getByRole('button').all()) {
      expect((await b.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    }

    // The 100% step was checked as the starting state above. The loop ends on 130 on purpose: the
    // checks after it expect at(1.3).
    for (const step of [90, 115, 130]) {
      await steps.getByRole('button', { name: `${step}%` }).click();
      // With a single string, toHaveText needs the locator to match one element, so this also
      // shows that the step pressed before has been released.
      await expect(steps.getByRole('button', { pressed: true })).toHaveText(`${step}%`);
      close(await sizes(page, TITLE, FIRST), at(step / 100));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/article-text-${step}.png` });
    }
    await page.keyboard.press('Escape');
    await expect(steps).toHaveCount(0);

    // The next article opened keeps the reader's choice.
    const card = page.getByRole('region', { name: 'Related News' }).getByRole('button', { name: OTHER });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(heading(page, OTHER)).toBeVisible();
    close(await sizes(page, OTHER, 'दूसरी खबर का पहला अनुच्छेद।'), at(1.3));
    // last() takes the Back button that comes last in the document. A click on a locator that
    // matches more than one element would fail.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The second article has to be gone from the DOM before the first is measured again. Its size
    // must still be the 130% one, so the choice holds in both directions.
    await expect(heading(page, OTHER)).toHaveCount(0);
    close(await sizes(page, TITLE, FIRST), at(1.3));

    // A new run starts at the house sizes.
    await page.reload();
    // The reload starts the app again without openHome, so the test itself runs the page's clock
    // forward before it uses the list.
    await page.clock.runFor(2100);
    await page
      .getByRole('list', { name: 'Latest News' })
      .getByRole('button', { name: TITLE, exact: true })
      .click();
    await expect(heading(page, TITLE)).toBeVisible();
    close(await sizes(page, TITLE, FIRST), at(1));
    expect(problems.errors).toEqual([]);
  });

  test('at the largest step the header still folds into the bar and the body keeps to the column', async ({
    page,
  }) => {
    await openArticle(page);
    await page.getByRole('button', { name: 'Text size' }).click();
    await page.getByRole('group', { name: 'Text size' }).getByRole('button', { name: '130%' }).click();
    await page.getByRole('button', { name: 'Text size' }).click();
    // The body is the parent of the first paragraph. A scrollWidth above its clientWidth would
    // mean that the enlarged text sticks out sideways.
    const body = page.getByText(FIRST, { exact: true }).locator('..');
    expect(await body.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByText('अंतिम अनुच्छेद।', { exact: true }).scrollIntoViewIfNeeded();
    const bar = page.getByRole('banner').filter({ hasText: 'News Details' });
    // The colour is polled because the bar changes in response to the scroll, not at the moment
    // the scroll call returns.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(227, 0, 22)');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/article-text-130-scrolled.png` });
  });
});

/**
 * The mark on the block being read. Tests compare its text while reading goes on and expect a
 * count of 0 once reading has ended.
 */
const reading = (page: Page) => page.locator('[data-reading]');

test.describe('read aloud', () => {
  test('reads the headline, then the body in order, in Hindi, marking the block being read', async ({
    page,
    problems,
  }) => {
    // The stub goes in before the app opens. From then on the test decides when an utterance ends:
    // each finishUtterance call lets the reader go on to the next block.
    await stubSpeech(page);
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await speechRecord(page)).started).toEqual([TITLE]);
    await expect(reading(page)).toHaveText(TITLE);

    // Starts at 1 because READ[0], the headline, is already being read. Ending utterance i - 1
    // starts utterance i, so at i = 2 three have started: the headline, the first paragraph and
    // the sentence with the link. Waiting for that count before the next round makes sure
    // finishUtterance ends the new utterance and not the old one.
    for (let i = 1; i < READ.length; i++) {
      await finishUtterance(page);
      await expect.poll(async () => (await speechRecord(page)).started.length).toBe(i + 1);
      await expect(reading(page)).toHaveText(SHOWN[i] ?? '');
      if (SHOTS && i === 2) await page.screenshot({ path: `${SHOTS}/article-reading.png` });
    }
    // Ends the last utterance. The Listen button must come back by itself, without a tap on Stop.
    await finishUtterance(page);
    await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
    await expect(reading(page)).toHaveCount(0);

    const record = await speechRecord(page);
    expect(record.spoken.map((u) => u.text)).toEqual(READ);
    // The set joins language and voice over all utterances, so a single block spoken in another
    // voice would add a second entry and fail.
    expect(new Set(record.spoken.map((u) => `${u.lang} ${u.voice}`))).toEqual(
      new Set(['hi-IN Google हिन्दी']),
    );
    expect(problems.errors).toEqual([]);
  });

  test('pauses, resumes and stops', async ({ page }) => {
    await stubSpeech(page);
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect.poll(async () => (await speechRecord(page)).current).toBe(TITLE);

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    // Pausing keeps the headline as the current utterance, and resuming goes on with it instead of
    // starting over.
    expect(await speechRecord(page)).toMatchObject({ paused: true, current: TITLE });

    await page.getByRole('button', { name: 'Resume' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await speechRecord(page)).toMatchObject({ paused: false, current: TITLE });
    await finishUtterance(page);
    await expect.poll(async () => (await speechRecord(page)).current).toBe(FIRST);

    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
    await expect(reading(page)).toHaveCount(0);
    const record = await speechRecord(page);
    expect(record.current).toBeNull();
    // The full list of calls rules out detours. The two "speak" calls are the headline and the
    // first paragraph; a resume done by speaking the block again would add a third, and a Stop
    // that only paused would lack the "cancel".
    expect(record.calls).toEqual(['speak', 'pause', 'resume', 'speak', 'cancel']);
  });

  // Ways to leave an article while it is being read, each with the words that complete its test's
  // name. None of them taps Stop, so the app itself has to notice and end the reading.
  const stops: [string, (page: Page) => Promise<unknown>][] = [
    ['going back', (page) => page.getByRole('button', { name: 'Back' }).click()],
    [
      'opening another article',
      (page) =>
        page.getByRole('region', { name: 'Related News' }).getByRole('button', { name: OTHER }).click(),
    ],
    [
      'the app going to the background',
      (page) =>
        page.evaluate(() => {
          // visibilityState is a getter on the Document prototype, so an own property on document
          // hides it. It has to be replaced before the event is sent, or a listener that reads it
          // would still see the old state.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
  ];

  for (const [name, leave] of stops) {
    test(`stops on ${name}`, async ({ page }) => {
      await stubSpeech(page);
      await openArticle(page);
      await page.getByRole('button', { name: 'Listen' }).click();
      await expect.poll(async () => (await speechRecord(page)).current).toBe(TITLE);
      await leave(page);
      await expect.poll(async () => (await speechRecord(page)).current).toBeNull();
      const record = await speechRecord(page);
      // "cancel" as the last call, with nothing but the headline started, shows that leaving ended
      // the reading and did not move it on to the next block.
      expect(record.calls.at(-1)).toBe('cancel');
      expect(record.started).toEqual([TITLE]);
    });
  }

  test('without a Hindi voice it says so once and reads nothing', async ({ page, problems }) => {
    // The voice list is not empty, it just has no Hindi in it. The app has to look at the language
    // and must not settle for the first voice it finds.
    await stubSpeech(page, { voices: [{ name: 'Google US English', lang: 'en-US' }] });
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByText('No Hindi voice is installed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
    // The browser build has no voice installer to offer.
    await expect(page.getByRole('button', { name: 'Install voice' })).toHaveCount(0);
    expect((await speechRecord(page)).spoken).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/article-no-voice.png` });
    expect(problems.errors).toEqual([]);
  });

  test('answers the tap at once: "Preparing…" until the voice is found and reading starts', async ({
    page,
  }) => {
    // With voicesLate the voices stay away until loadVoices is called below, which holds the page
    // in its waiting state long enough to check it.
    await stubSpeech(page, { voicesLate: true });
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    const preparing = page.getByRole('button', { name: 'Preparing…' });
    await expect(preparing).toBeVisible();
    await expect(preparing).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // Checked before the voices arrive: the tap is answered by the button alone, and nothing has
    // been spoken yet.
    expect((await speechRecord(page)).started).toEqual([]);
    await loadVoices(page);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(preparing).toHaveCount(0);
    await expect.poll(async () => (await speechRecord(page)).started).toEqual([TITLE]);
  });

  test('"Preparing…" until the wait for voices ends in the message, which sits clear of the bottom edge', async ({
    page,
  }) => {
    // loadVoices is not called in this test, so the wait can only end by time. Running the clock
    // 3000 ms takes the page past that point.
    await stubSpeech(page, { voicesLate: true, voices: [{ name: 'Google US English', lang: 'en-US' }] });
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    await expect(page.getByRole('button', { name: 'Preparing…' })).toBeVisible();
    await page.clock.runFor(3000);
    const message = page.getByText('No Hindi voice is installed');
    await expect(message).toBeVisible();
    await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
    const box = await message.boundingBox();
    // The message's lower edge may be at most 891, which is 24 above the 915 used as the page
    // height. A missing box adds up to 915 + 0, which is over the limit, so a message that is not
    // there fails too.
    expect((box?.y ?? 915) + (box?.height ?? 0)).toBeLessThanOrEqual(915 - 24);
  });

  test('when reading stops with an error, the message does not cover the block that was being read', async ({
    page,
  }) => {
    await stubSpeech(page);
    await openArticle(page);
    await page.getByRole('button', { name: 'Listen' }).click();
    // READ has 15 entries, so the loop ends 13 utterances and READ[13], the eighth filler
    // paragraph, is then being read. A block this far down sits where a message at the bottom
    // could cover it.
    for (let i = 1; i < READ.length - 1; i++) await finishUtterance(page);
    await expect(reading(page)).toHaveText(SHOWN[READ.length - 2] ?? '');
    const block = page.getByText(SHOWN[READ.length - 2] ?? '', { exact: true });
    await failUtterance(page, 'synthesis-failed');
    // In Ionic the ion-toast element itself spans the whole page, so the box has to be measured on
    // the wrapper inside it, which is the message as seen.
    const message = page.locator('ion-toast').locator('.toast-wrapper');
    await expect(page.getByText('Reading aloud stopped')).toBeVisible();
    await expect
      .poll(async () => {
        // Both boxes are measured anew on each try, since the message and the page may still be
        // moving. The block must end at or above the top of the message. If a box is missing, the
        // result is a text with both boxes instead of a boolean, and that text then appears in the
        // failure.
        const m = await message.boundingBox();
        const b = await block.boundingBox();
        return m && b ? b.y + b.height <= m.y : `message ${JSON.stringify(m)} block ${JSON.stringify(b)}`;
      })
      .toBe(true);
  });
});
