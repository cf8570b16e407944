import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoHandler } from '../../demo/handler';
import type { YoutubeSource } from '../config/youtubeSource';
import {
  reply,
  resetConnection,
  serviceFailure,
  startTestServer,
  type TestServer,
} from '../test-support/testServer';
import type { ServiceError } from './ServiceError';
import { QUOTA_TEXT, YoutubeService } from './YoutubeService';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CHANNEL = 'UCnorvikaTestChannel0001';
// Shaped like a real key; what matters is that it never shows up in an error text.
const KEY = 'AIzaSyTestKey_0123456789-abcdefghijklmn';
const service = (youtubeSource: YoutubeSource = 'search', youtubeChannelId = CHANNEL) =>
  new YoutubeService({ youtubeApiBaseUrl: server.base, youtubeChannelId, youtubeApiKey: KEY, youtubeSource });

type Json = { [key: string]: unknown };
const DROP = Symbol('drop');

/** A copy of `value` with the member at `path` set (or dropped). */
function edit(value: Json, path: readonly string[], to: unknown): Json {
  const [key, ...rest] = path as [string, ...string[]];
  const copy: Json = { ...value };
  if (rest.length === 0) {
    if (to === DROP) delete copy[key];
    else copy[key] = to;
  } else {
    copy[key] = edit(copy[key] as Json, rest, to);
  }
  return copy;
}

const item = (n: number): Json => ({
  kind: 'youtube#searchResult',
  etag: `etag-${n}`,
  id: { kind: 'youtube#video', videoId: `vid${String(n).padStart(8, '0')}` },
  snippet: {
    publishedAt: `2024-05-${String((n % 28) + 1).padStart(2, '0')}T10:00:00Z`,
    channelId: CHANNEL,
    title: `खबर नंबर ${n}`,
    description: 'विवरण',
    thumbnails: {
      default: { url: `https://i.ytimg.com/vi/${n}/default.jpg`, width: 120, height: 90 },
      high: { url: `https://i.ytimg.com/vi/${n}/hqdefault.jpg`, width: 480, height: 360 },
    },
    channelTitle: 'Norvika',
  },
});
const answer = (items: unknown) => ({
  kind: 'youtube#searchListResponse',
  pageInfo: { totalResults: 99 },
  items,
});
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const failure = (promise: Promise<unknown>): Promise<ServiceError> =>
  serviceFailure(promise, [KEY, 'key=', '127.0.0.1', '/youtube/', 'playlistId']);

const UPLOADS = 'UUnorvikaTestChannel0001';

/** One element of the uploads playlist's "items", in its wire shape. */
const playlistItem = (
  n: number,
  publishedAt = `2024-05-${String(29 - n).padStart(2, '0')}T10:00:00Z`,
): Json => ({
  kind: 'youtube#playlistItem',
  etag: `etag-${n}`,
  id: `${UPLOADS}.${n}`,
  snippet: {
    publishedAt,
    channelId: CHANNEL,
    title: `खबर नंबर ${n}`,
    description: 'विवरण',
    thumbnails: {
      default: { url: `https://i.ytimg.com/vi/${n}/default.jpg`, width: 120, height: 90 },
      high: { url: `https://i.ytimg.com/vi/${n}/hqdefault.jpg`, width: 480, height: 360 },
    },
    channelTitle: 'Norvika',
    playlistId: UPLOADS,
    position: n - 1,
    resourceId: { kind: 'youtube#video', videoId: `vid${String(n).padStart(8, '0')}` },
    videoOwnerChannelTitle: 'Norvika',
    videoOwnerChannelId: CHANNEL,
  },
});
const playlistAnswer = (items: unknown) => ({ kind: 'youtube#playlistItemListResponse', items });

/** YouTube's answer once the key's daily quota is used up; its text may echo the request. */
const quotaAnswer = (reason = 'quotaExceeded') => ({
  error: {
    code: 403,
    message: `The request cannot be completed because you have exceeded your quota. key=${KEY}`,
    errors: [{ message: 'quota', domain: 'youtube.quota', reason }],
  },
});

