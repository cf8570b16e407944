/*
 * Tests fetchEditionBytes, which gets an edition with fetch alone: one request for the whole file
 * and further ones with a Range header for parts. Each test stubs the global fetch before the
 * call, awaits opened, and reads what the recording transport was handed. The cases cover the
 * status check, the streamed body with its progress, when parts are allowed, which part answers
 * are accepted, and the idle limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Recorded } from '../../../test-support/recordingTransport';
import { fetchEditionBytes } from './editionBytes';

// pdf.js itself is not loaded: its transport base class only records what it is handed.
vi.mock('pdfjs-dist', async () => ({
  PDFDataRangeTransport: (await import('../../../test-support/recordingTransport')).RecordingTransport,
}));

const SIZE = 300 * 1024;
const file = new Uint8Array(SIZE).map((_, i) => i % 251);
/**
 * A function rather than a shared constant, because a Response body can be read only once.
 */
const whole = (headers: Record<string, string> = {}, status = 200) =>
  new Response(file, { status, headers: { 'content-length': String(SIZE), ...headers } });
const flush = () => new Promise((r) => setTimeout(r, 0));

// The stubbed fetch and the faked clock are global, so they are undone after each test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetchEditionBytes', () => {
  // The 206 is a success status but not the whole file, so the open refuses it like an error.
  it.each([
    [404, 'HttpStatusError'],
    [500, 'HttpStatusError'],
    [206, 'HttpStatusError'],
  ])('a %s for the file fails the open (%s)', async (status, name) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => whole({}, status)),
    );
    const bytes = fetchEditionBytes('https://x.test/e.pdf', { idleMs: 30_000, onProgress: () => {} });
    await expect(bytes.opened).rejects.toMatchObject({ name, status });
  });

  it('streams the file to pdf.js with its progress, and says when it is all in', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => whole({ 'accept-ranges': 'bytes' })),
    );
    const progress: number[] = [];
    const bytes = fetchEditionBytes('https://x.test/e.pdf', {
      idleMs: 30_000,
      // Progress is collected as the count of bytes loaded, so the last value has to equal the
      // file's size, 307200.
      onProgress: (loaded) => progress.push(loaded),
    });
    const { transport, length, ranges } = await bytes.opened;
    expect({ length, ranges }).toEqual({ length: SIZE, ranges: true });
    const t = transport as unknown as Recorded;
    await vi.waitFor(() => expect(t.done).toBe(true));
    expect(t.chunks.reduce((n, c) => n + c.byteLength, 0)).toBe(SIZE);
    expect(progress.at(-1)).toBe(SIZE);
  });

  // Missing Accept-Ranges still leaves a usable length. A gzip body does not, since Content-Length
  // then counts compressed bytes, and 0 is reported.
  it.each([
    ['no Accept-Ranges', {}, SIZE],
    ['a compressed body', { 'accept-ranges': 'bytes', 'content-encoding': 'gzip' }, 0],
  ])('asks for no parts with %s', async (_, headers, expectedLength) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => whole(headers)),
    );
    const bytes = fetchEditionBytes('https://x.test/e.pdf', { idleMs: 30_000, onProgress: () => {} });
    const { length, ranges } = await bytes.opened;
    expect({ length, ranges }).toEqual({ length: expectedLength, ranges: false });
  });

  // The third column is a Content-Range without its total, which the mock appends: bytes
  // 1000-1999/307200. The last column is 1 when the part should reach pdf.js and 0 when it should
  // be dropped.
  it.each([
    ['a 206 for the part asked', 206, 'bytes 1000-1999/', 1],
    ['a 200 (the server ignored the range)', 200, '', 0],
    ['a 206 for another part', 206, 'bytes 0-999/', 0],
  ])('a part: %s', async (_, status, contentRange, delivered) => {
    // One mock serves both requests and tells them apart by the Range header.
    const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('range');
      if (!range) return whole({ 'accept-ranges': 'bytes' });
      // The body is the right 1000 bytes in each case, so only the status and Content-Range decide
      // whether it is accepted.
      return new Response(file.slice(1000, 2000), {
        status,
        headers: contentRange ? { 'content-range': `${contentRange}${SIZE}` } : {},
      });
    });
    vi.stubGlobal('fetch', fetchMock);
    const bytes = fetchEditionBytes('https://x.test/e.pdf', { idleMs: 30_000, onProgress: () => {} });
    const t = (await bytes.opened).transport as unknown as Recorded;
    t.requestDataRange(1000, 2000);
    // The first call is for the file, the second for the part. The flushes after it leave time for
    // a wrong delivery to show.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await flush();
    await flush();
    expect(new Headers(fetchMock.mock.calls[1]?.[1]?.headers).get('range')).toBe('bytes=1000-1999');
    expect(t.ranges.map(([begin]) => begin)).toEqual(delivered ? [1000] : []);
  });

  it('a server that sends nothing for the idle limit fails the download', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const bytes = fetchEditionBytes('https://x.test/e.pdf', { idleMs: 30_000, onProgress: () => {} });
    // Both outcomes become a string before the clock moves, so the rejection is handled and an
    // unexpected open would show as a plain mismatch.
    const outcome = bytes.opened.then(
      () => 'opened',
      (e: Error) => e.name,
    );
    // 29 seconds stay under the 30-second limit and the next two pass it.
    await vi.advanceTimersByTimeAsync(29_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await outcome).toBe('EditionNetworkError');
  });
});
