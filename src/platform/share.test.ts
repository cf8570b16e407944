/*
 * Checks the native sharer end to end, with fakes in place of the two plug-ins. Files written
 * through createNativeTempFiles are handed to createNativeSharer, so the URIs seen by the
 * recording share plug-in are the ones the write step returned. The same fake can reject instead,
 * which is how a dismissed sheet reaches the sharer.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSharer, type SharePlugin } from './share';
import { createNativeTempFiles, type FilesystemPlugin } from './tempFiles';

function fakeShare(outcome: 'shared' | 'dismissed' = 'shared') {
  const calls: Parameters<SharePlugin['share']>[0][] = [];
  const plugin: SharePlugin = {
    // The options are recorded before the throw, so a dismissed call would still show up in
    // `calls`.
    share: async (options) => {
      calls.push(options);
      if (outcome === 'dismissed') throw new Error('Share canceled');
      return { activityType: 'com.whatsapp' };
    },
  };
  return { plugin, calls };
}

const fs: FilesystemPlugin = {
  writeFile: async ({ path }) => ({ uri: `file:///data/user/0/in.norvika.app/cache/${path}` }),
  readdir: async () => ({ files: [] }),
  rmdir: async () => {},
};

const caption = 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक\n\nhttps://norvika.in/post/sansad-mansoon-satra';

describe('native share', () => {
  it('hands the sheet the URIs that were written and the caption exactly', async () => {
    const write = createNativeTempFiles(fs);
    const image = await write('image.jpg', new Uint8Array([0xff, 0xd8]));
    const thumb = await write('thumb.jpg', new Uint8Array([0xff, 0xd8]));
    const { plugin, calls } = fakeShare();
    await expect(createNativeSharer(plugin).shareFiles([image, thumb], caption)).resolves.toBe(true);
    expect(calls).toEqual([{ text: caption, files: [image.uri, thumb.uri] }]);
    // Only the start and the end of the path are fixed; `.+` leaves open what follows "share-" in
    // the folder name.
    expect(image.uri).toMatch(/^file:\/\/\/data\/user\/0\/in\.norvika\.app\/cache\/share-.+\/image\.jpg$/);
  });

  it('shares a text alone, unchanged', async () => {
    const { plugin, calls } = fakeShare();
    await expect(createNativeSharer(plugin).shareText(caption)).resolves.toBe(true);
    expect(calls).toEqual([{ text: caption }]);
  });

  it.each(['shareText', 'shareFiles'] as const)(
    '%s ends quietly when the sheet is dismissed',
    async (what) => {
      const { plugin } = fakeShare('dismissed');
      const sharer = createNativeSharer(plugin);
      // The empty list still reaches the plug-in, because shareFiles has no early return for it;
      // the false comes from the caught rejection.
      const result = what === 'shareText' ? sharer.shareText(caption) : sharer.shareFiles([], caption);
      await expect(result).resolves.toBe(false);
    },
  );
});
