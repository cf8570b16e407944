/*
 * Tests downloadEditionToCache with the plug-ins faked and pdf.js replaced by a transport that
 * records ranges, chunks and its end. setUp starts a download that is held open; a test then
 * awaits bytes.opened, plays pdf.js by calling requestDataRange, and ends the download with
 * raw.finish, raw.breakOff or bytes.cancel. The second group covers stopping and failing, where
 * the native cancel and the removal of the cache folder are checked as well as the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_EDITION_BYTES } from '../../../platform/answerLimits';
import { bytesToBase64 } from '../../../platform/bytes';
import { createNativeDiscard } from '../../../platform/download';
import { createNativePartGet, type RawGetPlugin } from '../../../platform/nativeHttp';
import type { RawHttpAnswer } from '../../../platform/rawHttp';
import { fakeCache, fakeRaw, nativeDownloader, pdfUrl } from '../../../test-support/downloadFakes';
import type { Recorded } from '../../../test-support/recordingTransport';
import { downloadEditionToCache, MAX_RANGE_BYTES, PIECE_BYTES } from './cachedEdition';

// pdf.js itself is not loaded: its transport base class only records what it is handed.
vi.mock('pdfjs-dist', async () => ({
  PDFDataRangeTransport: (await import('../../../test-support/recordingTransport')).RecordingTransport,
}));

const SIZE = 600 * 1024;
const CHUNK = 128 * 1024;
/**
 * The pattern repeats every 251 bytes, which does not divide the chunk size, so bytes put at the
 * wrong offset show up: offset 0 holds 0, but offset 131072 holds 50.
 */
const file = new Uint8Array(SIZE).map((_, i) => i % 251);
const RANGED = {
  'content-length': String(SIZE),
  'accept-ranges': 'bytes',
  'content-type': 'application/pdf',
};
type PartCall = Parameters<RawGetPlugin['get']>[0];

/** The plug-in's range GETs: a 206 of the part asked for, unless `answer` says otherwise. */
function fakeParts(answer?: (call: PartCall) => RawHttpAnswer | Promise<RawHttpAnswer>) {
  const calls: PartCall[] = [];
  const cancels: string[] = [];
  // The reject functions of GETs that are waiting, by call id, so that cancel can settle the right
  // one.
  const held = new Map<string, (e: unknown) => void>();
  const exact = (call: PartCall): RawHttpAnswer => {
    // A call without a well-formed range leaves first and last undefined, and the answer then has
    // an empty body.
    const [, first, last] = /^bytes=(\d+)-(\d+)$/.exec(call.range ?? '') ?? [];
    return {
      status: 206,
      headers: { 'content-range': `bytes ${first}-${last}/${SIZE}` },
      url: call.url,
      body: bytesToBase64(file.slice(Number(first), Number(last) + 1)),
    };
  };
  const plugin: RawGetPlugin = {
    get: async (call) => {
      calls.push(call);
      return answer ? answer(call) : exact(call);
    },
    release: async () => {},
    cancel: async ({ id }) => {
      cancels.push(id);
      // A cancelled GET rejects with a code, and an id that is not held is only recorded.
      held.get(id)?.(Object.assign(new Error('cancelled'), { code: 'cancelled' }));
    },
  };
  /** A GET that waits until it is cancelled. */
  const hold = (call: PartCall) =>
    new Promise<RawHttpAnswer>((_, reject) => {
      held.set(call.id, reject);
    });
  return { plugin, calls, cancels, exact, hold };
}

