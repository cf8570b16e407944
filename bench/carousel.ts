// The carousel's autoplay steps (each step's longest task, longest frame) and a card tap to the
// article page.
import type { Browser } from '@playwright/test';
import { AUTOPLAY_PERIOD_MS } from '../src/widgets/slides';
import { RUNS, record } from './figures';
import { newPage, traceTasks, waitForFeed } from './probes';
import { ORIGIN, served } from './serve';

const CAROUSEL_PROBE = `(() => {
  const s = { steps: [], loaf: [] };
  window.__carousel = s;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) s.loaf.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'long-animation-frame' });
  const region = document.querySelector('[aria-label="Top news"]');
  // The centred slide is the only one not hidden; it changes as a step begins.
  new MutationObserver(() => {
    const last = s.steps[s.steps.length - 1];
    const now = performance.now();
    if (last === undefined || now - last > 1000) {
      s.steps.push(now);
      performance.mark('bench-step');
    }
  }).observe(region, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
})();`;

const STEPS = 24;

export async function carouselFigures(browser: Browser) {
  served.posts = 20;
  const { context, page } = await newPage(browser);
  await page.goto(`${ORIGIN}/`);
  await waitForFeed(page, 60_000);
  await page.getByRole('region', { name: 'Top news' }).waitFor();
  await page.waitForTimeout(1500);
  const trace = await traceTasks(page);
  await page.evaluate(CAROUSEL_PROBE);
  // With five slides, 24 ticks wrap around four times, and the heaviest step is among them. Each
  // step's span runs to the next: the loop's own work once the page is idle counts with its step.
  await page.waitForTimeout(STEPS * AUTOPLAY_PERIOD_MS + 1500);
  const c = (await page.evaluate('window.__carousel')) as {
    steps: number[];
    loaf: { start: number; duration: number }[];
  };
  const spans = await trace.tasksByMark('bench-step', AUTOPLAY_PERIOD_MS);
  const stepTasks = spans.longest;
  console.log(`  longest task of each autoplay step: ${stepTasks.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(
    `  full collections of the JS heap during the steps: ${
      spans.majorGCs.map((g) => `${g.ms.toFixed(0)} ms in step ${g.span + 1}`).join(', ') || 'none'
    }`,
  );
  // Each step's longest frame is one sample.
  const stepLongest = c.steps.map((s) =>
    Math.max(0, ...c.loaf.filter((f) => f.start >= s - 50 && f.start <= s + 1200).map((f) => f.duration)),
  );
  record(
    `longest task of an autoplay step, ${stepTasks.length} steps (the most of them)`,
    Math.max(...stepTasks),
    'ms',
    `<= 50 ms in all ${STEPS}`,
    (v) => v <= 50 && stepTasks.length >= STEPS,
  );
  // V8's memory reducer collects once about 30 s after the page starts (and may once more soon
  // after), with or without steps: what the carousel's own work costs is the figure without it.
  const others = spans.longestWithoutMajorGC;
  record(
    `longest task of an autoplay step, ${others.length} steps, the tasks of a full collection aside`,
    Math.max(...others),
    'ms',
    `<= 50 ms in all ${STEPS}`,
    (v) => v <= 50 && others.length >= STEPS,
  );
  record(
    'full collection of the JS heap during the steps, longest pause',
    Math.max(0, ...spans.majorGCs.map((g) => g.ms)),
    'ms',
    'informative',
    () => true,
  );
  record('longest task of an autoplay step, median of the steps', stepTasks, 'ms', 'informative', () => true);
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
    await page.getByRole('button', { name: 'Back' }).tap();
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
