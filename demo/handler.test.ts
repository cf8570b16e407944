/*
 * Runs the demo handler behind real HTTP servers on the loopback address and checks what a client
 * receives. Most tests share one server started before them, while the large feed gets its own
 * because its size is fixed when the handler is created. Ordinary requests use `fetch`; `rawGet`
 * and `rawRequest` step in where the exact path, the undecoded body or an unfollowed redirect
 * matters. The tests just read, so they don't depend on each other's order. They do need the
 * generated pictures and PDFs in place.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from '../src/test-support/testServer';
import { createDemoHandler, type DemoOptions } from './handler';

async function demoServer(options?: DemoOptions): Promise<TestServer> {
  const server = await startTestServer();
  const handler = createDemoHandler(options);
  // The handler returns false for a request that isn't its own. Status 418 marks that case, so the
  // tests can tell "passed on to the app" from the handler's own 404.
  server.answer = (req, res) => {
    if (!handler(req, res)) res.writeHead(418).end('not the demo');
  };
  return server;
}

/** A GET with the path sent exactly as written (fetch would tidy "../" away). */
function rawGet(port: number, path: string, method = 'GET') {
  // Resolves for any status, so refusals can be checked like successes, and it does not follow
  // redirects. It rejects just when the request itself fails.
  return new Promise<{ status: number; type: string | undefined; body: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the `describe`
 * block is being collected; that is why the tables below hold paths and not full addresses.
 */
let server: TestServer;
beforeAll(async () => {
  server = await demoServer();
});
afterAll(() => server.close());

/**
 * Checks status and content type before parsing, so an error page fails here with a clear reason
 * and not later as broken JSON.
 */
const getJson = async (path: string) => {
  const res = await fetch(`${server.base}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
};

describe('the demo publisher', () => {
  it('serves a dozen and more Hindi posts over several categories, some of them e-paper posts', async () => {
    const posts = (await getJson('/api/posts')) as Array<Record<string, unknown>>;
    expect(posts.length).toBeGreaterThanOrEqual(12);
    const categories = new Set(posts.map((p) => p.catname));
    expect(categories.size).toBeGreaterThanOrEqual(5);
    expect(posts.filter((p) => p.catname === 'ई-पेपर').length).toBeGreaterThanOrEqual(2);
    for (const p of posts) {
      // One character from the Devanagari block is enough; titles may mix in Latin letters and
      // digits, as "T20" does.
      expect(p.post_title).toMatch(/[\u0900-\u097F]/);
      expect(p.post_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // Slugs are unique: they form the public links.
    expect(new Set(posts.map((p) => p.post_name)).size).toBe(posts.length);
  });

  it('writes article bodies with headings, a picture of its own, a link out and a working in-page anchor', async () => {
    const [first] = (await getJson('/api/posts')) as Array<{ post_content: string }>;
    const html = first?.post_content ?? '';
    // "<h2" has no closing bracket because one of the headings carries an id. "<h1>" appears in
    // the first post's body alone, so this test has to read that one.
    for (const tag of ['<p>', '<h1>', '<h2', '<h3>']) expect(html).toContain(tag);
    expect(html).toMatch(/<a href="https:\/\/[^"]+">/);
    // Takes the first in-page link. Should the heading with that id be missing, `indexOf` gives -1
    // and the comparison below fails, so it proves both presence and order.
    const anchor = /<a href="#([^"]+)">/.exec(html)?.[1];
    expect(anchor).toBeDefined();
    // The target sits lower in the body than the link.
    expect(html.indexOf(`id="${anchor}"`)).toBeGreaterThan(html.indexOf(`href="#${anchor}"`));
    const src = /<img src="([^"]+)"/.exec(html)?.[1] ?? '';
    // Body pictures carry full addresses with the host and port of this server, which is why the
    // next line can fetch `src` as it stands.
    expect(src.startsWith(`${server.base}/uploads/`)).toBe(true);
    expect((await fetch(src)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('serves categories and three editions in the "data" envelope', async () => {
    const categories = (await getJson('/api/categories')) as { data: Array<{ name: string }> };
    expect(categories.data.map((c) => c.name)).toContain('ई-पेपर');
    const editions = (await getJson('/api/epaper')) as { data: Array<{ media: string; pdf_media: string }> };
    expect(editions.data).toHaveLength(3);
    for (const e of editions.data) {
      // `pdf_media` is relative, so the test adds /uploads itself. The "%PDF-" check then shows
      // that a real PDF lies behind the content type.
      const pdf = await fetch(`${server.base}/uploads${e.pdf_media}`);
      expect(pdf.headers.get('content-type')).toBe('application/pdf');
      expect(
        Buffer.from(await pdf.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the posts answer as %s to a browser that takes it, the same JSON once decoded',
    async (coding, decode) => {
      // With no Accept-Encoding header the answer has to come uncompressed; it is the yardstick
      // for both the size and the content of the packed one.
      const plain = await rawRequest(server.port, '/api/posts', {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await rawRequest(server.port, '/api/posts', { 'accept-encoding': coding });
      expect(packed.headers['content-encoding']).toBe(coding);
      // Less than a third of the plain size, so a coding that is merely declared in the header
      // would not pass.
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(decode(packed.body).toString()).toBe(plain.body.toString());
    },
  );

  it('makes large feeds on request, each post with its own slug', async () => {
    // Goes well past the seeds, so slugs must be told apart by their suffix: the last post, i =
    // 499, is seed 9 in round 35 and its slug ends in "-36".
    const big = await demoServer({ posts: 500 });
    try {
      const posts = (await (await fetch(`${big.base}/api/posts`)).json()) as Array<{ post_name: string }>;
      expect(posts).toHaveLength(500);
      expect(new Set(posts.map((p) => p.post_name)).size).toBe(500);
    } finally {
      // In `finally`, so that a failed expectation does not leave this second server listening.
      await big.close();
    }
  });

  it('answers the video search like the real service, and like it refuses a request without a key', async () => {
    const answer = (await getJson('/youtube/v3/search?part=snippet&channelId=UCx&maxResults=20&key=k')) as {
      items: Array<{ snippet: { channelId: string; thumbnails: { high: { url: string } } } }>;
    };
    expect(answer.items.length).toBeGreaterThanOrEqual(8);
    expect(answer.items[0]?.snippet.channelId).toBe('UCx');
    // Absolute, on the host the request came to.
    expect(answer.items[0]?.snippet.thumbnails.high.url.startsWith(`${server.base}/uploads/`)).toBe(true);
    // The same search without `key`. Just the status is checked, not the body of the refusal.
    const refused = await fetch(`${server.base}/youtube/v3/search?part=snippet&channelId=UCx`);
    expect(refused.status).toBe(403);
  });

  // On YouTube a channel's uploads playlist has the channel id with "UC" changed to "UU", so "UUx"
  // belongs to "UCx". "PLx" has the form of an ordinary playlist and gets 404 even with a key.
  it.each([
    ['without a key', '/youtube/v3/playlistItems?part=snippet&playlistId=UUx', 403],
    [
      'for a playlist that is no uploads list',
      '/youtube/v3/playlistItems?part=snippet&playlistId=PLx&key=k',
      404,
    ],
  ])('refuses the uploads playlist %s, like the real service', async (_name, path, status) => {
    expect((await fetch(`${server.base}${path}`)).status).toBe(status);
  });

  it('answers the uploads playlist with the search\'s videos, each id under "resourceId"', async () => {
    type Items = { items: Array<{ id: unknown; snippet: { playlistId?: string; resourceId?: unknown } }> };
    const search = (await getJson('/youtube/v3/search?part=snippet&channelId=UCx&key=k')) as Items;
    const uploads = (await getJson('/youtube/v3/playlistItems?part=snippet&playlistId=UUx&key=k')) as Items;
    // `toEqual` on the two lists also fixes their order. A search item has an object as its `id`;
    // the playlist item moves that object to `resourceId` and has a plain string as its own `id`,
    // which the next line checks.
    expect(uploads.items.map((i) => i.snippet.resourceId)).toEqual(search.items.map((i) => i.id));
    expect(uploads.items.every((i) => typeof i.id === 'string' && i.snippet.playlistId === 'UUx')).toBe(true);
  });

  it('never echoes an odd Host header into addresses', async () => {
    // Uses `request` directly to set the Host header by hand; the connection itself still goes to
    // 127.0.0.1.
    const res = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/posts',
          headers: { host: 'evil.example"><script>' },
        },
        (r) => {
          let text = '';
          r.on('data', (c: Buffer) => {
            text += c.toString();
          });
          r.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(res).not.toContain('evil.example');
    // With an unusable Host the addresses fall back to plain "localhost", without a port.
    expect(res).toContain('http://localhost/uploads/');
  });

  // The encoded cases differ on purpose. URL parsing treats "%2e%2e" as "..", so that path leaves
  // /uploads and gets 418. An encoded slash "%2f" does not split segments, so those paths stay
  // under /uploads and must end in 404. "%E0%A4" is cut-off UTF-8 that cannot be decoded, and it
  // too has to give 404 and not an error.
  it.each([
    ['/uploads/2025/06/cricket.jpg', 200, 'image/jpeg'],
    ['/uploads/epaper/2025-06-14/cover.jpg', 200, 'image/jpeg'],
    ['/uploads/2025/06/missing.jpg', 404, undefined],
    ['/uploads/2025/06/', 404, undefined],
    // Dot segments are resolved first, so these leave /uploads and reach whatever serves the app.
    ['/uploads/../handler.ts', 418, undefined],
    ['/uploads/..%2fhandler.test.ts', 404, undefined],
    ['/uploads/2025/..%2f..%2f..%2fpackage.json', 404, undefined],
    ['/uploads/%2e%2e/%2e%2e/package.json', 418, undefined],
    ['/uploads/2025%5c..%5c..%5chandler.ts', 404, undefined],
    ['/uploads/.hidden.jpg', 404, undefined],
    ['/uploads/%E0%A4.jpg', 404, undefined],
    ['/api/unknown', 404, 'application/json; charset=utf-8'],
    ['/index.html', 418, undefined],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await rawGet(server.port, path);
    expect(res.status).toBe(status);
    // An undefined type in the table means "not checked", not "must be absent".
    if (type !== undefined) expect(res.type).toBe(type);
    // The TypeScript files aimed at contain the word "import", so it would show up if their text
    // were sent under an error status.
    if (status !== 200) expect(res.body.toString()).not.toContain('import');
  });

  it('redirects "?hops=N" N times, keeping the rest of the query, then answers', async () => {
    // `rawGet` stops at the first redirect and so sees the 302 that `fetch` would follow.
    const first = await rawGet(server.port, '/youtube/v3/search?hops=2&key=k');
    expect(first.status).toBe(302);
    const res = await fetch(`${server.base}/api/posts?hops=3`);
    // Each hop lowers the number by one, and the final address still carries "hops=0".
    expect([res.status, res.redirected, new URL(res.url).search]).toEqual([200, true, '?hops=0']);
    // `fetch` gives up after 20 redirects, so 30 hops reject instead of answering.
    await expect(fetch(`${server.base}/api/epaper?hops=30`)).rejects.toThrow();
  });

  it('sends "?moved=1" on to the other loopback host name, same port and query', async () => {
    const res = await rawRequest(server.port, '/api/posts?moved=1&hops=1', {});
    expect(res.status).toBe(302);
    // "moved" is gone from the new address, or the redirect would repeat forever, while "hops=1"
    // is kept for the next request.
    expect(res.headers.location).toBe(`http://localhost:${server.port}/api/posts?hops=1`);
  });

  const PDF = '/uploads/epaper/2025-06-14/norvika-2025-06-14.pdf';
  // The last column says which bytes to expect. A positive number is a length, taken from the
  // start, or from the end for a "bytes=-16" range. A negative one is how many bytes to skip, so
  // -10 means all from byte 10 on. -0 means the whole file: several ranges at once or an unknown
  // unit are answered in full with 200.
  it.each([
    ['bytes=0-9', 206, (n: number) => `bytes 0-9/${n}`, 10],
    ['bytes=10-', 206, (n: number) => `bytes 10-${n - 1}/${n}`, -10],
    ['bytes=-16', 206, (n: number) => `bytes ${n - 16}-${n - 1}/${n}`, 16],
    ['bytes=5-99999999', 206, (n: number) => `bytes 5-${n - 1}/${n}`, -5],
    ['bytes=99999999-', 416, (n: number) => `bytes */${n}`, 0],
    ['bytes=0-1,5-6', 200, () => undefined, -0],
    ['items=0-9', 200, () => undefined, -0],
  ])('answers Range %s on a PDF with %i', async (range, status, contentRange, length) => {
    // Fetched first for its length n, so the expected headers hold for a PDF of another size too.
    // An end past the file is cut to n - 1, as in "bytes=5-99999999".
    const whole = (await rawRequest(server.port, PDF, {})).body;
    const res = await rawRequest(server.port, PDF, { range });
    expect(res.status).toBe(status);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-range']).toBe(contentRange(whole.length));
    // A range that starts beyond the end has no file bytes to compare.
    if (status === 416) return;
    // Negating the length turns it into a start offset: -5 gives `subarray(5)`, and -0 gives
    // `subarray(0)`, the whole file.
    const expected =
      length > 0
        ? range.startsWith('bytes=-')
          ? whole.subarray(whole.length - length)
          : whole.subarray(0, length)
        : whole.subarray(-length);
    expect(Buffer.compare(res.body, expected)).toBe(0);
  });

  it('refuses to change anything', async () => {
    // Sent to a path that does answer GET, so the 405 is about the method and not the address.
    expect((await rawGet(server.port, '/api/posts', 'POST')).status).toBe(405);
  });
});
