/*
 * Runs ApiService against a real HTTP server on a local port and pins how statuses, charsets, JSON
 * shapes and broken connections become records, an empty list or a ServiceError of a given kind.
 * Tests put a listener in the shared `server.answer`, call the client, then look at the result and
 * sometimes at `server.requests`. The listener stays until the next assignment and the log keeps
 * growing, so a test sets its answer first and reads the log from its end. The last group uses a
 * second server with the demo's handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoHandler } from '../../demo/handler';
import {
  reply,
  resetConnection,
  serviceFailure,
  startTestServer,
  type TestServer,
} from '../test-support/testServer';
import { ApiService } from './ApiService';
import type { ServiceError } from './ServiceError';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function, because `server` is assigned only in `beforeAll`; building the client while the file
 * loads would read `base` of undefined.
 */
const api = () => new ApiService(server.base);

// Hindi, as the publisher writes it; its UTF-8 bytes are what goes over the wire.
const HINDI = 'जयपुर में भारी बारिश';
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Gives each byte the character of the same number, which is ISO-8859-1 proper.
 * `TextDecoder('latin1')` would not do: it decodes windows-1252, where 0x9C becomes `œ` and not
 * U+009C.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * `fields` is spread last, so a row replaces one value and keeps the rest valid: `post({ media:
 * 123 })` differs from a good post in that key alone.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  post_title: HINDI,
  post_content: '<p>पहला अनुच्छेद</p>',
  media: '/2024/05/rain.jpg',
  post_date: '2024-05-01 10:20:30',
  catname: 'राजस्थान',
  post_name: 'jaipur-rain',
  ...fields,
});

/** Drops a key, so "missing" and "null" are different rows. */
const without = (key: string) => {
  const p: Record<string, unknown> = post();
  delete p[key];
  return p;
};

async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  // The address (and whatever query it carries) never reaches the description.
  const e = await serviceFailure(promise, ['127.0.0.1', String(server.port), '/api/']);
  expect(e.message.length).toBeGreaterThan(10);
  return e;
}

