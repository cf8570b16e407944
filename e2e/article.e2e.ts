/*
 * Opens a post from the home feed in a real browser and checks the article page: its look,
 * collapsing header, body markup, links, pictures and related cards. Each test goes through
 * openArticle, which sets up the answers, loads the app, clicks the feed card and waits until the
 * home page is hidden. From then on the title is the anchor: heading finds the page by it,
 * scroller climbs from it to the scroll area and pageText to the page's whole text. The pixel
 * numbers assume a viewport 412 wide, which leaves a content column of 412 - 32 = 380. Where
 * stubPlatform is used, it comes before openArticle, so its stubs precede the page load.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { type WirePost, wirePost } from '../fixtures/wire';
import { answerPosts } from './support/answers';
import { currentSlide } from './support/carousel';
import { expect, openHome, test } from './support/fixtures';
import { opened, shares, stubPlatform } from './support/platform';
import { drag, moves } from './support/touch';

/**
 * An unset or an empty port variable falls back to 8310. Both the own-site picture in BODY and the
 * expected share text are built from this value, so it has to match the address the app treats as
 * its publisher.
 */
const site = `http://localhost:${process.env.E2E_PORT || 8310}`;
/**
 * Read once while the module loads, so a missing picture fails the whole file and not a single
 * test.
 */
const JPEG = readFileSync(new URL('../demo/media/2025/06/cricket.jpg', import.meta.url));

const TITLE = 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक';
/**
 * Fourteen paragraphs, used twice in BODY. They push the in-page link's target far down and make
 * the page long enough to scroll to 400.
 */
const filler = Array.from(
  { length: 14 },
  (_, i) => `<p>भराव अनुच्छेद ${i + 1}: सरकार ने कहा कि हर विधेयक पर खुली चर्चा होगी और विपक्ष की बात सुनी जाएगी।</p>`,
).join('');

/**
 * Each piece serves a check: three heading levels, an in-page link, four links that must open
 * nothing, and pictures with an https, an own-site and an http address. Tests find the pieces by
 * their text or alt, so changing the wording here means changing it there.
 */
const BODY = [
  '<p id="first">पहला अनुच्छेद: संसद के दूसरे सप्ताह में सरकार तीन विधेयक रखेगी।</p>',
  '<p id="second">दूसरा अनुच्छेद: विपक्ष ने और समय मांगा है।</p>',
  '<h1>मुख्य शीर्षक</h1>',
  '<h2>उपशीर्षक</h2>',
  '<h3>तीसरे स्तर का शीर्षक</h3>',
  '<p><a href="#neeche">नीचे जाएँ</a> | <a href="https://www.india.gov.in/">बाहरी कड़ी</a> | ',
  '<a href="/post/other-post">भीतरी कड़ी</a> | <a href="https://norvika.in/x" target="_blank">नई खिड़की</a> | ',
  '<a href="mailto:desk@norvika.in">ईमेल</a></p>',
  '<p><img src="https://pictures.example/inline.jpg" alt="https चित्र" width="320" height="180">',
  `<img src="${site}/uploads/2025/06/market.jpg" alt="अपनी साइट का चित्र" width="320" height="180">`,
  '<img src="http://elsewhere.example/x.jpg" alt="http चित्र" width="320" height="180"></p>',
  filler,
  '<h2 id="neeche">नीचे का भाग</h2>',
  filler,
  '<p>अंतिम अनुच्छेद।</p>',
].join('\n');

/**
 * The date keeps its T and its offset because the page is expected to show these very characters.
 * The slug comes back at the end of the shared link.
 */
const article = wirePost(TITLE, 'देश', 'monsoon-session-three-bills', {
  post_content: BODY,
  post_date: '2025-06-14T09:15:00+05:30',
  media: '/2025/06/parliament.jpg',
});

/**
 * The title defaults to that of the first post. Both routes are registered before openHome, since
 * requests sent while the app loads would otherwise go out unanswered by them.
 */
