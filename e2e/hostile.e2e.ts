/*
 * Runs the app's e-paper reader and news feed in a real browser against publisher answers that
 * stall, trickle, inflate, nest deeply or carry awkward markup, and checks that the page stays
 * responsive. Plain answers are fulfilled through Playwright routes, while those that need control
 * over timing or compression are passed on to a small local HTTP server started by the test. The
 * feed cases are data in one table, and a single loop turns each entry into a test: watchers are
 * installed first, then the answers, and only then is the page loaded. Init scripts and routes
 * must be in place before that load, or the first requests and long tasks would be missed. Results
 * recorded in the page, such as the longest task, live on window and are read back after the steps
 * are done.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { constants, crc32, createGzip, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { type WirePost, wireCategories, wirePost } from '../fixtures/wire';
import { answerApi, answerPosts } from './support/answers';
import { expect, openHome, test } from './support/fixtures';
import { opened, shares, stubPlatform } from './support/platform';

/**
 * The fallback also applies when the variable is an empty string, because of `||`. The server
 * helper below derives its ports from the same expression, so the two must change together.
 */
const ORIGIN = `http://localhost:${process.env.E2E_PORT || 8310}`;

/** The e-paper list with one edition whose file is `pdf` under /uploads, then its reader. */
async function openEdition(page: Page, pdf: string) {
  await page.route('**/api/epaper', (route) =>
    route.fulfill({
      json: {
        data: [
          {
            post_title: 'नोर्विका ई-पेपर: 14 जून 2025, शनिवार',
            media: '/epaper/2025-06-14/cover.jpg',
            pdf_media: pdf,
            post_date: '2025-06-14 06:00:00',
          },
        ],
      },
    }),
  );
  await openHome(page);
  // From here page time flows along with real time, so timers in the reader fire by themselves.
  // Tests that need a timeout jump ahead with `fastForward` on top of that.
  await page.clock.resume();
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'E-Paper' }).click();
  await page.getByRole('article').first().getByRole('button', { name: 'Read E-Paper' }).click();
  // Returns once the reader's title is on screen, which says nothing about the PDF: it may still
  // be downloading, and in the stall tests it never arrives.
  await expect(page.getByText('Norvika E-Paper', { exact: true })).toBeVisible();
}

/**
 * Holds the promise rather than the bytes, so a second caller that comes while the document is
 * being built waits for the same build instead of starting another.
 */
let longPdfBytes: Promise<Buffer> | undefined;
/** 200 pages of text (about 2 MB), well over the size from which the reader asks for byte ranges. */
function longPdf(): Promise<Buffer> {
  longPdfBytes ??= (async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (let i = 1; i <= 200; i++) {
      const p = doc.addPage([400, 600]);
      for (let line = 0; line < 120; line++) {
        // The last line of a page sits at 590 - 119 * 4.5 = 54.5, so all 120 lines fit on the 600
        // pt page and each adds to the size of the file.
        p.drawText(`Page ${i}, line ${line}: ${'the quick brown fox '.repeat(4)}`, {
          x: 10,
          y: 590 - line * 4.5,
          size: 7,
          font,
        });
      }
    }
    // Without object streams the PDF's objects are written one by one instead of packed together
    // in compressed groups, which keeps the file large.
    return Buffer.from(await doc.save({ useObjectStreams: false }));
  })();
  return longPdfBytes;
}

/**
 * Cached as a promise for the same reason as `longPdfBytes`: building 5,000 pages is slow and
 * should happen once.
 */
let manyPagesPdf: Promise<Buffer> | undefined;
/** 5,000 small pages, the second 3 x 14,400 pt; made once per worker. */
function manyPages(): Promise<Buffer> {
  manyPagesPdf ??= (async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (let i = 1; i <= 5000; i++) {
      // Page 2 is 4,800 times as tall as it is wide. A thumbnail scaled by width alone would be
      // enormous, which is what the pages sheet has to cope with.
      const p = doc.addPage(i === 2 ? [3, 14_400] : [200, 280]);
      // Text goes only on pages 1, 2, 3 and each thousandth, eight pages in all. The rest stay
      // blank to keep the build quick and the file small.
      if (i <= 3 || i % 1000 === 0) p.drawText(String(i), { x: 1, y: 20, size: 2, font });
    }
    return Buffer.from(await doc.save());
  })();
  return manyPagesPdf;
}

