import { publisherSettings } from '../config/PublisherSettings';
import type { VideoModel } from '../models/VideoModel';

/** Client of the video search service. Holds no state: make one per load. */
export class YoutubeService {
  constructor(
    readonly settings: Pick<
      typeof publisherSettings,
      'youtubeApiBaseUrl' | 'youtubeChannelId' | 'youtubeApiKey'
    > = publisherSettings,
  ) {}

  async getVideos(): Promise<VideoModel[]> {
    throw new Error('not built yet');
  }
}
