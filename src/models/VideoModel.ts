/** One upload of the publisher's channel. No field has a default. */
export class VideoModel {
  constructor(
    readonly headline: string,
    readonly thumbnailUrl: string,
    readonly youtubeVideoId: string,
    readonly publishedOn: string,
  ) {}

  static fromJson(_json: unknown): VideoModel {
    throw new Error('not built yet');
  }
}
