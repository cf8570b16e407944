import { publisherSettings } from '../config/PublisherSettings';
import { isJsonObject, member } from '../models/json';
import { VideoModel } from '../models/VideoModel';
import { arrayMember, makeAll, readJson, request } from './answer';
import { ServiceError } from './ServiceError';

const SOURCE = "The video service's answer";

/** Client of the video search service. Holds no state: make one per load. */
export class YoutubeService {
  constructor(
    readonly settings: Pick<
      typeof publisherSettings,
      'youtubeApiBaseUrl' | 'youtubeChannelId' | 'youtubeApiKey'
    > = publisherSettings,
  ) {}

  /**
   * The channel's latest 20 uploads, newest first. The status is not looked at: whatever it is, a body
   * with an "items" list is read, and anything else fails.
   */
  async getVideos(): Promise<VideoModel[]> {
    const response = await request(this.searchUrl());
    let answer: unknown;
    try {
      answer = readJson(response, SOURCE);
    } catch (e) {
      throw response.status === 200 ? e : errorAnswer(response.status);
    }
    if (response.status !== 200 && !(isJsonObject(answer) && Array.isArray(member(answer, 'items')))) {
      throw errorAnswer(response.status);
    }
    return makeAll(arrayMember(answer, 'items', SOURCE), (json) => VideoModel.fromJson(json), SOURCE);
  }

  private searchUrl(): string {
    const { youtubeApiBaseUrl, youtubeChannelId, youtubeApiKey } = this.settings;
    // Ids and keys are letters, digits, "-" and "_", which encoding leaves as they are; anything
    // else stays inside its own query value.
    const channelId = encodeURIComponent(youtubeChannelId);
    const key = encodeURIComponent(youtubeApiKey);
    return `${youtubeApiBaseUrl}/youtube/v3/search?part=snippet&channelId=${channelId}&maxResults=20&order=date&type=video&key=${key}`;
  }
}

/** An error answer: named by its status, never quoted (its text is the service's, and may echo the request). */
function errorAnswer(status: number): ServiceError {
  return new ServiceError('format', `The video service answered with an error (status ${status})`);
}
