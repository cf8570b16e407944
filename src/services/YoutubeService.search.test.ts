/*
 * Pins how getVideos turns a search answer into records and when it rejects. Tests give the shared
 * `server.answer` a body built with `answer` and `item`, change single values with `edit`, and
 * call the service. The rule throughout is all or nothing: one bad item fails the whole call, and
 * an answer without an `items` list is an error, not an empty list.
 */
import { describe, expect, it } from 'vitest';
import { demoAnswer, reply, resetConnection } from '../test-support/testServer';
import {
  answer,
  CHANNEL,
  DROP,
  edit,
  item,
  KEY,
  range,
  youtubeServerForFile,
} from '../test-support/youtubeWire';

const { server, service, failure } = youtubeServerForFile();

describe('getVideos', () => {
  it('asks for exactly the latest 20 videos of the channel', async () => {
    server.answer = reply({ body: answer([]) });
    await service().getVideos();
    // The whole query is compared as text, so the order of its parameters counts as well. The
    // answer needs no items, since only the request matters here.
    expect(server.requests.at(-1)).toBe(
      `/youtube/v3/search?part=snippet&channelId=${CHANNEL}&maxResults=20&order=date&type=video&key=${KEY}`,
    );
  });

  it.each([20, 3, 0])('gives %i records, in the answer order', async (n) => {
    server.answer = reply({ body: answer(range(n).map((i) => item(i))) });
    const videos = await service().getVideos();
    // Item ids are `vid` and the number padded to eight digits, so item 5 has `vid00000005`,
    // eleven characters in all. With n = 0 an empty `items` list gives no records and no error.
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
    // ApiService gives an empty list for a 404; this client lets the body decide.
    server.answer = reply({ status: 404, body: answer([item(1)]) });
    await expect(service().getVideos()).resolves.toHaveLength(1);
  });

  // Neither body can be read as JSON, one for its syntax and one for its bytes, so the status is
  // the one useful fact left for the message.
  it.each([
    ['a 500 HTML page', 500, 'text/html', '<html><body>Backend Error</body></html>'],
    ['a 502 with broken UTF-8', 502, 'application/json', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('names the status of an error answer that is not JSON: %s', async (_name, status, contentType, body) => {
    server.answer = reply({ status, contentType, body });
    expect((await failure(service().getVideos())).message).toContain(String(status));
  });

  it('fails for an error answer (403, no "items") instead of giving an empty list', async () => {
    // The answer's own text repeats the key, so a message that quoted it would show the key to the
    // reader.
    server.answer = reply({
      status: 403,
      body: { error: { code: 403, message: `API key not valid: ${KEY}`, status: 'PERMISSION_DENIED' } },
    });
    const e = await failure(service().getVideos());
    expect(e.message).toContain('403');
  });

  // `path` leads to the value that `edit` changes and `to` is what it becomes; DROP takes the key
  // out, which is a different case from null.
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

  // The kinds are not compared here, since the causes range from the shape of the JSON to the
  // charset and the connection.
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
    server.answer = demoAnswer();
    const videos = await service().getVideos();
    expect(videos).toHaveLength(8);
    for (const v of videos) {
      expect(v.youtubeVideoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(v.publishedOn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      // The pictures must come from the server that gave the answer, so the fetch below needs no
      // outside network.
      expect(v.thumbnailUrl.startsWith(`${server.base}/uploads/`)).toBe(true);
      const res = await fetch(v.thumbnailUrl);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
  });
});
