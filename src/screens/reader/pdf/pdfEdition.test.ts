/*
 * Runs an edition's early download and its takeover by a reader as on the native platform, with
 * pdf.js, the platform check and the native download mocked. A mocked download stays pending until
 * a test reports its head, finishes it, fails it or aborts its signal. The shared `native` record
 * shows what was started, opened and discarded. The module under test remembers one early download
 * between calls, so every prefetch here is also taken before its test ends, which leaves nothing
 * for the next test to pick up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The native download, held open until the test ends it; pdf.js itself is not loaded.
const native = vi.hoisted(() => ({
  downloads: [] as {
    url: string;
    signal: AbortSignal | undefined;
    head(status?: number): void;
    finish(): void;
    fail(e: unknown): void;
  }[],
  discarded: [] as string[],
  opened: [] as { length: number; disableRange: boolean; transport: unknown }[],
}));

// Vitest moves `vi.mock` calls above the imports, so these factories can use `native` only because
// `vi.hoisted` creates it just as early.
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {
    /**
     * Staying false makes the module keep reusing the one worker it builds on load.
     */
    destroyed = false;
  },
  PDFDataRangeTransport: class {
    onDataProgressiveRead() {}
    onDataProgressiveDone() {}
  },
  getDocument: ({
    range,
    length,
    disableRange,
  }: {
    range: unknown;
    length: number;
    disableRange: boolean;
  }) => {
    native.opened.push({ transport: range, length, disableRange });
    // The document never finishes opening, so a load that gets this far stays pending; such tests
    // look at `native.opened` and then cancel instead of awaiting the promise.
    return { promise: new Promise(() => {}), destroy: async () => {} };
  },
}));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/worker.js' }));
vi.mock('../../../platform/runtime', () => ({ isNative: () => true }));
vi.mock('../../../platform/download', () => ({
  discardDownload: (file: { path: string }) => native.discarded.push(file.path),
  downloadToCache: (
    url: string,
    _name: string,
    options: { signal?: AbortSignal; onHead?(head: unknown): void },
  ) =>
    new Promise((resolve, reject) => {
      // The number is read before the push below, so the first download of a test gets
      // `edition-0/edition.pdf`.
      const file = {
        name: 'edition.pdf',
        path: `edition-${native.downloads.length}/edition.pdf`,
        uri: 'file:///x',
      };
      native.downloads.push({
        url,
        signal: options.signal,
        // Calls `onHead` synchronously and leaves the download pending, which lets a test hold the
        // moment between the answer and the finished file.
        head: (status = 200) =>
          options.onHead?.({
            status,
            headers: { 'content-length': String(1024 * 1024), 'accept-ranges': 'bytes' },
            url,
          }),
        // A promise settles once, so this has no effect after an abort has already rejected the
        // call.
        finish: () => resolve({ kind: 'file', file, webUrl: 'https://localhost/_capacitor_file_/x' }),
        fail: reject,
      });
      // As the native downloader does: a stop ends the call at once.
      options.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('cancelled'), { name: 'DownloadError' })),
      );
    }),
}));

const { prefetchEdition, takeEdition } = await import('./pdfEdition');

const edition = 'https://norvika.in/wp-content/uploads/2025/06/epaper-14.pdf';

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const read = vi.fn(async () => new Response(new Uint8Array(8)));

beforeEach(() => {
  // Emptying the list also restarts the folder numbers at 0, because they come from its length.
  native.downloads.length = 0;
  native.discarded.length = 0;
  native.opened.length = 0;
  // The downloaded file, read by its WebView address.
  vi.stubGlobal('fetch', read);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the implementation; otherwise a read from one test would
  // break the later check that nothing was read.
  read.mockClear();
});

describe("an edition's download on Android", () => {
  it('stops when its reader is left while it runs, and the load ends quietly', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    load.cancel();
    expect(native.downloads[0]?.signal?.aborted).toBe(true);
    // The load sets its cancelled flag before stopping the bytes, so the resulting rejection is
    // turned into null instead of reaching the reader as a failure.
    expect(await load.promise).toBeNull();
    expect(native.opened).toEqual([]);
  });

  it('opening the same edition again after leaving starts a download of its own', async () => {
    const first = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    first.cancel();
    // Taking an edition empties the early slot, so the same address finds nothing to reuse and
    // starts afresh.
    const second = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(2));
    expect(native.downloads.map((d) => d.signal?.aborted)).toEqual([true, false]);
    second.cancel();
  });

  it('the reader takes over the download begun on the tap, and no second one starts', async () => {
    prefetchEdition(edition);
    // The repeated tap returns at once because the early download already has this address.
    prefetchEdition(edition);
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    native.downloads[0]?.head();
    native.downloads[0]?.finish();
    await vi.waitFor(() => expect(native.opened).toHaveLength(1));
    await vi.waitFor(() =>
      expect(read).toHaveBeenCalledWith('https://localhost/_capacitor_file_/x', expect.anything()),
    );
    // Checked again at the end, so a second download started late would be caught too.
    expect(native.downloads).toHaveLength(1);
    load.cancel();
  });

  it('opens the document as soon as the answer says 200, while the download still runs', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    native.downloads[0]?.head();
    await vi.waitFor(() =>
      expect(native.opened).toEqual([
        { transport: expect.anything(), length: 1024 * 1024, disableRange: false },
      ]),
    );
    // `finish` was not called, so there is no complete file to read yet.
    expect(read).not.toHaveBeenCalled();
    load.cancel();
    expect(native.downloads[0]?.signal?.aborted).toBe(true);
  });

  it.each([404, 500])(
    'an answer of %d fails the load with its status and stops the download',
    async (status) => {
      const load = takeEdition(edition);
      await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
      native.downloads[0]?.head(status);
      await expect(load.promise).rejects.toMatchObject({ name: 'HttpStatusError', status });
      expect(native.downloads[0]?.signal?.aborted).toBe(true);
      // The bad status rejects before `getDocument` is reached, so pdf.js never sees the error
      // page.
      expect(native.opened).toEqual([]);
    },
  );

  it('a download that breaks off before the document opened fails the load', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    // No head was reported and nobody cancelled, so the load rethrows this error with its name
    // intact.
    native.downloads[0]?.fail(Object.assign(new Error('failed'), { name: 'DownloadError' }));
    await expect(load.promise).rejects.toMatchObject({ name: 'DownloadError' });
  });

  it("tapping another edition stops the first one's early download", async () => {
    prefetchEdition(edition);
    prefetchEdition('https://norvika.in/other.pdf');
    await vi.waitFor(() => expect(native.downloads).toHaveLength(2));
    expect(native.downloads.map((d) => [d.url, d.signal?.aborted])).toEqual([
      [edition, true],
      ['https://norvika.in/other.pdf', false],
    ]);
    // Takes the remaining early download out of the module's slot and stops it.
    takeEdition('https://norvika.in/other.pdf').cancel();
  });

  it('a file that arrives after the reader was left is discarded', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    const download = native.downloads[0];
    // The native side finished just before the stop reached it.
    download?.head();
    download?.finish();
    // Head, finish and cancel run in one turn, before the load can resume. When it does, it finds
    // itself cancelled and returns null without opening a document, while the file that did arrive
    // must still be removed.
    load.cancel();
    expect(await load.promise).toBeNull();
    await vi.waitFor(() => expect(native.discarded).toEqual(['edition-0/edition.pdf']));
  });
});
