/*
 * Checks which posts become carousel slides, how they look, when the carousel steps, and how
 * swipes, focus, refreshes and an open article affect it. Many tests use openHomeAtKnownTime,
 * which gives back a clock counted from the carousel's appearance, so steps fall at 4 s, 8 s and
 * so on. Timers follow that fake clock while slide transitions play in real time, which is why
 * positions are polled; live and resume let the clock flow where a page transition needs it.
 * currentSlide finds the centred slide by its button role and currentHeadline reads its text.
 * Hooks that watch timers, animations or background tasks go in before the page loads, because
 * they must be there before the app's own scripts.
 */
import type { Page } from '@playwright/test';
import { type WirePost, wireCategories, wirePost } from '../fixtures/wire';
import { answerApi, answerPosts, jsonAnswer } from './support/answers';
import {
  carousel,
  currentHeadline,
  currentSlide,
  openHomeAtKnownTime,
  watchOfferedSlides,
} from './support/carousel';
import { consoleLines, expect, openHome, skipSplash, test } from './support/fixtures';
import { holdFinger, mousePull, swipe } from './support/touch';

const EPAPER = 'ई-पेपर';
/**
 * The e-paper entries are at positions 2 and 5, so the slides are posts 1, 3, 4, 6 and 7. Post 8
 * would also qualify but falls outside the limit of five.
 */
const CATS = ['देश', EPAPER, 'खेल', 'राजस्थान', EPAPER, 'व्यापार', 'तकनीक', 'मनोरंजन'];

/** Eight posts; the second and fifth are e-paper editions. */
const eight = (): WirePost[] => CATS.map((c, i) => wirePost(`शीर्ष खबर ${i + 1}`, c, `top-${i + 1}`));

/** Where the slide that is centred now sits on screen after the carousel has moved on. */
async function leftOf(
  page: import('@playwright/test').Page,
  handle: import('@playwright/test').ElementHandle,
) {
  // The handle stays bound to one element. A locator such as currentSlide would look again and
  // find the new centred slide.
  return page.evaluate((el) => (el as Element).getBoundingClientRect().left, handle);
}

/** True once the slide that was centred has moved one page to the left. */
async function expectMovedOn(
  page: import('@playwright/test').Page,
  was: import('@playwright/test').ElementHandle,
) {
  // A slide about 391 px wide rests at about 10, so a left edge beyond -300 means it has almost
  // left the band. Polling covers the transition, which runs in real time.
  await expect.poll(() => leftOf(page, was)).toBeLessThan(-300);
}