describe('getNews', () => {
  // The 404 and 201 rows carry a valid post, so an empty result proves that the body was ignored
  // and not that it held nothing. The first row is the sole 200 and gets its empty list by way of
  // the parser.
  it.each([
    ['an empty array', reply({ body: [] })],
    ['a 404 with posts in its body', reply({ status: 404, body: [post()] })],
    ['a 500 with an HTML body', reply({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' })],
    ['a 201 (another 2xx) with posts', reply({ status: 201, body: [post()] })],
    ['a 204 without a body', reply({ status: 204, contentType: null })],
  ])('gives an empty list for %s', async (_name, answer) => {
    server.answer = answer;
    await expect(api().getNews()).resolves.toEqual([]);
  });

  it.each([
    ['a 404 with posts in its body', reply({ status: 404, body: [post()] })],
    ['a 503 with an HTML body', reply({ status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' })],
    ['a 204 without a body', reply({ status: 204, contentType: null })],
  ])('fails for %s when a status other than 200 must fail (a refresh)', async (_name, answer) => {
    server.answer = answer;
    expect((await failure(api().getNews({ statusFails: true }))).kind).toBe('status');
    expect((await failure(api().getCategories({ statusFails: true }))).kind).toBe('status');
  });

  it('still gives the posts of a 200 when a status other than 200 must fail', async () => {
    server.answer = reply({ body: [post()] });
    await expect(api().getNews({ statusFails: true })).resolves.toHaveLength(1);
  });

  it('makes records in answer order, with the fields of the wire format', async () => {
    server.answer = reply({ body: [post(), post({ post_title: 'दूसरी खबर', post_name: 'second' })] });
    const news = await api().getNews();
    expect(news.map((n) => n.headline)).toEqual([HINDI, 'दूसरी खबर']);
    expect({ ...news[0] }).toEqual({
      headline: HINDI,
      contentHtml: '<p>पहला अनुच्छेद</p>',
      imageUrl: `${server.base}/uploads/2024/05/rain.jpg`,
      publishedOn: '2024-05-01 10:20:30',
      categoryName: 'राजस्थान',
      slug: 'jaipur-rain',
    });
    expect(server.requests.at(-1)).toBe('/api/posts');
  });

  // `tail` follows the base address directly. The prefix `/uploads` and the media value are joined
  // as text with no slash put in, so 123 gives `/uploads123`, and null and a missing key both give
  // `/uploadsnull`.
  it.each([
    ['media missing', without('media'), '/uploadsnull'],
    ['media null', post({ media: null }), '/uploadsnull'],
    ['media 123', post({ media: 123 }), '/uploads123'],
    ['media without a leading slash', post({ media: '2024/05/a.jpg' }), '/uploads2024/05/a.jpg'],
    ['media empty', post({ media: '' }), '/uploads'],
  ])('joins the picture URL for %s', async (_name, element, tail) => {
    server.answer = reply({ body: [element] });
    const [news] = await api().getNews();
    expect(news?.imageUrl).toBe(`${server.base}${tail}`);
  });

  // The id is checked but is no field of the record. The last row is raw text because a JavaScript
  // number would be rounded and written by JSON.stringify as 1.2345678901234568e+29, an exponent
  // form like those the next table expects to fail.
  it.each([
    ['"id" missing', without('id')],
    ['"id" null', post({ id: null })],
    ['"id" 0', post({ id: 0 })],
    ['"id" negative', post({ id: -3 })],
    ['"id" beyond 2^53', '[{"id": 123456789012345678901234567890}]'],
  ])('accepts a post with %s', async (_name, element) => {
    server.answer = reply({ body: typeof element === 'string' ? element : [element] });
    await expect(api().getNews()).resolves.toHaveLength(1);
  });

  // Raw JSON text keeps the number as spelled: 12.0, 7e0 and 1E2 are integers after JSON.parse,
  // yet must fail, so the spelling counts and not the value. Keys that a row leaves out are
  // acceptable when missing, which leaves the named value as the sole cause.
  it.each([
    ['"id" a string of digits', '{"id": "12"}'],
    ['"id" 12.0', '{"id": 12.0}'],
    ['"id" 7e0', '{"id": 7e0}'],
    ['"id" 1E2', '{"id": 1E2}'],
    ['"id" -0.0', '{"id": -0.0}'],
    ['"id" true', '{"id": true}'],
    ['"id" a list', '{"id": [1]}'],
    ['"post_title" a number', '{"post_title": 5}'],
    ['"post_content" an object', '{"post_content": {"rendered": "<p>x</p>"}}'],
    ['"post_date" a number', '{"post_date": 20240501}'],
    ['"catname" false', '{"catname": false}'],
    ['"post_name" a list', '{"post_name": ["a"]}'],
  ])('fails as a whole for one post with %s among good ones', async (_name, bad) => {
    const good = JSON.stringify(post());
    server.answer = reply({ body: `[${good}, ${bad}, ${good}]` });
    const e = await failure(api().getNews());
    expect(e.kind).toBe('format');
    // Items are counted from 1: the bad one sits at index 1, and the good one before it must not
    // be returned.
    expect(e.message).toContain('item 2');
  });

  it.each([
    ['"post_title" null', post({ post_title: null }), { headline: '' }],
    ['"post_title" missing', without('post_title'), { headline: '' }],
    [
      'every text null',
      post({ post_content: null, post_date: null, catname: null, post_name: null }),
      { contentHtml: '', publishedOn: '', categoryName: '', slug: '' },
    ],
    ['extra keys', post({ post_author: 'डेस्क', comment_count: 3, tags: [1, 2] }), { headline: HINDI }],
  ])('reads %s', async (_name, element, expected) => {
    server.answer = reply({ body: [element] });
    const [news] = await api().getNews();
    expect(news).toMatchObject(expected);
  });

  it('keeps the last of a repeated key, as JSON.parse does', async () => {
    server.answer = reply({
      body: '[{"post_title": "पहला", "post_title": "दूसरा", "__proto__": {"polluted": 1}}]',
    });
    const [news] = await api().getNews();
    expect(news?.headline).toBe('दूसरा');
    // A fresh object inherits from Object.prototype, so it would show `polluted` if the parsed
    // `__proto__` key had been merged into the prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The kind tells how far reading got: 'json' when the text does not parse, 'format' when it
  // parses into something other than a list of objects. String bodies go out as written, so
  // `'null'` is the JSON value null, while `[null]` is a list with a bad item.
  it.each([
    ['an object with a "data" list', { data: [post()] }, 'format'],
    ['a string', '"posts"', 'format'],
    ['null', 'null', 'format'],
    ['a list holding a number', [1], 'format'],
    ['a list holding null', [null], 'format'],
    ['a list holding a list', [[post()]], 'format'],
    ['a list holding a string', ['{}'], 'format'],
    ['invalid JSON', '[{"post_title": "अधूरा"', 'json'],
    ['an empty body', '', 'json'],
    ['two values', '[] []', 'json'],
  ])('fails for a body of %s', async (_name, body, kind) => {
    server.answer = reply({ body });
    expect((await failure(api().getNews())).kind).toBe(kind);
  });
});

describe('the charset rule', () => {
  const body = utf8(JSON.stringify([post()]));
  // What HINDI looks like when its UTF-8 bytes are read one by one as Latin-1. The JSON around it
  // still parses, because its syntax is ASCII and the bytes of the Hindi letters are all 0x80 or
  // higher, so a wrong charset shows as a wrong headline and not as an error.
  const garbled = latin1(utf8(HINDI));

  // Without a charset, application/json is read as UTF-8, and text/html or an absent type as
  // Latin-1. A charset that is named but not recognised gives Latin-1 too, even for JSON; `csUTF8`
  // counts as a name of UTF-8, `utf8` does not.
  it.each([
    ['application/json without charset', 'application/json', HINDI],
    ['application/json; charset=utf-8', 'application/json; charset=utf-8', HINDI],
    ['a quoted, upper-case UTF-8', 'Application/JSON; Charset="UTF-8"', HINDI],
    ['text/plain with the alias csUTF8', 'text/plain; charset=csUTF8', HINDI],
    ['text/html without charset', 'text/html', garbled],
    ['no Content-Type at all', null, garbled],
    ['application/json naming latin1', 'application/json; charset=latin1', garbled],
    ['an unrecognised charset', 'application/json; charset=utf-16', garbled],
    ['utf8 (not an IANA name)', 'application/json; charset=utf8', garbled],
    ['an empty charset', 'application/json; charset=', garbled],
    ['a charset with a space', 'application/json; charset=utf 8', garbled],
    ['a lone quote as charset', 'application/json; charset="', garbled],
  ])('decodes %s', async (_name, contentType, headline) => {
    server.answer = reply({ contentType, body });
    const [news] = await api().getNews();
    expect(news?.headline).toBe(headline);
  });

  it('reads pure ASCII under US-ASCII', async () => {
    server.answer = reply({
      contentType: 'application/json; charset=us-ascii',
      body: [{ id: 1, post_title: 'ASCII only', catname: 'desh', post_content: '<p>x</p>' }],
    });
    const [news] = await api().getNews();
    expect(news?.headline).toBe('ASCII only');
  });

  // Decoding must be strict. A lenient decoder would put U+FFFD in place of the bad bytes, and the
  // failure would then come from a later step with another kind, or not at all.
  it.each([
    ['Hindi under US-ASCII', 'application/json; charset=US-ASCII', body],
    ['Hindi under the alias cp367', 'text/plain; charset=cp367', body],
    [
      'a broken UTF-8 sequence',
      'application/json; charset=utf-8',
      new Uint8Array([0x5b, 0x22, 0xe0, 0xa4, 0x22, 0x5d]),
    ],
    ['a broken sequence without charset', 'application/json', new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d])],
    ['an encoded surrogate', 'application/json', new Uint8Array([0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d])],
  ])('fails for %s', async (_name, contentType, bytes) => {
    server.answer = reply({ contentType, body: bytes });
    expect((await failure(api().getNews())).kind).toBe('charset');
  });
});

describe('getCategories', () => {
  // Unlike the posts, the categories come as an object whose `data` member holds the list. The
  // second row also sends an item without `id`, which is accepted.
  it.each([
    ['an empty "data" list', { data: [] }, []],
    [
      'names in order, extra members ignored',
      { status: true, total: 2, data: [{ id: 1, name: 'देश', slug: 'desh' }, { name: 'खेल' }] },
      ['देश', 'खेल'],
    ],
    ['a null name', { data: [{ id: 3, name: null }] }, ['']],
  ])('gives %s', async (_name, body, names) => {
    server.answer = reply({ body });
    const categories = await api().getCategories();
    expect(categories.map((c) => c.categoryName)).toEqual(names);
    expect(server.requests.at(-1)).toBe('/api/categories');
  });

  it.each([
    ['a bare array', [{ id: 1, name: 'देश' }]],
    ['no "data"', { items: [] }],
    ['"data" null', { data: null }],
    ['"data" an object', { data: { 0: { name: 'देश' } } }],
    ['an element that is a string', { data: ['देश'] }],
    ['"id" a string', { data: [{ id: '1', name: 'देश' }] }],
    ['"name" a number', { data: [{ id: 1, name: 1 }] }],
  ])('fails for %s', async (_name, body) => {
    server.answer = reply({ body });
    expect((await failure(api().getCategories())).kind).toBe('format');
  });

  it('gives an empty list for a 500', async () => {
    // The body is not JSON, so the call would reject if it were read before the status was
    // checked.
    server.answer = reply({ status: 500, body: 'oops' });
    await expect(api().getCategories()).resolves.toEqual([]);
  });
});

describe('getEPapers', () => {
  const edition = {
    id: 1,
    post_title: 'ई-पेपर 1 मई',
    media: '/e/1.jpg',
    pdf_media: '/e/1.pdf',
    post_date: '2024-05-01 06:00:00',
  };

  it('makes editions with absolute cover and PDF addresses', async () => {
    server.answer = reply({ body: { data: [edition] } });
    const [e] = await api().getEPapers();
    expect({ ...e }).toEqual({
      headline: 'ई-पेपर 1 मई',
      coverImageUrl: `${server.base}/uploads/e/1.jpg`,
      pdfUrl: `${server.base}/uploads/e/1.pdf`,
      publishedOn: '2024-05-01 06:00:00',
    });
    expect(server.requests.at(-1)).toBe('/api/epaper');
  });

  // `pdf_media: undefined` is left out by JSON.stringify, so the server sends no such key. The ids
  // here would fail a post or a category.
  it.each([
    ['without "pdf_media"', { ...edition, pdf_media: undefined }, { pdfUrl: `/uploadsnull` }],
    ['with a non-integer "id" (never read)', { ...edition, id: 'x-1' }, { headline: 'ई-पेपर 1 मई' }],
    ['with "id" 1.5', { ...edition, id: 1.5 }, { headline: 'ई-पेपर 1 मई' }],
  ])('accepts an edition %s', async (_name, element, expected) => {
    server.answer = reply({ body: { data: [element] } });
    const [e] = await api().getEPapers();
    // The rows are built while the file loads, before the server has an address, so the base can
    // only be put in front of `pdfUrl` here; other expected values stay as they are.
    const want = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [k, k === 'pdfUrl' ? `${server.base}${v}` : v]),
    );
    expect(e).toMatchObject(want);
  });

  it.each([
    ['a bare array', [edition]],
    ['a number "post_title"', { data: [{ ...edition, post_title: 1 }] }],
    ['a null element', { data: [null] }],
  ])('fails for %s', async (_name, body) => {
    server.answer = reply({ body });
    expect((await failure(api().getEPapers())).kind).toBe('format');
  });
});

describe('transport', () => {
  it('follows a redirect to another host name and uses the final answer', async () => {
    server.answer = (req, res) => {
      // One server answers under both host names, so the path tells the two requests apart; a 301
      // for every path would redirect without end.
      if (req.url === '/api/posts') {
        res.writeHead(301, { location: `http://localhost:${server.port}/moved/posts` }).end();
      } else {
        reply({ body: [post()] })(req, res);
      }
    };
    const news = await api().getNews();
    expect(news.map((n) => n.headline)).toEqual([HINDI]);
    expect(server.requests.slice(-2)).toEqual(['/api/posts', '/moved/posts']);
  });

  it('fails when the server cuts the connection', async () => {
    server.answer = resetConnection;
    expect((await failure(api().getNews())).kind).toBe('network');
  });

  it('fails when the body is cut short', async () => {
    server.answer = (_req, res) => {
      // Promises 1000 bytes and sends 17. The delay lets the headers and this first part leave
      // before the socket is destroyed, so the client has seen a 200 and fails while reading the
      // body; the kind must still be 'network' and not 'json'.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 1000 });
      res.write('[{"post_title": "');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    expect((await failure(api().getEPapers())).kind).toBe('network');
  });

  it('fails when nothing listens on the port', async () => {
    const closed = await startTestServer();
    await closed.close();
    const e = await failure(new ApiService(closed.base).getCategories());
    expect(e.kind).toBe('network');
    // `failure` looks for the port of the shared server, so the port used here needs its own
    // check.
    expect(e.message).not.toContain(String(closed.port));
  });
});

describe('against the demo publisher', () => {
  let demo: TestServer;
  beforeAll(async () => {
    demo = await startTestServer();
    const handler = createDemoHandler();
    demo.answer = (req, res) => {
      // A falsy return means the handler did not answer the request; without the 404 it would stay
      // open and the client would wait.
      if (!handler(req, res)) res.writeHead(404).end();
    };
  });
  afterAll(() => demo.close());

  it('reads every answer of the demo', async () => {
    const service = new ApiService(demo.base);
    const [news, categories, editions] = await Promise.all([
      service.getNews(),
      service.getCategories(),
      service.getEPapers(),
    ]);
    expect(news.length).toBeGreaterThanOrEqual(12);
    expect(categories.map((c) => c.categoryName)).toContain('ई-पेपर');
    expect(news.some((n) => n.categoryName === 'ई-पेपर')).toBe(true);
    expect(editions).toHaveLength(3);
    // Every picture and PDF the records point at is really there.
    const urls = [...news.map((n) => n.imageUrl), ...editions.flatMap((e) => [e.coverImageUrl, e.pdfUrl])];
    // The set drops repeated addresses, so each file is fetched once. The address is passed as
    // expect's message to show which one failed.
    for (const url of new Set(urls)) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^(image\/jpeg|application\/pdf)$/);
    }
  });
});