async function openArticle(page: Page, posts: WirePost[], title: string = posts[0]?.post_title ?? '') {
  await answerPosts(page, posts);
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: JPEG }),
  );
  await openHome(page);
  // The search is limited to the feed list because the carousel offers a button for the same post.
  // The exact name keeps a title from matching a longer one that contains it.
  const card = page
    .getByRole('list', { name: 'Latest News' })
    .getByRole('button', { name: title, exact: true });
  await card.click();
  await expect(heading(page, title)).toBeVisible();
  // Settled once the home page is hidden under it.
  await expect(page.getByRole('region', { name: 'Top news' })).toBeHidden();
}

/**
 * openArticle above uses this constant, which works because it is called only once tests run,
 * after the module has been evaluated.
 */
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title, exact: true });
/**
 * The body container is taken as the parent of the first paragraph, so this works only for posts
 * that carry BODY.
 */
const body = (page: Page) => page.getByText('पहला अनुच्छेद').locator('..');
const inBody = (page: Page, text: string) => body(page).getByText(text, { exact: true });

/** The page's scroll area, found from the title by walking up through the shadow roots. */
function scroller(title: Locator) {
  // evaluateHandle returns a reference to the live element, so callers can set and read its scroll
  // position later.
  return title.evaluateHandle((el) => {
    let n: Element | null = el;
    while (n) {
      const s = getComputedStyle(n);
      // Both conditions are needed: an element may allow scrolling and still have nothing to
      // scroll. If no ancestor overflows, the walk ends in the error below.
      if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return n;
      // The slot comes first because a slotted element scrolls inside the shadow tree it is shown
      // in, not in its light DOM parent. At the top of a shadow tree parentElement is null and the
      // host takes over; at the document there is no host, so null ends the loop.
      n = n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    }
    throw new Error('no scroll area');
  });
}

async function scrollTo(page: Page, title: string, top: number) {
  const el = await scroller(heading(page, title));
  await el.evaluate((s, y) => {
    (s as Element).scrollTop = y;
    // The browser sends its own scroll event with a later frame. Sending one here runs the page's
    // listeners before evaluate returns.
    s.dispatchEvent(new Event('scroll'));
  }, top);
  // The browser clamps scrollTop to the scrollable range, so a value beyond it would fail here
  // instead of letting the test measure a different position.
  await expect.poll(() => el.evaluate((s) => (s as Element).scrollTop)).toBe(top);
}

/** Everything the article page shows, from its bar to its last card. */
const pageText = (page: Page, title: string) =>
  heading(page, title).evaluate((el) => {
    // Climbs until the parent's text includes the bar's title, then returns that parent's text.
    // The comparison of two openings thus covers the bar as well as the article.
    let n: Element = el;
    while (n.parentElement && !n.parentElement.textContent?.includes('News Details')) n = n.parentElement;
    return n.parentElement?.textContent ?? '';
  });

/**
 * Positions are relative to the viewport and change with scrolling. Rounding to hundredths turns
 * 279.99999 into 280, so boxes can be compared with toEqual.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  const r = (n: number) => Math.round(n * 100) / 100;
  return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
};

/**
 * Computed values come back resolved, colours as rgb() and lengths in px. The names travel as an
 * argument because the callback runs in the browser and can't see variables of the test.
 */
const styleOf = (l: Locator, ...props: string[]) =>
  l.evaluate(
    (el, names) => Object.fromEntries(names.map((n) => [n, getComputedStyle(el).getPropertyValue(n)])),
    props,
  );