test.describe('slides', () => {
  test('shows the first five posts outside the e-paper category, in order, one line per post', async ({
    page,
    problems,
  }) => {
    // Listening starts before the app opens, so the lines of the first render are caught.
    const lines = consoleLines(page);
    await openHomeAtKnownTime(page, eight());
    const seen: string[] = [];
    // Five reads cover the slides and the sixth shows the wrap to the first. Each read comes
    // before the clock moves, so the first one sees the starting slide.
    for (let i = 0; i < 6; i++) {
      seen.push(await currentHeadline(page));
      await page.clock.runFor(4000);
    }
    expect(seen).toEqual([
      'शीर्ष खबर 1',
      'शीर्ष खबर 3',
      'शीर्ष खबर 4',
      'शीर्ष खबर 6',
      'शीर्ष खबर 7',
      'शीर्ष खबर 1',
    ]);
    const category = lines.filter((l) => l.startsWith('Category = '));
    // Every render writes the whole list, in input order.
    expect(category.length).toBeGreaterThanOrEqual(8);
    expect(category.length % 8).toBe(0);
    // The e-paper posts are among the lines although they get no slide.
    expect(category.slice(0, 8)).toEqual(CATS.map((c) => `Category = '${c}'`));
    expect(problems.errors).toEqual([]);
  });

  test('a category with spaces around ई-पेपर is dropped, E-Paper in Latin letters stays', async ({ page }) => {
    // The category is compared without its outer spaces, so the first post is dropped. Two slides
    // remain, and the third read is back at the first of them.
    await openHomeAtKnownTime(page, [
      wirePost('पहली', ` ${EPAPER} `, 'a'),
      wirePost('दूसरी', 'E-Paper', 'b'),
      wirePost('तीसरी', 'खेल', 'c'),
    ]);
    expect(await currentHeadline(page)).toBe('दूसरी');
    await page.clock.runFor(4000);
    expect(await currentHeadline(page)).toBe('तीसरी');
    await page.clock.runFor(4000);
    expect(await currentHeadline(page)).toBe('दूसरी');
  });

  test('an empty list shows nothing, takes no space and writes no line', async ({ page }) => {
    const lines = consoleLines(page);
    await openHomeAtKnownTime(page, []);
    const search = page.getByPlaceholder('Search News...');
    // Once the search field shows, the home page is drawn, so the missing carousel is a result and
    // not a matter of waiting.
    await expect(search).toBeVisible();
    await expect(carousel(page)).toHaveCount(0);
    const bar = await page.getByRole('banner').first().boundingBox();
    const field = await search.boundingBox();
    // The search field comes right under the app bar: nothing above it but its own margin.
    expect((field?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0))).toBeLessThan(40);
    expect(lines.filter((l) => l.startsWith('Category = '))).toEqual([]);
  });

  test('posts all in the e-paper category leave a blank 230-high band that still runs', async ({ page }) => {
    await openHomeAtKnownTime(page, [
      wirePost('ई-पेपर 14 जून', EPAPER, 'e1'),
      wirePost('ई-पेपर 13 जून', EPAPER, 'e2'),
    ]);
    const band = await carousel(page).boundingBox();
    expect(band?.height).toBe(230);
    expect(band?.width).toBeGreaterThan(400);
    // With each post filtered out there is no slide to offer, yet the band keeps its height. The 8
    // seconds after this take the timer through two periods with nothing to centre.
    await expect(currentSlide(page)).toHaveCount(0);
    await page.clock.runFor(8000);
    await expect(carousel(page)).toBeVisible();
  });

  test('a headline longer than two lines ends in an ellipsis, white 19 bold, line height 1.4', async ({
    page,
  }) => {
    // The trailing space of the last repeat is trimmed wherever the text is used, so that the
    // post's title and the text searched for are the same.
    const long = 'बहुत लंबा शीर्षक जो दो पंक्तियों में नहीं समाता '.repeat(4);
    await openHomeAtKnownTime(page, [wirePost(long.trim(), 'देश', 'long')]);
    const headline = currentSlide(page).getByText(long.trim());
    const style = await headline.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        color: s.color,
        size: s.fontSize,
        weight: s.fontWeight,
        lineHeight: s.lineHeight,
        clamp: s.webkitLineClamp,
        height: el.getBoundingClientRect().height,
        cut: el.scrollHeight > el.clientHeight,
      };
    });
    // The line height is 19 * 1.4 = 26.6, so two lines take 53.2 px. The cut flag is true when the
    // text is taller than its box, which shows that the clamp really hides something.
    expect(style).toMatchObject({
      color: 'rgb(255, 255, 255)',
      size: '19px',
      weight: '700',
      lineHeight: '26.6px',
      clamp: '2',
      cut: true,
    });
    expect(style.height).toBeCloseTo(2 * 26.6, 0);
    await expect(currentSlide(page).getByText('TOP NEWS')).toBeVisible();
  });

  test('the centre slide is 95% wide and centred; its neighbours are out of view at rest', async ({
    page,
  }) => {
    await openHomeAtKnownTime(page, eight());
    const band = await carousel(page).boundingBox();
    const slide = await currentSlide(page).boundingBox();
    // In a band 412 wide the slide measures 391.4 and leaves 10.3 on either side.
    expect(slide?.width).toBeCloseTo(0.95 * (band?.width ?? 0), 0);
    expect(slide?.x).toBeCloseTo((band?.x ?? 0) + 0.025 * (band?.width ?? 0), 0);
    expect(slide?.height).toBe(230);
    // Everything drawn in the band belongs to the centred slide.
    const drawn = await carousel(page).evaluate((root) => {
      const band = root.getBoundingClientRect();
      // The probes sit 4 px inside the band's edges, within the 10.3 px margins, where a neighbour
      // would be the first to show.
      const x = [band.left + 4, band.right - 4];
      return x.map(
        (px) => document.elementFromPoint(px, band.top + 115)?.closest('[aria-hidden="true"]') !== null,
      );
    });
    // False means an element was hit and has no aria-hidden ancestor, so no hidden neighbour is
    // drawn there.
    expect(drawn).toEqual([false, false]);
  });

  test('a picture that fails shows the grey placeholder under the badge and headline', async ({ page }) => {
    await openHomeAtKnownTime(page, [wirePost('टूटी तस्वीर', 'देश', 'broken', { media: '/missing/none.jpg' })]);
    await expect(currentSlide(page).getByText('टूटी तस्वीर')).toBeVisible();
    await expect(currentSlide(page).getByRole('img')).toHaveCount(0);
    await expect(currentSlide(page).getByText('TOP NEWS')).toBeVisible();
  });
});

