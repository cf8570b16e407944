// The build the benchmark drives and its one server: the build, the demo publisher, a feed of N
// synthetic posts, the bench pictures, the bench edition, and the baseline pages.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import jpeg from 'jpeg-js';
import { byteRange, createDemoHandler } from '../demo/handler';
import { sendFile, staticApp } from '../demo/static';
import { wirePost } from '../fixtures/wire';
import { withoutEntryScripts } from '../scripts/entryScripts.mjs';
import { BENCH_EDITION_PATH, benchEditionAnswer } from './fixtures/epaper';

const PORT = Number(process.env.BENCH_PORT || 8390);
export const ORIGIN = `http://localhost:${PORT}`;
export const DIST = resolve('dist-bench');
/** pdf.js as published, for the floor page of the first PDF page. */
const PDFJS_BUILD = resolve('node_modules/pdfjs-dist/build');
const API_DELAY_MS = 200;
/** The title of the feed's last post: the frame that paints it is the feed's. */
export const MARKER = 'अंतिम-खबर';

export function build() {
  console.log('Building the app (production, demo publisher)...');
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'demo', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        NORVIKA_SITE_BASE_URL: ORIGIN,
        NORVIKA_YOUTUBE_API_BASE_URL: ORIGIN,
        NORVIKA_YOUTUBE_API_KEY: process.env.NORVIKA_YOUTUBE_API_KEY || 'demo-key',
      },
    },
  );
}

/** What the server answers; each figure set sets it before its runs. */
export const served: {
  posts: number;
  edition: Uint8Array | null;
  /** The edition's file is asked for and never answered: the reader stays on its progress bar. */
  holdEdition: boolean;
  postsAnswer: string | null;
} = {
  posts: 500,
  edition: null,
  holdEdition: false,
  postsAnswer: null,
};
const CATS = ['राजनीति', 'खेल', 'व्यापार', 'मनोरंजन', 'राज्य', 'ई-पेपर'];

function syntheticPosts(n: number) {
  return Array.from({ length: n }, (_, i) =>
    wirePost(
      i === n - 1
        ? `${MARKER} ${i}: राज्य में नई योजना की घोषणा`
        : `खबर ${i}: राज्य सरकार ने किसानों के लिए नई योजना की घोषणा की, जानिए पूरी जानकारी`,
      CATS[i % CATS.length] as string,
      `khabar-${i}`,
      {
        id: i + 1,
        post_content: `<p>खबर ${i} का विवरण।</p>`,
        media: `/bench/${i % 8}.jpg`,
        post_date: '2024-05-01 10:20:30',
      },
    ),
  );
}

function benchJpeg(seed: number): Buffer {
  const width = 200;
  const height = 180;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = (x * 3 + seed * 40) % 256;
      data[o + 1] = (y * 2 + seed * 70) % 256;
      data[o + 2] = 160;
      data[o + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 70).data);
}
const jpegs = Array.from({ length: 8 }, (_, i) => benchJpeg(i));

export async function startServer() {
  const demo = createDemoHandler();
  const app = staticApp(DIST);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', ORIGIN).pathname;
    if (path === '/api/posts') {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(served.postsAnswer ?? JSON.stringify(syntheticPosts(served.posts)));
      }, API_DELAY_MS);
      return;
    }
    if (served.edition && path === '/api/epaper') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(benchEditionAnswer()));
      return;
    }
    if (served.edition && path === `/uploads${BENCH_EDITION_PATH}`) {
      if (served.holdEdition) return;
      // Answers parts as a publisher's web server does, so pdf.js can read the first page early.
      const size = served.edition.length;
      const range = byteRange(req.headers.range, size);
      const [start, end] = Array.isArray(range) ? range : [0, size - 1];
      res.writeHead(Array.isArray(range) ? 206 : 200, {
        'content-type': 'application/pdf',
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
        ...(Array.isArray(range) ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      });
      res.end(served.edition.subarray(start, end + 1));
      return;
    }
    const bench = /^\/uploads\/bench\/(\d)\.jpg$/.exec(path);
    if (bench) {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      res.end(jpegs[Number(bench[1])]);
      return;
    }
    if (path === '/bench-input.html') {
      sendFile(res, join(import.meta.dirname, 'input.html'));
      return;
    }
    if (path === '/bench-pdf-floor.html' || path === '/bench-pdf-floor.js') {
      sendFile(res, join(import.meta.dirname, path.endsWith('.js') ? 'pdfFloor.js' : 'pdfFloor.html'));
      return;
    }
    const pdfjs = /^\/bench-pdfjs\/(pdf\.min\.mjs|pdf\.worker\.min\.mjs)$/.exec(path);
    if (pdfjs) {
      sendFile(res, join(PDFJS_BUILD, pdfjs[1] as string), req);
      return;
    }
    if (path === '/bench-baseline.html' || path === '/bench-baseline.js') {
      sendFile(res, join(import.meta.dirname, path.endsWith('.js') ? 'baseline.js' : 'baseline.html'));
      return;
    }
    if (path === '/bench-splash.html') {
      // The build's first page without its scripts: the splash as the browser alone paints it.
      const page = withoutEntryScripts(readFileSync(join(DIST, 'index.html'), 'utf8'));
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(page);
      return;
    }
    if (demo(req, res)) return;
    app(req, res);
  });
  await new Promise<void>((ok) => server.listen(PORT, 'localhost', ok));
  return server;
}
