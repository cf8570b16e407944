/*
 * Follows downloadToTemp through its two paths, a file written by the native download, or bytes
 * fetched and then written, with all three platform modules mocked. The mocks append to one shared
 * list of calls, so each test checks both which steps ran and their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadOutcome } from '../platform/download';
import type { TempFile } from '../platform/tempFiles';

/**
 * Hoisted because vi.mock factories are moved above the imports, and the state they use must exist
 * by then.
 */
const native = vi.hoisted(() => ({ outcome: null as DownloadOutcome | null, on: true }));
const calls = vi.hoisted(() => [] as string[]);

// The browser build's downloader answers "no-cache" at once, asking nothing.
vi.mock('../platform/download', () => ({
  downloadToCache: async (
    url: string,
    name: string,
    options: { folder: string; keepErrorBody?: boolean },
  ) => {
    // Returns before recording anything, so a browser test's list starts with the get.
    if (!native.on) return { kind: 'no-cache' };
    calls.push(`download ${url} ${name} ${options.folder}${options.keepErrorBody ? ' keep' : ''}`);
    return native.outcome;
  },
}));
vi.mock('../platform/http', () => ({
  get: async (url: string) => {
    calls.push(`get ${url}`);
    // A 404 with a body: the bytes must be written all the same, as the status is not looked at.
    return { status: 404, header: () => null, body: new Uint8Array([60, 104, 49, 62]) };
  },
}));
vi.mock('../platform/tempFiles', () => ({
  writeTempFile: async (name: string, bytes: Uint8Array) => {
    calls.push(`write ${name} ${bytes.join(',')}`);
    return { name, path: `share-x/${name}`, uri: 'blob:x' };
  },
}));

/**
 * Loaded after the mocks are registered, so it binds to them and not to the real platform modules.
 */
const { downloadToTemp } = await import('./downloadToTemp');

const picture = 'https://norvika.in/wp-content/uploads/a.jpg';
const file: TempFile = {
  name: 'image.jpg',
  path: 'share-a-1-b/image.jpg',
  uri: 'file:///cache/share-a-1-b/image.jpg',
};

describe('downloadToTemp', () => {
  beforeEach(() => {
    // Emptied in place, since the mocks hold this same array.
    calls.length = 0;
  });

  it.each<[string, DownloadOutcome]>([
    ['a picture', { kind: 'file', file, webUrl: 'https://localhost/x' }],
    ['an error answer whose body it wrote', { kind: 'status', status: 404, file }],
  ])('on Android hands back the file the native download wrote, for %s', async (_what, outcome) => {
    native.on = true;
    native.outcome = outcome;
    // toBe asks for the very object the download returned; the single recorded call then shows
    // that nothing was fetched or written again.
    await expect(downloadToTemp(picture, 'image.jpg')).resolves.toBe(file);
    expect(calls).toEqual([`download ${picture} image.jpg share keep`]);
  });

  it('on Android, for an error answer with no file, reads the bytes and writes them as they came', async () => {
    native.on = true;
    // An outcome that is not "no-cache" but carries no file must still fall through to the get.
    native.outcome = { kind: 'status', status: 404 };
    await expect(downloadToTemp(picture, 'thumb.jpg')).resolves.toMatchObject({ name: 'thumb.jpg' });
    expect(calls).toEqual([
      `download ${picture} thumb.jpg share keep`,
      `get ${picture}`,
      'write thumb.jpg 60,104,49,62',
    ]);
  });

  it('in the browser writes whatever body arrives', async () => {
    native.on = false;
    await expect(downloadToTemp(picture, 'image.jpg')).resolves.toMatchObject({ name: 'image.jpg' });
    expect(calls).toEqual([`get ${picture}`, 'write image.jpg 60,104,49,62']);
  });
});