test.describe('auto-play', () => {
  test('steps every 4 seconds and wraps from the last slide to the first', async ({ page }) => {
    await openHomeAtKnownTime(page, [
      wirePost('एक', 'देश', 'a'),
      wirePost('दो', 'खेल', 'b'),
      wirePost('तीन', 'खेल', 'c'),
    ]);
    expect(await currentHeadline(page)).toBe('एक');
    // The reads bracket each tick closely: at 3990 and 4010 ms, then at 7990 and 8010. A timer
    // that ran early or late by more than 10 ms would fail one of them.
    await page.clock.runFor(3990);
    expect(await currentHeadline(page)).toBe('एक');
    await page.clock.runFor(20);
    expect(await currentHeadline(page)).toBe('दो');
    await page.clock.runFor(3980);
    expect(await currentHeadline(page)).toBe('दो');
    await page.clock.runFor(20);
    expect(await currentHeadline(page)).toBe('तीन');
    // The handle is taken before the wrap so that the direction can be checked afterwards. Running
    // back through the strip would move this slide to the right.
    const last = await currentSlide(page).elementHandle();
    await page.clock.runFor(4000);
    expect(await currentHeadline(page)).toBe('एक');
    // The first slide comes in from the right: the last one moves off to the left.
    if (last) await expectMovedOn(page, last);
    await page.clock.runFor(4000);
    expect(await currentHeadline(page)).toBe('दो');
  });

  test('each automatic step slides over in 800 ms, fast-out-slow-in', async ({ page }) => {
    // Every animation the carousel starts, noted as it starts: one that has run its 800 ms is gone
    // from getAnimations() by the time a busy machine asks.
    await page.addInitScript(() => {
      // The native method is kept and still called, so animations run as usual and are only noted.
      // The closest check leaves out animations elsewhere on the page.
      const animate = Element.prototype.animate;
      const moves: string[] = [];
      Object.assign(window, { carouselMoves: moves });
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const animation = animate.apply(this, args);
        if (this.closest('[aria-label="Top news"]')) {
          const t = animation.effect?.getTiming();
          moves.push(`${t?.duration} ${t?.easing}`);
        }
        return animation;
      };
    });
    const clock = await openHomeAtKnownTime(page, [wirePost('एक', 'देश', 'a'), wirePost('दो', 'खेल', 'b')]);
    const track = () =>
      currentSlide(page).evaluate((el) => {
        const strip = el.closest('section')?.firstElementChild as HTMLElement;
        const s = getComputedStyle(strip);
        return { duration: s.transitionDuration, easing: s.transitionTimingFunction };
      });
    // Stopping right at the tick reads the strip while the step's transition is still set on it.
    await clock.runTo(4000);
    expect(await track()).toEqual({ duration: '0.8s', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
    // The pages that shrink and grow move with the strip: same duration, same easing.
    const moves = await page.evaluate(() => (window as unknown as { carouselMoves: string[] }).carouselMoves);
    expect(moves.length).toBeGreaterThan(1);
    // The set folds equal entries into one, so a single animation with another duration or easing
    // would add a second member and fail.
    expect(new Set(moves)).toEqual(new Set(['800 cubic-bezier(0.4, 0, 0.2, 1)']));
  });

  test('a step only slides the strip: the loop puts its slides in place while the page is idle', async ({
    page,
  }) => {
    const clock = await openHomeAtKnownTime(page, eight());
    // For each batch of slides moved from one end of the strip to the other, the strip's
    // transition at that moment: 800 ms if the move came with a step, 0 ms if on its own.
    await page.evaluate(() => {
      const log = { moves: [] as string[], stepsEnded: 0 };
      Object.assign(window, { loopLog: log });
      const strip = document.querySelector<HTMLElement>('[aria-label="Top news"] .swiper-wrapper');
      if (!strip) return;
      new MutationObserver((records) => {
        // An observer callback runs as a microtask right after the script that changed the list,
        // so the inline duration is still the one in force for that move.
        if (records.some((r) => r.type === 'childList')) log.moves.push(strip.style.transitionDuration);
      }).observe(strip, { childList: true });
      strip.addEventListener('transitionend', (e) => {
        // transitionend bubbles, so transitions that end inside the slides arrive here too; only
        // the strip's own may count as a step.
        if (e.target === strip) log.stepsEnded++;
      });
    });
    const log = () =>
      page.evaluate(
        () => (window as unknown as { loopLog: { moves: string[]; stepsEnded: number } }).loopLog,
      );
    const seen: string[] = [];
    // Each round runs to a tick, waits in real time for that slide to end, and then runs 1.5 s
    // more to give the idle work its turn before the next tick.
    for (let step = 1; step <= 6; step++) {
      await clock.runTo(step * 4000);
      seen.push(await currentHeadline(page));
      // The slide itself runs on real time; the quiet time after it on the page's clock.
      await expect.poll(async () => (await log()).stepsEnded).toBe(step);
      await clock.runTo(step * 4000 + 1500);
    }
    // The first read comes after the first step, so the list begins with post 3. Six steps over
    // five slides then pass the end and reach post 3 again.
    expect(seen).toEqual([
      'शीर्ष खबर 3',
      'शीर्ष खबर 4',
      'शीर्ष खबर 6',
      'शीर्ष खबर 7',
      'शीर्ष खबर 1',
      'शीर्ष खबर 3',
    ]);
    const { moves } = await log();
    expect(moves.length).toBeGreaterThan(0);
    // A move made together with a step would have been logged with the step's 800 ms.
    expect(new Set(moves)).toEqual(new Set(['0ms']));
  });

  test('a single slide still moves one page every 4 seconds', async ({ page }) => {
    await openHomeAtKnownTime(page, [wirePost('अकेली खबर', 'देश', 'only')]);
    const first = await currentSlide(page).elementHandle();
    await page.clock.runFor(4000);
    expect(await currentHeadline(page)).toBe('अकेली खबर');
    if (first) await expectMovedOn(page, first);
    const second = await currentSlide(page).elementHandle();
    // The headline is the same before and after, so comparing the elements is what proves that a
    // different page was moved into the centre.
    expect(await page.evaluate(([a, b]) => a !== b, [first, second])).toBe(true);
    await expect.poll(async () => (await currentSlide(page).boundingBox())?.x).toBeCloseTo(412 * 0.025, 0);
  });

  test('no step while a finger is down; the next one comes 4 seconds after it lifts', async ({ page }) => {
    await openHomeAtKnownTime(page, [wirePost('एक', 'देश', 'a'), wirePost('दो', 'खेल', 'b')]);
    await page.clock.runFor(1000);
    const box = await carousel(page).boundingBox();
    // In the band's margin beside the slide: Chromium's emulated touch turns any lift into a
    // click, which on the slide itself would open the article (a phone's long press does not).
    const lift = await holdFinger(page, (box?.x ?? 0) + 4, (box?.y ?? 0) + 115);
    // Holding from 1 s to 10 s covers the ticks at 4 s and 8 s.
    await page.clock.runFor(9000);
    expect(await currentHeadline(page)).toBe('एक');
    await lift();
    // Had the old rhythm gone on, a tick would come at 12 s, only 2 s after the lift, and this
    // check would see the second slide. The change between 3990 and 4010 ms shows that the period
    // starts afresh.
    await page.clock.runFor(3990);
    expect(await currentHeadline(page)).toBe('एक');
    await page.clock.runFor(20);
    expect(await currentHeadline(page)).toBe('दो');
  });

  // Different slide counts are tried because a loop has to fill both sides of the centre, and with
  // two slides the same one is the neighbour on either side.
  for (const n of [2, 3, 5]) {
    test(`swiping goes both ways without end (${n} slides)`, async ({ page }) => {
      const names = ['एक', 'दो', 'तीन', 'चार', 'पाँच'].slice(0, n);
      await openHomeAtKnownTime(
        page,
        names.map((t, i) => wirePost(t, 'देश', `s${i}`)),
      );
      // Half of the band's height of 230, so the finger moves across the middle of the slides.
      const y = ((await carousel(page).boundingBox())?.y ?? 0) + 115;
      // Waits until the slide rests at 2.5% of 412 px, which is 10.3, so that the next swipe
      // doesn't begin during a movement. The test doesn't run the clock, so changes come from the
      // swipes.
      const settled = () =>
        expect.poll(async () => (await currentSlide(page).boundingBox())?.x).toBeCloseTo(10.3, 0);
      // Backwards from the first slide comes the last.
      await swipe(page, 100, 330, y);
      await expect.poll(() => currentHeadline(page)).toBe(names[n - 1]);
      await settled();
      // And on past the last comes the first again, then the second.
      await swipe(page, 330, 100, y);
      await expect.poll(() => currentHeadline(page)).toBe(names[0]);
      await settled();
      await swipe(page, 330, 100, y);
      await expect.poll(() => currentHeadline(page)).toBe(names[1 % n]);
      await settled();
      // With three slides i goes 2, 3, 4 and expects the third, the first and the second: one more
      // full round past the end.
      for (let i = 2; i <= n + 1; i++) {
        await swipe(page, 330, 100, y);
        await expect.poll(() => currentHeadline(page)).toBe(names[i % n]);
        await settled();
      }
    });
  }
});

test('the timer goes with the carousel: a new list replaces it and leaves one timer', async ({ page }) => {
  let round = 0;
  const first = [wirePost('पहली सूची 1', 'देश', 'f1'), wirePost('पहली सूची 2', 'खेल', 'f2')];
  const second = [wirePost('दूसरी सूची 1', 'देश', 'g1'), wirePost('दूसरी सूची 2', 'खेल', 'g2')];
  await page.route('**/api/posts', async (route) => {
    // The first request gets the first list and each later one the second, so a reload is
    // recognised by its headlines.
    round += 1;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(round > 1 ? second : first),
    });
  });
  // The fake clock goes in before the script below, so the wrappers sit around its timer functions
  // and not the native ones.
  await page.clock.install();
  await page.addInitScript(() => {
    const live = new Set<number>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      // Only 4-second intervals are counted, which leaves other timers of the page out. An id is
      // removed when it is cleared, so the size is the number still running.
      if (ms === 4000) live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { __timers: () => number }).__timers = () => live.size;
  });
  const timers = () => page.evaluate(() => (window as unknown as { __timers: () => number }).__timers());
  await page.goto('/');
  await skipSplash(page);
  await expect.poll(() => currentHeadline(page)).toBe('पहली सूची 1');
  expect(await timers()).toBe(1);
  // Pull the feed down past the trigger: the page loads the posts again.
  await mousePull(page, 200, 420);
  await expect.poll(() => currentHeadline(page)).toBe('दूसरी सूची 1');
  // Two here would mean that the replaced carousel had left its timer running, and its steps would
  // be added to those of the new one.
  expect(await timers()).toBe(1);
  // The clock has been flowing since it was installed. Once stopped, each 4-second run below holds
  // exactly one tick.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(4000);
  expect(await currentHeadline(page)).toBe('दूसरी सूची 2');
  await page.clock.runFor(4000);
  expect(await currentHeadline(page)).toBe('दूसरी सूची 1');
});

