import { describe, expect, it } from 'vitest';
import { reply } from '../test-support/testServer';
import {
  answer,
  DROP,
  edit,
  item,
  KEY,
  playlistAnswer,
  playlistItem,
  range,
  UPLOADS,
  youtubeServerForFile,
} from '../test-support/youtubeWire';

const { server, service, failure } = youtubeServerForFile();

describe('getVideos from the uploads playlist', () => {
  const ids = (videos: { youtubeVideoId: string }[]) => videos.map((v) => Number(v.youtubeVideoId.slice(3)));

  it("asks for exactly the latest 20 items of the channel's uploads playlist", async () => {
    server.answer = reply({ body: playlistAnswer([]) });
    await service('uploads').getVideos();
    expect(server.requests.at(-1)).toBe(
      `/youtube/v3/playlistItems?part=snippet&playlistId=${UPLOADS}&maxResults=20&key=${KEY}`,
    );
  });

  it('reads the four values of an item, the id from "resourceId"', async () => {
    server.answer = reply({ body: playlistAnswer([playlistItem(5)]) });
    const [video] = await service('uploads').getVideos();
    expect({ ...video }).toEqual({
      headline: 'खबर नंबर 5',
      thumbnailUrl: 'https://i.ytimg.com/vi/5/hqdefault.jpg',
      youtubeVideoId: 'vid00000005',
      publishedOn: '2024-05-24T10:00:00Z',
    });
  });

  it.each([
    ['already newest first: kept', [1, 2, 3], {}, [1, 2, 3]],
    ['oldest first: turned round', [3, 2, 1], {}, [1, 2, 3]],
    ['one out of place', [2, 1, 3], {}, [1, 2, 3]],
    [
      'equal dates keep the answer order',
      [4, 2, 5],
      { 4: '2024-05-01T10:00:00Z', 5: '2024-05-01T10:00:00Z' },
      [2, 4, 5],
    ],
    [
      'offsets compare as instants',
      [1, 2],
      { 1: '2024-05-01T10:00:00+05:30', 2: '2024-05-01T05:00:00Z' },
      [2, 1],
    ],
    ['a date that does not parse goes last', [6, 1, 2], { 6: 'gestern' }, [1, 2, 6]],
  ])('lists newest first: %s', async (_name, order, dates: Record<number, string>, expected) => {
    server.answer = reply({ body: playlistAnswer(order.map((n) => playlistItem(n, dates[n]))) });
    expect(ids(await service('uploads').getVideos())).toEqual(expected);
  });

  it('gives all 20 items of a full answer', async () => {
    server.answer = reply({ body: playlistAnswer(range(20).map((n) => playlistItem(n))) });
    expect(ids(await service('uploads').getVideos())).toEqual(range(20));
  });

  it.each([
    ['no "resourceId"', ['snippet', 'resourceId'], DROP],
    ['no "resourceId"."videoId"', ['snippet', 'resourceId', 'videoId'], DROP],
    ['a number as "videoId"', ['snippet', 'resourceId', 'videoId'], 7],
    ['no "thumbnails"."high"', ['snippet', 'thumbnails', 'high'], DROP],
    ['a null title', ['snippet', 'title'], null],
    ['"publishedAt" missing', ['snippet', 'publishedAt'], DROP],
  ])('fails as a whole when one item has %s', async (_name, path, to) => {
    server.answer = reply({
      body: playlistAnswer([playlistItem(1), edit(playlistItem(2), path, to), playlistItem(3)]),
    });
    const e = await failure(service('uploads').getVideos());
    expect(e.kind).toBe('format');
    expect(e.message).toContain('item 2');
  });

  it('does not take a search item: its id is not under "resourceId"', async () => {
    server.answer = reply({ body: answer([item(1)]) });
    expect((await failure(service('uploads').getVideos())).message).toContain('item 1');
  });

  it('fails without a request for a channel id that does not start with "UC"', async () => {
    const before = server.requests.length;
    const e = await failure(service('uploads', 'HCnorvikaTestChannel0001').getVideos());
    expect(e.kind).toBe('settings');
    expect(server.requests).toHaveLength(before);
  });
});