test.describe('the page', () => {
  test('shows the pill, the title, the date as received, the bar and the share button', async ({
    page,
    problems,
  }) => {
    await openArticle(page, [article]);
    const pill = page.getByText('BREAKING NEWS', { exact: true });
    expect(await styleOf(pill, 'color', 'font-weight')).toEqual({
      color: 'rgb(227, 0, 22)',
      'font-weight': '700',
    });
    // A pill stretched over the column would be 380 wide, so the limit of 160 shows that it hugs
    // its text.
    expect((await box(pill)).width).toBeLessThan(160);
    // The line height is 1.4 times the font size: 26 * 1.4 = 36.4.
    expect(await styleOf(heading(page, TITLE), 'font-size', 'font-weight', 'line-height')).toEqual({
      'font-size': '26px',
      'font-weight': '700',
      'line-height': '36.4px',
    });
    // Exactly the characters of the API's date text: no formatting on this page.
    await expect(page.getByText('2025-06-14T09:15:00+05:30', { exact: true })).toBeVisible();
    await expect(page.getByText('News Details', { exact: true })).toBeVisible();
    expect(await styleOf(page.getByText('News Details', { exact: true }), 'color')).toEqual({
      color: 'rgb(255, 255, 255)',
    });
    const back = await box(page.getByRole('button', { name: 'Back' }));
    expect(Math.round(back.width)).toBeGreaterThanOrEqual(48);
    expect(Math.round(back.height)).toBeGreaterThanOrEqual(48);
    const share = page.getByRole('button', { name: 'Share News' });
    const shareBox = await box(share);
    expect(shareBox.height).toBe(55);
    expect(shareBox.width).toBe(412 - 32);
    expect(await styleOf(share, 'background-color', 'color', 'font-size')).toEqual({
      'background-color': 'rgb(227, 0, 22)',
      color: 'rgb(255, 255, 255)',
      'font-size': '16px',
    });
    expect(problems.errors).toEqual([]);
  });

  test('"Share News" shares the title, a blank line and the public link, as text only', async ({ page }) => {
    await stubPlatform(page);
    await openArticle(page, [article]);
    await page.getByRole('button', { name: 'Share News' }).click();
    // The keys are compared too, so a separate title or url field passed along with the text would
    // fail the test.
    await expect
      .poll(() => shares(page, { keys: true }))
      .toEqual([{ keys: ['text'], text: `${TITLE}\n\n${site}/post/monsoon-session-three-bills` }]);
  });

  test('the back button and the system back action return to the home page', async ({ page }) => {
    await openArticle(page, [article]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, TITLE)).toHaveCount(0);
    await expect(currentSlide(page)).toBeVisible();
    await page.getByRole('list', { name: 'Latest News' }).getByRole('button', { name: TITLE }).click();
    await expect(heading(page, TITLE)).toBeVisible();
    // A Cordova-style shell reports the system back key as this event on document, so sending it
    // stands in for the key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(heading(page, TITLE)).toHaveCount(0);
  });

  test('the same post opened from the carousel and from the feed gives the same page', async ({ page }) => {
    await openArticle(page, [article]);
    const fromFeed = await pageText(page, TITLE);
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the first page has left the DOM; otherwise the next heading check could be met
    // by the page that is going away.
    await expect(heading(page, TITLE)).toHaveCount(0);
    await currentSlide(page).click();
    await expect(heading(page, TITLE)).toBeVisible();
    const fromCarousel = await pageText(page, TITLE);
    expect(fromCarousel).toBe(fromFeed);
  });

  test('a very long title wraps over several lines, never cut', async ({ page }) => {
    const long = 'राजस्थान के कई जिलों में अगले तीन दिन भारी बारिश की चेतावनी, स्कूलों में छुट्टी घोषित '.repeat(3).trim();
    await openArticle(page, [wirePost(long, 'राजस्थान', 'rain')]);
    const title = heading(page, long);
    const m = await title.evaluate((el) => ({
      h: el.clientHeight,
      sh: el.scrollHeight,
      overflow: getComputedStyle(el).textOverflow,
    }));
    // Equal heights mean that no text is hidden inside the heading. At about 36 px a line, more
    // than 144 px also means it takes more than four lines.
    expect(m.sh).toBe(m.h);
    expect(m.h).toBeGreaterThan(4 * 36);
  });
});

