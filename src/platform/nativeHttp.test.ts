/*
 * Checks the native HTTP transport without a device, by putting a fake plug-in, and where needed a
 * fake file reader, under the two factories that build a whole-body GET and a GET of one byte
 * range. A test decides what the plug-in answers, runs a request and then reads the recorded
 * calls, cancels and releases beside the result or the failure's kind. The recording arrays are
 * filled while the request runs, so they are read after it settles or after a wait. Cases where
 * the plug-in stays silent use a promise that never settles, ended by an abort signal or by fake
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../test-support/httpFailure';
import { bytesToBase64 } from './bytes';
import {
  createNativeHttp,
  DEFAULT_TIMEOUT_MS,
  NATIVE_SETTLE_GRACE_MS,
  NATIVE_TOTAL_MS,
  type RawGetPlugin,
} from './http';
import { createNativePartGet } from './nativeHttp';
import type { RawHttpAnswer } from './rawHttp';

/**
 * Taken from the plug-in's own signature, so the recorded calls and the expectations on them
 * follow a change to the request's fields.
 */
type GetCall = Parameters<RawGetPlugin['get']>[0];

/** A stand-in for the RawHttp plugin that answers each request from `answer` and records the calls. */
function fakePlugin(answer: (call: GetCall) => RawHttpAnswer | Promise<RawHttpAnswer>) {
  const calls: GetCall[] = [];
  const cancels: string[] = [];
  const released: string[] = [];
  const plugin: RawGetPlugin = {
    get: async (options) => {
      // Recorded before `answer` runs, so a call that then throws or never settles still counts.
      // As `get` is async, a throw inside `answer` reaches the transport as a rejected promise.
      calls.push(options);
      return answer(options);
    },
    release: async ({ name }) => {
      released.push(name);
    },
    cancel: async ({ id }) => {
      cancels.push(id);
    },
  };
  // These are the live arrays, not copies: what a test destructures before the request shows
  // everything recorded later.
  return { plugin, calls, cancels, released };
}

/** Body files as the WebView serves them, by their file: URI; and which were read. */
function fakeFiles(files: Record<string, Uint8Array>) {
  const read: string[] = [];
  const readFile = async (uri: string) => {
    read.push(uri);
    const bytes = files[uri];
    // An unlisted URI rejects, which is how a test makes a read fail. A listed file of zero bytes
    // is still served, because an empty Uint8Array is truthy.
    if (!bytes) throw new TypeError('Failed to fetch');
    return bytes;
  };
  return { readFile, read };
}

const BODY_URI = 'file:///data/user/0/in.norvika.app/cache/http-bodies/3f2a.body';
/**
 * Has `file` and no `body`, which sends the transport down its branch that reads and releases;
 * `answerOf` below has the reverse and is decoded from base64.
 */
const fileAnswer = (status: number, headers: Record<string, string>): RawHttpAnswer => ({
  status,
  headers,
  url: 'https://norvika.in/api/posts',
  file: { name: '3f2a.body', uri: BODY_URI },
});

/** A plugin rejection as Capacitor hands it over: an Error with the code the native side gave. */
const rejection = (code: string, message = 'The server did not answer in time') =>
  Object.assign(new Error(message), { code });

/**
 * Carries a key in its query, so the failure tests run with an address that must not surface in an
 * error message.
 */
const KEY_URL =
  'https://www.googleapis.com/youtube/v3/search?key=AIzaSecretSecretSecretSecretSecret123&part=snippet';
const answerOf = (status: number, headers: Record<string, string>, bytes: Uint8Array): RawHttpAnswer => ({
  status,
  headers,
  url: 'https://norvika.in/api/posts',
  body: bytesToBase64(bytes),
});
const utf8 = (s: string) => new TextEncoder().encode(s);

// Runs after a failed test too, so the fake clock one test installs can't leak into the next,
// where `vi.waitFor` and real timeouts are used.
afterEach(() => {
  vi.useRealTimers();
});