/** A one-page PDF whose link areas point at `urls`, one under the other. */
async function pdfWithLinks(urls: readonly string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([400, 600]);
  // Link areas are 50 pt high and start 80 pt apart: the first covers y 500 to 550, the second 420
  // to 470. At i = 7 the area would start at -60, below the page, so the layout holds seven links.
  const annots = urls.map((url, i) => {
    const y = 500 - i * 80;
    page.drawText(`Link ${i + 1}`, { x: 40, y: y + 10, size: 24, font });
    // `register` stores the annotation as an object of its own and returns a reference to it, so
    // `annots` is a list of references in the order of `urls`.
    return doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [30, y, 370, y + 50],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(url) },
      }),
    );
  });
  // The link areas belong to the page only once its Annots entry lists them; the text drawn above
  // is just a visible label.
  page.node.set(PDFName.of('Annots'), doc.context.obj(annots));
  return Buffer.from(await doc.save());
}

/** A server of this run that answers every request with `handle`; on a port after the app's. */
async function hostileServer(
  handle: (res: ServerResponse, req: IncomingMessage) => void,
): Promise<{ server: Server; url: string; served: () => number }> {
  // Read through the returned `served()` function, since a plain number in the result would stay
  // at its value from the moment the server started.
  let served = 0;
  const server = createServer((req, res) => {
    served += 1;
    handle(res, req);
  });
  // The ports after the app's, starting from this worker's, skipping any in use.
  const base = Number(process.env.E2E_PORT || 8310) + 1;
  // Up to eight ports are tried, wrapping round. With the default base of 8311, a worker with
  // parallel index 2 tries 8313 to 8318 and then 8311 and 8312. Starting at different places keeps
  // parallel workers from competing for the same port.
  for (let i = 0; i < 8; i++) {
    const port = base + ((test.info().parallelIndex + i) % 8);
    // A port in use is reported through the 'error' event, not by a throw from `listen`. Whichever
    // event comes first settles the promise, and after a failure the same server object can listen
    // again on the next port.
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    // The server is handed over while listening, and the caller has to close it. The path in the
    // URL carries no meaning, as the handler answers any path.
    if (listening) return { server, url: `http://127.0.0.1:${port}/answer`, served: () => served };
  }
  throw new Error('no free port for the test server');
}

/** A server that sends a PDF's headers and first bytes, then nothing more. */
const stallingServer = () =>
  hostileServer((res) => {
    // The promised length is 500,000 bytes but only 9 are written and the response is never ended,
    // so the client sees a good start, stays at 0% and goes on waiting.
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '500000' });
    res.write('%PDF-1.7\n');
  });

/** Sends `answer` to /api/posts from a real server, so it can trickle, stall or be compressed. */
async function postsFrom(page: Page, handle: (res: ServerResponse) => void): Promise<() => void> {
  const { server, url } = await hostileServer(handle);
  // The request is redirected below the page's level: the app still sees its own /api/posts
  // address, while the bytes come from the test server at the pace the handler chooses.
  await page.route('**/api/posts', (route) => route.continue({ url }));
  return () => {
    // Connections are cut first because `close` only stops new ones and waits for those still
    // open, and a stalled or trickling response would keep its connection open.
    server.closeAllConnections();
    server.close();
  };
}

