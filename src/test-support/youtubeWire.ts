// Test helper: the video service's wire records and one test server for a file of YoutubeService tests.
import type { YoutubeSource } from '../config/youtubeSource';
import type { ServiceError } from '../services/ServiceError';
import { YoutubeService } from '../services/YoutubeService';
import { serviceFailure, testServerForFile } from './testServer';

export const CHANNEL = 'UCnorvikaTestChannel0001';
// Shaped like a real key; what matters is that it never shows up in an error text.
export const KEY = 'AIzaSyTestKey_0123456789-abcdefghijklmn';
export const UPLOADS = 'UUnorvikaTestChannel0001';

export type Json = { [key: string]: unknown };
export const DROP = Symbol('drop');

/** A copy of `value` with the member at `path` set (or dropped). */
export function edit(value: Json, path: readonly string[], to: unknown): Json {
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

/** The members a search result's and a playlist item's "snippet" have in common. */
const snippet = (n: number, publishedAt: string): Json => ({
  publishedAt,
  channelId: CHANNEL,
  title: `खबर नंबर ${n}`,
  description: 'विवरण',
  thumbnails: {
    default: { url: `https://i.ytimg.com/vi/${n}/default.jpg`, width: 120, height: 90 },
    high: { url: `https://i.ytimg.com/vi/${n}/hqdefault.jpg`, width: 480, height: 360 },
  },
  channelTitle: 'Norvika',
});

export const item = (n: number): Json => ({
  kind: 'youtube#searchResult',
  etag: `etag-${n}`,
  id: { kind: 'youtube#video', videoId: `vid${String(n).padStart(8, '0')}` },
  snippet: snippet(n, `2024-05-${String((n % 28) + 1).padStart(2, '0')}T10:00:00Z`),
});
export const answer = (items: unknown) => ({
  kind: 'youtube#searchListResponse',
  pageInfo: { totalResults: 99 },
  items,
});
export const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** One element of the uploads playlist's "items", in its wire shape. */
export const playlistItem = (
  n: number,
  publishedAt = `2024-05-${String(29 - n).padStart(2, '0')}T10:00:00Z`,
): Json => ({
  kind: 'youtube#playlistItem',
  etag: `etag-${n}`,
  id: `${UPLOADS}.${n}`,
  snippet: {
    ...snippet(n, publishedAt),
    playlistId: UPLOADS,
    position: n - 1,
    resourceId: { kind: 'youtube#video', videoId: `vid${String(n).padStart(8, '0')}` },
    videoOwnerChannelTitle: 'Norvika',
    videoOwnerChannelId: CHANNEL,
  },
});
export const playlistAnswer = (items: unknown) => ({ kind: 'youtube#playlistItemListResponse', items });

/** YouTube's answer once the key's daily quota is used up; its text may echo the request. */
export const quotaAnswer = (reason = 'quotaExceeded') => ({
  error: {
    code: 403,
    message: `The request cannot be completed because you have exceeded your quota. key=${KEY}`,
    errors: [{ message: 'quota', domain: 'youtube.quota', reason }],
  },
});

/** The file's test server, a YoutubeService on it, and the check of a failure's description. */
export function youtubeServerForFile() {
  const server = testServerForFile();
  const service = (youtubeSource: YoutubeSource = 'search', youtubeChannelId = CHANNEL) =>
    new YoutubeService({
      youtubeApiBaseUrl: server.base,
      youtubeChannelId,
      youtubeApiKey: KEY,
      youtubeSource,
    });
  const failure = (promise: Promise<unknown>): Promise<ServiceError> =>
    serviceFailure(promise, [KEY, 'key=', '127.0.0.1', '/youtube/', 'playlistId']);
  return { server, service, failure };
}