describe('getVideos', () => {
  it('asks for exactly the latest 20 videos of the channel', async () => {
    server.answer = reply({ body: answer([]) });
    await service().getVideos();
    expect(server.requests.at(-1)).toBe(
      `/youtube/v3/search?part=snippet&channelId=${CHANNEL}&maxResults=20&order=date&type=video&key=${KEY}`,
    );
  });

  it.each([20, 3, 0])('gives %i records, in the answer order', async (n) => {
    server.answer = reply({ body: answer(range(n).map((i) => item(i))) });
    const videos = await service().getVideos();
    expect(videos.map((v) => v.youtubeVideoId)).toEqual(
      range(n).map((i) => `vid${String(i).padStart(8, '0')}`),
    );
  });

  it('reads the four values of an item', async () => {
    server.answer = reply({ body: answer([item(5)]) });
    const [video] = await service().getVideos();
    expect({ ...video }).toEqual({
      headline: 'खबर नंबर 5',
      thumbnailUrl: 'https://i.ytimg.com/vi/5/hqdefault.jpg',
      youtubeVideoId: 'vid00000005',
      publishedOn: '2024-05-06T10:00:00Z',
    });
  });

  it.each([
    ['an empty title', edit(item(1), ['snippet', 'title'], ''), { headline: '' }],
    [
      'extra members',
      edit(edit(item(1), ['snippet', 'tags'], ['a']), ['contentDetails'], {}),
      { headline: 'खबर नंबर 1' },
    ],
  ])('accepts an item with %s', async (_name, it1, expected) => {
    server.answer = reply({ body: answer([it1]) });
    const [video] = await service().getVideos();
    expect(video).toMatchObject(expected);
  });

  it('does not look at the status: a 404 with items still gives them', async () => {
    server.answer = reply({ status: 404, body: answer([item(1)]) });
    await expect(service().getVideos()).resolves.toHaveLength(1);
  });

  it.each([
    ['a 500 HTML page', 500, 'text/html', '<html><body>Backend Error</body></html>'],
    ['a 502 with broken UTF-8', 502, 'application/json', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('names the status of an error answer that is not JSON: %s', async (_name, status, contentType, body) => {
    server.answer = reply({ status, contentType, body });
    expect((await failure(service().getVideos())).message).toContain(String(status));
  });

  it('fails for an error answer (403, no "items") instead of giving an empty list', async () => {
    server.answer = reply({
      status: 403,
      body: { error: { code: 403, message: `API key not valid: ${KEY}`, status: 'PERMISSION_DENIED' } },
    });
    const e = await failure(service().getVideos());
    expect(e.message).toContain('403');
  });

  it.each([
    ['no "thumbnails"."high"', ['snippet', 'thumbnails', 'high'], DROP],
    ['no "snippet"', ['snippet'], DROP],
    ['a null title', ['snippet', 'title'], null],
    ['a number title', ['snippet', 'title'], 5],
    ['"id" a string', ['id'], 'vid00000001'],
    ['no "videoId" (a channel result)', ['id'], { kind: 'youtube#channel', channelId: 'x' }],
    ['"publishedAt" missing', ['snippet', 'publishedAt'], DROP],
    ['"url" a list', ['snippet', 'thumbnails', 'high', 'url'], ['x']],
  ])('fails as a whole when one item has %s', async (_name, path, to) => {
    server.answer = reply({ body: answer([item(1), edit(item(2), path, to), item(3)]) });
    const e = await failure(service().getVideos());
    expect(e.kind).toBe('format');
    expect(e.message).toContain('item 2');
  });

  it.each([
    ['a top-level list', reply({ body: [item(1)] })],
    ['"items" null', reply({ body: { items: null } })],
    ['"items" an object', reply({ body: { items: { 0: item(1) } } })],
    ['an item that is a string', reply({ body: answer(['vid00000001']) })],
    ['an item that is null', reply({ body: answer([null]) })],
    ['a 500 with an HTML page', reply({ status: 500, contentType: 'text/html', body: '<html>Error</html>' })],
    ['a 200 that is not JSON', reply({ body: 'items: []' })],
    ['broken UTF-8', reply({ body: new Uint8Array([0x7b, 0x22, 0xc3, 0x22, 0x7d]) })],
    ['a cut connection', resetConnection],
  ])('fails for %s', async (_name, listener) => {
    server.answer = listener;
    await failure(service().getVideos());
  });

  it('reads the demo stand-in: eight real-looking videos with their pictures', async () => {
    const demo = createDemoHandler();
    server.answer = (req, res) => {
      if (!demo(req, res)) res.writeHead(404).end();
    };
    const videos = await service().getVideos();
    expect(videos).toHaveLength(8);
    for (const v of videos) {
      expect(v.youtubeVideoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(v.publishedOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      expect(v.thumbnailUrl.startsWith(`${server.base}/uploads/`)).toBe(true);
      const res = await fetch(v.thumbnailUrl);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
  });
});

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

describe.each(['search', 'uploads'] as const)('a used-up quota (%s)', (source) => {
  it('says "Videos are unavailable right now", never the service\'s own text', async () => {
    server.answer = reply({ status: 403, body: quotaAnswer() });
    const e = await failure(service(source).getVideos());
    expect(e.kind).toBe('quota');
    expect(e.message).toBe(QUOTA_TEXT);
  });

  it.each([
    ['another reason', 403, quotaAnswer('forbidden')],
    ['the reason under another status', 400, quotaAnswer()],
    ['no "errors" list', 403, { error: { code: 403, message: 'quotaExceeded' } }],
  ])('is not read into %s', async (_name, status, body) => {
    server.answer = reply({ status, body });
    const e = await failure(service(source).getVideos());
    expect(e.message).toBe(`The video service answered with an error (status ${status})`);
  });
});

describe('the demo stand-in', () => {
  it('answers the search and the uploads playlist with the same videos', async () => {
    const demo = createDemoHandler();
    server.answer = (req, res) => {
      if (!demo(req, res)) res.writeHead(404).end();
    };
    const search = await service('search').getVideos();
    const uploads = await service('uploads').getVideos();
    expect(search).toHaveLength(8);
    expect(uploads.map((v) => ({ ...v }))).toEqual(search.map((v) => ({ ...v })));
  });
});