test('only the centred slide is offered to screen readers, from the first draw and after a new list', async ({
  page,
}) => {
  // Watching starts before the page loads because a moment with two offered slides may be over
  // before a plain check could see it.
  const mostOffered = await watchOfferedSlides(page);
  const lists = [
    [wirePost('पहली सूची 1', 'देश', 'f1'), wirePost('पहली सूची 2', 'खेल', 'f2')],
    [wirePost('दूसरी सूची 1', 'देश', 'g1'), wirePost('दूसरी सूची 2', 'खेल', 'g2')],
  ];
  let round = 0;
  // The index is 0 for the first request and stays at 1 for later ones, so an extra reload still
  // gets the second list.
  await answerApi(page, 'posts', (route: import('@playwright/test').Route) =>
    route.fulfill(jsonAnswer(lists[Math.min(round++, 1)])),
  );
  await openHome(page);
  await expect(currentSlide(page)).toContainText('पहली सूची 1');
  await mousePull(page, 200, 420);
  await expect(currentSlide(page)).toContainText('दूसरी सूची 1');
  // The highest number seen over the whole run is compared, which covers the first draw and the
  // change of lists.
  expect(await mostOffered()).toBe(1);
});

/**
 * None is in the e-paper category, so the three posts give three slides and each render writes
 * three category lines.
 */
