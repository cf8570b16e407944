/*
 * Drives the home page through loading, chips, search, cards, sharing and pull to refresh, with
 * posts and categories stubbed per test. Stubs go in before openHome, because the page asks for
 * both on opening; a stub that changes between rounds goes by a flag, a round counter or the
 * count() that answerApi returns. Held answers keep the page in a state between request and reply
 * for as long as the checks need. Tests compare the feed through expectCards, mostly with the
 * small POSTS set, whose near-equal categories make exact and loose matching give different
 * results.
 */
import type { Page, Route } from '@playwright/test';
import { type WirePost, wireCategories, wirePost } from '../fixtures/wire';
import { answerApi, answerPictures, jsonAnswer } from './support/answers';
import { expect, openHome, pauseClock, test } from './support/fixtures';
import { shares, stubPlatform } from './support/platform';
import { countRenders, installRenderCounter, renders } from './support/renders';
import { mousePull } from './support/touch';

/**
 * The arguments are headline, category and slug; the slug becomes post_name and ends up in the
 * shared link.
 */
const bill = wirePost('संसद में नया बिल पास', 'देश', 'naya-bill');
/**
 * The mixed case lets a search for "abc" succeed only if letter case is ignored.
 */
const xabcy = wirePost('खेल: xAbCy ने जीता खिताब', 'खेल', 'xabcy-khitab');
/**
 * The category ends in a space, so it differs from the "खेल" chip. The title has no space, which
 * matters for the search for a single space.
 */
const hockeySpaced = wirePost('हॉकी', 'खेल ', 'hockey');
/**
 * Differs from the "khel" chip in one capital letter, so that chip has to stay empty.
 */
const khelCapital = wirePost('Khel News', 'Khel', 'khel-news');
/**
 * A date that cannot be parsed, to be shown as it is, and a category that has no chip.
 */
const market = wirePost('बाजार', 'व्यापार', 'bazaar', { post_date: 'कल शाम' });
/**
 * A post whose own category is "All": an All chip that filtered by name would show this post
 * alone.
 */
const notice = wirePost('सूचना पट्ट', 'All', 'notice');
/**
 * Tests pick cards by position, so this order counts: 0 is bill, 1 is xabcy and 4 is market.
 */
const POSTS = [bill, xabcy, hockeySpaced, khelCapital, market, notice];
/**
 * With the page's own "All" in front this makes six chips, two of them named "All". No post
 * belongs to "तकनीक".
 */
const CATEGORIES = wireCategories('देश', 'खेल', 'khel', 'All', 'तकनीक');

/**
 * Role queries leave out what is hidden from the accessibility tree. Under a search this therefore
 * finds the list of matches, although the whole feed is still in the page.
 */
const feed = (page: Page) => page.getByRole('list', { name: 'Latest News' });
const cards = (page: Page) => feed(page).getByRole('listitem');
const chips = (page: Page) => page.getByRole('group', { name: 'Categories' }).getByRole('button');
/**
 * "All" matches two chips when CATEGORIES is used, so callers add first() or nth() for it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Categories' }).getByRole('button', { name, exact: true });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search News' });

/** The card list shows exactly these posts, in this order. */
async function expectCards(page: Page, posts: WirePost[]) {
  // Checked first and by itself, since for an empty list it is the whole check.
  await expect(cards(page)).toHaveCount(posts.length);
  // An array is matched by position: the first card must contain the first title, and so on, so a
  // wrong order fails.
  if (posts.length > 0) await expect(cards(page)).toContainText(posts.map((p) => p.post_title));
}

/**
 * Returns once the six cards show. It does not wait for the chips; the first action on a chip does
 * that.
 */
async function openFeed(page: Page) {
  await answerApi(page, 'posts', POSTS);
  await answerApi(page, 'categories', CATEGORIES);
  await openHome(page);
  await expectCards(page, POSTS);
}

