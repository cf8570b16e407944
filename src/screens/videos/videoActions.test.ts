import { describe, expect, it, vi } from 'vitest';
import { VideoModel } from '../../models/VideoModel';
import type { TempFile } from '../../platform/tempFiles';
import { createVideoActions, type VideoActionDeps } from './videoActions';

const video = new VideoModel(
  'राजस्थान विधानसभा में आज बजट पेश',
  'https://i.ytimg.com/vi/vid_01-A/hqdefault.jpg',
  'vid_01-A',
  '2024-05-01T23:30:00Z',
);
const thumb: TempFile = { name: 'thumb.jpg', path: 'share-1/thumb.jpg', uri: 'blob:thumb' };

function setUp(overrides: Partial<VideoActionDeps> = {}) {
  const deps = {
    youtubeSiteUrl: 'https://www.youtube.com',
    openUrl: vi.fn(async () => true),
    downloadToTemp: vi.fn(async () => thumb),
    shareFiles: vi.fn(async () => true),
    ...overrides,
  };
  return { deps, actions: createVideoActions(deps) };
}

describe('openYoutube', () => {
  it('opens the watch page in another app', async () => {
    const { deps, actions } = setUp();
    await actions.openYoutube('vid_01-A');
    expect(deps.openUrl).toHaveBeenCalledWith('https://www.youtube.com/watch?v=vid_01-A', { external: true });
  });

  it('rejects with "Could not launch video" when the opener did not open it', async () => {
    const { actions } = setUp({ openUrl: vi.fn(async () => false) });
    await expect(actions.openYoutube('vid_01-A')).rejects.toThrow(new Error('Could not launch video'));
  });
});

describe('shareVideo', () => {
  it('downloads the thumbnail as thumb.jpg and shares it with the caption', async () => {
    const { deps, actions } = setUp();
    await actions.shareVideo(video);
    expect(deps.downloadToTemp).toHaveBeenCalledWith(video.thumbnailUrl, 'thumb.jpg');
    expect(deps.shareFiles).toHaveBeenCalledWith(
      [thumb],
      'राजस्थान विधानसभा में आज बजट पेश\n\nhttps://www.youtube.com/watch?v=vid_01-A',
    );
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  it('does not wait for the share sheet', async () => {
    const { actions } = setUp({ shareFiles: vi.fn(() => new Promise<boolean>(() => {})) });
    await expect(actions.shareVideo(video)).resolves.toBeUndefined();
  });

  it.each([
    ['offline', new Error('Could not connect to the server')],
    ['the write failed', new Error('No space left')],
  ])('%s: nothing is shared and the share ends quietly', async (_name, error) => {
    const { deps, actions } = setUp({ downloadToTemp: vi.fn(async () => Promise.reject(error)) });
    await expect(actions.shareVideo(video)).resolves.toBeUndefined();
    expect(deps.shareFiles).not.toHaveBeenCalled();
  });

  it('overlapping shares each hand over their own file', async () => {
    const files: TempFile[] = [
      { name: 'thumb.jpg', path: 'a/thumb.jpg', uri: 'blob:a' },
      { name: 'thumb.jpg', path: 'b/thumb.jpg', uri: 'blob:b' },
    ];
    let n = 0;
    const shareFiles = vi.fn(async (_files: readonly TempFile[], _text: string) => true);
    const { actions } = setUp({ downloadToTemp: vi.fn(async () => files[n++] as TempFile), shareFiles });
    const other = new VideoModel(
      'दूसरा वीडियो',
      'https://i.ytimg.com/vi/v2/hqdefault.jpg',
      'v2',
      '2024-05-02T10:00:00Z',
    );
    await Promise.all([actions.shareVideo(video), actions.shareVideo(other)]);
    expect(shareFiles.mock.calls.map(([sent]) => sent[0]?.path)).toEqual(['a/thumb.jpg', 'b/thumb.jpg']);
  });
});