function setUp(
  options: {
    headers?: Record<string, string>;
    status?: number;
    head?: boolean;
    parts?: (call: PartCall, exact: (c: PartCall) => RawHttpAnswer) => RawHttpAnswer | Promise<RawHttpAnswer>;
    progress?: (id: string) => { id: string; loaded: number; total: number }[];
  } = {},
) {
  // One fake cache serves both the raw download and the file system calls, so a folder made by the
  // download is the one discard removes.
  const cache = fakeCache();
  const raw = fakeRaw(
    {
      hold: true,
      headers: options.headers ?? RANGED,
      ...(options.status === undefined ? {} : { status: options.status }),
      ...(options.head === undefined ? {} : { head: options.head }),
      ...(options.progress ? { progress: options.progress } : {}),
    },
    cache.folders,
  );
  // Without options.parts each GET gets the exact part. With it, the test's function decides and
  // receives exact to build a slightly wrong answer from.
  const parts = fakeParts(
    options.parts ? (call) => options.parts?.(call, parts.exact) ?? parts.exact(call) : undefined,
  );
  // Builds a new Response per call, because a response body can be read only once.
  const read = vi.fn(async (_url: string, _signal: AbortSignal) => new Response(file));
  const progress: (number | null)[] = [];
  // The timeouts and limits run through the real transfer code; only the two plug-ins, the cache
  // and the read are fakes.
  const bytes = downloadEditionToCache(
    pdfUrl,
    { idleMs: 30_000, onProgress: (f) => progress.push(f) },
    {
      download: nativeDownloader(raw.plugin, cache.fs),
      discard: createNativeDiscard(cache.fs),
      getPart: createNativePartGet(parts.plugin),
      read,
    },
  );
  // The id is known only from the recorded plug-in call, so this waits for that call before a test
  // can finish, break off or check the download.
  const downloadId = async () => {
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    return raw.calls[0]?.id ?? '';
  };
  // The folder is the first segment of the download's path: edition-1/edition.pdf would give
  // edition-1.
  const folder = async () => {
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    return raw.calls[0]?.path.split('/')[0] ?? '';
  };
  return { bytes, raw, parts, read, progress, cache, downloadId, folder };
}