test('a feed of 1,500 posts is built in full, in server order, search reaches its last post, and clearing it gives the same cards back', async ({
  page,
  problems,
}) => {
  const many = Array.from({ length: 1500 }, (_, i) => wirePost(`खबर संख्या ${i}`, 'देश', `khabar-${i}`));
  await answerApi(page, 'posts', many);
  await answerApi(page, 'categories', CATEGORIES);
  await openHome(page);
  // Building 1,500 cards may take longer than the usual wait, hence the longer limit.
  await expect(cards(page)).toHaveCount(1500, { timeout: 15_000 });
  await expect(cards(page).first()).toContainText('खबर संख्या 0');
  await expect(cards(page).last()).toContainText('खबर संख्या 1499');
  // The whole list stays in the page under a search: clearing it gives back the same cards at once.
  await cards(page)
    .first()
    .evaluate((card) => {
      // A mark on the DOM element itself. It lasts only as long as this element does; a card built
      // anew would not have it.
      (card as HTMLElement & { builtOnce?: boolean }).builtOnce = true;
    });
  await search(page).fill('1499');
  // The numbers run from 0 to 1499, so "1499" is part of the last title only.
  await expectCards(page, [many[1499] as WirePost]);
  await search(page).fill('');
  await expect(cards(page)).toHaveCount(1500);
  // Reads the mark back: true means that the first card is the same element as before the search.
  expect(
    await cards(page)
      .first()
      .evaluate((card) => (card as HTMLElement & { builtOnce?: boolean }).builtOnce),
  ).toBe(true);
  expect(problems.errors).toEqual([]);
});

test('every card that comes on screen shows its picture: at the start, scrolled to, and found by search', async ({
  page,
  problems,
}) => {
  const posts = Array.from({ length: 40 }, (_, i) => wirePost(`चित्र खबर ${i}`, 'देश', `chitra-${i}`));
  await answerApi(page, 'posts', posts);
  await answerApi(page, 'categories', CATEGORIES);
  await openHome(page);
  // The nth card on screen.
  const loaded = (n: number) =>
    cards(page)
      .nth(n)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  for (const n of [0, 1]) await expect.poll(() => loaded(n)).toBe(true);
  await cards(page).nth(25).scrollIntoViewIfNeeded();
  await expect.poll(() => loaded(25)).toBe(true);
  // Card 39 was not scrolled to before, so its picture has to load because the search brings it on
  // screen.
  await search(page).fill('खबर 39');
  await expectCards(page, [posts[39] as WirePost]);
  // Index 0 now means post 39, the only match.
  await expect.poll(() => loaded(0)).toBe(true);
  expect(problems.errors).toEqual([]);
});