test.describe('the e-paper reader on a hostile publisher', () => {
  test('a download that stalls after its headers ends in the failure display, and Retry starts again', async ({
    page,
  }) => {
    const { server, url, served } = await stallingServer();
    try {
      // Counted in the route rather than at the server, so the final check shows that Retry made
      // the page ask for the file again.
      let requests = 0;
      await page.route('**/uploads/epaper/stall.pdf', (route) => {
        requests += 1;
        return route.continue({ url });
      });
      await openEdition(page, '/epaper/stall.pdf');
      const status = page.getByRole('status');
      await expect(status).toContainText(/Downloading e-paper… 0%|Opening e-paper…/);
      // The clock must not be moved before the request has reached the server; otherwise the jump
      // could pass before the download has started and its waiting time would not be tested.
      await expect.poll(served).toBe(1);
      // Real time passes too, so the first step stays well inside the limit.
      await page.clock.fastForward(20_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The two jumps add up to 31 seconds. No alert may show after the first 20, and one must
      // show after the rest, which brackets the limit from both sides.
      await page.clock.fastForward(11_000);
      const failed = page.getByRole('alert');
      await expect(failed.getByRole('heading', { name: 'Could not open this e-paper' })).toBeVisible();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('status')).toBeVisible();
      await expect.poll(() => requests).toBe(2);
    } finally {
      // The stalled responses never end by themselves, so the connections are cut here even when
      // an expectation above has failed.
      server.closeAllConnections();
      server.close();
    }
  });

  test('a 5,000-page edition with a page of 3 x 14,400 pt: the pages sheet opens at once, builds what is in view, its controls on screen', async ({
    page,
  }) => {
    // Has to come before the page loads, as it installs an init script; `longestTask` at the end
    // reads what that script recorded.
    await watchLongTasks(page);
    const pdf = await manyPages();
    await page.route('**/uploads/epaper/many.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
    );
    await openEdition(page, '/epaper/many.pdf');
    await page.getByRole('button', { name: 'Pages, page 1 of 5000' }).click();
    const sheet = page.getByRole('region', { name: 'Pages' });
    const close = sheet.getByRole('button', { name: 'Close pages' });
    await expect(close).toBeInViewport();
    // With 5,000 pages, fewer than 40 page buttons means that the sheet builds only those near the
    // visible part.
    expect(await sheet.getByRole('button', { name: /^Page \d+$/ }).count()).toBeLessThan(40);
    // The tall page's thumbnail is drawn no taller than three widths.
    const tall = sheet.getByRole('button', { name: 'Page 2', exact: true });
    await expect(tall.locator('canvas[data-drawn="true"]')).toHaveCount(1);
    expect((await tall.boundingBox())?.height).toBeLessThan(230);
    const field = sheet.getByRole('spinbutton', { name: 'Go to page, 1 to 5000' });
    // Page 4000 has no button until the sheet moves there, so finding it marked as current shows
    // both that the jump worked and that buttons are built on arrival.
    await field.fill('4000');
    await field.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Page 4000', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(close).toBeInViewport();
    await close.click();
    await expect(sheet).toHaveCount(0);
    // Covers the whole test from page load on, including opening the PDF and the jump, not just
    // the opening of the sheet.
    expect(await longestTask(page)).toBeLessThan(1000);
  });

  test('an edition whose download and byte ranges stall after it opened ends in the failure display, with Retry', async ({
    page,
  }) => {
    const pdf = await longPdf();
    let stalled = false;
    const { server, url } = await hostileServer((res, req) => {
      // Matches only a range with both ends given. A request without a range, or with an open end
      // such as 'bytes=100-', is treated as one for the whole file.
      const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
      if (!range) {
        // The whole file: its head and the first bytes, then nothing more.
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(pdf.length),
          'accept-ranges': 'bytes',
        });
        // The first 1,024 bytes and the 'accept-ranges' header are all the plain download gives,
        // so the reader can open the edition only by asking for parts.
        res.write(pdf.subarray(0, 1024));
        return;
      }
      // Parts come slowly, until the test stalls them too.
      const [from, to] = [Number(range[1]), Math.min(Number(range[2]), pdf.length - 1)];
      setTimeout(() => {
        // Checked when the delay is over, not when the request arrives, so parts already waiting
        // when the test sets the flag are held back too.
        if (stalled) return;
        res.writeHead(206, {
          'content-type': 'application/pdf',
          'content-range': `bytes ${from}-${to}/${pdf.length}`,
          'content-length': String(to - from + 1),
        });
        res.end(pdf.subarray(from, to + 1));
      }, 500);
    });
    try {
      await page.route('**/uploads/epaper/stall-late.pdf', (route) => route.continue({ url }));
      await openEdition(page, '/epaper/stall-late.pdf');
      // The longer timeout allows for the half second of real time that each requested part takes.
      await expect(page.getByRole('button', { name: 'Pages, page 1 of 200' })).toBeVisible({
        timeout: 15_000,
      });
      // Opened, and the rest of the file still to come: from now on nothing comes.
      stalled = true;
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.clock.fastForward(31_000);
      const failed = page.getByRole('alert');
      await expect(failed.getByRole('heading', { name: 'Could not open this e-paper' })).toBeVisible();
      await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  test('links in the paper go to the URL opener; the app stays on its page', async ({ page, context }) => {
    // The second target is the app's own address. Followed as an ordinary link it would reload the
    // app and lose the reader, so it needs the same handling as the outside one.
    const targets = ['https://norvika.in/rajya/khabar', `${ORIGIN}/`];
    const pdf = await pdfWithLinks(targets);
    await page.route('**/uploads/epaper/links.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
    );
    await stubPlatform(page);
    const popups: string[] = [];
    // Registered before the edition opens, and on the context rather than the page, so that a new
    // tab is noticed however it was opened.
    context.on('page', (p) => popups.push(p.url()));
    await openEdition(page, '/epaper/links.pdf');
    const appUrl = page.url();
    for (const target of targets) {
      const link = page.getByRole('link', { name: target });
      await link.click();
    }
    // Compares order and number as well: each click must reach the opener exactly once.
    expect(await opened(page)).toEqual(targets);
    expect(popups).toEqual([]);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByText('Norvika E-Paper', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: targets[0] })).not.toHaveAttribute('target', '_blank');
  });
});

