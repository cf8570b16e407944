/*
 * Checks that a used-up quota is told apart from other errors, and that both ways of fetching the
 * videos behave alike. The quota group runs once for each source, `search` and `uploads`, so the
 * two share one set of expectations.
 */
import { describe, expect, it } from 'vitest';
import { demoAnswer, reply } from '../test-support/testServer';
import { quotaAnswer, youtubeServerForFile } from '../test-support/youtubeWire';
import { QUOTA_TEXT } from './YoutubeService';

const { server, service, failure } = youtubeServerForFile();

describe.each(['search', 'uploads'] as const)('a used-up quota (%s)', (source) => {
  it('says "Videos are unavailable right now", never the service\'s own text', async () => {
    server.answer = reply({ status: 403, body: quotaAnswer() });
    const e = await failure(service(source).getVideos());
    expect(e.kind).toBe('quota');
    expect(e.message).toBe(QUOTA_TEXT);
  });

  // A quota error needs status 403 and the reason inside the `errors` list together: the same body
  // under 400, or the word in `message` alone, gives the general text with the status.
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
    server.answer = demoAnswer();
    const search = await service('search').getVideos();
    const uploads = await service('uploads').getVideos();
    expect(search).toHaveLength(8);
    expect(uploads.map((v) => ({ ...v }))).toEqual(search.map((v) => ({ ...v })));
  });
});
