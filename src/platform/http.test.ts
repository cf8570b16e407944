/*
 * Checks the native `get` against a fake plugin that answers from a function and records the
 * options of each request. A test reads the result from two sides: the status, headers and bytes
 * the caller receives, and the recorded calls, which show how many requests were made, to which
 * addresses and with which limits. The time limit tests run on fake timers. Failures have to
 * arrive as an `HttpError` with a `kind`, and tests that request `KEY_URL` also check that its
 * text does not reach the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './bytes';
import {
  createNativeHttp,
  DEFAULT_TIMEOUT_MS,
  HttpError,
  MAX_REDIRECTS,
  type NativeHttpPlugin,
} from './http';

/**
 * Both types are derived from the plugin interface, so a change to it shows up here as a type
 * error.
 */
type Answer = Awaited<ReturnType<NativeHttpPlugin['get']>>;
type Call = Parameters<NativeHttpPlugin['get']>[0];

/** A stand-in for CapacitorHttp that answers each request from `answer` and records the calls. */
function fakePlugin(answer: (url: string, call: number) => Answer | Promise<Answer>) {
  const calls: Call[] = [];
  const plugin: NativeHttpPlugin = {
    // Being async, it turns an `answer` that throws into a rejected promise, as a failing plugin
    // call would be.
    get: async (options) => {
      calls.push(options);
      // The call is recorded first, so the number passed on counts from 1.
      return answer(options.url, calls.length);
    },
  };
  return { plugin, calls };
}

/**
 * `fatal` makes malformed UTF-8 throw; the default would put replacement characters in its place
 * and hide which bytes were wrong.
 */
const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
/**
 * Carries a key in its query. The patterns below look for the start of the key and for the host,
 * so quoting either part in a message fails the test.
 */
const KEY_URL =
  'https://www.googleapis.com/youtube/v3/search?key=AIzaSecretSecretSecretSecretSecret123&part=snippet';

afterEach(() => {
  // Runs after failed tests too, so that fake timers do not leak into the next one and leave it
  // waiting.
  vi.useRealTimers();
});

describe('native redirects', () => {
  it('follows 5 redirects and returns the sixth answer', async () => {
    // Calls 1 to 5 redirect to `/hop/1` up to `/hop/5`, and call 6 brings the body: five redirects
    // make six requests.
    const { plugin, calls } = fakePlugin(
      (_, n): Answer =>
        n <= MAX_REDIRECTS
          ? { status: 302, headers: { Location: `/hop/${n}` }, data: '' }
          : {
              status: 200,
              headers: { 'Content-Type': 'image/jpeg' },
              data: bytesToBase64(new Uint8Array([1, 2])),
            },
    );
    const res = await createNativeHttp(plugin).get('https://norvika.in/uploads/a.jpg');
    expect(res.status).toBe(200);
    expect([...res.body]).toEqual([1, 2]);
    expect(calls.map((c) => c.url)).toEqual([
      'https://norvika.in/uploads/a.jpg',
      'https://norvika.in/hop/1',
      'https://norvika.in/hop/2',
      'https://norvika.in/hop/3',
      'https://norvika.in/hop/4',
      'https://norvika.in/hop/5',
    ]);
    // The plugin must not follow redirects itself: the hops would then be neither counted nor
    // checked, and their addresses would not appear in `calls`.
    expect(calls.every((c) => c.disableRedirects && c.responseType === 'arraybuffer')).toBe(true);
  });

  it('fails on the sixth redirect without following it', async () => {
    const { plugin, calls } = fakePlugin((_, n) => ({
      status: 301,
      headers: { location: `/loop/${n}` },
      data: '',
    }));
    const failure = createNativeHttp(plugin).get(KEY_URL);
    await expect(failure).rejects.toMatchObject({ name: 'HttpError', kind: 'redirects' });
    await expect(failure).rejects.not.toThrow(/AIza|googleapis/);
    // Six requests again: the first one and five followed redirects. The sixth answer also
    // redirects, but `/loop/6` is never asked for.
    expect(calls).toHaveLength(MAX_REDIRECTS + 1);
  });

  // For the relative path, `..` leaves `/api/v1/` for `/api/`, which gives `/api/v2/posts`. The
  // scheme-relative address takes over `https:`, and the Hindi path comes out as percent-encoded
  // UTF-8.
  it.each([
    [
      'absolute path',
      'https://norvika.in/api/posts?page=2',
      '/v2/posts?page=2',
      'https://norvika.in/v2/posts?page=2',
    ],
    ['relative path', 'https://norvika.in/api/v1/posts', '../v2/posts', 'https://norvika.in/api/v2/posts'],
    [
      'scheme-relative',
      'https://norvika.in/api/posts',
      '//cdn.norvika.in/posts',
      'https://cdn.norvika.in/posts',
    ],
    [
      'absolute URL',
      'https://norvika.in/uploads/x.pdf',
      'https://files.norvika.in/x.pdf',
      'https://files.norvika.in/x.pdf',
    ],
    ['Hindi path', 'https://norvika.in/a', '/खबर', 'https://norvika.in/%E0%A4%96%E0%A4%AC%E0%A4%B0'],
  ])(
    'resolves a Location given as %s against the address that sent it',
    async (_, from, location, expected) => {
      const { plugin, calls } = fakePlugin(
        (_, n): Answer =>
          n === 1
            ? { status: 307, headers: { LOCATION: location }, data: '' }
            : { status: 200, headers: {}, data: '' },
      );
      await createNativeHttp(plugin).get(from);
      expect(calls[1]?.url).toBe(expected);
    },
  );

  // A redirect needs both a fitting status and a `Location`: 300 and 304 are not followed although
  // they have one, and the 302 has none. The caller gets all three as they are.
  it.each([
    [300, { Location: '/other' }],
    [304, { Location: '/other' }],
    [302, {}],
  ])('treats a %i with headers %j as the answer', async (status, headers) => {
    const { plugin, calls } = fakePlugin(() => ({ status, headers, data: '' }));
    const res = await createNativeHttp(plugin).get('https://norvika.in/api/posts');
    expect(res.status).toBe(status);
    expect(calls).toHaveLength(1);
  });

  // The first two addresses parse but are not web addresses; the third lacks its closing bracket
  // and does not parse at all. Both sorts end as a network error, with no second request.
  it.each(['javascript:alert(1)', 'file:///data/data/in.norvika.app/x', 'http://[::1'])(
    'refuses a redirect to %s',
    async (location) => {
      const { plugin, calls } = fakePlugin(() => ({
        status: 302,
        headers: { Location: location },
        data: '',
      }));
      await expect(createNativeHttp(plugin).get('https://norvika.in/a')).rejects.toMatchObject({
        kind: 'network',
      });
      expect(calls).toHaveLength(1);
    },
  );
});

