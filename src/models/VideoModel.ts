import { readRequiredPath, requireObject } from './json';

/** One upload of the publisher's channel. No field has a default. */
export class VideoModel {
  constructor(
    readonly headline: string,
    readonly thumbnailUrl: string,
    readonly youtubeVideoId: string,
    readonly publishedOn: string,
  ) {}

  /** One element of the search answer's "items". Throws RecordFormatError when any value is absent. */
  static fromJson(json: unknown): VideoModel {
    const o = requireObject(json);
    const headline = readRequiredPath(o, ['snippet', 'title']);
    const thumbnailUrl = readRequiredPath(o, ['snippet', 'thumbnails', 'high', 'url']);
    const youtubeVideoId = readRequiredPath(o, ['id', 'videoId']);
    const publishedOn = readRequiredPath(o, ['snippet', 'publishedAt']);
    return new VideoModel(headline, thumbnailUrl, youtubeVideoId, publishedOn);
  }

  /** One element of the uploads playlist's "items": the same values, the id under "resourceId". */
  static fromPlaylistItemJson(json: unknown): VideoModel {
    const o = requireObject(json);
    const headline = readRequiredPath(o, ['snippet', 'title']);
    const thumbnailUrl = readRequiredPath(o, ['snippet', 'thumbnails', 'high', 'url']);
    const youtubeVideoId = readRequiredPath(o, ['snippet', 'resourceId', 'videoId']);
    const publishedOn = readRequiredPath(o, ['snippet', 'publishedAt']);
    return new VideoModel(headline, thumbnailUrl, youtubeVideoId, publishedOn);
  }
}