/** The longest main-thread task or animation frame since the page opened, in ms. */
async function watchLongTasks(page: Page) {
  // The init script runs anew in each document, so a reload resets the figure to 0. Browsers
  // report only tasks of 50 ms or more, and a page with none of those also gives 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    for (const type of ['long-animation-frame', 'longtask']) {
      try {
        new PerformanceObserver((list) => {
          // Both entry types feed one maximum, so the result is the worse of the two wherever both
          // are supported.
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type, buffered: true });
      } catch {
        // An entry type this browser lacks.
      }
    }
  });
}
const longestTask = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longest: number }).__longest);

/** Dialogs, main-frame navigations after the first load, and new windows during a test. */
function watchEscapes(page: Page) {
  // Returned while still empty and filled by the listeners afterwards. Callers keep the array and
  // look at it at the end of the test.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`dialog: ${d.message()}`);
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page.
    void d.dismiss();
  });
  page.on('framenavigated', (f) => {
    // Frames inside the page are ignored, and so are addresses of the app itself. The slash after
    // the origin matters: without it, port 83101 would pass as a match for 8310.
    if (f === page.mainFrame() && !f.url().startsWith(`${ORIGIN}/`)) seen.push(`navigation: ${f.url()}`);
  });
  page.on('popup', (p) => seen.push(`popup: ${p.url()}`));
  return seen;
}

/**
 * Devanagari characters take three bytes each in UTF-8, so these roughly 8,800 characters come to
 * more than 20 KB.
 */
const BODY_25_KB = `<p>${'संसद के दूसरे सप्ताह में सरकार तीन विधेयक रखेगी। '.repeat(180)}</p>`;
const feed = (page: Page) => page.getByRole('list', { name: 'Latest News' });
/**
 * Buttons with no text, such as those showing just an icon, are left out, so the first match is
 * one with words on it.
 */
const cardButtons = (page: Page) => feed(page).getByRole('button').filter({ hasNotText: /^$/ });

/**
 * `posts` and `setUp` may be used together or alone. Both take effect before the page loads,
 * `posts` first. A case with `open` must also include the post 'साधारण समाचार', because `shows`
 * looks for it after going back.
 */
interface HostileCase {
  readonly name: string;
  /** The posts answer; a text is sent as it is. */
  readonly posts?: () => WirePost[] | string;
  /** Any other answer the case needs (a server of its own); gives what ends it. */
  readonly setUp?: (page: Page) => Promise<() => void>;
  /** The card to open, by the start of its visible name; none to stay on the feed. */
  readonly open?: string;
  /** The feed never comes: the case ends in the page's failure, which `check` looks at. */
  readonly fails?: boolean;
  /** What the page shows once it is done. */
  check(page: Page): Promise<void>;
}

/**
 * The long timeout leaves room for answers that take real time to fail, such as the large
 * compressed one.
 */
const newsFailed = async (page: Page) => {
  await expect(page.getByRole('alert')).toContainText('Could not load the news', { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
};

/** A grey PNG of n x n pixels: all zeros, so it compresses to almost nothing. */
function bombPng(n: number): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, 12 bytes more
  // than the data. The checksum covers type and data but not the length. For the 13-byte header
  // chunk it lands at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(n, 0);
  header.writeUInt32BE(n, 4);
  header[8] = 8; // bit depth; colour type 0 (grey), no interlace
  // Each row starts with a filter byte, so a row takes n + 1 bytes. For n = 8000 that is
  // 64,008,000 zero bytes before compression; leaving out the extra byte would make the image data
  // too short.
  const rows = deflateSync(Buffer.alloc((n + 1) * n), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The largest peak resident memory of this browser's renderer processes, in MB (Linux). */
async function rendererPeakMB(page: Page): Promise<number> {
  const browser = page.context().browser();
  // A context without a browser object gives 0, which passes any upper limit, so the memory check
  // then proves nothing.
  if (!browser) return 0;
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let peak = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      // VmHWM is the highest value the process has reached, so a picture that was decoded and
      // freed again still counts. The figure is in kB. A process that has ended, or a system
      // without /proc, gives empty text and counts as 0.
      const kb = /VmHWM:\s+(\d+)/.exec(await readFile(`/proc/${p.id}/status`, 'utf8').catch(() => ''))?.[1];
      peak = Math.max(peak, Number(kb ?? 0) / 1024);
    }
    return Math.round(peak);
  } finally {
    await cdp.detach();
  }
}

/** JS heap in use, in MB, where Chromium tells it. */
const heapMB = (page: Page) =>
  page.evaluate(
    () =>
      ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 1e6,
  );

/** Posts as JSON text, with `extra` written into each post's text as it stands (any JSON). */
const postsText = (posts: WirePost[], extra: (i: number) => string) =>
  `[${posts.map((p, i) => `${JSON.stringify(p).slice(0, -1)},${extra(i)}}`).join(',')}]`;

