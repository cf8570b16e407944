/*
 * Runs the downloader with a transfer plugin that rejects with a permission message, and checks
 * what the caller gets when the app's own plugin writes the body instead. Each test builds its own
 * fakes for the cache and the plugins, so call lists, folders and listeners are not shared between
 * tests. The outcome settles before folders and listeners are cleaned up, so those checks poll
 * with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CACHE,
  fakeCache,
  fakeRaw,
  fakeTransfer,
  nativeDownloader,
  pdfUrl,
} from '../test-support/downloadFakes';
import { DOWNLOAD_IDLE_MS } from './download';

describe('native download where Capacitor refuses file-transfer (Android 10 and older)', () => {
  const refusal = new Error(
    'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\n',
  );
  // A new fake for each call, so that its `calls` list counts the requests of one test only.
  const refusedTransfer = () => fakeTransfer({ fails: refusal });

  it("writes the file with the app's own plugin into the same cache folder, and asks it first from then on", async () => {
    const { fs, folders } = fakeCache();
    const transfer = refusedTransfer();
    const raw = fakeRaw();
    const download = nativeDownloader(transfer.plugin, raw.plugin, fs);
    const first = await download(pdfUrl, 'edition.pdf', { folder: 'edition' });
    const second = await download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' });
    // Narrows both outcomes to the kind that has `file` and `webUrl`; an error status ends the
    // test here.
    if (first.kind !== 'file' || second.kind !== 'file') throw new Error('no file');
    expect(first.file.path).toMatch(/^edition-[0-9a-z]+-\d+-[0-9a-z]*\/edition\.pdf$/);
    expect(first.file.uri).toBe(`${CACHE}/${first.file.path}`);
    expect(first.webUrl).toBe(
      `https://localhost/_capacitor_file_/data/user/0/in.norvika.app/cache/${first.file.path}`,
    );
    expect(folders).toContain(first.file.path.split('/')[0]);
    // Two downloads but one call: the second has to reach the other plugin without asking this one
    // again.
    expect(transfer.calls).toHaveLength(1);
    // The folder name differs on each run, so the expected paths come from the outcomes. This ties
    // the place the plugin was told to write to with the place the caller is told to read.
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
    // Events are matched by id, so two downloads under one id would receive each other's progress.
    expect(raw.calls[0]?.id).not.toBe(raw.calls[1]?.id);
  });

  it('reports progress of its own download only, and stops listening at the end', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw({
      // Of the five events four count: 0 / 4,000,000 gives 0, 1,000,000 / 4,000,000 gives 0.25, a
      // total of -1 means the size is unknown and gives null, and the last gives 1. The foreign
      // event would show up as 0.5.
      progress: (id) => [
        { id, loaded: 0, total: 4_000_000 },
        { id: 'download-other', loaded: 5, total: 10 },
        { id, loaded: 1_000_000, total: 4_000_000 },
        { id, loaded: 2_000_000, total: -1 },
        { id, loaded: 4_000_000, total: 4_000_000 },
      ],
    });
    const seen: (number | null)[] = [];
    await nativeDownloader(refusedTransfer().plugin, raw.plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      onProgress: (f) => seen.push(f),
    });
    expect(seen).toEqual([0, 0.25, null, 1]);
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  // Success is the whole range from 200 to 299, so a 204 without content and a partial 206 count
  // like a plain 200.
  it.each([200, 204, 206])('takes a %d as the file', async (status) => {
    const { fs } = fakeCache();
    const outcome = await nativeDownloader(refusedTransfer().plugin, fakeRaw({ status }).plugin, fs)(
      pdfUrl,
      'edition.pdf',
      { folder: 'edition' },
    );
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
    const outcome = await nativeDownloader(refusedTransfer().plugin, fakeRaw({ status }).plugin, fs)(
      'https://norvika.in/a.jpg',
      'image.jpg',
      { folder: 'share', keepErrorBody: keep },
    );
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
      // Only narrows the type: the comparison above has already failed for an outcome without a
      // file.
      if (outcome.kind !== 'status' || !outcome.file) return;
      expect(outcome.file.uri).toBe(`${CACHE}/${outcome.file.path}`);
      expect(folders).toContain(outcome.file.path.split('/')[0]);
    } else {
      // The folder is removed in this case, so the outcome must not carry a path into it.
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
    const error = await nativeDownloader(refusedTransfer().plugin, raw.plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      // The empty callback is needed: without `onProgress` no listener is added, and the listener
      // check at the end would prove nothing.
      onProgress: () => {},
    }).catch((e: unknown) => e);
    // The error is built from fixed texts and not from the plugin's own message, which is how the
    // address in the last row gets lost.
    expect(error).toMatchObject({ name: 'DownloadError' });
    expect(String((error as Error).message)).not.toContain('norvika.in');
    await vi.waitFor(() => expect(folders.size).toBe(0));
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });
});