describe('native time limit', () => {
  it('fails a server that never answers once the limit has passed, not before', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the limit kept on this side can end the request.
    const { plugin, calls } = fakePlugin(() => new Promise<Answer>(() => {}));
    let outcome: unknown = 'pending';
    // The handler is attached at once, because the rejection happens while the timers are being
    // advanced. The string 'pending' then tells a request still running from a failed one.
    createNativeHttp(plugin)
      .get(KEY_URL)
      .catch((e) => {
        outcome = e;
      });
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ kind: 'timeout' });
    expect(String((outcome as Error).message)).not.toMatch(/AIza|googleapis/);
    // The plugin is given the same limits, so the native connection has a bound of its own as
    // well.
    expect(calls[0]).toMatchObject({ connectTimeout: DEFAULT_TIMEOUT_MS, readTimeout: DEFAULT_TIMEOUT_MS });
  });

  it('counts the whole redirect chain against one limit, in whole milliseconds', async () => {
    vi.useFakeTimers();
    // Each of the first two answers takes 400 ms and the third never comes. If every hop had a
    // fresh limit, the request would still be waiting at 1001 ms.
    const { plugin, calls } = fakePlugin(async (_, n) => {
      await new Promise((r) => setTimeout(r, 400));
      return n < 3
        ? { status: 302, headers: { Location: `/r${n}` }, data: '' }
        : new Promise<Answer>(() => {});
    });
    let outcome: unknown = 'pending';
    createNativeHttp(plugin)
      .get('https://norvika.in/a', { timeoutMs: 1000.5 })
      .catch((e) => {
        outcome = e;
      });
    await vi.advanceTimersByTimeAsync(1001);
    expect(outcome).toMatchObject({ kind: 'timeout' });
    // Each request is given what is left, rounded up: 1000.5 becomes 1001, after 400 ms 600.5
    // becomes 601, and after 800 ms 200.5 becomes 201.
    expect(calls.map((c) => c.readTimeout)).toEqual([1001, 601, 201]);
    expect(calls.every((c) => Number.isInteger(c.connectTimeout))).toBe(true);
  });
});

