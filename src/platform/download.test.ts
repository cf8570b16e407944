import { describe, expect, it, vi } from 'vitest';
import {
  CACHE,
  fakeCache,
  fakeRaw,
  fakeTransfer,
  httpError,
  nativeDownloader,
  pdfUrl,
  toWebUrl,
} from '../test-support/downloadFakes';
import { createNativeDiscard, createNativeDownloader, DOWNLOAD_IDLE_MS } from './download';
import { KEEP_SHARE_FOLDER_MS, uniqueFolder } from './tempFiles';

describe('native download into the cache', () => {
  it('streams into a file of a fresh folder and answers with its WebView address', async () => {
    const { fs, folders } = fakeCache();
    const { plugin, calls } = fakeTransfer();
    const outcome = await nativeDownloader(plugin, fakeRaw().plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
    });
    expect(outcome.kind).toBe('file');
    if (outcome.kind !== 'file') return;
    expect(outcome.file.path).toMatch(/^edition-[0-9a-z]+-\d+-[0-9a-z]*\/edition\.pdf$/);
    expect(outcome.file.uri).toBe(`${CACHE}/${outcome.file.path}`);
    expect(outcome.webUrl).toBe(
      `https://localhost/_capacitor_file_/data/user/0/in.norvika.app/cache/${outcome.file.path}`,
    );
    expect(folders).toContain(outcome.file.path.split('/')[0]);
    // An idle limit, not one for the whole transfer: a slow steady download goes on.
    expect(calls).toEqual([
      {
        url: pdfUrl,
        path: outcome.file.uri,
        progress: false,
        connectTimeout: DOWNLOAD_IDLE_MS,
        readTimeout: DOWNLOAD_IDLE_MS,
      },
    ]);
  });

  it('gives overlapping downloads of the same picture folders of their own', async () => {
    const { fs } = fakeCache();
    const download = nativeDownloader(fakeTransfer().plugin, fakeRaw().plugin, fs);
    const [a, b] = await Promise.all([
      download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' }),
      download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' }),
    ]);
    if (a?.kind !== 'file' || b?.kind !== 'file') throw new Error('no file');
    expect(a.file.path).toMatch(/^share-.*\/image\.jpg$/);
    expect(a.file.path).not.toBe(b.file.path);
  });

  it('reports progress of its own address only, and stops listening at the end', async () => {
    const { fs } = fakeCache();
    const { plugin, calls, listeners } = fakeTransfer({
      progress: [
        { url: pdfUrl, bytes: 0, contentLength: 4_000_000, lengthComputable: true },
        { url: 'https://norvika.in/other.pdf', bytes: 5, contentLength: 10, lengthComputable: true },
        { url: pdfUrl, bytes: 1_000_000, contentLength: 4_000_000, lengthComputable: true },
        { url: pdfUrl, bytes: 2_000_000, contentLength: -1, lengthComputable: false },
        { url: pdfUrl, bytes: 4_000_000, contentLength: 4_000_000, lengthComputable: true },
      ],
    });
    const seen: (number | null)[] = [];
    await nativeDownloader(plugin, fakeRaw().plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      onProgress: (f) => seen.push(f),
    });
    expect(seen).toEqual([0, 0.25, null, 1]);
    expect(calls[0]?.progress).toBe(true);
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  // The status is the caller's to judge (a 404 edition is "not found" in the reader).
  it.each([304, 403, 404, 410, 500, 503])(
    'answers an error answer of %d with its status and keeps no folder',
    async (status) => {
      const { fs, folders } = fakeCache();
      const { plugin, listeners } = fakeTransfer({ fails: httpError(status) });
      const outcome = await nativeDownloader(plugin, fakeRaw().plugin, fs)(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        onProgress: () => {},
      });
      expect(outcome).toEqual({ kind: 'status', status });
      await vi.waitFor(() => expect(folders.size).toBe(0));
      await vi.waitFor(() => expect(listeners.size).toBe(0));
    },
  );

  it.each([
    [
      'a connection failure',
      Object.assign(new Error(`Failed to connect to ${pdfUrl}`), {
        code: 'OS-PLUG-FLTR-0008',
        data: { code: 'OS-PLUG-FLTR-0008', source: pdfUrl },
      }),
    ],
    ['an idle time-out', Object.assign(new Error('timeout'), { code: 'OS-PLUG-FLTR-0011' })],
    ['a bad status value', Object.assign(new Error('x'), { data: { httpStatus: '404' } })],
    ['a thrown string', 'boom'],
  ])('fails on %s without the address in its message', async (_what, fails) => {
    const { fs, folders } = fakeCache();
    const error = await nativeDownloader(fakeTransfer({ fails }).plugin, fakeRaw().plugin, fs)(
      pdfUrl,
      'edition.pdf',
      {
        folder: 'edition',
      },
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadError' });
    expect(String((error as Error).message)).not.toContain('norvika.in');
    await vi.waitFor(() => expect(folders.size).toBe(0));
  });

  it('fails when the cache folder cannot be made', async () => {
    const { fs } = fakeCache();
    fs.mkdir = () => Promise.reject(new Error('disk full'));
    const { plugin, calls } = fakeTransfer();
    await expect(
      nativeDownloader(plugin, fakeRaw().plugin, fs)(pdfUrl, 'edition.pdf', { folder: 'edition' }),
    ).rejects.toMatchObject({
      name: 'DownloadError',
    });
    expect(calls).toEqual([]);
  });

  it('clears share and edition folders older than an hour, and nothing else', async () => {
    const now = Date.UTC(2025, 5, 14, 10, 0, 0);
    const oldShare = uniqueFolder(now - KEEP_SHARE_FOLDER_MS - 1, 'share');
    const oldEdition = uniqueFolder(now - KEEP_SHARE_FOLDER_MS - 1, 'edition');
    const recent = uniqueFolder(now - 60_000, 'edition');
    const { fs, removed } = fakeCache([oldShare, oldEdition, recent, 'WebView', 'edition-notours']);
    await createNativeDownloader(
      fakeTransfer().plugin,
      fakeRaw().plugin,
      fs,
      toWebUrl,
      () => now,
    )(pdfUrl, 'edition.pdf', {
      folder: 'edition',
    });
    await vi.waitFor(() => expect(removed.sort()).toEqual([oldEdition, oldShare].sort()));
  });

  it('discards a downloaded file with its folder, quietly', async () => {
    const { fs, removed } = fakeCache(['edition-a-1-b']);
    fs.rmdir = vi.fn(async ({ path }) => void removed.push(path));
    const discard = createNativeDiscard(fs);
    discard({
      name: 'edition.pdf',
      path: 'edition-a-1-b/edition.pdf',
      uri: `${CACHE}/edition-a-1-b/edition.pdf`,
    });
    expect(removed).toEqual(['edition-a-1-b']);
    fs.rmdir = () => Promise.reject(new Error('gone'));
    expect(() => discard({ name: 'x', path: 'edition-c-2-d/x', uri: '' })).not.toThrow();
  });
});
