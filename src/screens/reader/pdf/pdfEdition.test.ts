import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native download, held open until the test ends it; pdf.js itself is not loaded.
const native = vi.hoisted(() => ({
  downloads: [] as { url: string; signal: AbortSignal | undefined; finish(): void; fail(e: unknown): void }[],
  discarded: [] as string[],
  opened: [] as string[],
}));

vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {
    destroyed = false;
  },
  PDFDataRangeTransport: class {},
  getDocument: ({ url }: { url: string }) => {
    native.opened.push(url);
    return { promise: new Promise(() => {}), destroy: async () => {} };
  },
}));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/worker.js' }));
vi.mock('../../../platform/download', () => ({
  discardDownload: (file: { path: string }) => native.discarded.push(file.path),
  downloadToCache: (url: string, _name: string, options: { signal?: AbortSignal }) =>
    new Promise((resolve, reject) => {
      const file = {
        name: 'edition.pdf',
        path: `edition-${native.downloads.length}/edition.pdf`,
        uri: 'file:///x',
      };
      native.downloads.push({
        url,
        signal: options.signal,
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

beforeEach(() => {
  native.downloads.length = 0;
  native.discarded.length = 0;
  native.opened.length = 0;
});

describe("an edition's download on Android", () => {
  it('stops when its reader is left while it runs, and the load ends quietly', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    load.cancel();
    expect(native.downloads[0]?.signal?.aborted).toBe(true);
    expect(await load.promise).toBeNull();
    expect(native.opened).toEqual([]);
  });

  it('opening the same edition again after leaving starts a download of its own', async () => {
    const first = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    first.cancel();
    const second = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(2));
    expect(native.downloads.map((d) => d.signal?.aborted)).toEqual([true, false]);
    second.cancel();
  });

  it('the reader takes over the download begun on the tap, and no second one starts', async () => {
    prefetchEdition(edition);
    prefetchEdition(edition);
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    native.downloads[0]?.finish();
    await vi.waitFor(() => expect(native.opened).toEqual(['https://localhost/_capacitor_file_/x']));
    expect(native.downloads).toHaveLength(1);
    load.cancel();
  });

  it("tapping another edition stops the first one's early download", async () => {
    prefetchEdition(edition);
    prefetchEdition('https://norvika.in/other.pdf');
    await vi.waitFor(() => expect(native.downloads).toHaveLength(2));
    expect(native.downloads.map((d) => [d.url, d.signal?.aborted])).toEqual([
      [edition, true],
      ['https://norvika.in/other.pdf', false],
    ]);
    takeEdition('https://norvika.in/other.pdf').cancel();
  });

  it('a file that arrives after the reader was left is discarded', async () => {
    const load = takeEdition(edition);
    await vi.waitFor(() => expect(native.downloads).toHaveLength(1));
    const download = native.downloads[0];
    // The native side finished just before the stop reached it.
    download?.finish();
    load.cancel();
    expect(await load.promise).toBeNull();
    await vi.waitFor(() => expect(native.discarded).toEqual(['edition-0/edition.pdf']));
  });
});