describe('native bodies', () => {
  it.each<[string, Answer]>([
    [
      'a JSON array',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        data: [{ id: 12, title: 'संसद में आज तीन विधेयक', media: null }],
      },
    ],
    [
      'a JSON error answer',
      { status: 403, headers: { 'content-type': 'application/json' }, data: { error: { code: 403 } } },
    ],
    [
      'a JSON:API error answer',
      { status: 404, headers: { 'Content-Type': 'application/vnd.api+json' }, data: { errors: [] } },
    ],
    ['a JSON null', { status: 200, headers: { 'Content-Type': 'application/json' }, data: null }],
    ['a JSON number', { status: 200, headers: { 'Content-Type': 'application/json' }, data: 7 }],
  ])('gives %s that the plugin parsed back as JSON text', async (_, answer) => {
    // `data` is a value here and not text, since the plugin has already parsed it. The original
    // spacing is lost, so the test compares the parsed body and not its bytes; null and 7 show
    // that a value need not be an object.
    const { plugin } = fakePlugin(() => answer);
    const res = await createNativeHttp(plugin).get('https://norvika.in/api/posts');
    expect(JSON.parse(utf8(res.body))).toEqual(answer.data);
    expect(res.status).toBe(answer.status);
  });

  it.each<[string, Answer]>([
    [
      'JSON the plugin could not parse',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: '[{"id": 12,' },
    ],
    ['an error page', { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>सर्वर त्रुटि</h1>' }],
    ['an error without a type', { status: 404, headers: {}, data: 'पेज नहीं मिला' }],
  ])('gives %s back as its text', async (_, answer) => {
    // These strings are the text itself and must not go through the base64 decoder. The first has
    // status 200 and a JSON type, so a good status alone does not mean base64.
    const { plugin } = fakePlugin(() => answer);
    const res = await createNativeHttp(plugin).get('https://norvika.in/api/posts');
    expect(utf8(res.body)).toBe(answer.data);
  });

  it('writes re-serialised JSON in ASCII, so a declared ISO-8859-1 or US-ASCII charset reads it the same', async () => {
    const { plugin } = fakePlugin(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=us-ascii' },
      data: { title: 'खबर 😀' },
    }));
    const res = await createNativeHttp(plugin).get('https://norvika.in/api/posts');
    expect(res.body.every((b) => b < 0x80)).toBe(true);
    expect(JSON.parse(utf8(res.body))).toEqual({ title: 'खबर 😀' });
  });

  it.each([
    ['image/jpeg', 200],
    // The plugin parses these only on an error status, or not at all: they arrive as base64.
    ['application/vnd.api+json', 200],
    ['Application/JSON', 200],
    [undefined, 200],
  ])('decodes the base64 body of a %s answer (status %i)', async (type, status) => {
    // 0xff never occurs in valid UTF-8, so a body handled as text on its way could not come back
    // equal.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
    const { plugin } = fakePlugin(() => ({
      status,
      headers: type ? { 'Content-Type': type } : ({} as Record<string, string>),
      // Android's encoder breaks lines.
      data: `${bytesToBase64(bytes).slice(0, 4)}\n${bytesToBase64(bytes).slice(4)}\n`,
    }));
    const res = await createNativeHttp(plugin).get('https://norvika.in/uploads/a.jpg');
    expect([...res.body]).toEqual([...bytes]);
  });

  it('looks headers up without regard to case', async () => {
    const { plugin } = fakePlugin(() => ({
      status: 200,
      headers: { 'CONTENT-type': 'text/plain; charset=ISO-8859-1', 'x-Cache': 'HIT' },
      data: '',
    }));
    const res = await createNativeHttp(plugin).get('https://norvika.in/');
    expect(res.header('Content-Type')).toBe('text/plain; charset=ISO-8859-1');
    expect(res.header('content-type')).toBe('text/plain; charset=ISO-8859-1');
    expect(res.header('X-CACHE')).toBe('HIT');
    // A missing header gives null, not undefined or an empty string.
    expect(res.header('etag')).toBeNull();
  });

  it('turns a plugin failure into a network error that does not quote the address', async () => {
    const { plugin } = fakePlugin(() => {
      // The plugin's message names both the host and the full address, so passing it on in any
      // form would fail the last check.
      throw new Error(`Unable to resolve host "www.googleapis.com": ${KEY_URL}`);
    });
    const failure = createNativeHttp(plugin).get(KEY_URL);
    await expect(failure).rejects.toMatchObject({ name: 'HttpError', kind: 'network' });
    await expect(failure).rejects.not.toThrow(/AIza|googleapis/);
  });
});

describe('base64 from the bridge', () => {
  it('round-trips every byte value, also with the line breaks of Android encoders', () => {
    // At 0x8000 bytes a chunk, 70,000 bytes take three: two full ones and 4,464 bytes.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    const encoded = bytesToBase64(bytes);
    const wrapped = encoded.replace(/.{76}/g, '$&\n');
    const same = (a: Uint8Array) => Buffer.from(a).equals(Buffer.from(bytes));
    expect(new Set(bytes).size).toBe(256);
    // 32,768 is not a multiple of 3, so encoding chunk by chunk would leave padding in the middle;
    // this comparison would catch it.
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(same(base64ToBytes(encoded))).toBe(true);
    expect(same(base64ToBytes(wrapped))).toBe(true);
    expect(same(base64ToBytes(wrapped.replace(/\n/g, '\r\n')))).toBe(true);
    expect(base64ToBytes('')).toHaveLength(0);
  });
});