const three = (): WirePost[] => [
  wirePost('एक', 'देश', 'a'),
  wirePost('दो', 'खेल', 'b'),
  wirePost('तीन', 'खेल', 'c'),
];

test('a step writes both marks: a slide left inert but not aria-hidden is hidden again', async ({ page }) => {
  const clock = await openHomeAtKnownTime(page, three());
  await expect(currentSlide(page)).toHaveCount(1);
  // Pages showing the third slide, never centred by the first step, keep inert and lose aria-hidden.
  const stripped = await page.evaluate(() => {
    // Swiper's slide index counts from 0, so 2 is the third slide. It may be present more than
    // once, hence the loop and the returned count.
    const slides = document.querySelectorAll<HTMLElement>('.bns-slide[data-swiper-slide-index="2"]');
    for (const slide of slides) slide.removeAttribute('aria-hidden');
    return slides.length;
  });
  expect(stripped).toBeGreaterThan(0);
  // The lookup by role skips elements with aria-hidden, so removing it makes each changed page
  // count as offered beside the centred one. This proves that the marks are broken before the step
  // is asked to restore them.
  await expect(currentSlide(page)).toHaveCount(1 + stripped);
  await clock.runTo(4100);
  await expect(currentSlide(page)).toHaveCount(1);
  expect(await currentHeadline(page)).toBe('दो');
});

