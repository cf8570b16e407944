/*
 * Runs both ways of sharing a picture against fakes of the platform, so no file is written and no
 * sheet opens. Each test follows the same path: a file is made from bytes or from an address, then
 * handed with its text to the sheet. The two ways differ at the end: one reports the sheet's
 * answer as a boolean, the other resolves without it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TempFile } from '../platform/tempFiles';
import { sharePicture, sharePictureAt } from './share';

/**
 * The fakes hand back this one object, so finding it in the sheet's call shows that the written or
 * downloaded file was passed on.
 */
const file: TempFile = { name: 'page.jpg', path: 'share-1/page.jpg', uri: 'blob:page' };
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('sharePicture', () => {
  it('writes the bytes under the name and shares that file with the text', async () => {
    const platform = { writeTempFile: vi.fn(async () => file), shareFiles: vi.fn(async () => true) };
    await expect(sharePicture(platform, bytes, 'page.jpg', 'Page 2')).resolves.toBe(true);
    expect(platform.writeTempFile).toHaveBeenCalledWith('page.jpg', bytes);
    expect(platform.shareFiles).toHaveBeenCalledWith([file], 'Page 2');
  });

  // Columns: the write, the sheet's answer, and how often the sheet is expected to open. In the
  // first row the sheet would answer true, so the false can only come from the failed write.
  it.each([
    ['a failed write shares nothing', async () => Promise.reject(new Error('No space left')), true, 0],
    ['a sheet that could not share', async () => file, false, 1],
  ])('%s and says so', async (_name, write, shared, shares) => {
    const platform = { writeTempFile: vi.fn(write), shareFiles: vi.fn(async () => shared) };
    await expect(sharePicture(platform, bytes, 'page.jpg', 'x')).resolves.toBe(false);
    expect(platform.shareFiles).toHaveBeenCalledTimes(shares);
  });

  it('never rejects, even when the sheet does', async () => {
    const platform = {
      writeTempFile: vi.fn(async () => file),
      shareFiles: vi.fn(async () => Promise.reject(new Error('gone'))),
    };
    // The rejection is turned into false, so a caller needs no catch of its own.
    await expect(sharePicture(platform, bytes, 'page.jpg', 'x')).resolves.toBe(false);
  });
});

describe('sharePictureAt', () => {
  it('downloads, then shares without waiting for the sheet', async () => {
    // The sheet's promise never settles here: if the function awaited it, the expectation below
    // would hang until the test timed out.
    const platform = {
      downloadToTemp: vi.fn(async () => file),
      shareFiles: vi.fn(() => new Promise<boolean>(() => {})),
    };
    await expect(sharePictureAt(platform, 'https://a.in/p.jpg', 'image.jpg', 'x')).resolves.toBeUndefined();
    expect(platform.downloadToTemp).toHaveBeenCalledWith('https://a.in/p.jpg', 'image.jpg');
    expect(platform.shareFiles).toHaveBeenCalledWith([file], 'x');
  });

  it('a failed download shares nothing and ends quietly', async () => {
    const platform = {
      downloadToTemp: vi.fn(async () => Promise.reject(new Error('offline'))),
      shareFiles: vi.fn(async () => true),
    };
    // Resolving with undefined is all a caller sees; a failed download looks the same as a share
    // that was started.
    await expect(sharePictureAt(platform, 'https://a.in/p.jpg', 'image.jpg', 'x')).resolves.toBeUndefined();
    expect(platform.shareFiles).not.toHaveBeenCalled();
  });
});