/**
 * The ordinary second post gives the test something to find in the feed after it comes back from
 * the article.
 */
const hostileTitle = (title: string) => [
  wirePost(title, 'देश', 'long-title', { post_content: `<p id="pehla">${'लम्बा शीर्षक'}</p>` }),
  wirePost('साधारण समाचार', 'देश', 'ordinary'),
];
const hostileBody = (post_content: string) => [
  wirePost('भारी लेख', 'देश', 'heavy-body', { post_content }),
  wirePost('साधारण समाचार', 'देश', 'ordinary'),
];
/**
 * The level 1 heading stands for an open article: it is awaited after a card is clicked and must
 * be gone after Back.
 */
const article = (page: Page) => page.getByRole('heading', { level: 1 });

const CASES: HostileCase[] = [
  {
    // 10 MB and 50 MB belong to the benchmark: on a loaded machine 10 MB here can pass 1 s of frame.
    name: 'a 5 MB posts answer (200 posts with 25 KB bodies)',
    posts: () =>
      Array.from({ length: 200 }, (_, i) =>
        wirePost(`समाचार ${i + 1}`, 'देश', `p-${i}`, { post_content: BODY_25_KB }),
      ),
    check: async (page) => {
      await expect(feed(page).getByRole('button', { name: 'समाचार 1', exact: true })).toBeVisible();
    },
  },
  {
    name: "a 300 KB title ('abcd ' x 60,000)",
    posts: () => hostileTitle('abcd '.repeat(60_000)),
    open: 'abcd abcd',
    check: async (page) => {
      const title = await article(page).textContent();
      // The 300,000 characters sent must be cut to 2,000 or fewer, and the next check makes sure
      // that the beginning is what remains.
      expect(title?.length).toBeLessThanOrEqual(2000);
      expect(title?.startsWith('abcd abcd abcd')).toBe(true);
    },
  },
  {
    name: 'a 1 MB Hindi title',
    posts: () => hostileTitle('संसद में तीन विधेयक '.repeat(52_000)),
    open: 'संसद में तीन विधेयक',
    check: async (page) => {
      await expect(article(page)).toContainText('संसद में तीन विधेयक संसद');
    },
  },
  {
    name: 'a body of <div> x 100,000',
    // None of the elements is closed, so the text lies 100,000 levels deep. It has to remain
    // readable although the nesting cannot be kept.
    posts: () => hostileBody(`${'<div>'.repeat(100_000)}गहरा पाठ`),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('गहरा पाठ')).toBeVisible();
    },
  },
  {
    name: 'a body of 200,000 unclosed <b>',
    posts: () => hostileBody(`${'<b>'.repeat(200_000)}मोटा पाठ`),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('मोटा पाठ')).toBeVisible();
    },
  },
  {
    name: 'a body of <div> x 15,000 (flattened, its markup kept)',
    // Opening and closing tags come to 75,000 + 90,000 = 165,000 characters, less than the 195,000
    // used further down for a body just under the size limit. That is why the bold text at the end
    // must still be bold here.
    posts: () =>
      hostileBody(`${'<div>'.repeat(15_000)}गहरा पाठ${'</div>'.repeat(15_000)}<p>अंत में <b>मोटा</b></p>`),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('गहरा पाठ')).toBeVisible();
      await expect(page.getByText('मोटा', { exact: true })).toHaveCSS('font-weight', '700');
    },
  },
  {
    name: 'a body with <img id="androidBridge"> and clobbering names',
    posts: () =>
      hostileBody(
        `<p>पाठ</p><img id="androidBridge" src="${ORIGIN}/uploads/2025/06/cricket.jpg"><a name="Capacitor">क</a>`,
      ),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('पाठ', { exact: true })).toBeVisible();
      // Browsers expose an element with an id as a window property of that name, so an image kept
      // with its id unchanged would make the first value true.
      expect(
        await page.evaluate(() => ({
          bridge: 'androidBridge' in window,
          cap: typeof (window as unknown as { Capacitor: unknown }).Capacitor,
        })),
      ).toEqual({ bridge: false, cap: 'object' });
    },
  },
  {
    name: 'a body with <dialog open> and popovers',
    posts: () =>
      hostileBody(
        '<p>पाठ</p><dialog open><p>खिड़की</p></dialog><div popover="manual" id="p">ऊपर</div><p popovertarget="p" popovertargetaction="show">बटन</p>',
      ),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('पाठ', { exact: true })).toBeVisible();
      // Counted once without waiting, which is enough because the text checked before it belongs
      // to the same body and is already on screen.
      expect(await page.locator('dialog, [popover], [popovertarget]').count()).toBe(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'a body of "<a" x 6,000 (12 KB)',
    posts: () => hostileBody(`<p>शुरू</p>${'<a'.repeat(6000)}`),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('शुरू', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'a body of "<a" x 150,000 (over the size limit)',
    posts: () => hostileBody(`<p>शुरू</p>${'<a'.repeat(150_000)}`),
    open: 'भारी लेख',
    check: async (page) => {
      // Not an exact match, unlike in the shorter case, since the word may be followed by further
      // text in the same element.
      await expect(page.getByText('शुरू')).toBeVisible();
    },
  },
  {
    name: 'a body of <div></i> x 20,000',
    // The HTML parser ignores an </i> that has no open <i>, so it closes nothing and the divs nest
    // 20,000 deep. Code that merely counts closing tags would believe the depth stays at zero.
    posts: () => hostileBody(`${'<div></i>'.repeat(20_000)}गहरा पाठ`),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('गहरा पाठ')).toBeVisible();
      const depth = await page.evaluate(() => {
        let deepest = 0;
        for (const el of document.querySelectorAll('.ion-page:not(.ion-page-hidden) div')) {
          let d = 0;
          // Counts the element itself and all its ancestors up to <html>, so the limit of 200
          // includes the app's own layout around the article.
          for (let e: Element | null = el; e; e = e.parentElement) d++;
          deepest = Math.max(deepest, d);
        }
        return deepest;
      });
      expect(depth).toBeLessThan(200);
    },
  },
  {
    name: 'a body over 200,000 characters with scripts, styles and pictures',
    // The filler alone is 15,000 paragraphs of 18 characters, 270,000 in all, which takes the body
    // over the limit. The text and picture before it must survive, while the contents of style and
    // script must not turn into visible text.
    posts: () =>
      hostileBody(
        `<style>p { color: red } .laal-rang {}</style><p>पहला अनुच्छेद</p><script>var chhipa = 1;</script><p><img alt="संसद" src="${ORIGIN}/uploads/2025/06/parliament.jpg"></p>${'<p>भराव का पाठ</p>'.repeat(15_000)}`,
      ),
    open: 'भारी लेख',
    check: async (page) => {
      await expect(page.getByText('पहला अनुच्छेद')).toBeVisible();
      await expect(page.getByRole('img', { name: 'संसद' })).toBeVisible();
      await expect(page.getByText(/laal-rang|chhipa/)).toHaveCount(0);
    },
  },
  ...(
    [
      ['just under the size limit', 195_000],
      ['of 1 MB', 1_000_000],
    ] as const
  ).map(
    ([size, chars]): HostileCase => ({
      name: `an ordinary body ${size}: paragraphs with bold, links and pictures`,
      posts: () => {
        const part = `<p>संसद के <b>मानसून सत्र</b> में <a href="https://norvika.in/x">तीन विधेयक</a> रखे जाएँगे।</p><p><img alt="" src="${ORIGIN}/uploads/2025/06/parliament.jpg"></p>`;
        // Whole parts are repeated, rounded down, so the body never ends in the middle of a tag
        // and exceeds `chars` by no more than its short first paragraph.
        return hostileBody(`<p>आरम्भ</p>${part.repeat(Math.floor(chars / part.length))}`);
      },
      open: 'भारी लेख',
      check: async (page) => {
        await expect(page.getByText('आरम्भ')).toBeVisible();
      },
    }),
  ),
  {
    name: 'a 5 MB posts answer with a fraction in a member the app ignores',
    posts: () =>
      postsText(
        Array.from({ length: 200 }, (_, i) =>
          wirePost(`समाचार ${i + 1}`, 'देश', `p-${i}`, { post_content: BODY_25_KB }),
        ),
        (i) => `"score": ${i}.5, "views": 1e3`,
      ),
    check: async (page) => {
      await expect(feed(page).getByRole('button', { name: 'समाचार 1', exact: true })).toBeVisible();
    },
  },
  {
    name: 'a 300 KB gzip answer that inflates to 300 MB',
    setUp: (page) =>
      postsFrom(page, (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        const gzip = createGzip({ level: constants.Z_BEST_SPEED });
        gzip.pipe(res);
        // One record is 32 bytes, as 'क' takes three, so a chunk is exactly 1 MiB and 287 chunks
        // are needed to pass 300 million bytes.
        const chunk = Buffer.from('{"id": 1, "post_title": "क"}, '.repeat(32_768));
        let sent = 0;
        const more = () => {
          // Stops producing data once the connection is gone, which happens when the page gives up
          // before the end.
          while (sent < 300e6 && !res.destroyed) {
            sent += chunk.length;
            // A false result from `write` means that the buffer is full. Waiting for 'drain' keeps
            // the 300 MB from piling up in the test process.
            if (!gzip.write(chunk)) return void gzip.once('drain', more);
          }
          gzip.end();
        };
        gzip.write('[');
        more();
      }),
    fails: true,
    check: async (page) => {
      await newsFailed(page);
      // A browser that does not report its heap gives 0 here and passes.
      expect(await heapMB(page)).toBeLessThan(400);
    },
  },
  {
    name: 'a posts answer trickling one byte at a time, for ever',
    setUp: async (page) => {
      let timer: ReturnType<typeof setInterval> | undefined;
      const close = await postsFrom(page, (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[');
        // Spaces are valid between JSON tokens, so what has arrived is never wrong, merely
        // unfinished, and the app cannot reject it early.
        timer = setInterval(() => res.write(' '), 100);
      });
      return () => {
        // The timer is cleared before the connection is closed, so it does not go on writing to a
        // response that has ended.
        clearInterval(timer);
        close();
      };
    },
    fails: true,
    check: async (page) => {
      // Each step well inside the idle limit, and bytes keep coming: only the overall limit ends it.
      for (let i = 0; i < 26 && (await page.getByRole('alert').count()) === 0; i++) {
        // `runFor` fires the timers that fall due on the way, unlike a single jump. At most 26
        // rounds give 130 seconds of page time, and the 200 ms of real time in each round let new
        // bytes arrive in between.
        await page.clock.runFor(5000);
        await page.waitForTimeout(200);
      }
      await newsFailed(page);
    },
  },
  {
    name: '"media" nested 200,000 deep',
    posts: () =>
      postsText(
        [wirePost('गहरा चित्र', 'देश', 'deep-media'), wirePost('साधारण समाचार', 'देश', 'ordinary')],
        (i) => (i === 0 ? `"media": ${'['.repeat(200_000)}1.5${']'.repeat(200_000)}` : '"x": 0'),
      ),
    check: async (page) => {
      await expect(feed(page).getByRole('button', { name: 'गहरा चित्र' })).toBeVisible();
    },
  },
  {
    name: 'a categories answer of 20,000 names',
    // The categories are what is tested, but a card must still appear before `shows` runs the
    // check.
    posts: () => hostileBody('<p>पाठ</p>'),
    setUp: async (page) => {
      await answerApi(
        page,
        'categories',
        wireCategories(...Array.from({ length: 20_000 }, (_, i) => `श्रेणी ${i + 1}`)),
      );
      return () => {};
    },
    check: async (page) => {
      const chips = page.getByRole('group', { name: 'Categories' });
      await expect(chips.getByRole('button', { name: 'श्रेणी 1', exact: true })).toBeVisible();
      // More are built as the row is scrolled towards its end.
      const last = chips.getByRole('button', { name: 'श्रेणी 200', exact: true });
      // Stops as soon as the button exists, or after 40 scrolls, in which case the click below
      // fails. The short wait gives the row time to build more buttons.
      for (let i = 0; i < 40 && (await last.count()) === 0; i++) {
        await chips.locator('.home-chips').evaluate((row) => row.scrollBy({ left: 2000 }));
        await page.waitForTimeout(50);
      }
      await last.click();
      await expect(last).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'a slug with a right-to-left override',
    posts: () => [
      wirePost('उलटी कड़ी', 'देश', 'khabar-\u202Egpj.exe'),
      wirePost('साधारण समाचार', 'देश', 'ordinary'),
    ],
    setUp: async (page) => {
      await stubPlatform(page);
      return () => {};
    },
    open: 'उलटी कड़ी',
    check: async (page) => {
      await page.getByRole('button', { name: 'Share News' }).click();
      // The override must appear percent-encoded as its three UTF-8 bytes, so the shared link
      // shows its real order of characters.
      await expect
        .poll(() => shares(page))
        .toEqual([{ text: `उलटी कड़ी\n\n${ORIGIN}/post/khabar-%E2%80%AEgpj.exe` }]);
    },
  },
  {
    name: 'a post picture of 8,000 x 8,000 (a 60 KB PNG, 256 MB to draw)',
    posts: () => [
      wirePost('भारी चित्र', 'देश', 'big-picture', {
        media: '/bomb.png',
        post_content: `<p>चित्र के साथ पाठ</p><p><img alt="बम" src="${ORIGIN}/uploads/bomb.png"></p><p><img alt="संसद" src="${ORIGIN}/uploads/2025/06/parliament.jpg"></p>`,
      }),
      wirePost('साधारण समाचार', 'देश', 'ordinary'),
    ],
    setUp: async (page) => {
      const png = bombPng(8000);
      await page.route('**/uploads/bomb.png', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: png }),
      );
      return () => {};
    },
    open: 'भारी चित्र',
    check: async (page) => {
      // The body's too: the ordinary picture beside it shows.
      await expect(page.getByRole('img', { name: 'संसद' })).toHaveCSS('opacity', '1');
      await expect(page.getByRole('img', { name: 'बम' })).toBeHidden();
      // The article's picture gives way to its placeholder, as the card's did.
      await expect(page.locator('.news-picture-placeholder').first()).toBeVisible();
      await expect(page.locator('.news-picture img[src$="/uploads/bomb.png"]')).toHaveCount(0);
      // The card's picture may still carry its address in `data-src` if it has not been loaded.
      // The check also passes when there is no such element at all.
      const card = feed(page).locator('img[src$="/uploads/bomb.png"], img[data-src$="/uploads/bomb.png"]');
      await expect(card).toBeHidden();
      // Drawn, the picture alone would be 256 MB; the page around it is well under 200.
      expect(await rendererPeakMB(page)).toBeLessThan(300);
    },
  },
  {
    name: 'a date far out: 0000-01-01T00:00:00+23:59',
    posts: () => [wirePost('पुरानी खबर', 'देश', 'old', { post_date: '0000-01-01T00:00:00+23:59' })],
    check: async (page) => {
      await expect(feed(page).getByText('0000-01-01T00:00:00+23:59')).toBeVisible();
      // In UTC this moment is 00:01 on 31 December of the year before year 0, which is 2 BC. A
      // formatted date could therefore show 0002; the text as received is expected instead.
      await expect(feed(page).getByText(/0002/)).toHaveCount(0);
    },
  },
];

