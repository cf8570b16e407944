// The carousel's autoplay steps (long tasks, longest frame) and a card tap to the article page.
import type { Browser } from '@playwright/test';
import { RUNS, record } from './figures';
import { newPage, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

const CAROUSEL_PROBE = `(() => {
  const s = { steps: [], longTasks: [], loaf: [] };
  window.__carousel = s;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask' });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.loaf.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'long-animation-frame' });
  const region = document.querySelector('[aria-label="Top news"]');
  // The centred slide is the only one not hidden; it changes as a step begins.
  new MutationObserver(() => {
    const last = s.steps[s.steps.length - 1];
    const now = performance.now();
    if (last === undefined || now - last > 1000) s.steps.push(now);
  }).observe(region, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
})();`;

export async function carouselFigures(browser: Browser) {
  served.posts = 20;
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 60_000);
  await page.getByRole('region', { name: 'Top news' }).waitFor();
  await page.waitForTimeout(1500);
  await page.evaluate(CAROUSEL_PROBE);
  // Six real ticks: with five slides that includes the wrap-around, the heaviest step.
  await page.waitForTimeout(6 * 4000 + 1500);
  const c = (await page.evaluate('window.__carousel')) as {
    steps: number[];
    longTasks: { start: number; duration: number }[];
    loaf: { start: number; duration: number }[];
  };
  const inStep = (t: number) => c.steps.some((s) => t >= s - 50 && t <= s + 1200);
  const long = c.longTasks.filter((t) => t.duration > 50 && inStep(t.start));
  // Each step's longest frame is one sample.
  const stepLongest = c.steps.map((s) =>
    Math.max(0, ...c.loaf.filter((f) => f.start >= s - 50 && f.start <= s + 1200).map((f) => f.duration)),
  );
  record(
    `long tasks over 50 ms in ${c.steps.length} autoplay steps`,
    long.length,
    'tasks',
    '0',
    (v) => v === 0,
  );
  record('longest frame during an autoplay step', stepLongest, 'ms', 'informative', () => true);

  // A card tap to the article page: its title painted, then the push animation settled.
  const taps: { painted: number; settled: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const card = page
      .getByRole('list', { name: 'Latest News' })
      .getByRole('button')
      .nth(i * 2);
    await page.evaluate(`(() => {
      const s = { t0: 0, painted: 0, settled: 0 };
      window.__tap = s;
      document.addEventListener('click', (e) => { s.t0 = s.t0 || e.timeStamp; }, { capture: true, once: true });
      document.querySelector('ion-nav').addEventListener('ionNavDidChange', () => { s.settled = performance.now(); }, { once: true });
      new MutationObserver((_, obs) => {
        if (document.querySelector('h1')) {
          obs.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => { s.painted = performance.now(); }));
        }
      }).observe(document, { subtree: true, childList: true });
    })()`);
    await card.tap();
    await page.waitForFunction('window.__tap.settled > 0 && window.__tap.painted > 0', null, {
      timeout: 30_000,
    });
    const t = (await page.evaluate('window.__tap')) as { t0: number; painted: number; settled: number };
    taps.push({ painted: t.painted - t.t0, settled: t.settled - t.t0 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(1500);
  }
  await context.close();
  record(
    'card tap to article painted',
    taps.map((t) => t.painted),
    'ms',
    'informative',
    () => true,
  );
  record(
    'card tap to article settled (push animation done)',
    taps.map((t) => t.settled),
    'ms',
    'informative',
    () => true,
  );
}
