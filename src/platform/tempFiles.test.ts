/*
 * Tests the writer of temporary files for sharing against an in-memory cache directory. A write
 * sends base64 text into a folder of its own and answers with name, path and uri; it also sets off
 * the clearing of old share folders, whose age is read from their names. A failed write must reach
 * the caller, a failed clearing must not.
 */
import { Directory } from '@capacitor/filesystem';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { folderEntry } from '../test-support/cacheEntries';
import { base64ToBytes } from './bytes';
import {
  createNativeTempFiles,
  type FilesystemPlugin,
  folderTime,
  KEEP_SHARE_FOLDER_MS,
  uniqueFolder,
} from './tempFiles';

/** A stand-in for @capacitor/filesystem holding the cache directory in memory. */
function fakeFilesystem(existing: string[] = []) {
  // Files are keyed by full path, folders by the first path segment, so readdir lists just the top
  // level of the cache.
  const written = new Map<string, string>();
  const folders = new Set(existing);
  const removed: string[] = [];
  const fs: FilesystemPlugin = {
    writeFile: async ({ path, data, directory, recursive }) => {
      expect(directory).toBe(Directory.Cache);
      expect(recursive).toBe(true);
      if (typeof data !== 'string') throw new Error('the bytes go as base64 text');
      written.set(path, data);
      folders.add(path.split('/')[0] as string);
      return { uri: `file:///data/user/0/in.norvika.app/cache/${path}` };
    },
    readdir: async ({ path, directory }) => {
      // A mismatch here would not reject the write, as clearing errors stay hidden from the
      // caller; it would show up as an old folder that was never removed.
      expect([path, directory]).toEqual(['', Directory.Cache]);
      return { files: [...folders].map(folderEntry) };
    },
    rmdir: async ({ path, recursive }) => {
      expect(recursive).toBe(true);
      folders.delete(path);
      removed.push(path);
    },
  };
  return { fs, written, folders, removed };
}

describe('native temporary files', () => {
  it('writes the bytes as base64 that decodes to the same bytes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 3000 }), async (bytes) => {
        const { fs, written } = fakeFilesystem();
        const file = await createNativeTempFiles(fs)('image.jpg', bytes);
        const data = written.get(file.path);
        // Bare base64 only: a data: prefix or a line break would fail the match.
        expect(data).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        expect(base64ToBytes(data as string)).toEqual(bytes);
      }),
      { numRuns: 50 },
    );
  });

  it('gives every write a folder of its own, under the cache directory, keeping the name', async () => {
    const { fs } = fakeFilesystem();
    const write = createNativeTempFiles(fs);
    // Started together, so both may see the same clock time; the folder names must differ by more
    // than the time.
    const [a, b] = await Promise.all([
      write('image.jpg', new Uint8Array([1])),
      write('image.jpg', new Uint8Array([2])),
    ]);
    expect(a?.name).toBe('image.jpg');
    expect(a?.path).toMatch(/^share-[0-9a-z]+-\d+-[0-9a-z]*\/image\.jpg$/);
    expect(a?.uri).toBe(`file:///data/user/0/in.norvika.app/cache/${a?.path}`);
    expect(a?.path).not.toBe(b?.path);
  });

  it('clears share folders older than an hour, and nothing else', async () => {
    const now = Date.UTC(2025, 5, 14, 10, 0, 0);
    // One millisecond past the limit, against a minute inside it for the next folder. The clock is
    // passed in as `now`, so the edge is exact.
    const old = uniqueFolder(now - KEEP_SHARE_FOLDER_MS - 1);
    const recent = uniqueFolder(now - KEEP_SHARE_FOLDER_MS + 60_000);
    // 'share-notours' has the prefix but no readable time, so it has to survive along with the
    // unrelated folder.
    const { fs, removed, folders } = fakeFilesystem([old, recent, 'WebView', 'share-notours']);
    const file = await createNativeTempFiles(fs, () => now)('thumb.jpg', new Uint8Array([9]));
    // Polled, because the file may be handed back before the clearing has finished.
    await vi.waitFor(() => expect(removed).toEqual([old]));
    expect([...folders].sort()).toEqual(
      [recent, 'WebView', 'share-notours', file.path.split('/')[0] as string].sort(),
    );
  });

  it('still hands back the file when clearing old folders fails', async () => {
    const { fs } = fakeFilesystem();
    fs.readdir = () => Promise.reject(new Error('cache unreadable'));
    await expect(createNativeTempFiles(fs)('image.jpg', new Uint8Array([1]))).resolves.toMatchObject({
      name: 'image.jpg',
    });
  });

  it('fails when the write fails', async () => {
    const { fs } = fakeFilesystem();
    fs.writeFile = () => Promise.reject(new Error('No space left on device'));
    await expect(createNativeTempFiles(fs)('image.jpg', new Uint8Array([1]))).rejects.toThrow();
  });

  it.each([
    ['a share folder', uniqueFolder(1_750_000_000_000), 1_750_000_000_000],
    ['another cache entry', 'WebView', null],
    ['a look-alike', 'share-xyz', null],
  ])('reads the time back from %s', (_, name, time) => {
    // Null marks a name that is not a share folder; a real one must give back the exact
    // millisecond it was made from.
    expect(folderTime(name)).toBe(time);
  });
});
