// `npm run lighthouse`: Lighthouse's mobile performance score of the demo build (as `npm start`
// serves it), the median of 3 runs, against a floor page scored the same way in between: the
// static splash for its two seconds, then the home page's two requests and its first picture,
// nothing else. No page that keeps the splash's two seconds can score above that floor.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { createDemoHandler } from '../demo/handler';
import { staticApp } from '../demo/static';
import { buildDemo } from '../scripts/build-demo.mjs';
import { ensureChromium } from '../scripts/chromium.mjs';
import { withoutEntryScripts } from '../scripts/entryScripts.mjs';

const PORT = Number(process.env.LIGHTHOUSE_PORT || 8395);
const ORIGIN = `http://localhost:${PORT}`;
const DIST = resolve('dist-lighthouse');
const RUNS = Math.max(3, Number(process.env.LIGHTHOUSE_RUNS || 3));
const FLOOR_PATH = '/lighthouse-floor.html';

/**
 * The build's own entry page without its script: the same splash markup, styles and logo, then
 * what the home page cannot do without (its two requests and the first carousel picture).
 */
function floorPage(): string {
  // Without the policy too: the floor's own script is inline.
  const html = withoutEntryScripts(readFileSync(join(DIST, 'index.html'), 'utf8')).replace(
    /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
    '',
  );
  const script = `<script>
    requestAnimationFrame(() => setTimeout(async () => {
      const [posts] = await Promise.all([
        fetch('/api/posts').then((r) => r.json()),
        fetch('/api/categories').then((r) => r.json()),
      ]);
      const list = Array.isArray(posts) ? posts : posts.data;
      const img = new Image();
      img.alt = '';
      img.style.cssText = 'display:block;width:100%;aspect-ratio:16/9;object-fit:cover';
      img.src = '/uploads' + list[0].media;
      document.getElementById('root').replaceChildren(img);
    }, 2000));
  </script>`;
  return html.replace('</body>', `${script}\n  </body>`);
}

interface Scored {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  scriptKB: number;
  unusedScriptKB: number;
}

function summary(lhr: Result): Scored {
  const a = lhr.audits;
  const num = (id: string) => a[id]?.numericValue ?? Number.NaN;
  const items = (id: string) => (a[id]?.details as { items?: Record<string, unknown>[] })?.items ?? [];
  const scriptBytes = items('network-requests')
    .filter((r) => r.resourceType === 'Script')
    .reduce((s, r) => s + Number(r.transferSize ?? 0), 0);
  const unused = items('unused-javascript').reduce((s, r) => s + Number(r.wastedBytes ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    si: num('speed-index'),
    cls: num('cumulative-layout-shift'),
    scriptKB: scriptBytes / 1024,
    unusedScriptKB: unused / 1024,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

function medianOf(runs: Scored[]): Scored {
  const keys = Object.keys(runs[0] as Scored) as (keyof Scored)[];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Scored;
}

const line = (name: string, s: Scored, runs: Scored[]) =>
  `  ${name}: ${s.score} [${runs.map((r) => r.score).join(', ')}]  FCP ${(s.fcp / 1000).toFixed(1)} s, ` +
  `LCP ${(s.lcp / 1000).toFixed(1)} s, TBT ${Math.round(s.tbt)} ms, Speed Index ${(s.si / 1000).toFixed(1)} s, ` +
  `CLS ${s.cls.toFixed(3)}, script ${s.scriptKB.toFixed(1)} KB sent (${s.unusedScriptKB.toFixed(1)} KB unused)`;

async function main() {
  if (!process.env.LIGHTHOUSE_SKIP_BUILD) {
    console.log('Building the app (production, demo publisher)...');
    buildDemo({ origin: ORIGIN, outDir: DIST });
  }
  const app = staticApp(DIST);
  const demo = createDemoHandler();
  const floor = floorPage();
  const server = createServer((req, res) => {
    if (req.url === FLOOR_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(floor);
      return;
    }
    if (demo(req, res)) return;
    app(req, res);
  });
  await new Promise<void>((ok) => server.listen(PORT, 'localhost', ok));
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Lighthouse stops a second after the load settles; both pages wait out the splash's two
    // seconds before asking for anything, so their largest picture comes later than that.
    pauseAfterLoadMs: 4000,
  };
  const [load1] = loadavg();
  console.log(
    `\nLighthouse mobile (simulated slow 4G, 4x CPU), median of ${RUNS}; ${cpus().length} cores, ` +
      `load average ${load1?.toFixed(1)}`,
  );
  const appRuns: Scored[] = [];
  const floorRuns: Scored[] = [];
  let lastApp: Result | undefined;
  try {
    // One unscored load first, so each file's compression is done before any run is timed.
    await lighthouse(`${ORIGIN}/`, flags);
    // The two pages take turns, so both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      for (const [url, runs] of [
        [`${ORIGIN}/`, appRuns],
        [`${ORIGIN}${FLOOR_PATH}`, floorRuns],
      ] as const) {
        const result = await lighthouse(url, flags);
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        runs.push(summary(result.lhr));
        if (runs === appRuns) lastApp = result.lhr;
      }
    }
  } finally {
    chrome.kill();
    server.close();
  }
  // The whole report of the app's last run, for the audits behind the score.
  writeFileSync(join(import.meta.dirname, 'lighthouse.json'), JSON.stringify(lastApp));
  const a = medianOf(appRuns);
  const f = medianOf(floorRuns);
  console.log(line('the app (demo build)', a, appRuns));
  console.log(line('floor page (splash, two requests, first picture)', f, floorRuns));
  const scoreMet = a.score >= 80 || f.score - a.score <= 3;
  const tbtMet = a.tbt < 150;
  console.log(
    `  ${scoreMet ? 'met ' : 'MISS'}  performance score ${a.score}: goal >= 80, or within 3 points of the floor (${f.score})`,
  );
  console.log(`  ${tbtMet ? 'met ' : 'MISS'}  total blocking time ${Math.round(a.tbt)} ms: goal < 150 ms`);
}

await main();
