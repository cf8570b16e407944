// The bundle's sizes: the initial JS (gzip) as a figure, the largest lazy chunks listed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { record } from './figures';
import { DIST } from './serve';

export function bundleSizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // A set, so a file that is both a script and a modulepreload is counted once.
  const initial = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(m[1] as string);
  // Matches only links whose rel comes before href.
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    initial.add(m[1] as string);
  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  let initialBytes = 0;
  // Each file is compressed by itself and the sizes added, as separate downloads would be.
  for (const src of initial) initialBytes += gz(join(DIST, src));
  const assets = join(DIST, 'assets');
  // Names get the /assets/ prefix to compare with the paths taken from the HTML; what the page
  // doesn't name there counts as lazy, largest gzip size first.
  const lazy = readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.mjs'))
    .map((f) => `/assets/${f}`)
    .filter((f) => !initial.has(f))
    .map((f) => ({ file: f, gzip: gz(join(DIST, f)), raw: statSync(join(DIST, f)).size }))
    .sort((a, b) => b.gzip - a.gzip);
  // KB here is 1024 bytes, so 71,680 bytes is exactly 70 and still meets the goal.
  record('initial JS before the splash paints (gzip)', initialBytes / 1024, 'KB', '<= 70 KB', (v) => v <= 70);
  console.log('  lazy chunks (gzip KB):');
  for (const c of lazy.slice(0, 12)) console.log(`    ${(c.gzip / 1024).toFixed(1).padStart(7)}  ${c.file}`);
  // Sums the whole list, including chunks beyond the twelve printed.
  const lazyTotal = lazy.reduce((s, c) => s + c.gzip, 0);
  console.log(`    ${(lazyTotal / 1024).toFixed(1).padStart(7)}  all ${lazy.length} lazy chunks`);
  return { lazy };
}
