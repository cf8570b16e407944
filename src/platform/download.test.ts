import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import {
  type CacheFilesystem,
  createNativeDiscard,
  createNativeDownloader,
  DOWNLOAD_IDLE_MS,
  type FileTransferPlugin,
  type RawDownloadPlugin,
} from './download';
import { KEEP_SHARE_FOLDER_MS, uniqueFolder } from './tempFiles';

const CACHE = 'file:///data/user/0/in.norvika.app/cache';
const toWebUrl = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');
const pdfUrl = 'https://norvika.in/wp-content/uploads/2025/06/epaper-14.pdf';

type Progress = Parameters<Parameters<FileTransferPlugin['addListener']>[1]>[0];

/** The cache directory in memory: the folders in it, and what was removed. */
function fakeCache(existing: string[] = []) {
  const folders = new Set(existing);
  const removed: string[] = [];
  const fs: CacheFilesystem = {
    mkdir: async ({ path, directory, recursive }) => {
      expect([directory, recursive]).toEqual([Directory.Cache, true]);
      folders.add(path);
    },
    getUri: async ({ path, directory }) => {
      expect(directory).toBe(Directory.Cache);
      return { uri: `${CACHE}/${path}` };
    },
    readdir: async () => ({ files: [...folders].map((name) => ({ name })) }),
    rmdir: async ({ path, recursive }) => {
      expect(recursive).toBe(true);
      folders.delete(path);
      removed.push(path);
    },
  };
  return { fs, folders, removed };
}

/** A plugin's listeners: every one gets every event, as Capacitor sends them. */
function fakeListeners<P>() {
  const listeners = new Set<(p: P) => void>();
  const addListener = async (_event: string, listener: (p: P) => void) => {
    listeners.add(listener);
    return { remove: async () => void listeners.delete(listener) };
  };
  const send = (events: readonly P[]) => {
    for (const p of events) for (const l of listeners) l(p);
  };
  return { listeners, addListener, send };
}

/**
 * A stand-in for @capacitor/file-transfer: sends the given progress events (to every listener,
 * as the plugin does), then resolves or rejects as the real one would.
 */
function fakeTransfer(answer: { progress?: Progress[]; fails?: unknown } = {}) {
  const calls: Parameters<FileTransferPlugin['downloadFile']>[0][] = [];
  const { listeners, addListener, send } = fakeListeners<Progress>();
  const plugin: FileTransferPlugin = {
    addListener,
    downloadFile: async (options) => {
      calls.push(options);
      send(answer.progress ?? []);
      if (answer.fails !== undefined) throw answer.fails;
      return { path: options.path };
    },
  };
  return { plugin, calls, listeners };
}

type RawProgress = Parameters<Parameters<RawDownloadPlugin['addListener']>[1]>[0];

/**
 * A stand-in for the app's own plugin: sends the progress events made for the download's id (to
 * every listener), then answers with the file it wrote under the cache directory, or rejects.
 */
function fakeRaw(
  answer: { status?: number; progress?: (id: string) => RawProgress[]; fails?: unknown } = {},
) {
  const calls: Parameters<RawDownloadPlugin['download']>[0][] = [];
  const { listeners, addListener, send } = fakeListeners<RawProgress>();
  const plugin: RawDownloadPlugin = {
    addListener,
    download: async (options) => {
      calls.push(options);
      send(answer.progress?.(options.id) ?? []);
      if (answer.fails !== undefined) throw answer.fails;
      return {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/pdf' },
        url: options.url,
        path: `/data/user/0/in.norvika.app/cache/${options.path}`,
        uri: `${CACHE}/${options.path}`,
      };
    },
  };
  return { plugin, calls, listeners };
}

/** What Capacitor hands JavaScript for the plugin's rejection of an error answer. */
const httpError = (httpStatus: number) =>
  Object.assign(new Error('HTTP error: 404 - Not Found'), {
    code: 'OS-PLUG-FLTR-0010',
    data: { code: 'OS-PLUG-FLTR-0010', httpStatus, source: pdfUrl, body: '<h1>Not Found</h1>' },
  });