describe('native answers', () => {
  // Several rows can't survive a trip through text: 0xe9 followed by 0x22, or 0xc3 followed by
  // 0x28, is invalid UTF-8, and decoding it would put replacement characters in place of the
  // bytes. Error statuses are here because a 403, 404 or 500 is an answer to hand over, not a
  // failed request.
  it.each<[string, number, Record<string, string>, Uint8Array]>([
    ['a JSON array', 200, { 'content-type': 'application/json' }, utf8('[{"id": 12.0, "title": "संसद"}]')],
    ['an empty 204', 204, {}, new Uint8Array(0)],
    ['an empty-bodied 404', 404, { 'content-type': 'application/json' }, new Uint8Array(0)],
    ['a JSON error', 403, { 'content-type': 'application/json' }, utf8('{"error": {"code": 403}}')],
    ['an HTML error page', 500, { 'content-type': 'text/html' }, utf8('<h1>सर्वर त्रुटि</h1>')],
    [
      'ISO-8859-1 text',
      200,
      { 'content-type': 'application/json; charset=ISO-8859-1' },
      new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]),
    ],
    [
      'bytes that are not UTF-8',
      200,
      { 'content-type': 'application/json' },
      new Uint8Array([0x22, 0xc3, 0x28, 0xff, 0xfe, 0x80, 0x22]),
    ],
    ['a picture', 200, { 'content-type': 'image/jpeg' }, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
  ])('hands over %s with its status and bytes unchanged', async (_, status, headers, bytes) => {
    const { plugin } = fakePlugin(() => answerOf(status, headers, bytes));
    const res = await createNativeHttp(plugin).get('https://norvika.in/api/posts');
    expect(res.status).toBe(status);
    expect([...res.body]).toEqual([...bytes]);
    // The 204 row has no content type, and the lookup gives null for an absent header where the
    // plain record gives undefined.
    expect(res.header('Content-Type')).toBe(headers['content-type'] ?? null);
  });

  it('looks headers up without regard to case, joined values as they came', async () => {
    const { plugin } = fakePlugin(() =>
      answerOf(200, { 'content-type': 'text/plain', 'set-cookie': 'a=1, b=2', 'x-cache': 'HIT' }, utf8('')),
    );
    const res = await createNativeHttp(plugin).get('https://norvika.in/');
    expect(res.header('CONTENT-TYPE')).toBe('text/plain');
    expect(res.header('Set-Cookie')).toBe('a=1, b=2');
    expect(res.header('X-Cache')).toBe('HIT');
    expect(res.header('etag')).toBeNull();
  });

  it('takes the answer at the end of the redirects the plugin followed', async () => {
    const { plugin, calls } = fakePlugin(() => ({
      ...answerOf(200, { 'content-type': 'application/pdf' }, new Uint8Array([0x25, 0x50])),
      url: 'https://files.norvika.in/e-paper.pdf',
    }));
    const res = await createNativeHttp(plugin).get('https://norvika.in/uploads/e-paper.pdf');
    expect([...res.body]).toEqual([0x25, 0x50]);
    // One call: the native side follows the redirects, never this code.
    expect(calls.map((c) => c.url)).toEqual(['https://norvika.in/uploads/e-paper.pdf']);
  });

  it('asks with the idle limit in whole milliseconds and a new id for each request', async () => {
    const { plugin, calls } = fakePlugin(() => answerOf(200, {}, utf8('')));
    const http = createNativeHttp(plugin);
    await http.get('https://norvika.in/a');
    await http.get('https://norvika.in/b', { timeoutMs: 1000.5 });
    await http.get('https://norvika.in/c', { timeoutMs: 0 });
    // The three cases in order: no option gives the default, 1000.5 is rounded up to 1001, and 0
    // is raised to 1 because the native side would take 0 as no limit.
    expect(calls.map((c) => c.idleMs)).toEqual([DEFAULT_TIMEOUT_MS, 1001, 1]);
    expect(new Set(calls.map((c) => c.id)).size).toBe(3);
  });

  it.each([
    ['timeout', 'timeout'],
    ['redirects', 'redirects'],
    ['cancelled', 'cancelled'],
    ['network', 'network'],
    [undefined, 'network'],
    ['UNIMPLEMENTED', 'network'],
  ])(
    'turns a rejection with code %s into a %s failure that does not quote the address',
    async (code, kind) => {
      // The message quotes the full address on purpose: the transport has to pick the kind from
      // `code` alone and use its own wording. An absent or unknown code falls back to "network".
      const { plugin } = fakePlugin(() => {
        throw rejection(code as string, `Unable to resolve host "www.googleapis.com": ${KEY_URL}`);
      });
      expect((await failureOf(createNativeHttp(plugin).get(KEY_URL))).kind).toBe(kind);
    },
  );

  it('cancels a request given up here on the native side, by its id', async () => {
    // A placeholder until the plug-in's `get` is called and its promise hands over the real
    // reject.
    let reject: (e: unknown) => void = () => {};
    const { plugin, calls, cancels } = fakePlugin(
      () =>
        new Promise<RawHttpAnswer>((_, r) => {
          reject = r;
        }),
    );
    // Here the cancel also rejects the pending `get`, as a native side that obeys would. The
    // caller then gets two rejections for one request; the first settles the promise and the
    // second has no effect.
    plugin.cancel = async ({ id }) => {
      cancels.push(id);
      reject(rejection('cancelled', 'The request was cancelled'));
    };
    const controller = new AbortController();
    const failure = failureOf(createNativeHttp(plugin).get(KEY_URL, { signal: controller.signal }));
    // Waits until the request is under way; an abort before that would take the early exit tested
    // below and send no cancel.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    controller.abort();
    expect((await failure).kind).toBe('cancelled');
    expect(cancels).toEqual([calls[0]?.id]);
  });

  it('does not start a request whose signal has already been given up', async () => {
    const { plugin, calls } = fakePlugin(() => answerOf(200, {}, utf8('')));
    // An already aborted signal fires no further abort event, so a listener alone would miss it;
    // the transport has to look at `aborted` before it calls the plug-in.
    const failure = createNativeHttp(plugin).get(KEY_URL, { signal: AbortSignal.abort() });
    expect((await failureOf(failure)).kind).toBe('cancelled');
    expect(calls).toHaveLength(0);
  });

  it('sends no cancel for a request that ended before it was given up', async () => {
    const { plugin, cancels } = fakePlugin(() => answerOf(200, {}, utf8('x')));
    const controller = new AbortController();
    await createNativeHttp(plugin).get('https://norvika.in/', { signal: controller.signal });
    // The transport takes its abort listener off once the call settles, so this late abort finds
    // nothing to run.
    controller.abort();
    expect(cancels).toEqual([]);
  });
});

