import type { Page } from '@playwright/test';
import { expect, pressBack, test } from './support/fixtures';

/**
 * Playwright's clock, paused before the page opens. The pause lies far enough ahead of the install
 * that a busy machine cannot have run past it (which fails the pause); no timer exists yet to fire.
 */
async function pauseClock(page: Page, time: number) {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 10_000);
}

test('the splash shows for 2 s with the publisher unreachable, then the home page, never again', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  await page.route('**/api/**', (route) => {
    apiCalls.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  // Paused from the first instant, so a slow machine cannot eat into the 2 seconds.
  const start = new Date('2025-06-14T08:00:00Z');
  await pauseClock(page, start.getTime());
  await page.goto('/');

  const logo = page.getByRole('img', { name: 'Norvika' });
  await expect(logo).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // No text at all, and the splash loads nothing.
  expect((await page.locator('body').innerText()).trim()).toBe('');
  await page.clock.runFor(1800);
  await expect(logo).toBeVisible();
  expect(apiCalls).toEqual([]);

  await page.clock.runFor(300);
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(logo).toHaveCount(0);
  // The home page's loads start only now; unreachable, they end in the error state.
  await expect(page.getByRole('alert')).toContainText('Could not load the news');
  expect(apiCalls.sort()).toEqual(['/api/categories', '/api/posts']);

  // Back on the home page leaves the app (nothing to do in a browser); the splash never returns.
  await pressBack(page);
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(logo).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

test('the splash is only the logo in its 380 x 120 box and a 180-wide bar in the brand red', async ({
  page,
}) => {
  const start = new Date('2025-06-14T08:00:00Z');
  await pauseClock(page, start.getTime());
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Norvika' });
  const bar = page.getByRole('progressbar', { name: 'Loading' });
  expect(await logo.boundingBox()).toMatchObject({ width: 380, height: 120 });
  expect((await bar.boundingBox())?.width).toBe(180);
  // The running part of the bar.
  await expect(bar.locator('div')).toHaveCSS('background-color', 'rgb(227, 0, 22)');
  // A tap does nothing.
  await logo.click();
  await expect(logo).toBeVisible();
});

// ---------- from the splash to the home page ----------

const START = new Date('2025-06-14T08:00:00Z').getTime();

/** Holds back the answers to `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: string) {
  let release = () => {};
  const released = new Promise<void>((ok) => {
    release = ok;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Records, at every change of the page and every frame, whether the splash or the home page can be
 * seen; `blank` counts the moments at which neither could, once the splash had first been there.
 */
function watchFrames(page: Page) {
  return page.addInitScript(() => {
    const shown = (el: Element | null) => {
      if (!el) return false;
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const w = { blank: 0, splash: 0 };
    (window as unknown as { __frames: typeof w }).__frames = w;
    const sample = () => {
      const splash = shown(document.querySelector('.splash'));
      const page = document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible)');
      // The home page's own bar (ion-button moves its aria-label into its shadow root, so the
      // label is no sure sign of it in the light DOM).
      const home = shown(page) && !!page?.querySelector('.home-toolbar');
      if (splash) w.splash++;
      if (!splash && !home && w.splash > 0) w.blank++;
    };
    new MutationObserver(sample).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    const frame = () => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const frames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __frames: { blank: number; splash: number; home: number; both: number } })
        .__frames,
  );

/** The Web Animations run on whole pages, as the page's title and the animation's shape. */
function recordPageAnimations(page: Page) {
  return page.addInitScript(() => {
    const runs: { page: string; keyframes: string; duration: unknown; easing: unknown }[] = [];
    (window as unknown as { __pageAnimations: typeof runs }).__pageAnimations = runs;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.classList.contains('ion-page')) {
        const timing = typeof options === 'object' ? options : { duration: options };
        runs.push({
          page: this.querySelector('ion-title')?.textContent?.trim() ?? '',
          keyframes: JSON.stringify(keyframes),
          duration: timing.duration,
          easing: timing.easing,
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

test('the two seconds count from the splash first on screen, not from when the script takes it over', async ({
  page,
}) => {
  await pauseClock(page, START);
  // The app's script comes 1.5 s after the splash has been painted.
  const script = await holdBack(page, '**/assets/index-*.js');
  const shellAsked = page.waitForRequest(/\/assets\/Shell-[^/]*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.getByRole('img', { name: 'Norvika' });
  await expect(logo).toBeVisible();
  // The browser's record of that first paint, in the installed clock's time (the clock hides the
  // real records).
  await page.evaluate(() => {
    const paintedAt = performance.now();
    performance.getEntriesByType = (type: string) =>
      type === 'paint'
        ? ([{ name: 'first-paint', entryType: 'paint', startTime: paintedAt, duration: 0 }] as never)
        : [];
  });
  await page.clock.runFor(1500);
  script.release();
  // The script lets a frame draw the logo first; then the root takes the splash over and asks for
  // the shell. A few milliseconds at a time until then.
  let asked = false;
  void shellAsked.then(() => {
    asked = true;
  });
  await expect
    .poll(
      async () => {
        if (!asked) await page.clock.runFor(4);
        return asked;
      },
      { intervals: [50] },
    )
    .toBe(true);
  await page.clock.runFor(450);
  await expect(logo).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  // Frame by frame, still far from 2 s after the script came.
  await page.clock.runFor(40 + 300);
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return page.getByRole('button', { name: 'Open menu' }).count();
    })
    .toBe(1);
  await page.clock.resume();
  await expect(logo).toHaveCount(0);
});

test('the home page enters over the splash with the transition of every push, never a blank frame between', async ({
  page,
}) => {
  await watchFrames(page);
  await recordPageAnimations(page);
  await page.clock.install({ time: START });
  await page.goto('/');
  await page.clock.runFor(2100);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Norvika' })).toHaveCount(0);
  expect((await frames(page)).blank).toBe(0);

  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Contact' }).click();
  const entrance = async (title: string) => {
    const runs = await page.evaluate(
      () => (window as unknown as { __pageAnimations: Record<string, unknown>[] }).__pageAnimations,
    );
    const run = runs.find((r) => r.page === title);
    return run && { ...run, page: '' };
  };
  // The pushed page is in the tree, still transparent, a moment before its entrance starts.
  await expect.poll(() => entrance('Contact Us')).toBeDefined();
  const home = await entrance('नोर्विका');
  expect(JSON.stringify(home)).toContain('translateY(40px)');
  expect(home).toEqual(await entrance('Contact Us'));
});

test('the splash stays until the home page is in place when the code past the splash comes late', async ({
  page,
}) => {
  await watchFrames(page);
  const shell = await holdBack(page, '**/assets/Shell-*.js');
  await pauseClock(page, START);
  await page.goto('/', { waitUntil: 'commit' });
  const logo = page.getByRole('img', { name: 'Norvika' });
  await expect(logo).toBeVisible();
  await page.clock.runFor(3000);
  await expect(logo).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  shell.release();
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(logo).toHaveCount(0);
  expect((await frames(page)).blank).toBe(0);
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(logo).toHaveCount(0);
});

test("when the app's code cannot be loaded, the splash gives way to the start failure and its Retry", async ({
  page,
}) => {
  await page.route('**/assets/boot-*.js', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('Norvika could not start.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Norvika' })).toHaveCount(0);
  await page.unroute('**/assets/boot-*.js');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible({ timeout: 10_000 });
});
