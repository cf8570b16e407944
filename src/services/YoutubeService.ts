import { publisherSettings } from '../config/PublisherSettings';
import { uploadsPlaylistId } from '../config/youtubeSource';
import { parseDateTime } from '../lib/formatDate';
import { isJsonObject, member } from '../models/json';
import { VideoModel } from '../models/VideoModel';
import { arrayMember, makeAll, readJson, request } from './answer';
import { ServiceError } from './ServiceError';

const SOURCE = "The video service's answer";

/** What the video page says when the key's daily quota is used up. */
export const QUOTA_TEXT = 'Videos are unavailable right now';

/** Client of the video service. Holds no state: make one per load. */
export class YoutubeService {
  constructor(
    readonly settings: Pick<
      typeof publisherSettings,
      'youtubeApiBaseUrl' | 'youtubeChannelId' | 'youtubeApiKey' | 'youtubeSource'
    > = publisherSettings,
  ) {}

  /**
   * The channel's latest 20 uploads, newest first. The status is not looked at: whatever it is, a body
   * with an "items" list is read, and anything else fails.
   */
  async getVideos(): Promise<VideoModel[]> {
    const uploads = this.settings.youtubeSource === 'uploads';
    const response = await request(uploads ? this.uploadsUrl() : this.searchUrl());
    let answer: unknown;
    try {
      answer = readJson(response, SOURCE);
    } catch (e) {
      throw response.status === 200 ? e : errorAnswer(response.status);
    }
    if (response.status !== 200 && !(isJsonObject(answer) && Array.isArray(member(answer, 'items')))) {
      throw isQuotaAnswer(response.status, answer)
        ? new ServiceError('quota', QUOTA_TEXT)
        : errorAnswer(response.status);
    }
    const items = arrayMember(answer, 'items', SOURCE);
    if (!uploads) return makeAll(items, (json) => VideoModel.fromJson(json), SOURCE);
    return newestFirst(makeAll(items, (json) => VideoModel.fromPlaylistItemJson(json), SOURCE));
  }

  // Ids and keys are letters, digits, "-" and "_", which encoding leaves as they are; anything
  // else stays inside its own query value.
  private searchUrl(): string {
    const { youtubeApiBaseUrl, youtubeChannelId, youtubeApiKey } = this.settings;
    const channelId = encodeURIComponent(youtubeChannelId);
    const key = encodeURIComponent(youtubeApiKey);
    return `${youtubeApiBaseUrl}/youtube/v3/search?part=snippet&channelId=${channelId}&maxResults=20&order=date&type=video&key=${key}`;
  }

  /** The uploads playlist: 1 quota unit a call, where the search costs 100. */
  private uploadsUrl(): string {
    const { youtubeApiBaseUrl, youtubeChannelId, youtubeApiKey } = this.settings;
    const playlistId = uploadsPlaylistId(youtubeChannelId);
    // The build refuses such a channel id; this guards a hand-made settings object.
    if (playlistId === null) {
      throw new ServiceError('settings', 'The video channel id does not start with "UC"');
    }
    const key = encodeURIComponent(youtubeApiKey);
    return `${youtubeApiBaseUrl}/youtube/v3/playlistItems?part=snippet&playlistId=${encodeURIComponent(playlistId)}&maxResults=20&key=${key}`;
  }
}

/**
 * The playlist comes newest first in practice, but nothing promises it: sorted by date, newest
 * first, keeping the answer's order among equal dates; a date that does not parse goes last.
 */
function newestFirst(videos: VideoModel[]): VideoModel[] {
  const time = (v: VideoModel): number => {
    try {
      return parseDateTime(v.publishedOn).getTime();
    } catch {
      return Number.NEGATIVE_INFINITY;
    }
  };
  return videos
    .map((video) => ({ video, t: time(video) }))
    .sort((a, b) => (a.t === b.t ? 0 : b.t > a.t ? 1 : -1))
    .map(({ video }) => video);
}

/** YouTube's answer to a key whose daily quota is used up: a 403 whose errors name "quotaExceeded". */
function isQuotaAnswer(status: number, answer: unknown): boolean {
  if (status !== 403 || !isJsonObject(answer)) return false;
  const error = member(answer, 'error');
  const errors = isJsonObject(error) ? member(error, 'errors') : undefined;
  return (
    Array.isArray(errors) && errors.some((e) => isJsonObject(e) && member(e, 'reason') === 'quotaExceeded')
  );
}

/** An error answer: named by its status, never quoted (its text is the service's, and may echo the request). */
function errorAnswer(status: number): ServiceError {
  return new ServiceError('format', `The video service answered with an error (status ${status})`);
}