describe('native transport: bodies in a file, and its own timer', () => {
  const json = utf8('[{"id":12,"title":"संसद में आज"}]');

  it.each([
    ['inline, as base64', () => answerOf(200, { 'content-type': 'application/json' }, json)],
    ['in a file', () => fileAnswer(200, { 'content-type': 'application/json' })],
  ])('hands over the same bytes for an answer %s', async (_, answer) => {
    const { plugin } = fakePlugin(answer);
    // The file is on offer in both rows, but the inline row never reads it.
    const files = fakeFiles({ [BODY_URI]: json });
    const res = await createNativeHttp(plugin, files.readFile).get('https://norvika.in/api/posts');
    expect(res.status).toBe(200);
    expect(res.header('content-type')).toBe('application/json');
    expect([...res.body]).toEqual([...json]);
  });

  it('reads a body file once by its URI, then releases it', async () => {
    const { plugin, released } = fakePlugin(() => fileAnswer(404, {}));
    const files = fakeFiles({ [BODY_URI]: utf8('<h1>Not found</h1>') });
    const res = await createNativeHttp(plugin, files.readFile).get('https://norvika.in/x');
    expect(res.status).toBe(404);
    expect(files.read).toEqual([BODY_URI]);
    expect(released).toEqual(['3f2a.body']);
  });

  it('fails as network when the body file cannot be read, and still releases it', async () => {
    const { plugin, released } = fakePlugin(() => fileAnswer(200, {}));
    // With no files listed the read rejects. The release sits in a `finally`, so it happens on
    // this path as well.
    const failure = await failureOf(createNativeHttp(plugin, fakeFiles({}).readFile).get(KEY_URL));
    expect(failure.kind).toBe('network');
    expect(released).toEqual(['3f2a.body']);
  });

  it('asks the native side for the size limit, and holds to it should the native side not', async () => {
    // The fake ignores `maxBytes` and returns 11 bytes each time, so the transport's own check
    // decides: 11 is not over a limit of 11 and passes, but it is over 10 and fails.
    const { plugin, calls } = fakePlugin(() => answerOf(200, {}, new Uint8Array(11)));
    const http = createNativeHttp(plugin);
    expect((await http.get('https://norvika.in/a', { maxBytes: 11 })).body.length).toBe(11);
    expect((await failureOf(http.get('https://norvika.in/a', { maxBytes: 10 }))).kind).toBe('toolarge');
    expect(calls.map((c) => c.maxBytes)).toEqual([11, 10]);
  });

  it('passes on the native side\'s "toolarge"', async () => {
    const { plugin } = fakePlugin(() => Promise.reject(rejection('toolarge', 'The answer was too large')));
    expect((await failureOf(createNativeHttp(plugin).get(KEY_URL))).kind).toBe('toolarge');
  });

  it('asks the native side for its overall limit', async () => {
    const { plugin, calls } = fakePlugin(() => answerOf(200, {}, utf8('')));
    await createNativeHttp(plugin).get('https://norvika.in/a');
    expect(calls[0]?.totalMs).toBe(NATIVE_TOTAL_MS);
  });

  it('ends a call the native side never settles as a timeout, and cancels it there', async () => {
    // Must come before the request, or the transport would set its timer on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const { plugin, calls, cancels } = fakePlugin(() => new Promise<RawHttpAnswer>(() => {}));
    // The catch is attached at once, since the rejection comes while the clock is being advanced,
    // before `outcome` is awaited.
    const outcome = createNativeHttp(plugin)
      .get(KEY_URL)
      .catch((e: unknown) => e);
    // Stops one millisecond short, at 120,000 + 10,000 - 1 = 129,999, where nothing may have been
    // cancelled; the next step of 1 ms reaches the limit.
    await vi.advanceTimersByTimeAsync(NATIVE_TOTAL_MS + NATIVE_SETTLE_GRACE_MS - 1);
    expect(cancels).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'HttpError', kind: 'timeout' });
    expect(cancels).toEqual([calls[0]?.id]);
  });

  it('ends a call given up here at once, even if the native side never settles', async () => {
    let late: (a: RawHttpAnswer) => void = () => {};
    const { plugin, calls, cancels, released } = fakePlugin(
      () =>
        new Promise<RawHttpAnswer>((resolve) => {
          late = resolve;
        }),
    );
    const controller = new AbortController();
    const outcome = failureOf(createNativeHttp(plugin).get(KEY_URL, { signal: controller.signal }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    controller.abort();
    expect((await outcome).kind).toBe('cancelled');
    expect(cancels).toHaveLength(1);
    // An answer that still comes has its file released, unread.
    late(fileAnswer(200, {}));
    // The caller's promise has long been rejected, so there is nothing to await: the release
    // follows in a later microtask and has to be polled for.
    await vi.waitFor(() => expect(released).toEqual(['3f2a.body']));
  });

  it('fails as cancelled when given up while the body file is read, and releases it', async () => {
    const controller = new AbortController();
    const { plugin, released } = fakePlugin(() => fileAnswer(200, {}));
    // Aborts and then succeeds. The plug-in call is over and its listener gone by now, so the
    // failure comes from the check of `aborted` after the read.
    const readFile = async () => {
      controller.abort();
      return utf8('x');
    };
    const failure = await failureOf(
      createNativeHttp(plugin, readFile).get(KEY_URL, { signal: controller.signal }),
    );
    expect(failure.kind).toBe('cancelled');
    expect(released).toEqual(['3f2a.body']);
  });
});