test.describe('loading', () => {
  test('only the spinner until the posts arrive; categories first means chips are there at once', async ({
    page,
    problems,
  }) => {
    // The last argument holds the answer back until release(); `requested` settles when the page
    // has asked.
    const posts = await answerApi(page, 'posts', POSTS, true);
    const categories = await answerApi(page, 'categories', CATEGORIES, true);
    await openHome(page);
    // Both requests are out while neither has an answer, so the loads run side by side and not one
    // after the other.
    await Promise.all([posts.requested, categories.requested]);
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toBeVisible();
    categories.release();
    // The categories alone do not end the spinner; the posts decide when the feed appears.
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toBeVisible();
    await expect(search(page)).toHaveCount(0);
    await expect(chips(page)).toHaveCount(0);

    posts.release();
    await expectCards(page, POSTS);
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toHaveCount(0);
    // The page's own "All" comes first, then the five categories in server order. The server's
    // "All" is kept, not merged with it.
    await expect(chips(page)).toHaveText(['All', 'देश', 'खेल', 'khel', 'All', 'तकनीक']);
    await expect(chip(page, 'All').first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Latest News', { exact: true })).toBeVisible();
    await expect(page.getByText('View All', { exact: true })).toBeVisible();
    expect(problems.errors).toEqual([]);
  });

  test('what is drawn ahead of the feed while the posts load is neither seen nor heard, and goes with them', async ({
    page,
  }) => {
    const posts = await answerApi(page, 'posts', POSTS, true);
    await openHome(page);
    await posts.requested;
    // Drawn in an idle moment while the spinner shows.
    await page.clock.runFor(2500);
    const ahead = page.locator('.home-primer');
    await expect(ahead).toHaveCount(1);
    // The element is in the page, so a count alone would not tell whether it can be seen; this
    // looks for visible elements inside it.
    await expect(ahead.locator('*').filter({ visible: true })).toHaveCount(0);
    // The snapshot is the content as assistive technology gets it, so text that is merely out of
    // sight would still turn up here.
    const heard = await page.locator('.home-content').ariaSnapshot();
    expect(heard).toContain('progressbar "Loading news"');
    expect(heard).not.toMatch(/कA1|A1/);
    posts.release();
    await expectCards(page, POSTS);
    await expect(ahead).toHaveCount(0);
  });

  test('posts first: the feed shows without chips until the categories arrive', async ({ page }) => {
    await answerApi(page, 'posts', POSTS);
    const categories = await answerApi(page, 'categories', CATEGORIES, true);
    await openHome(page);
    // The categories are still held here, so the feed evidently does not wait for them.
    await expectCards(page, POSTS);
    await expect(search(page)).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
    categories.release();
    // Six is the page's own "All" and the five from CATEGORIES.
    await expect(chips(page)).toHaveCount(6);
    await expect(chip(page, 'All').first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed categories load leaves no chips and the rest working', async ({ page }) => {
    await answerApi(page, 'posts', POSTS);
    await answerApi(page, 'categories', (route) => route.abort());
    await openHome(page);
    await expectCards(page, POSTS);
    await expect(chips(page)).toHaveCount(0);
    // The search needs nothing from the categories, so it has to work without them.
    await search(page).fill('abc');
    await expectCards(page, [xabcy]);
  });

  // On the first load an error status counts as an empty list, not as a failure: the headings and
  // the search field appear, and there is no alert or Retry.
  test('an error status gives the feed without cards', async ({ page }) => {
    await answerApi(page, 'posts', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await answerApi(page, 'categories', wireCategories());
    await openHome(page);
    await expect(search(page)).toBeVisible();
    // No categories came from the server, so this one chip is the page's own.
    await expect(chips(page)).toHaveText(['All']);
    await expect(page.getByText('Latest News', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  // Typed as answerApi's third parameter, which takes a route handler or a plain body. The first
  // two cases are handlers; the last is a body that is valid JSON but has the wrong shape.
  const failures: [string, Parameters<typeof answerApi>[2]][] = [
    ['no connection', (route) => route.abort('connectionrefused')],
    [
      'a malformed body',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":' }),
    ],
    ['an object instead of a list', { data: [] }],
  ];
  for (const [name, answer] of failures) {
    test(`posts failing with ${name}: a message and Retry, which runs both loads again`, async ({ page }) => {
      // Read on each request, so flipping it changes the answers without putting in a new stub.
      let fail = true;
      const posts = await answerApi(page, 'posts', async (route) => {
        if (!fail)
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(POSTS) });
        // A plain body is wrapped in a 200 JSON reply below, which leaves its shape as the only
        // thing wrong with it.
        if (typeof answer === 'function') return answer(route);
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
      });
      const categories = await answerApi(page, 'categories', CATEGORIES);
      await openHome(page);
      await expect(page.getByRole('alert')).toContainText('Could not load the news');
      await expect(page.getByRole('progressbar', { name: 'Loading news' })).toHaveCount(0);
      // One request each: the page does not try again until it is told to.
      expect([posts.count(), categories.count()]).toEqual([1, 1]);

      // Has to come before the click, or the retry would be given the failure again.
      fail = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      await expectCards(page, POSTS);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The categories are asked for again too, although their first load went well.
      expect([posts.count(), categories.count()]).toEqual([2, 2]);
      await expect(chips(page)).toHaveCount(6);
    });
  }
});

test.describe('chips and search', () => {
  test('a chip shows only the posts of exactly its category and stays highlighted alone', async ({
    page,
  }) => {
    await openFeed(page);
    await chip(page, 'खेल').click();
    // "हॉकी" stays out because its category has a trailing space: categories are compared as they
    // are, without trimming.
    await expectCards(page, [xabcy]);
    await expect(chip(page, 'खेल')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'All').first()).toHaveAttribute('aria-pressed', 'false');

    await chip(page, 'khel').click();
    // The one close match is "Khel" with a capital, so letter case counts for chips, unlike for
    // the search.
    await expectCards(page, []);
    await chip(page, 'तकनीक').click();
    await expectCards(page, []);
    await expect(page.getByText('Latest News', { exact: true })).toBeVisible();
  });

  test('the server\'s "All" acts like the page\'s own, and both are highlighted together', async ({
    page,
  }) => {
    await openFeed(page);
    await chip(page, 'देश').click();
    await expectCards(page, [bill]);
    await chip(page, 'All').nth(1).click();
    // All six posts, not just `notice`, whose category is really called "All".
    await expectCards(page, POSTS);
    await expect(chip(page, 'All').nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'All').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'देश')).toHaveAttribute('aria-pressed', 'false');
  });

  test('search runs over all posts in any letter case while the chip stays highlighted', async ({ page }) => {
    await openFeed(page);
    await chip(page, 'देश').click();
    await search(page).fill('abc');
    // The post is in "खेल" while the chip is "देश", so a search looks past the selected chip.
    await expectCards(page, [xabcy]);
    await expect(chip(page, 'देश')).toHaveAttribute('aria-pressed', 'true');

    await search(page).fill(' ');
    // A single space is a search like any other and is not trimmed away. "हॉकी" and "बाजार" have
    // no space in their titles; the space in the category of "हॉकी" does not count, so only titles
    // are searched.
    await expectCards(page, [bill, xabcy, khelCapital, notice]);

    await search(page).fill('');
    // With the field cleared the chip takes over again.
    await expectCards(page, [bill]);
  });

  test('under a search the whole feed takes no room, no tap, no focus and no screen reader, and comes back as it was', async ({
    page,
  }) => {
    await openFeed(page);
    // A CSS selector, because a role query would no longer find this list once the search covers
    // it. It stands before the list of matches in the page, hence first().
    const whole = page.locator('ul[aria-label="Latest News"]').first();
    const firstTop = (await cards(page).first().boundingBox())?.y;
    await search(page).fill('abc');
    await expectCards(page, [xabcy]);
    // The one card found sits where the feed began: the covered cards above it take no height.
    expect((await cards(page).first().boundingBox())?.y).toBe(firstTop);
    // The cards are still inside the list, so zero height means that they are kept but laid out
    // without taking space.
    expect(await whole.evaluate((list) => list.getBoundingClientRect().height)).toBe(0);
    // A covered card's button cannot take focus, nor be found under a finger.
    const stolen = await whole.evaluate((list) => {
      const button = list.querySelector('button') as HTMLButtonElement;
      // Focusing an element that cannot take focus does nothing, so activeElement tells below
      // whether it worked.
      button.focus();
      const box = button.getBoundingClientRect();
      // Five pixels in from the corner, to land inside the button and not on its edge. The result
      // is null when the point lies outside the window.
      const under = document.elementFromPoint(box.x + 5, box.y + 5);
      return document.activeElement === button || (under !== null && list.contains(under));
    });
    expect(stolen).toBe(false);
    // Nor is the list or any card button in the accessibility tree.
    const cdp = await page.context().newCDPSession(page);
    // Chromium's debugging protocol addresses elements by node id. Depth 0 fetches only the
    // document, whose id is the starting point for the lookups below.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    for (const selector of ['ul[aria-label="Latest News"]', 'ul[aria-label="Latest News"] button']) {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      // Without relatives the answer holds just the element asked about, so a single `true` is the
      // full expected result.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
      expect(nodes.map((n) => n.ignored)).toEqual([true]);
    }

    await search(page).fill('');
    await expectCards(page, POSTS);
    expect((await cards(page).first().boundingBox())?.y).toBe(firstTop);
  });

  test('each keystroke searches with the whole text', async ({ page }) => {
    await openFeed(page);
    // Puts the focus in the field, where page.keyboard then types.
    await search(page).click();
    await page.keyboard.type('स');
    // "स" occurs in "संसद" and "पास" of the first title and in "सूचना" of the other.
    await expectCards(page, [bill, notice]);
    // The vowel sign alone would match nothing: the whole text "सं" is searched.
    await page.keyboard.type('ं');
    await expectCards(page, [bill]);
    // The sign and the letter are separate characters, so it takes two presses to empty the field:
    // "सं", then "स", then nothing.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expectCards(page, POSTS);
  });

  test('a keystroke renders the feed and the field, no part of the page around them', async ({ page }) => {
    // Has to be installed before the page is opened by openFeed.
    await installRenderCounter(page);
    await openFeed(page);
    // The drawer is among the parts counted below, so its menu has to be in the page before
    // counting starts.
    await expect(page.getByRole('navigation', { name: 'Menu', includeHidden: true })).toBeAttached();
    await countRenders(page, {
      page: '#home-main',
      bar: 'ion-toolbar.home-toolbar',
      menuButton: '.home-menu-button',
      drawer: 'ion-menu.home-drawer',
      tabBar: 'nav[aria-label="Sections"]',
      field: 'input[type="search"]',
      cards: 'ul[aria-label="Latest News"]',
    });
    await search(page).click();
    await page.keyboard.type('स');
    await expectCards(page, [bill, notice]);
    const counted = await renders(page);
    // Field and cards must have rendered, which also proves that the counter works; otherwise the
    // zeros below would mean nothing.
    expect(counted.field).toBeGreaterThan(0);
    expect(counted.cards).toBeGreaterThan(0);
    // toMatchObject compares just the keys named here and leaves the counts of field and cards
    // open.
    expect(counted).toMatchObject({ page: 0, bar: 0, menuButton: 0, drawer: 0, tabBar: 0 });
  });

  test("a chip tapped while the field holds text shows the chip's posts and leaves the text", async ({
    page,
  }) => {
    await openFeed(page);
    await search(page).fill('abc');
    await chip(page, 'देश').click();
    // Whichever was used last decides: here the tap comes after the text, so the chip filters,
    // while text typed after a tap searches all posts.
    await expectCards(page, [bill]);
    await expect(search(page)).toHaveValue('abc');
  });
});

test.describe('cards', () => {
  test('a card shows its date, or the text as received when it does not parse', async ({
    page,
    problems,
  }) => {
    await openFeed(page);
    await expect(cards(page).nth(0)).toContainText('14 Jun 2025');
    // Card 4 is `market`, whose date "कल शाम" no parser accepts.
    await expect(cards(page).nth(4)).toContainText('कल शाम');
    await expect(cards(page).nth(4)).toContainText('व्यापार');
    expect(problems.errors).toEqual([]);
  });

  // At a fractional scale most sizes do not come out as whole device pixels, so the rounding is
  // tested as well.
  for (const scale of [1, 2.625]) {
    test.describe(`at device scale ${scale}`, () => {
      test.use({ deviceScaleFactor: scale });
      test("a card's glyphs come to be drawn from bitmaps, each as large as its element on this screen", async ({
        page,
      }) => {
        await openFeed(page);
        const share = feed(page).locator('.home-card-share').first();
        // The feed may show before its bitmaps are ready, so the test waits until the share
        // glyph's mask is a PNG before it measures.
        await expect
          .poll(() => share.evaluate((el) => getComputedStyle(el, '::before').maskImage))
          .toContain('data:image/png');
        const glyphs = await feed(page).evaluate(async (list) => {
          const out: Record<string, { side: number; drawnSide: number; inked: number }> = {};
          for (const [name, owner] of [
            ['--home-glyph-picture', '.home-card-picture'],
            ['--home-glyph-clock', '.home-card-date-row'],
            ['--home-glyph-share', '.home-card-share'],
          ] as const) {
            // The property holds url("data:…"); the text between the first and the last quote is
            // the address of the picture.
            const value = getComputedStyle(list).getPropertyValue(name);
            const picture = new Image();
            picture.src = value.slice(value.indexOf('"') + 1, value.lastIndexOf('"'));
            await picture.decode();
            const canvas = document.createElement('canvas');
            // The canvas takes the bitmap's own size, so each canvas pixel is one bitmap pixel and
            // nothing is scaled.
            canvas.width = picture.naturalWidth;
            canvas.height = picture.naturalHeight;
            const context = canvas.getContext('2d') as CanvasRenderingContext2D;
            context.drawImage(picture, 0, 0);
            // Pixels come as four bytes, red, green, blue and alpha, so indexes 3, 7, 11 and so on
            // are the alpha values. The share of them above 128 is the inked part of the square.
            const alpha = context
              .getImageData(0, 0, canvas.width, canvas.height)
              .data.filter((_, i) => i % 4 === 3);
            const element = list.querySelector(owner) as Element;
            out[name] = {
              side: picture.naturalWidth,
              // The glyph's own box on the screen, in device pixels.
              drawnSide: Math.ceil(
                parseFloat(getComputedStyle(element, '::before').width) * devicePixelRatio,
              ),
              inked: alpha.filter((a) => a > 128).length / alpha.length,
            };
          }
          return out;
        });
        for (const [name, glyph] of Object.entries(glyphs)) {
          // The expected side is CSS width times scale, rounded up: a glyph 18 px wide at 2.625
          // gives 47.25, so a bitmap of 48. A smaller one would be stretched and look blurred.
          expect(glyph.side, name).toBe(glyph.drawnSide);
          // An outline glyph: some of its square inked, most of it not.
          expect(glyph.inked, name).toBeGreaterThan(0.05);
          expect(glyph.inked, name).toBeLessThan(0.6);
        }
        // The loop above would also pass with nothing to loop over; this makes sure that three
        // glyphs were measured.
        expect(Object.keys(glyphs)).toHaveLength(3);
      });
    });
  }

  test('a tap on the headline or the picture opens that post; the share button does not', async ({
    page,
  }) => {
    await stubPlatform(page);
    await answerPictures(page);
    await openFeed(page);
    const card = cards(page).nth(1);
    await card.getByRole('button', { name: 'Share' }).click();
    // Waits until the share has been recorded; only then does the missing Back button mean that
    // the tap opened no post.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await card.getByRole('button', { name: xabcy.post_title }).click();
    await expect(page.getByRole('heading', { name: xabcy.post_title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The post has to be closed before the next tap, which goes to a point on the screen and would
    // otherwise hit whatever lies there.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    // The picture itself: a tap at its centre.
    const box = await cards(page).nth(0).boundingBox();
    if (!box) throw new Error('card not laid out');
    // A click by coordinates hits whatever is on top at that point, as a finger would: 60 px in
    // from the card's left edge, at half its height.
    await page.mouse.click(box.x + 60, box.y + box.height / 2);
    await expect(page.getByRole('heading', { name: bill.post_title })).toBeVisible();
  });
});

test.describe('share', () => {
  test('hands the sheet one file named image.jpg and the headline, one line break and the link', async ({
    page,
  }) => {
    await stubPlatform(page);
    // Only the picture of xabcy exists; every other upload gets a 404 page in HTML, which the
    // second share below runs into.
    await page.route('**/uploads/**', (route) =>
      route.request().url().endsWith(String(xabcy.media))
        ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'jpeg-bytes' })
        : route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }),
    );
    await openFeed(page);
    const origin = new URL(page.url()).origin;
    await cards(page).nth(1).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => shares(page))
      .toEqual([
        {
          text: `खेल: xAbCy ने जीता खिताब\n${origin}/post/xabcy-khitab`,
          files: [{ name: 'image.jpg', type: 'image/jpeg', body: 'jpeg-bytes' }],
        },
      ]);

    // An error page is shared as it came.
    await cards(page).nth(0).getByRole('button', { name: 'Share' }).click();
    // Name and type stay image.jpg and image/jpeg although the reply said text/html, so neither is
    // taken from the response. Until the second share arrives, [1]?.files is undefined and the
    // poll goes on.
    await expect
      .poll(async () => (await shares(page))[1]?.files)
      .toEqual([{ name: 'image.jpg', type: 'image/jpeg', body: '<h1>Not found</h1>' }]);
  });

  test('overlapping shares each send their own picture', async ({ page }) => {
    await stubPlatform(page);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => {
      releaseFirst = r;
    });
    await page.route('**/uploads/**', async (route) => {
      const url = route.request().url();
      // Holds only the picture of the card shared first, so the second share can overtake it.
      if (url.endsWith(String(bill.media))) await firstHeld;
      // The body names the requested file, so a share that carried the other card's picture would
      // be noticed.
      await route.fulfill({
        status: 200,
        contentType: 'image/jpeg',
        body: `picture of ${url.split('/').pop()}`,
      });
    });
    await openFeed(page);
    const origin = new URL(page.url()).origin;
    await cards(page).nth(0).getByRole('button', { name: 'Share' }).click();
    await cards(page).nth(1).getByRole('button', { name: 'Share' }).click();
    // Just one can arrive while the first picture is held, and it has to be the second card's.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    releaseFirst();
    // The order is that of finishing, not of tapping: xabcy first, then bill, each with its own
    // text and picture.
    await expect
      .poll(() => shares(page))
      .toEqual([
        {
          text: `${xabcy.post_title}\n${origin}/post/${xabcy.post_name}`,
          files: [
            {
              name: 'image.jpg',
              type: 'image/jpeg',
              body: `picture of ${String(xabcy.media).split('/').pop()}`,
            },
          ],
        },
        {
          text: `${bill.post_title}\n${origin}/post/${bill.post_name}`,
          files: [
            {
              name: 'image.jpg',
              type: 'image/jpeg',
              body: `picture of ${String(bill.media).split('/').pop()}`,
            },
          ],
        },
      ]);
  });

  test('a failed picture download shares nothing and shows nothing', async ({ page }) => {
    await stubPlatform(page);
    let failedDownloads = 0;
    await page.route('**/uploads/**', (route) => {
      if (route.request().url().endsWith(String(bill.media))) {
        // The card's own <img> asks too; count only the share's download.
        if (route.request().resourceType() === 'fetch') failedDownloads += 1;
        return route.abort('connectionreset');
      }
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'ok' });
    });
    await openFeed(page);
    await cards(page).nth(0).getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => failedDownloads).toBeGreaterThan(0);
    // A later share goes through, so the failed one has long settled by then.
    await cards(page).nth(1).getByRole('button', { name: 'Share' }).click();
    // The first line of a shared text is the headline. One entry means that the failed share was
    // not sent late either, with or without its picture.
    await expect
      .poll(async () => (await shares(page)).map((c) => c.text.split('\n')[0]))
      .toEqual([xabcy.post_title]);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

