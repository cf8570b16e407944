/*
 * Drives the downloader against a fake plugin and a fake cache, from the call to the file, the
 * error status or the `DownloadError`. With `hold` a transfer stays open, so that a test can send
 * events or abort before it calls `raw.finish`; with `deaf` an abort does not settle the native
 * call either. Tests with held transfers wait for `raw.calls` before they read an id, since the
 * downloader may first have to await its listeners. Folders and listeners are cleaned up without
 * holding back the outcome, so most checks on them poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE, fakeCache, fakeRaw, nativeDownloader, pdfUrl, toWebUrl } from '../test-support/downloadFakes';
import { createNativeDiscard, createNativeDownloader, DOWNLOAD_IDLE_MS } from './download';
import { KEEP_SHARE_FOLDER_MS, uniqueFolder } from './tempFiles';

/**
 * Turns a rejection into a plain value. Both handlers are attached at once, so a download that
 * fails while the test is still busy is not reported as an unhandled rejection, and an unexpected
 * success gives a string that no error matcher accepts.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => e,
  );

describe('native download into the cache', () => {
  it('streams into a file of a fresh folder and answers with its WebView address', async () => {
    const { fs, folders } = fakeCache();
    // The fake plugin gets the cache's own `folders` set, so that a download and a later removal
    // show up in the same place.
    const raw = fakeRaw({}, folders);
    const outcome = await nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', { folder: 'edition' });
    if (outcome.kind !== 'file') throw new Error('no file');
    // The folder name has three parts after its kind, and the pattern lets the last one be empty.
    expect(outcome.file.path).toMatch(/^edition-[0-9a-z]+-\d+-[0-9a-z]*\/edition\.pdf$/);
    expect(outcome.file.uri).toBe(`${CACHE}/${outcome.file.path}`);
    // The downloader does not build this address itself: it hands the `uri` of the plugin's answer
    // to the `toWebUrl` it was created with.
    expect(outcome.webUrl).toBe(
      `https://localhost/_capacitor_file_/data/user/0/in.norvika.app/cache/${outcome.file.path}`,
    );
    expect(folders).toContain(outcome.file.path.split('/')[0]);
    // An idle limit, not one for the whole transfer: a slow steady download goes on.
    expect(raw.calls).toEqual([
      {
        id: expect.stringMatching(/^download-/),
        url: pdfUrl,
        path: outcome.file.path,
        idleMs: DOWNLOAD_IDLE_MS,
      },
    ]);
  });

  it('gives overlapping downloads of the same address folders and ids of their own', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw();
    const download = nativeDownloader(raw.plugin, fs);
    // Both calls start before either has ended, possibly within the same millisecond, so the time
    // alone could not keep their folders apart.
    const [a, b] = await Promise.all([
      download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' }),
      download('https://norvika.in/a.jpg', 'image.jpg', { folder: 'share' }),
    ]);
    if (a?.kind !== 'file' || b?.kind !== 'file') throw new Error('no file');
    expect(a.file.path).toMatch(/^share-.*\/image\.jpg$/);
    expect(a.file.path).not.toBe(b.file.path);
    // The ids come from a counter inside the one downloader, so both calls must go through the
    // same `download` for this to mean anything.
    expect(raw.calls[0]?.id).not.toBe(raw.calls[1]?.id);
  });

  it('reports progress of its own download only, and stops listening at the end', async () => {
    const { fs } = fakeCache();
    // The plugin tells every listener about every download, and the id decides who reports it.
    // Here 5 of 10 belongs to another download and would add a 0.5; the total of -1 gives null,
    // not a negative share.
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
    await nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      onProgress: (f) => seen.push(f),
    });
    expect(seen).toEqual([0, 0.25, null, 1]);
    // `remove()` is called in a `finally` block but not awaited, so the listener may outlive the
    // outcome by a moment.
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  it('keeps two transfers of the same edition apart: each sees its own progress', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw({ hold: true });
    const download = nativeDownloader(raw.plugin, fs);
    const first: (number | null)[] = [];
    const second: (number | null)[] = [];
    const a = download(pdfUrl, 'edition.pdf', { folder: 'edition', onProgress: (f) => first.push(f) });
    const b = download(pdfUrl, 'edition.pdf', { folder: 'edition', onProgress: (f) => second.push(f) });
    // Each download awaits its progress listener before it calls the plugin, so right after the
    // two calls above there may be no id to read yet.
    await vi.waitFor(() => expect(raw.calls).toHaveLength(2));
    // The two downloads pass through the same steps, so the plugin is called in the order they
    // were started: the first id belongs to `a`.
    const [idA, idB] = raw.calls.map((c) => c.id) as [string, string];
    // Both listeners hear all three events. The first keeps 10 / 100 and 20 / 100, the second only
    // 90 / 100; the events alternate, so a filter that merely took the latest download would fail.
    raw.send([
      { id: idA, loaded: 10, total: 100 },
      { id: idB, loaded: 90, total: 100 },
      { id: idA, loaded: 20, total: 100 },
    ]);
    raw.finish(idA);
    raw.finish(idB);
    await Promise.all([a, b]);
    expect(first).toEqual([0.1, 0.2]);
    expect(second).toEqual([0.9]);
  });

  it('tells the head of its own download only, before it ends, and stops listening at the end', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw({ hold: true, headers: { 'accept-ranges': 'bytes' } });
    const heads: unknown[] = [];
    const done = nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      onHead: (head) => heads.push(head),
    });
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    const id = raw.calls[0]?.id ?? '';
    for (const l of raw.headListeners) l({ id: 'download-other', status: 404, headers: {}, url: pdfUrl });
    // Checked while the transfer is still held, which proves that the head does not wait for the
    // body. The id is left out: `onHead` is passed the status, headers and address alone.
    expect(heads).toEqual([{ status: 200, headers: { 'accept-ranges': 'bytes' }, url: pdfUrl }]);
    raw.finish(id);
    await done;
    await vi.waitFor(() => expect(raw.headListeners.size).toBe(0));
  });

  // 204 and 206 stand for the rest of the range: the test for an error answer is below 200 or from
  // 300 up.
  it.each([200, 204, 206])('takes a %d as the file', async (status) => {
    const { fs } = fakeCache();
    const outcome = await nativeDownloader(fakeRaw({ status }).plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
    });
    expect(outcome.kind).toBe('file');
  });

  // The plugin writes every status; the status is the caller's to judge (a 404 edition is "not
  // found" in the reader, an error page for a share picture is shared as it came).
  it.each([
    [304, false],
    [403, false],
    [404, false],
    [500, false],
    [404, true],
    [503, true],
  ])('answers an error answer of %d with its status, its written body kept: %s', async (status, keep) => {
    const { fs, folders } = fakeCache();
    const raw = fakeRaw({ status }, folders);
    const outcome = await nativeDownloader(raw.plugin, fs)('https://norvika.in/a.jpg', 'image.jpg', {
      folder: 'share',
      keepErrorBody: keep,
      // Has the downloader add a progress listener, so that the last check shows it is also
      // removed when the answer is an error status.
      onProgress: () => {},
    });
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
      // For the type checker alone; an outcome without a file has failed the comparison above.
      if (outcome.kind !== 'status' || !outcome.file) return;
      expect(outcome.file.uri).toBe(`${CACHE}/${outcome.file.path}`);
      expect(folders).toContain(outcome.file.path.split('/')[0]);
    } else {
      // No `file` key is expected, since the folder it would point into is being removed.
      expect(outcome).toEqual({ kind: 'status', status });
      await vi.waitFor(() => expect(folders.size).toBe(0));
    }
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  it.each([
    ['an idle time-out', Object.assign(new Error('The server did not answer in time'), { code: 'timeout' })],
    ['a network failure', Object.assign(new Error('Could not connect to the server'), { code: 'network' })],
    ['a file it could not write', Object.assign(new Error('Could not write the file'), { code: 'file' })],
    ['a message with the address', new Error(`Failed to connect to ${pdfUrl}`)],
    ['a thrown string', 'boom'],
  ])('fails on %s without the address in its message, and keeps no folder', async (_what, fails) => {
    // The downloader's rejection handler ignores the reason it is given, so a plain string is
    // handled like an Error with a code. `cancelled` depends on the signal alone, and without one
    // it is false.
    const { fs, folders } = fakeCache();
    const raw = fakeRaw({ fails }, folders);
    const error = await failureOf(
      nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', { folder: 'edition', onProgress: () => {} }),
    );
    expect(error).toMatchObject({ name: 'DownloadError', cancelled: false });
    expect(String((error as Error).message)).not.toContain('norvika.in');
    await vi.waitFor(() => expect(folders.size).toBe(0));
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  it('clears share and edition folders older than an hour, and nothing else', async () => {
    // A fixed time, passed both to the folder names and, as the clock, to the downloader, so that
    // the ages are exact and do not depend on when the test runs.
    const now = Date.UTC(2025, 5, 14, 10, 0, 0);
    // One millisecond past the limit, the smallest age that has to go; the recent folder is a
    // single minute old.
    const oldShare = uniqueFolder(now - KEEP_SHARE_FOLDER_MS - 1, 'share');
    const oldEdition = uniqueFolder(now - KEEP_SHARE_FOLDER_MS - 1, 'edition');
    const recent = uniqueFolder(now - 60_000, 'edition');
    // The last three names must survive whatever their age: two have no share or edition prefix,
    // and `edition-notours` has the prefix but not the parts that follow it.
    const { fs, removed } = fakeCache([
      oldShare,
      oldEdition,
      recent,
      'WebView',
      'http-bodies',
      'edition-notours',
    ]);
    await createNativeDownloader(
      fakeRaw().plugin,
      fs,
      toWebUrl,
      () => now,
    )(pdfUrl, 'edition.pdf', {
      folder: 'edition',
    });
    // Old folders are cleared after the file is ready and without the caller waiting. Both lists
    // are sorted because the order of removal does not matter.
    await vi.waitFor(() => expect(removed.sort()).toEqual([oldEdition, oldShare].sort()));
  });

  it('discards a downloaded file with its folder, quietly', async () => {
    const { fs, removed } = fakeCache(['edition-a-1-b']);
    // Records the path at once, before the call returns a promise, so the check below needs no
    // waiting although `discard` returns nothing to await.
    fs.rmdir = vi.fn(async ({ path }) => void removed.push(path));
    const discard = createNativeDiscard(fs);
    discard({
      name: 'edition.pdf',
      path: 'edition-a-1-b/edition.pdf',
      uri: `${CACHE}/edition-a-1-b/edition.pdf`,
    });
    // The argument names a file, but its folder is what goes: the first part of
    // `edition-a-1-b/edition.pdf`.
    expect(removed).toEqual(['edition-a-1-b']);
    // A removal that fails has to stay silent. `toThrow` sees only a synchronous throw; a
    // rejection left unhandled would be reported by Vitest on its own.
    fs.rmdir = () => Promise.reject(new Error('gone'));
    expect(() => discard({ name: 'x', path: 'edition-c-2-d/x', uri: '' })).not.toThrow();
  });
});

describe('stopping a native download', () => {
  it('cancels it on the native side by its id, fails as cancelled, and removes its folder', async () => {
    const { fs, folders } = fakeCache();
    const raw = fakeRaw({ hold: true }, folders);
    const controller = new AbortController();
    const seen: (number | null)[] = [];
    const outcome = failureOf(
      nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        signal: controller.signal,
        onProgress: (f) => seen.push(f),
      }),
    );
    // The abort has to come after the native call has begun. Before that the downloader rejects
    // without sending a cancel, and `raw.cancels` would stay empty.
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    const id = raw.calls[0]?.id ?? '';
    raw.send([{ id, loaded: 20, total: 100 }]);
    controller.abort();
    // Sent in the same tick as the abort, before the listener can have been removed, so it is the
    // check on `signal.aborted` that drops this 0.3.
    raw.send([{ id, loaded: 30, total: 100 }]);
    expect(await outcome).toMatchObject({ name: 'DownloadError', cancelled: true });
    expect(raw.cancels).toEqual([id]);
    expect(seen).toEqual([0.2]);
    // The folder is not removed by the abort itself but when the native call settles, so that
    // nothing is still writing into it.
    await vi.waitFor(() => expect(folders.size).toBe(0));
    await vi.waitFor(() => expect(raw.listeners.size).toBe(0));
  });

  it('ends at once even when the native side never settles the cancelled call', async () => {
    const { fs } = fakeCache();
    // Nothing settles the plugin's promise here, so the outcome can only come from the abort
    // handler rejecting by itself.
    const raw = fakeRaw({ hold: true, deaf: true });
    const controller = new AbortController();
    const outcome = failureOf(
      nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        signal: controller.signal,
      }),
    );
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    controller.abort();
    expect(await outcome).toMatchObject({ name: 'DownloadError', cancelled: true });
  });

  it('removes the file of a download that completes after it was given up', async () => {
    const { fs, folders } = fakeCache();
    const raw = fakeRaw({ hold: true, deaf: true }, folders);
    const controller = new AbortController();
    const outcome = failureOf(
      nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        signal: controller.signal,
      }),
    );
    await vi.waitFor(() => expect(raw.calls).toHaveLength(1));
    controller.abort();
    await outcome;
    // The abandoned transfer may still be writing, so its folder stays for now.
    expect(folders.size).toBe(1);
    // The late success finds the signal aborted and removes the folder instead of resolving;
    // without that step the file would stay behind with nobody knowing its path.
    raw.finish(raw.calls[0]?.id ?? '');
    await vi.waitFor(() => expect(folders.size).toBe(0));
  });

  it('does not start a download whose signal has already been given up', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw();
    const outcome = await failureOf(
      nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        signal: AbortSignal.abort(),
      }),
    );
    expect(outcome).toMatchObject({ name: 'DownloadError', cancelled: true });
    expect(raw.calls).toEqual([]);
  });

  it('sends no cancel for a download that ended before it was given up', async () => {
    const { fs } = fakeCache();
    const raw = fakeRaw();
    const controller = new AbortController();
    await nativeDownloader(raw.plugin, fs)(pdfUrl, 'edition.pdf', {
      folder: 'edition',
      signal: controller.signal,
    });
    // The abort listener was taken off when the download ended, so this reaches nobody and the
    // finished file is left alone.
    controller.abort();
    expect(raw.cancels).toEqual([]);
  });
});