describe('native GET of one byte range', () => {
  // A repeating pattern 0 to 6 rather than zeros, so that bytes shifted or lost would show in the
  // comparison.
  const part = new Uint8Array(1000).map((_, i) => i % 7);
  const partAnswer = (): RawHttpAnswer => ({
    status: 206,
    headers: { 'Content-Range': 'bytes 1000-1999/300000' },
    url: 'https://norvika.in/e.pdf',
    body: bytesToBase64(part),
  });

  it('asks for the range, bounded to its size, and answers status, headers and bytes as they came', async () => {
    const { plugin, calls } = fakePlugin(partAnswer);
    const get = createNativePartGet(plugin);
    // `end` is exclusive while an HTTP range is inclusive: 1000 to 2000 becomes "bytes=1000-1999",
    // and the size limit is 2000 - 1000 = 1000 bytes.
    const answer = await get('https://norvika.in/e.pdf', 1000, 2000, {
      idleMs: 30_000,
      signal: new AbortController().signal,
    });
    expect(calls).toEqual([
      {
        id: 'part-1',
        url: 'https://norvika.in/e.pdf',
        idleMs: 30_000,
        totalMs: NATIVE_TOTAL_MS,
        maxBytes: 1000,
        range: 'bytes=1000-1999',
      },
    ]);
    expect(answer.status).toBe(206);
    expect(answer.header('content-range')).toBe('bytes 1000-1999/300000');
    expect(answer.bytes).toEqual(part);
  });

  it('a stop cancels the native request by its id and ends the call at once', async () => {
    const { plugin, cancels } = fakePlugin(() => new Promise<RawHttpAnswer>(() => {}));
    const get = createNativePartGet(plugin);
    const stop = new AbortController();
    const call = failureOf(get('https://norvika.in/e.pdf', 0, 10, { idleMs: 30_000, signal: stop.signal }));
    // No wait is needed first: the call runs synchronously as far as the plug-in's `get`, so the
    // abort listener is already in place.
    stop.abort();
    expect((await call).kind).toBe('cancelled');
    expect(cancels).toEqual(['part-1']);
  });

  it.each([
    ['toolarge', 'toolarge'],
    ['timeout', 'timeout'],
    ['network', 'network'],
  ])('a native %s fails the part as %s', async (code, kind) => {
    // `rejection` gives each row the same default message about time, so the kind can only have
    // come from the code.
    const { plugin } = fakePlugin(() => Promise.reject(rejection(code)));
    const get = createNativePartGet(plugin);
    const failure = await failureOf(
      get('https://norvika.in/e.pdf', 0, 10, { idleMs: 30_000, signal: new AbortController().signal }),
    );
    expect(failure.kind).toBe(kind);
  });

  it('an answer in a body file is no part of the size asked: released and failed', async () => {
    // A part is expected inline, so a file means more came than was asked for. The file must still
    // be released, though nobody reads it.
    const { plugin, released } = fakePlugin(() => fileAnswer(200, {}));
    const get = createNativePartGet(plugin);
    const failure = await failureOf(
      get('https://norvika.in/e.pdf', 0, 10, { idleMs: 30_000, signal: new AbortController().signal }),
    );
    expect(failure.kind).toBe('toolarge');
    expect(released).toEqual(['3f2a.body']);
  });
});