// Byte for byte, without a deep comparison of large arrays.
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * Used before asserting that something did not happen, where there is no event to wait for. Five
 * timer turns let the pending promise chains settle. It needs real timers, since a faked
 * setTimeout would leave it waiting.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// One test fakes the clock; without this the later ones would inherit it and flush would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe("an edition's native download for pdf.js", () => {
  it('opens on the head and gets the parts pdf.js asks for by range GETs, before the download ends', async () => {
    const { bytes, raw, parts, read } = setUp();
    const { transport, length, ranges } = await bytes.opened;
    expect({ length, ranges }).toEqual({ length: SIZE, ranges: true });
    const t = transport as unknown as Recorded;
    // The tail is asked first, as a reader of a PDF's index would. The exclusive end turns into an
    // inclusive one: 483328 to 614400 is sent as bytes=483328-614399.
    t.requestDataRange(SIZE - CHUNK, SIZE);
    t.requestDataRange(0, CHUNK);
    await vi.waitFor(() => expect(t.ranges).toHaveLength(2));
    expect(parts.calls.map((c) => [c.url, c.range, c.maxBytes])).toEqual([
      [pdfUrl, `bytes=${SIZE - CHUNK}-${SIZE - 1}`, CHUNK],
      [pdfUrl, `bytes=0-${CHUNK - 1}`, CHUNK],
    ]);
    expect(t.ranges.map(([begin, b]) => [begin, b.byteLength])).toEqual([
      [SIZE - CHUNK, CHUNK],
      [0, CHUNK],
    ]);
    expect(same(t.ranges[0]?.[1], file.slice(SIZE - CHUNK))).toBe(true);
    // The download itself is still running, and nothing of the file was read.
    expect(raw.calls).toHaveLength(1);
    expect(read).not.toHaveBeenCalled();
    expect(t.done).toBe(false);
    // The whole file has its own size limit, separate from the exact byte count that each part is
    // held to.
    expect(raw.calls[0]?.maxBytes).toBe(MAX_EDITION_BYTES);
    bytes.cancel();
  });

  it('asks for a range larger than a piece in pieces, and hands pdf.js the range whole', async () => {
    const { bytes, parts } = setUp();
    const t = (await bytes.opened).transport as unknown as Recorded;
    t.requestDataRange(0, SIZE);
    await vi.waitFor(() => expect(t.ranges).toHaveLength(1));
    // 614400 bytes split at 524288: the first piece is bytes=0-524287, the second
    // bytes=524288-614399 with the remaining 90112, and each carries its own length as its limit.
    expect(parts.calls.map((c) => [c.range, c.maxBytes])).toEqual([
      [`bytes=0-${PIECE_BYTES - 1}`, PIECE_BYTES],
      [`bytes=${PIECE_BYTES}-${SIZE - 1}`, SIZE - PIECE_BYTES],
    ]);
    expect(t.ranges[0]?.[0]).toBe(0);
    expect(same(t.ranges[0]?.[1], file)).toBe(true);
    bytes.cancel();
  });

  it('a range with one piece that is not the part asked for is left to the file whole', async () => {
    const { bytes, parts } = setUp({
      // Only the piece starting at 0 is answered properly; the one from 524288 comes back as a
      // 200. A range is delivered whole or not at all, so the good piece is dropped too.
      parts: (c, exact) => (c.range?.startsWith('bytes=0-') ? exact(c) : { ...exact(c), status: 200 }),
    });
    const t = (await bytes.opened).transport as unknown as Recorded;
    t.requestDataRange(0, SIZE);
    await vi.waitFor(() => expect(parts.calls).toHaveLength(2));
    await flush();
    expect(t.ranges).toEqual([]);
    bytes.cancel();
  });

  it('does not ask the network for a range too large to be worth it (pdf.js asking for all of it)', async () => {
    const { bytes, parts } = setUp();
    const t = (await bytes.opened).transport as unknown as Recorded;
    // One chunk over the limit is enough for the range to be refused before any GET is made.
    t.requestDataRange(0, MAX_RANGE_BYTES + CHUNK);
    await flush();
    expect(parts.calls).toEqual([]);
    bytes.cancel();
  });

  // Each row bends one thing in an otherwise exact answer, or rejects as the plug-in would, so a
  // failing row points at the check that let it through.
  it.each<
    [
      string,
      (call: PartCall, exact: (c: PartCall) => RawHttpAnswer) => RawHttpAnswer | Promise<RawHttpAnswer>,
    ]
  >([
    ['a 200 (the server ignored the range)', (c, exact) => ({ ...exact(c), status: 200 })],
    [
      'a 206 for another part',
      (c, exact) => ({ ...exact(c), headers: { 'content-range': `bytes 0-999/${SIZE}` } }),
    ],
    ['a 206 without Content-Range', (c, exact) => ({ ...exact(c), headers: {} })],
    ['a 206 with too few bytes', (c, exact) => ({ ...exact(c), body: bytesToBase64(file.slice(0, 100)) })],
    [
      'a part too large for its size (the whole file)',
      () => Promise.reject(Object.assign(new Error('too large'), { code: 'toolarge' })),
    ],
    ['a part that fails', () => Promise.reject(Object.assign(new Error('failed'), { code: 'network' }))],
  ])('%s is ignored: the file brings those bytes', async (_, parts) => {
    const { bytes, raw, downloadId } = setUp({ parts });
    const t = (await bytes.opened).transport as unknown as Recorded;
    // A middle range, so that neither the start nor the end of the file hides a wrong offset.
    t.requestDataRange(CHUNK, 2 * CHUNK);
    await flush();
    expect(t.ranges).toEqual([]);
    // A rejected part must not end the transfer: the finished file still streams all 614400 bytes.
    raw.finish(await downloadId());
    await vi.waitFor(() => expect(t.done).toBe(true));
    expect(t.chunks.reduce((n, c) => n + c.byteLength, 0)).toBe(SIZE);
  });

  // A length is passed on only when it counts the bytes pdf.js will see. With gzip, Content-Length
  // measures the compressed body, so 0 is reported; the 200 KB file keeps its length but is too
  // small for ranges.
  it.each([
    ['no Accept-Ranges', { 'content-length': String(SIZE) }, SIZE],
    ['a compressed body', { ...RANGED, 'content-encoding': 'gzip' }, 0],
    ['a file under 256 KB', { ...RANGED, 'content-length': String(200 * 1024) }, 200 * 1024],
    ['no length', { 'accept-ranges': 'bytes' }, 0],
  ])('asks for no parts with %s', async (_, headers, expectedLength) => {
    const { bytes, parts } = setUp({ headers });
    const { transport, length, ranges } = await bytes.opened;
    expect({ length, ranges }).toEqual({ length: expectedLength, ranges: false });
    // Asked for even though ranges is false, to show that the transport itself holds the request
    // back.
    (transport as unknown as Recorded).requestDataRange(0, CHUNK);
    await flush();
    expect(parts.calls).toEqual([]);
    bytes.cancel();
  });

  it('once the file is in, pdf.js has it whole from the cache, and asks the network for no more parts', async () => {
    const { bytes, raw, parts, read, downloadId } = setUp();
    const t = (await bytes.opened).transport as unknown as Recorded;
    raw.finish(await downloadId());
    await vi.waitFor(() => expect(t.done).toBe(true));
    // The file is read by its WebView address, not by the publisher's.
    expect(read.mock.calls[0]?.[0]).toMatch(/^https:\/\/localhost\/_capacitor_file_\/.*\/edition\.pdf$/);
    // The chunks are joined in arrival order, so a lost, repeated or swapped chunk changes either
    // the total or the content.
    const all = new Uint8Array(SIZE);
    let at = 0;
    for (const c of t.chunks) {
      all.set(c, at);
      at += c.byteLength;
    }
    expect(at).toBe(SIZE);
    expect(same(all, file)).toBe(true);
    // The same request made a GET in the first test; with the file in, none reaches the plug-in.
    t.requestDataRange(0, CHUNK);
    await flush();
    expect(parts.calls).toEqual([]);
    bytes.cancel();
  });

  it("reports the download's own progress", async () => {
    const { bytes, progress } = setUp({
      progress: (id) => [
        { id, loaded: 0, total: SIZE },
        { id, loaded: SIZE / 2, total: SIZE },
      ],
    });
    await bytes.opened;
    await vi.waitFor(() => expect(progress).toEqual([0, 0.5]));
    bytes.cancel();
  });

  it('opens from the finished download when its head report was lost, and reads the file whole', async () => {
    // Without a head report, opened is settled by the finished download with a made-up 200 and no
    // headers. No Accept-Ranges means no ranges, so the file comes only as a stream.
    const { bytes, raw, downloadId } = setUp({ head: false });
    raw.finish(await downloadId());
    const { transport, ranges } = await bytes.opened;
    expect(ranges).toBe(false);
    await vi.waitFor(() => expect((transport as unknown as Recorded).done).toBe(true));
  });
});

