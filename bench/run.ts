// The benchmark: the production build in Chromium at a phone size, CPU slowed 4x.
// Prints a table and writes bench/results.json. Each figure: value, unit, goal, met
// (+ baseline and ratio where a bare-DOM baseline page is measured in the same run).
// A figure set is a module with one function of the browser; add it to SETS below.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import { bigAnswerFigures } from './bigAnswers';
import { bundleSizes } from './bundle';
import { carouselFigures } from './carousel';
import { feedFigures } from './feed';
import { figures, RUNS, record } from './figures';
import { longFeedFigures } from './longFeed';
import { cpuTimes, stolenShare } from './machine';
import { pdfFigures } from './pdf';
import { CPU_SLOWDOWN, heapMB, newPage } from './probes';
import { build, MARKER, ORIGIN, served, startServer } from './serve';

/** The figure sets, in the order they run; BENCH_ONLY=name,name runs only those. */
const SETS: readonly (readonly [string, (browser: Browser) => Promise<void>])[] = [
  ['feed', feedFigures],
  ['long feed', longFeedFigures],
  ['carousel', carouselFigures],
  ['pdf', pdfFigures],
  [
    'big answers',
    (browser) =>
      bigAnswerFigures(browser, {
        origin: ORIGIN,
        marker: MARKER,
        newPage,
        heapMB,
        record,
        setPostsAnswer: (text) => {
          served.postsAnswer = text;
        },
      }),
  ],
];

let chromiumVersion = '';

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) build();
  console.log(`\nBundle (production build):`);
  bundleSizes();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  chromiumVersion = browser.version();
  const [load1] = loadavg();
  console.log(
    `\nMachine: ${cpus().length} cores, load average ${load1?.toFixed(1)}; Chromium ${browser.version()}; ` +
      `${CPU_SLOWDOWN}x CPU slowdown, 412 x 915; each timing the median of ${RUNS} runs [min..max]`,
  );
  try {
    console.log(`\nHome feed, ${CPU_SLOWDOWN}x CPU slowdown:`);
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [name, run] of SETS) {
      if (only && !only.includes(name)) continue;
      const before = cpuTimes();
      try {
        await run(browser);
      } catch (e) {
        console.log(`  not measured: ${name}: ${(e as Error).message.split('\n')[0]}`);
      }
      // A set slowed from outside shows as such, next to its figures and their floors.
      const stolen = stolenShare(before, cpuTimes());
      if (stolen !== null)
        record(
          `CPU time the host took during the ${name} set, of the busy time`,
          stolen * 100,
          '%',
          'informative',
          () => true,
        );
    }
  } finally {
    await browser.close();
    server.close();
  }
  writeFileSync(
    join(import.meta.dirname, 'results.json'),
    `${JSON.stringify({ machine: { cores: cpus().length, chromium: chromiumVersion, runs: RUNS }, figures }, null, 2)}\n`,
  );
  console.log('\nbench/results.json written.');
}

await main();
