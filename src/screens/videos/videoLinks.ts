import type { VideoModel } from '../../models/VideoModel';

/** Shown when a failure carries no usable description. */
export const LOAD_FAILED_TEXT = 'Could not load videos';
export const LAUNCH_FAILED_TEXT = 'Could not launch video';

/** The video's watch page: the site's address + "/watch?v=" + the id, unchanged. */
export function watchUrl(youtubeSiteUrl: string, youtubeVideoId: string): string {
  return `${youtubeSiteUrl}/watch?v=${youtubeVideoId}`;
}

/** What the failure text must never reveal: the request's address (with its query) and the key. */
export interface Secrets {
  readonly youtubeApiBaseUrl: string;
  readonly youtubeApiKey: string;
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The failure's description as the page shows it. Any web address in it, the video service's
 * host and path, and the key are cut out, since a transport error may quote the request it made.
 */
export function failureText(error: unknown, secrets: Secrets): string {
  let text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  let cutSome = false;
  const cut = (pattern: RegExp) => {
    const next = text.replace(pattern, ' ');
    cutSome ||= next !== text;
    text = next;
  };
  // An address runs to the next space or quote; punctuation right after it is the sentence's.
  const rest = `(?:[^\\s"'<>]*[^\\s"'<>.,:;!?)])?`;
  // A whole address, or just the search path with whatever query follows it.
  cut(new RegExp(`[a-z][a-z\\d+.-]*://${rest}`, 'gi'));
  cut(new RegExp(`[^\\s"'<>]*/youtube/v3/search${rest}`, 'gi'));
  let host = '';
  try {
    host = new URL(secrets.youtubeApiBaseUrl).host;
  } catch {
    // Not a URL: nothing more to cut.
  }
  if (host) cut(new RegExp(`${escapeRegExp(host)}${rest}`, 'gi'));
  if (secrets.youtubeApiKey) cut(new RegExp(escapeRegExp(secrets.youtubeApiKey), 'g'));
  // Close the gaps the cuts left; a message with nothing cut stays as it was.
  if (cutSome) {
    text = text
      .replace(/\s+/g, ' ')
      .replace(/\s+([:,.;)])/g, '$1')
      .trim();
  }
  // Nothing left but punctuation: say something a reader can use.
  return /[\p{L}\p{N}]/u.test(text) ? text : LOAD_FAILED_TEXT;
}

export type VideoEntry =
  { readonly kind: 'channel' } | { readonly kind: 'video'; readonly video: VideoModel };

/** The list's entries: none for no videos, else the channel card and then each video in order. */
export function videoEntries(videos: readonly VideoModel[] | null | undefined): VideoEntry[] {
  if (!videos || videos.length === 0) return [];
  return [{ kind: 'channel' }, ...videos.map((video) => ({ kind: 'video' as const, video }))];
}