test('a refresh that brings the same slides keeps the position and the timer', async ({ page }) => {
  const clock = await openHomeAtKnownTime(page, three());
  await clock.runTo(4100);
  expect(await currentHeadline(page)).toBe('दो');
  // The same posts again, as new records from a new answer.
  await clock.live(async () => {
    // Lists the same posts once more; a carousel built anew from them would start again at the
    // first slide, which the later headline check rules out.
    await mousePull(page, 200, 420);
    await expect(page.getByRole('status')).toHaveText('Refreshing…');
  });
  await clock.runTo((await clock.now()) + 1100);
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await currentHeadline(page)).toBe('दो');
  // The timer that was running goes on: the next step comes at the next multiple of 4 s.
  const next = 4000 * Math.ceil(((await clock.now()) + 1) / 4000);
  // With the clock at 5300 the next tick is at 8000. At exactly 8000 the added 1 gives 12000,
  // since that tick has already gone. The reads 200 ms on either side pin the step to this
  // multiple.
  await clock.runTo(next - 200);
  expect(await currentHeadline(page)).toBe('दो');
  await clock.runTo(next + 200);
  expect(await currentHeadline(page)).toBe('तीन');
});

test('every build of the home page writes the lines: a keystroke and a chip too', async ({ page }) => {
  const lines = consoleLines(page);
  await answerApi(page, 'categories', wireCategories('देश', 'खेल'));
  const clock = await openHomeAtKnownTime(page, three());
  const written = () => lines.filter((l) => l.startsWith('Category = ')).length;
  // After the frame: the clock runs the frame and the batch after it.
  const afterFrame = async (action: () => Promise<void>) => {
    const before = written();
    await action();
    await clock.runTo((await clock.now()) + 100);
    // Console messages reach the test a little after the page writes them, so the count is polled.
    await expect.poll(written).toBeGreaterThan(before);
    // Each build writes one line for each of the three posts, so the increase has to be a multiple
    // of three.
    expect((written() - before) % 3).toBe(0);
  };
  // The empty action takes up a build that is still waiting for a frame, so its lines aren't
  // credited to the keystroke that follows.
  await afterFrame(async () => {});
  await afterFrame(async () => {
    await page.getByRole('searchbox', { name: 'Search News' }).focus();
    await page.keyboard.type('द');
  });
  // dispatchEvent fires the click directly on the chip, without moving the pointer or scrolling to
  // it.
  await afterFrame(() =>
    page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name: 'खेल' })
      .dispatchEvent('click'),
  );
  // The typed letter and the chosen chip don't narrow the list written here: the post of the other
  // category is still in it.
  expect(lines.filter((l) => l.startsWith('Category = ')).slice(-3)).toEqual([
    "Category = 'देश'",
    "Category = 'खेल'",
    "Category = 'खेल'",
  ]);
});

test.describe('respecting the reader', () => {
  test('no automatic step under reduced motion; swiping works; the steps come back with motion', async ({
    page,
  }) => {
    // The preference is set before the app opens, so it already holds when the carousel starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const clock = await openHomeAtKnownTime(page, three());
    // Two ticks (three would wrap round to the first slide).
    await clock.runTo(10_100);
    expect(await currentHeadline(page)).toBe('एक');
    const y = ((await carousel(page).boundingBox())?.y ?? 0) + 115;
    await swipe(page, 330, 100, y);
    await expect.poll(() => currentHeadline(page)).toBe('दो');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The swipe's touch started a fresh period at 10.1 s.
    await clock.runTo(14_000);
    // A period kept from the start would have ticked at 12 s and shown the third slide by now. The
    // fresh one ends at 14.1 s, between this read and the next.
    expect(await currentHeadline(page)).toBe('दो');
    await clock.runTo(14_200);
    expect(await currentHeadline(page)).toBe('तीन');
  });

  test('no automatic step while keyboard focus is on the carousel; steps again once it leaves', async ({
    page,
  }) => {
    const clock = await openHomeAtKnownTime(page, three());
    const field = page.getByRole('searchbox', { name: 'Search News' });
    await field.focus();
    // The slide is the focus stop just before the search field, so going back from the field
    // reaches it by keyboard, without a touch that would restart the period.
    await page.keyboard.press('Shift+Tab');
    await expect(currentSlide(page)).toBeFocused();
    // Ticks at 4 s and 8 s pass while the slide has focus, and neither may step.
    await clock.runTo(10_100);
    expect(await currentHeadline(page)).toBe('एक');
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    // The timer ran on meanwhile: its next tick, at 12 s, steps.
    await clock.runTo(11_900);
    // Unlike a touch, focus doesn't restart the period. Counted from when focus left, at about
    // 10.1 s, the step would come only after 14 s.
    expect(await currentHeadline(page)).toBe('एक');
    await clock.runTo(12_100);
    expect(await currentHeadline(page)).toBe('दो');
  });
});