describe('native download into the cache', () => {
  it('streams into a file of a fresh folder and answers with its WebView address', async () => {
    const { fs, folders } = fakeCache();
    const { plugin, calls } = fakeTransfer();
    const outcome = await createNativeDownloader(
      plugin,
      fakeRaw().plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', {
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
    const download = createNativeDownloader(fakeTransfer().plugin, fakeRaw().plugin, fs, toWebUrl);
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
    await createNativeDownloader(
      plugin,
      fakeRaw().plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', {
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
      const outcome = await createNativeDownloader(
        plugin,
        fakeRaw().plugin,
        fs,
        toWebUrl,
      )(pdfUrl, 'edition.pdf', {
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
    const error = await createNativeDownloader(
      fakeTransfer({ fails }).plugin,
      fakeRaw().plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', {
      folder: 'edition',
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadError' });
    expect(String((error as Error).message)).not.toContain('norvika.in');
    await vi.waitFor(() => expect(folders.size).toBe(0));
  });

  it('fails when the cache folder cannot be made', async () => {
    const { fs } = fakeCache();
    fs.mkdir = () => Promise.reject(new Error('disk full'));
    const { plugin, calls } = fakeTransfer();
    await expect(
      createNativeDownloader(
        plugin,
        fakeRaw().plugin,
        fs,
        toWebUrl,
      )(pdfUrl, 'edition.pdf', { folder: 'edition' }),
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

describe('native download where Capacitor refuses file-transfer (Android 10 and older)', () => {
  const refusal = new Error(
    'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\n',
  );
  const refusedTransfer = () => fakeTransfer({ fails: refusal });

  it("writes the file with the app's own plugin into the same cache folder, and asks it first from then on", async () => {
    const { fs, folders } = fakeCache();
    const transfer = refusedTransfer();
    const raw = fakeRaw();
    const download = createNativeDownloader(transfer.plugin, raw.plugin, fs, toWebUrl);
    const first = await download(pdfUrl, 'edition.pdf', { folder: 'edition' });
    const second = await download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' });
    if (first.kind !== 'file' || second.kind !== 'file') throw new Error('no file');
    expect(first.file.path).toMatch(/^edition-[0-9a-z]+-\d+-[0-9a-z]*\/edition\.pdf$/);
    expect(first.file.uri).toBe(`${CACHE}/${first.file.path}`);
    expect(first.webUrl).toBe(
      `https://localhost/_capacitor_file_/data/user/0/in.norvika.app/cache/${first.file.path}`,
    );
    expect(folders).toContain(first.file.path.split('/')[0]);
    expect(transfer.calls).toHaveLength(1);
    expect(raw.calls).toEqual([
      {
        id: expect.stringMatching(/^download-/),
        url: pdfUrl,
        path: first.file.path,
        idleMs: DOWNLOAD_IDLE_MS,
      },
      {
        id: expect.stringMatching(/^download-/),
        url: 'https://norvika.in/a.jpg',
        path: second.file.path,
        idleMs: DOWNLOAD_IDLE_MS,
      },
    ]);
    expect(raw.calls[0]?.id).not.toBe(raw.calls[1]?.id);
  });

  it('reports progress of its own download only, and stops listening at the end', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw({
      progress: (id) => [
        { id, loaded: 0, total: 4_000_000 },
        { id: 'download-other', loaded: 5, total: 10 },
        { id, loaded: 1_000_000, total: 4_000_000 },
        { id, loaded: 2_000_000, total: -1 },
        { id, loaded: 4_000_000, total: 4_000_000 },
      ],
    });
    const seen: (number | null)[] = [];
    await createNativeDownloader(
      refusedTransfer().plugin,
      raw.plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      onProgress: (f) => seen.push(f),
    });
    expect(seen).toEqual([0, 0.25, null, 1]);
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  it.each([200, 204, 206])('takes a %d as the file', async (status) => {
    const { fs } = fakeCache();
    const outcome = await createNativeDownloader(
      refusedTransfer().plugin,
      fakeRaw({ status }).plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', { folder: 'edition' });
    expect(outcome.kind).toBe('file');
  });

  // The plugin writes every status; the status is the caller's to judge.
  it.each([
    [304, false],
    [404, false],
    [500, false],
    [404, true],
    [503, true],
  ])('answers an error answer of %d with its status, its written body kept: %s', async (status, keep) => {
    const { fs, folders } = fakeCache();
    const outcome = await createNativeDownloader(
      refusedTransfer().plugin,
      fakeRaw({ status }).plugin,
      fs,
      toWebUrl,
    )('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share', keepErrorBody: keep });
    if (keep) {
      expect(outcome).toEqual({
        kind: 'status',
        status,
        file: {
          name: 'image.jpg',
          path: expect.stringMatching(/^share-.*\/image\.jpg$/),
          uri: expect.any(String),
        },
      });
      if (outcome.kind !== 'status' || !outcome.file) return;
      expect(outcome.file.uri).toBe(`${CACHE}/${outcome.file.path}`);
      expect(folders).toContain(outcome.file.path.split('/')[0]);
    } else {
      expect(outcome).toEqual({ kind: 'status', status });
      await vi.waitFor(() => expect(folders.size).toBe(0));
    }
  });

  it.each([
    ['an idle time-out', Object.assign(new Error('The server did not answer in time'), { code: 'timeout' })],
    ['a cancel', Object.assign(new Error('The request was cancelled'), { code: 'cancelled' })],
    ['a file it could not write', Object.assign(new Error('Could not write the file'), { code: 'file' })],
    ['a message with the address', new Error(`Failed to connect to ${pdfUrl}`)],
  ])('fails on %s without the address in its message, and keeps no folder', async (_what, fails) => {
    const { fs, folders } = fakeCache();
    const raw = fakeRaw({ fails });
    const error = await createNativeDownloader(
      refusedTransfer().plugin,
      raw.plugin,
      fs,
      toWebUrl,
    )(pdfUrl, 'edition.pdf', { folder: 'edition', onProgress: () => {} }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadError' });
    expect(String((error as Error).message)).not.toContain('norvika.in');
    await vi.waitFor(() => expect(folders.size).toBe(0));
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });
});