describe('leaving and failing', () => {
  it('leaving while it runs cancels the parts under way and the download, and removes the folder', async () => {
    // The held GET answers only when cancelled, so it is surely under way when the reader leaves.
    const { bytes, raw, parts, cache, downloadId, folder } = setUp({ parts: (c) => parts.hold(c) });
    const t = (await bytes.opened).transport as unknown as Recorded;
    t.requestDataRange(0, CHUNK);
    await vi.waitFor(() => expect(parts.calls).toHaveLength(1));
    bytes.cancel();
    // Leaving rejects failed as a network error does, so a caller that waits on it is released.
    await expect(bytes.failed).rejects.toMatchObject({ name: 'EditionNetworkError' });
    expect(parts.cancels).toEqual([parts.calls[0]?.id]);
    expect(raw.cancels).toEqual([await downloadId()]);
    const gone = await folder();
    await vi.waitFor(() => expect(cache.removed).toEqual([gone]));
    expect(cache.folders.has(gone)).toBe(false);
  });

  it('pdf.js closing the document stops the download the same way', async () => {
    const { bytes, raw, downloadId } = setUp();
    const { transport } = await bytes.opened;
    transport.abort();
    expect(raw.cancels).toEqual([await downloadId()]);
  });

  it('leaving after the file is in removes its folder', async () => {
    const { bytes, raw, cache, downloadId, folder } = setUp();
    const t = (await bytes.opened).transport as unknown as Recorded;
    raw.finish(await downloadId());
    await vi.waitFor(() => expect(t.done).toBe(true));
    // A finished file stays in the cache while the document is open, as only leaving removes it.
    // The native side has nothing left to cancel by then.
    expect(cache.removed).toEqual([]);
    bytes.cancel();
    expect(raw.cancels).toEqual([]);
    const gone = await folder();
    await vi.waitFor(() => expect(cache.removed).toContain(gone));
  });

  it.each([
    ['stalls (the native idle limit)', 'timeout'],
    ['breaks off', 'network'],
    ['passes the size limit', 'toolarge'],
  ])('a download that %s after the document opened fails, and leaves no folder', async (_, code) => {
    const { bytes, raw, cache, downloadId, folder } = setUp();
    await bytes.opened;
    // The document is already open, so the break reaches the caller through failed rather than
    // opened.
    raw.breakOff(await downloadId(), code);
    await expect(bytes.failed).rejects.toMatchObject({ name: 'EditionNetworkError' });
    const gone = await folder();
    await vi.waitFor(() => expect(cache.removed).toContain(gone));
  });

  it.each(['timeout', 'network', 'toolarge'])(
    'a download that fails (%s) before its head fails the open',
    async (code) => {
      // With no head yet, the download's own error passes through opened unchanged, hence
      // DownloadError here and EditionNetworkError once the document is open.
      const { bytes, raw, downloadId } = setUp({ head: false });
      raw.breakOff(await downloadId(), code);
      await expect(bytes.opened).rejects.toMatchObject({ name: 'DownloadError' });
    },
  );

  it('nothing arriving for the idle limit fails it here too, and stops the download', async () => {
    // The clock is faked before setUp, so the idle timer started there runs on it.
    vi.useFakeTimers();
    const { bytes, raw, downloadId } = setUp();
    await bytes.opened;
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody is listening.
    const failure = bytes.failed.catch((e: Error) => e.message);
    // At 29 seconds the 30-second limit has not passed; two more make 31, and the download is
    // stopped.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(raw.cancels).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await failure).toBe('The download stalled');
    expect(raw.cancels).toEqual([await downloadId()]);
  });

  // The head arrives with an error status while the body is still held, so the download has to be
  // cancelled and not merely ignored.
  it.each([404, 500])(
    'an answer of %d fails the open with its status, stops the download and removes its folder',
    async (status) => {
      const { bytes, raw, cache, downloadId, folder } = setUp({ status });
      await expect(bytes.opened).rejects.toMatchObject({ name: 'HttpStatusError', status });
      expect(raw.cancels).toEqual([await downloadId()]);
      const gone = await folder();
      await vi.waitFor(() => expect(cache.removed).toContain(gone));
    },
  );

  it('a file that cannot be read from the cache fails the download', async () => {
    const { bytes, raw, read, downloadId } = setUp();
    // The download itself succeeds here. Only the read of the cached copy is refused, which fails
    // the transfer after it opened.
    read.mockImplementation(async () => new Response(null, { status: 404 }));
    await bytes.opened;
    raw.finish(await downloadId());
    await expect(bytes.failed).rejects.toMatchObject({ name: 'EditionNetworkError' });
  });
});