test.describe('opening an article', () => {
  test('a slide opens its own record, not the feed post at the same position', async ({ page }) => {
    // The e-paper post leads the feed but gets no slide, so the first slide is the second post.
    // Opening by position would show the e-paper edition instead.
    const posts = [
      wirePost('ई-पेपर संस्करण', EPAPER, 'ep', { post_date: '2025-06-14 06:00:00' }),
      wirePost('दूसरी पोस्ट', 'देश', 'second', {
        post_date: '2025-06-13 10:20:30',
        post_content: '<p>दूसरी का पाठ</p>',
      }),
      wirePost('तीसरी पोस्ट', 'खेल', 'third', { post_content: '<p>तीसरी का पाठ</p>' }),
    ];
    await openHomeAtKnownTime(page, posts);
    // Opening the article is a page transition, which needs time to flow, so the stopped clock is
    // released before the tap.
    await page.clock.resume();
    await currentSlide(page).tap();
    await expect(page.getByRole('heading', { name: 'दूसरी पोस्ट', level: 1 })).toBeVisible();
    await expect(page.getByText('दूसरी का पाठ')).toBeVisible();
    await expect(page.getByText('2025-06-13 10:20:30', { exact: true })).toBeVisible();
  });

  test('covered from the tap: a tick during the push does not step', async ({ page }) => {
    const clock = await openHomeAtKnownTime(page, three());
    // Leaves 100 ms to the tick, so it falls while the article page is still being pushed.
    await clock.runTo(3900);
    const card = await page
      .getByRole('list', { name: 'Latest News' })
      .getByRole('listitem')
      .first()
      .boundingBox();
    // A mouse click on a feed card, away from the carousel, with the tick 100 ms away.
    await page.mouse.click((card?.x ?? 0) + 50, (card?.y ?? 0) + 45);
    await clock.runTo(4300);
    // Reads the DOM directly because the home page is being covered, and a lookup by role leaves
    // hidden elements out.
    const centred = () =>
      page.evaluate(() => document.querySelector('.swiper-slide-active .bns-headline')?.textContent);
    expect(await centred()).toBe('एक');
    await clock.live(() => expect(page.getByRole('heading', { name: 'एक', level: 1 })).toBeVisible());
    expect(await centred()).toBe('एक');
  });

  test('no step while the article is open; a step at the next tick after going back', async ({ page }) => {
    const clock = await openHomeAtKnownTime(page, [
      wirePost('एक', 'देश', 'a'),
      wirePost('दो', 'खेल', 'b'),
      wirePost('तीन', 'खेल', 'c'),
    ]);
    await clock.runTo(1000);
    // The tap is a touch too: the period starts afresh when the finger lifts, at about 1 s.
    await clock.live(async () => {
      await currentSlide(page).tap();
      await expect(page.getByRole('heading', { name: 'एक', level: 1 })).toBeVisible();
      await expect(carousel(page)).toBeHidden();
    });
    const opened = await clock.now();
    // Makes sure the article was open before any tick could have stepped; otherwise the
    // expectation of the first slide below would not hold.
    expect(opened).toBeLessThan(4000);
    await clock.runTo(opened + 9000); // two ticks fall while the article covers the home page
    await clock.live(async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'एक', level: 1 })).toHaveCount(0);
      await expect(currentSlide(page)).toBeVisible();
    });
    expect(await currentHeadline(page)).toBe('एक');
    // Ticks come every 4 s from the tap; the next one after going back moves the carousel.
    const back = await clock.now();
    const tapAt = 1000;
    // Going back at 11000 gives (11000 - 1000 + 1) / 4000, just over 2.5 and rounded up to 3, so
    // the next tick is at 13000. The 300 ms on either side allow for the finger lifting slightly
    // after 1 s.
    const nextTick = tapAt + 4000 * Math.ceil((back - tapAt + 1) / 4000);
    await clock.runTo(nextTick - 300);
    expect(await currentHeadline(page)).toBe('एक');
    await clock.runTo(nextTick + 300);
    expect(await currentHeadline(page)).toBe('दो');
  });
});