test.describe('the collapsing header', () => {
  test('collapses to the pinned 56-high red bar with parallax, and restores at the top', async ({ page }) => {
    await openArticle(page, [article]);
    const bar = page.getByRole('banner').filter({ hasText: 'News Details' });
    const picture = page.getByRole('img', { name: TITLE });
    const pill = page.getByText('BREAKING NEWS', { exact: true });

    expect(await box(picture)).toEqual({ x: 0, y: 0, width: 412, height: 280 });
    expect((await box(bar)).height).toBe(56);
    // The resting colour is the same red with alpha 0, so collapsing changes only the opacity.
    // Once opaque, the computed value is written as rgb() without alpha.
    expect(await styleOf(bar, 'background-color')).toEqual({ 'background-color': 'rgba(227, 0, 22, 0)' });
    const pillTop = (await box(pill)).y;

    // The content moves at full speed, the picture at a quarter of it.
    await scrollTo(page, TITLE, 100);
    expect((await box(pill)).y).toBeCloseTo(pillTop - 100, 0);
    expect((await box(picture)).y).toBeCloseTo(-25, 0);

    // Content that began at the picture's lower edge meets the bar after 280 - 56 = 224 px, so 400
    // is well past the collapse.
    await scrollTo(page, TITLE, 400);
    expect((await box(bar)).height).toBe(56);
    expect((await box(bar)).y).toBe(0);
    expect(await styleOf(bar, 'background-color')).toEqual({ 'background-color': 'rgb(227, 0, 22)' });
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Nothing of the picture shows, behind the bar or below it.
    const hits = await page.evaluate(() =>
      [30, 80, 200].map((y) => document.elementsFromPoint(200, y).some((e) => e.tagName === 'IMG')),
    );
    expect(hits).toEqual([false, false, false]);

    await scrollTo(page, TITLE, 0);
    expect(await box(picture)).toEqual({ x: 0, y: 0, width: 412, height: 280 });
    expect(await styleOf(bar, 'background-color')).toEqual({ 'background-color': 'rgba(227, 0, 22, 0)' });
    expect((await box(pill)).y).toBeCloseTo(pillTop, 0);
  });

  test('pulling down at the top does not stretch the header', async ({ page }) => {
    await openArticle(page, [article]);
    const picture = page.getByRole('img', { name: TITLE });
    const s = await scroller(heading(page, TITLE));
    expect(await s.evaluate((el) => getComputedStyle(el as Element).overscrollBehaviorY)).toBe('none');
    // Wheel events go to whatever lies under the pointer, so it has to be over the scroll area
    // first. The negative delta then asks for more room above the top.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, -400);
    expect(await box(picture)).toEqual({ x: 0, y: 0, width: 412, height: 280 });
  });

  test('a short article can still be dragged', async ({ page }) => {
    const short = wirePost('छोटी खबर', 'खेल', 'short', { post_content: '<p>बस एक पंक्ति।</p>' });
    await openArticle(page, [short]);
    const s = await scroller(heading(page, 'छोटी खबर'));
    expect(await s.evaluate((el) => (el as Element).scrollHeight > (el as Element).clientHeight)).toBe(true);
    // The finger moves up by 200 px in 20 moves. Any scroll above zero will do, since part of a
    // touch drag can be spent before scrolling begins.
    await drag(page, { x: 200, y: 700 }, moves({ x: 200, y: 700 }, { x: 200, y: 500 }, 20));
    await expect.poll(() => s.evaluate((el) => (el as Element).scrollTop)).toBeGreaterThan(0);
  });

  test('shows the grey placeholder while the picture fails', async ({ page }) => {
    const broken = wirePost('बिना तस्वीर', 'देश', 'no-picture', { media: null });
    await openArticle(page, [broken]);
    await expect(page.getByRole('img', { name: 'बिना तस्वीर' })).toHaveCount(0);
    // Takes the uppermost element at a point inside the 280-high header that has a background of
    // its own, skipping transparent layers.
    const fill = await page.evaluate(() => {
      const el = document
        .elementsFromPoint(200, 200)
        .find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    expect(fill).toBe('rgb(224, 224, 224)');
  });
});

test.describe('the body', () => {
  test('h1 is 26 px bold on a 52 px line; h2 22 px bold; h3 keeps the browser default', async ({
    page,
    browser,
  }) => {
    await openArticle(page, [article]);
    const props = ['font-size', 'font-weight', 'line-height', 'margin-top', 'margin-bottom'];
    // Both line heights are twice the font size, 26 * 2 and 22 * 2. That happens when the body's
    // factor of 2 is inherited as a factor and not as a fixed 36 px.
    expect(await styleOf(inBody(page, 'मुख्य शीर्षक'), ...props)).toMatchObject({
      'font-size': '26px',
      'font-weight': '700',
      'line-height': '52px',
    });
    expect(await styleOf(inBody(page, 'उपशीर्षक'), ...props)).toMatchObject({
      'font-size': '22px',
      'font-weight': '700',
      'line-height': '44px',
    });
    // What Chromium gives an h3 on its own, inside an 18 px body with line height 2.
    const bare = await browser.newPage();
    await bare.setContent('<div style="font-size:18px;line-height:2;text-align:justify"><h3>x</h3></div>');
    const expected = await styleOf(bare.locator('h3'), ...props);
    await bare.close();
    // Checks the reference itself first: Chromium's h3 is 1.17em, and 18 * 1.17 = 21.06. The
    // article's h3 must then match it in margins too.
    expect(expected['font-size']).toBe('21.06px');
    expect(await styleOf(inBody(page, 'तीसरे स्तर का शीर्षक'), ...props)).toEqual(expected);
    expect(await styleOf(body(page), 'font-size', 'line-height', 'text-align')).toEqual({
      'font-size': '18px',
      'line-height': '36px',
      'text-align': 'justify',
    });
  });

  test('paragraphs have no space above and 15 px below, so two are 15 px apart', async ({ page }) => {
    await openArticle(page, [article]);
    const first = page.getByText('पहला अनुच्छेद', { exact: false });
    const second = page.getByText('दूसरा अनुच्छेद', { exact: false });
    expect(
      await styleOf(first, 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'text-align'),
    ).toEqual({
      'margin-top': '0px',
      'margin-bottom': '15px',
      'margin-left': '0px',
      'margin-right': '0px',
      'text-align': 'justify',
    });
    const a = await box(first);
    const b = await box(second);
    expect(b.y - (a.y + a.height)).toBeCloseTo(15, 1);
    // Full width of the content column.
    expect(a.width).toBe(412 - 32);
  });

  test('an in-page link scrolls its target into view under the bar', async ({ page }) => {
    await openArticle(page, [article]);
    const target = inBody(page, 'नीचे का भाग');
    expect((await box(target)).y).toBeGreaterThan(915);
    await inBody(page, 'नीचे जाएँ').click();
    await expect.poll(async () => (await box(target)).y).toBeGreaterThanOrEqual(56);
    // This bound is what waits for the scroll, as the target starts beyond 915. The bound of 56
    // above is the bar's height, so the target must not end up behind it.
    await expect.poll(async () => (await box(target)).y).toBeLessThan(120);
    await expect(heading(page, TITLE)).toBeAttached();
    // The browser's own handling would have put the fragment in the address; an empty hash shows
    // that the page did the scrolling itself.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('other links open nothing', async ({ page, context }) => {
    await stubPlatform(page);
    await openArticle(page, [article]);
    const before = page.url();
    let popups = 0;
    context.on('page', () => {
      popups += 1;
    });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest()) requests.push(r.url());
    });
    for (const text of ['बाहरी कड़ी', 'भीतरी कड़ी', 'नई खिड़की', 'ईमेल']) {
      await inBody(page, text).click();
      // A middle click fires auxclick, not click, and normally opens a tab, so a handler for plain
      // clicks would not stop it.
      await inBody(page, text).click({ button: 'middle' });
    }
    // A zero timeout in the page lets tasks queued by the clicks run before the counts are read.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(page.url()).toBe(before);
    expect(await opened(page)).toEqual([]);
    expect(popups).toBe(0);
    expect(requests).toEqual([]);
    await expect(heading(page, TITLE)).toBeVisible();
  });

  test('pictures from https addresses and from the publisher load; others are dropped', async ({ page }) => {
    await openArticle(page, [article]);
    // naturalWidth stays 0 for a picture that is still loading or has failed.
    const loaded = (name: string) =>
      page.getByRole('img', { name }).evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
    await page.getByRole('img', { name: 'https चित्र' }).scrollIntoViewIfNeeded();
    await expect.poll(() => loaded('https चित्र')).toBe(true);
    await expect.poll(() => loaded('अपनी साइट का चित्र')).toBe(true);
    // The dropped picture keeps its element and alt text and loses only src. The name match is by
    // substring, but "http " with its space does not occur in the https picture's name.
    expect(await page.getByRole('img', { name: 'http चित्र' }).getAttribute('src')).toBeNull();
    const width = (await box(page.getByRole('img', { name: 'https चित्र' }))).width;
    expect(width).toBeLessThanOrEqual(412 - 32);
  });
});

