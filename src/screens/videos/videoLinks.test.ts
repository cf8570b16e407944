import { describe, expect, it } from 'vitest';
import { VideoModel } from '../../models/VideoModel';
import { failureText, LOAD_FAILED_TEXT, videoEntries, watchUrl } from './videoLinks';

const site = 'https://www.youtube.com';
const secrets = {
  youtubeApiBaseUrl: 'https://www.googleapis.com',
  youtubeApiKey: 'AIzaSyA-secret_key-0123456789abcdefghij',
};
const video = (id: string, headline = 'जयपुर में भारी बारिश') =>
  new VideoModel(headline, `https://i.ytimg.com/vi/${id}/hqdefault.jpg`, id, '2024-05-01T23:30:00Z');

describe('watchUrl', () => {
  it.each([
    ['a plain id', 'dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['hyphen and underscore kept as they are', 'a-b_C9', 'https://www.youtube.com/watch?v=a-b_C9'],
  ])('%s', (_name, id, expected) => {
    expect(watchUrl(site, id)).toBe(expected);
  });
});

describe('videoEntries', () => {
  it.each([
    ['no list', null, []],
    ['an empty list', [], []],
  ])('%s gives no entries at all (no channel card)', (_name, list, expected) => {
    expect(videoEntries(list)).toEqual(expected);
  });

  it('n videos give the channel card then n cards in the order delivered', () => {
    const list = [video('c'), video('a'), video('b')];
    const entries = videoEntries(list);
    expect(entries.map((e) => (e.kind === 'channel' ? 'channel' : e.video.youtubeVideoId))).toEqual([
      'channel',
      'c',
      'a',
      'b',
    ]);
    expect(entries[1]).toEqual({ kind: 'video', video: list[0] });
  });

  it('one video gives two entries', () => {
    expect(videoEntries([video('only')])).toHaveLength(2);
  });
});

describe('failureText', () => {
  const key = secrets.youtubeApiKey;
  const address = `https://www.googleapis.com/youtube/v3/search?part=snippet&channelId=UC1&maxResults=20&order=date&type=video&key=${key}`;

  it.each([
    [
      'a plain message is shown as it is',
      new Error('The server did not answer in time'),
      'The server did not answer in time',
    ],
    ['a full address is cut out', new Error(`Failed to fetch ${address}`), 'Failed to fetch'],
    [
      'an address before a colon',
      new Error(`Request to ${address}: connection reset`),
      'Request to: connection reset',
    ],
    [
      'the path and query without a scheme',
      new Error(`GET /youtube/v3/search?key=${key} failed`),
      'GET failed',
    ],
    ['the host without a scheme', new Error('Could not resolve www.googleapis.com'), 'Could not resolve'],
    ['the key on its own', new Error(`API key ${key} is not valid`), 'API key is not valid'],
    [
      'a quoted body holding the key',
      new Error(`Unexpected token, "${key} x" is not valid JSON`),
      'Unexpected token, " x" is not valid JSON',
    ],
    ['a text rejection', 'Something broke', 'Something broke'],
    [
      'a message with nothing to cut is left exactly as it was',
      new Error('The answer: item 2 is malformed ( "title" is missing )'),
      'The answer: item 2 is malformed ( "title" is missing )',
    ],
  ])('%s', (_name, error, expected) => {
    const shown = failureText(error, secrets);
    expect(shown).toBe(expected);
    expect(shown).not.toContain(key);
    expect(shown).not.toContain('googleapis');
  });

  it.each([
    ['an empty message', new Error('')],
    ['a message that was only the address', new Error(address)],
    ['only punctuation left', new Error(`(${address}).`)],
    ['a rejection without an error', undefined],
    ['an object', { code: 7 }],
  ])('%s falls back to the stock text', (_name, error) => {
    expect(failureText(error, secrets)).toBe(LOAD_FAILED_TEXT);
  });

  it('an empty key cuts nothing extra', () => {
    expect(failureText(new Error('Bad answer'), { ...secrets, youtubeApiKey: '' })).toBe('Bad answer');
  });
});