test('the carousel is the first thing in the feed, 230 high, under the app bar', async ({ page }) => {
  await openHome(page);
  const band = await carousel(page).boundingBox();
  expect(band?.height).toBe(230);
  await expect(currentSlide(page)).toBeVisible();
});

test.describe('before the carousel is set in motion, a moment after it shows', () => {
  // Background tasks held until the test lets them run: the carousel is set in motion in one.
  const holdBackgroundTasks = (page: Page) =>
    page.addInitScript(() => {
      const s = (globalThis as unknown as { scheduler: { postTask: (t: () => void, o?: object) => unknown } })
        .scheduler;
      // The native method needs its scheduler as receiver, so it is bound before being replaced.
      const post = s.postTask.bind(s);
      const held: (() => void)[] = [];
      s.postTask = (task, options) => {
        // Tasks of other priorities go straight through, so the rest of the page works as usual
        // while the carousel waits.
        if ((options as { priority?: string } | undefined)?.priority !== 'background')
          return post(task, options);
        // The caller gets a promise, as from the real postTask, which settles with the task's
        // result once the task is let run.
        return new Promise((resolve) => held.push(() => resolve(task())));
      };
      Object.assign(window, {
        runHeldTasks: () => {
          // splice empties the list before the first task runs, so tasks queued meanwhile are held
          // for the next call.
          for (const run of held.splice(0)) run();
        },
      });
    });
  const runHeldTasks = (page: Page) =>
    page.evaluate(() => (window as unknown as { runHeldTasks: () => void }).runHeldTasks());
  // Rounded to tenths, so that tiny layout differences don't count as movement when the boxes
  // before and after are compared.
  const slideBox = (page: Page) =>
    currentSlide(page).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
    });

  test('the first slide already sits centred at 95%, alone, and stays put as the carousel starts', async ({
    page,
  }) => {
    await holdBackgroundTasks(page);
    await answerPosts(page, eight());
    await openHome(page);
    await expect(carousel(page)).toBeVisible();
    // Swiper adds this class when it initialises, so its absence shows that the page is still in
    // its first, static state.
    await expect(carousel(page)).not.toHaveClass(/swiper-initialized/);
    expect(await currentHeadline(page)).toBe('शीर्ष खबर 1');
    const band = await carousel(page).boundingBox();
    const before = await slideBox(page);
    expect(before[2]).toBeCloseTo(0.95 * (band?.width ?? 0), 0);
    expect(before[0]).toBeCloseTo((band?.x ?? 0) + 0.025 * (band?.width ?? 0), 0);
    const drawnAtEdges = await carousel(page).evaluate((root) => {
      const b = root.getBoundingClientRect();
      return [b.left + 4, b.right - 4].map((x) =>
        document.elementFromPoint(x, b.top + 115)?.closest('.bns-slide'),
      );
    });
    // A null means something was hit in the margin that is not part of a slide. Before the start
    // no neighbour may show there.
    expect(drawnAtEdges.every((slide) => slide === null)).toBe(true);
    await runHeldTasks(page);
    await expect(carousel(page)).toHaveClass(/swiper-initialized/);
    // The box must be the same as before the start, since any difference would be seen as a jump
    // of the first slide.
    expect(await slideBox(page)).toEqual(before);
    expect(await currentHeadline(page)).toBe('शीर्ष खबर 1');
  });

  test('a swipe that comes first sets it in motion and is followed', async ({ page }) => {
    // The held tasks are not released in this test, so the swipe alone has to set the carousel in
    // motion.
    await holdBackgroundTasks(page);
    await answerPosts(page, eight());
    await openHome(page);
    await expect(carousel(page)).not.toHaveClass(/swiper-initialized/);
    const y = ((await carousel(page).boundingBox())?.y ?? 0) + 115;
    // Backwards, where an automatic step never goes: the last slide.
    await swipe(page, 100, 330, y);
    // Post 7 is the last of the five slides, because post 8 is beyond the limit.
    await expect.poll(() => currentHeadline(page)).toBe('शीर्ष खबर 7');
    await expect.poll(async () => (await currentSlide(page).boundingBox())?.x).toBeCloseTo(10.3, 0);
  });
});