test.describe('related news', () => {
  const sports = (n: number) =>
    Array.from({ length: n }, (_, i) => wirePost(`खेल खबर ${i + 1}`, 'खेल', `khel-${i + 1}`));

  test('lists up to five other posts of the category, each opening its own page', async ({ page }) => {
    // With the opened post left out, six of its category remain. The limit of five therefore drops
    // number 7, and the last post is dropped for its category.
    const posts = [...sports(7), wirePost('देश की खबर', 'देश', 'desh-1')];
    await openArticle(page, posts, 'खेल खबर 1');
    const related = page.getByRole('region', { name: 'Related News' });
    await expect(related.getByRole('heading', { name: 'Related News', level: 2 })).toBeVisible();
    expect(await styleOf(related.getByRole('heading'), 'font-size', 'font-weight')).toEqual({
      'font-size': '22px',
      'font-weight': '700',
    });
    const cards = related.getByRole('button');
    // An array checks number and order as well. Patterns are used because a card may hold more
    // text than its title.
    await expect(cards).toHaveText(
      ['खेल खबर 2', 'खेल खबर 3', 'खेल खबर 4', 'खेल खबर 5', 'खेल खबर 6'].map((t) => new RegExp(t)),
    );
    await cards.filter({ hasText: 'खेल खबर 4' }).click();
    await expect(heading(page, 'खेल खबर 4')).toBeVisible();
    // Its own related list leaves itself out and brings in the first post.
    await expect(page.getByRole('region', { name: 'Related News' }).last().getByRole('button')).toHaveText(
      ['खेल खबर 1', 'खेल खबर 2', 'खेल खबर 3', 'खेल खबर 5', 'खेल खबर 6'].map((t) => new RegExp(t)),
    );
    // The earlier article stays in the DOM beneath this one, so the last Back button belongs to
    // the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(heading(page, 'खेल खबर 1')).toBeVisible();
  });

  test('has no heading when no other post shares the category', async ({ page }) => {
    await openArticle(
      page,
      [wirePost('अकेली खबर', 'तकनीक', 'alone'), wirePost('दूसरी', 'देश', 'other')],
      'अकेली खबर',
    );
    // Waiting for the share button first makes sure the page is drawn, so the zero count below
    // isn't read too early.
    await expect(page.getByRole('button', { name: 'Share News' })).toBeVisible();
    await expect(page.getByText('Related News')).toHaveCount(0);
  });
});