/** Pulls the feed down past the trigger, as a finger would. */
const pullToRefresh = (page: Page) => mousePull(page, 200, 400);

test.describe('pull to refresh', () => {
  // The first and third belong to "खेल", so that chip picks 0 and 2. Only the first contains
  // "ABC", in capitals, for the lower-case search.
  const fresh = [
    wirePost('नई खबर: ABC का फैसला', 'खेल', 'abc-faisla'),
    wirePost('दूसरी ताज़ा खबर', 'देश', 'doosri'),
    wirePost('तीसरी खेल खबर', 'खेल', 'teesri'),
  ];

  test('reloads posts and categories, keeps the feed meanwhile and the indicator at least a second', async ({
    page,
  }) => {
    let round = 0;
    let releaseReload!: () => void;
    const reloadHeld = new Promise<void>((r) => {
      releaseReload = r;
    });
    await answerApi(page, 'posts', async (route) => {
      round += 1;
      // The opening load passes straight through; the reload waits until the test lets it go.
      if (round > 1) await reloadHeld;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(round > 1 ? fresh : POSTS),
      });
    });
    // The handler uses `categories` inside its own declaration. That works because it runs only on
    // a request, and none comes before openHome. count() includes the request being answered, so
    // above 1 means the reload.
    const categories = await answerApi(page, 'categories', async (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(categories.count() > 1 ? wireCategories('खेल', 'देश', 'नया') : CATEGORIES),
      }),
    );
    await openHome(page);
    await expectCards(page, POSTS);
    await chip(page, 'खेल').click();
    await expectCards(page, [xabcy]);

    // Notes the page's own time at the moment the refresh begins. It has to be the page's clock,
    // since the time of the pause is compared with it below.
    await page.evaluate(() =>
      document
        .querySelector('.home-refresher')
        ?.addEventListener('ionRefresh', () => Object.assign(window, { refreshedAt: Date.now() }), {
          once: true,
        }),
    );
    await pullToRefresh(page);
    await expect(page.getByRole('status')).toHaveText('Refreshing…');
    // From here the clock moves only when told, so the indicator's second can be counted from the pull.
    const pausedAt = await pauseClock(page);
    const sincePull =
      pausedAt - (await page.evaluate(() => (window as unknown as { refreshedAt: number }).refreshedAt));
    // The time already gone must stay well under 900, or the step to the 900 mark below would be
    // too short or even negative.
    expect(sincePull).toBeLessThan(800);
    // The reload is still held, so the old posts stay, with the chip still applied and no loading
    // spinner.
    await expectCards(page, [xabcy]);
    await expect(page.getByRole('progressbar', { name: 'Loading news' })).toHaveCount(0);

    releaseReload();
    // The selected chip is applied to the new posts at once: the first and third are in "खेल".
    await expectCards(page, [fresh[0], fresh[2]] as WirePost[]);
    await expect(chips(page)).toHaveText(['All', 'खेल', 'देश', 'नया']);
    await expect(chip(page, 'खेल')).toHaveAttribute('aria-pressed', 'true');
    // The data is there, yet the indicator stays, because its second is not over.
    await expect(page.getByRole('status')).toHaveText('Refreshing…');
    // If 300 ms had passed at the pause, this runs 600 more and reaches 900, where the indicator
    // must still show. The 200 after it lead to 1100, past the full second.
    await page.clock.runFor(900 - sincePull);
    await expect(page.getByRole('status')).toHaveText('Refreshing…');
    await page.clock.runFor(200);
    await expect(page.getByRole('status')).toHaveCount(0);
    // Lets page time run by itself again after the pause.
    await page.clock.resume();
  });

  test('re-applies the search text to the new posts', async ({ page }) => {
    let round = 0;
    await answerApi(page, 'posts', async (route) => {
      round += 1;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(round > 1 ? fresh : POSTS),
      });
    });
    await answerApi(page, 'categories', CATEGORIES);
    await openHome(page);
    await chip(page, 'देश').click();
    await search(page).fill('abc');
    // Chip and text are both set. The text was entered last, so the search decides what shows, and
    // the reload has to keep it that way.
    await expectCards(page, [xabcy]);
    await pullToRefresh(page);
    // "ABC" in the new title matches "abc". By the chip alone the second new post would show
    // instead.
    await expectCards(page, [fresh[0]] as WirePost[]);
    await expect(search(page)).toHaveValue('abc');
    await expect(chip(page, 'देश')).toHaveAttribute('aria-pressed', 'true');
  });

  // Only the first load takes a status other than 200 as an empty list; a refresh keeps what it had.
  for (const status of [503, 404]) {
    test(`a reload answered with ${status} keeps feed, carousel, chips and highlight, and says so`, async ({
      page,
    }) => {
      const fail = (route: Route) =>
        route.fulfill({ status, contentType: 'text/html', body: '<h1>Error</h1>' });
      // `posts` is read inside its own handler, which runs only once openHome makes a request. The
      // first request gets the list, each later one the error.
      const posts = await answerApi(page, 'posts', async (route) =>
        posts.count() > 1 ? fail(route) : route.fulfill(jsonAnswer(POSTS)),
      );
      const categories = await answerApi(page, 'categories', async (route) =>
        categories.count() > 1 ? fail(route) : route.fulfill(jsonAnswer(CATEGORIES)),
      );
      await openHome(page);
      await chip(page, 'खेल').click();
      await expectCards(page, [xabcy]);
      await pullToRefresh(page);
      await expect(page.getByText('Could not refresh the news', { exact: false })).toBeVisible();
      // Both reloads really went out, so what is still on screen was kept in spite of two errors,
      // not for want of a request.
      expect([posts.count(), categories.count()]).toEqual([2, 2]);
      await expectCards(page, [xabcy]);
      await expect(chips(page)).toHaveCount(6);
      await expect(chip(page, 'खेल')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('region', { name: 'Top news' }).getByRole('button')).toHaveCount(1);
      // The note belongs to the home page: a page pushed over it does not show it.
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'Videos' })
        .click();
      // Wait for the new page first; otherwise the missing note could be checked before the change
      // of page has happened.
      await expect(page.getByRole('heading', { name: 'Latest Videos' })).toBeVisible();
      await expect(page.getByText('Could not refresh the news', { exact: false })).toHaveCount(0);
    });

    test(`a categories reload answered with ${status} keeps the chips the list is filtered by`, async ({
      page,
    }) => {
      // Only the categories fail here; the posts reload normally, so the two results have to be
      // handled apart.
      const categories = await answerApi(page, 'categories', async (route) =>
        categories.count() > 1
          ? route.fulfill({ status, body: 'gone' })
          : route.fulfill(jsonAnswer(CATEGORIES)),
      );
      await answerApi(page, 'posts', POSTS);
      await openHome(page);
      await chip(page, 'देश').click();
      await pullToRefresh(page);
      await expect.poll(() => categories.count()).toBe(2);
      // The indicator closing marks the end of the refresh. Checked any earlier, the chips might
      // merely not have changed yet.
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(chips(page)).toHaveCount(6);
      await expect(chip(page, 'देश')).toHaveAttribute('aria-pressed', 'true');
      // The chip still filters the reloaded posts, so the list and the highlighted chip agree.
      await expectCards(page, [bill]);
    });
  }

  test('a failed reload keeps the feed as it was and says so', async ({ page }) => {
    // Here the reload gets no response at all, a different path from the error statuses above but
    // with the same outcome for the reader.
    const posts = await answerApi(page, 'posts', async (route) =>
      posts.count() > 1
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(POSTS) }),
    );
    const categories = await answerApi(page, 'categories', async (route) =>
      categories.count() > 1
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(CATEGORIES) }),
    );
    await openHome(page);
    await chip(page, 'खेल').click();
    await pullToRefresh(page);
    await expect(page.getByText('Could not refresh the news', { exact: false })).toBeVisible();
    expect([posts.count(), categories.count()]).toEqual([2, 2]);
    await expectCards(page, [xabcy]);
    await expect(chips(page)).toHaveCount(6);
    // The alert with Retry belongs to a failed first load. After a failed reload there is still a
    // feed to show, so the short note takes its place.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