/** The feed comes; the case's card opens, shows what it should, and Back returns at once. */
async function shows(page: Page, c: HostileCase) {
  // A large answer takes a while through Playwright's route.
  await expect(cardButtons(page).first()).toBeVisible({ timeout: 20_000 });
  // Without a card to open, the check runs on the feed and the steps with the article and Back are
  // skipped.
  if (c.open === undefined) return c.check(page);
  await feed(page).getByRole('button', { name: c.open }).first().click();
  await expect(article(page)).toBeVisible();
  await c.check(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Both the article's removal and the ordinary card are checked, as the feed could be present
  // behind an article that is still open.
  await expect(article(page)).toHaveCount(0);
  await expect(feed(page).getByRole('button', { name: 'साधारण समाचार' })).toBeVisible();
}

test.describe('hostile content: no long task over 1 s, the page usable, Back at once', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, problems }) => {
      await watchLongTasks(page);
      const escapes = watchEscapes(page);
      // Built inside the test, so the very large strings exist only while their own case runs.
      // Text is sent exactly as it stands, while a list of posts goes through `answerPosts`.
      const posts = c.posts?.();
      if (typeof posts === 'string') {
        await answerApi(page, 'posts', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: posts }),
        );
      } else if (posts) await answerPosts(page, posts);
      // Runs after the posts are routed, and Playwright prefers the route added last, so a case's
      // own route wins if both match.
      const end = await c.setUp?.(page);
      try {
        await openHome(page);
        // A failing case has no card to wait for, so it goes straight to its check.
        if (c.fails) await c.check(page);
        else await shows(page, c);
        // Read after Back, so the limit covers loading, opening the article and returning to the
        // feed.
        expect(await longestTask(page)).toBeLessThan(1000);
        expect(escapes).toEqual([]);
        // A failed load writes nothing to the console either.
        expect(problems.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      } finally {
        end?.();
      }
    });
  }

  test('an in-page link reaches its target under the prefixed ids', async ({ page }) => {
    // Used before and after the target: the first block puts it below the visible part, the second
    // leaves enough room to scroll it into view.
    const filler = '<p>भराव</p>'.repeat(80);
    await answerPosts(page, [
      wirePost('कड़ियाँ', 'देश', 'links', {
        post_content: `<p><a href="#neeche">नीचे जाएँ</a></p>${filler}<h2 id="neeche">नीचे का भाग</h2>${filler}`,
      }),
    ]);
    await openHome(page);
    await feed(page).getByRole('button', { name: 'कड़ियाँ' }).click();
    const target = page.getByRole('heading', { name: 'नीचे का भाग' });
    await expect(target).not.toBeInViewport();
    await page.getByRole('link', { name: 'नीचे जाएँ' }).click();
    await expect(target).toBeInViewport();
    // The link still says '#neeche' while the id has a prefix, so the scroll above worked only
    // because the app maps one to the other.
    await expect(target).toHaveAttribute('id', 'user-content-neeche');
  });
});
