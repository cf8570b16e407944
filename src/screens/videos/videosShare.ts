// What the video page's shares say.
import type { VideoModel } from '../../models/VideoModel';
import { watchUrl } from './videoLinks';

/** The shared text: the headline, a blank line, the watch page, and nothing after it. */
export function videoShareCaption(
  youtubeSiteUrl: string,
  video: Pick<VideoModel, 'headline' | 'youtubeVideoId'>,
) {
  return `${video.headline}\n\n${watchUrl(youtubeSiteUrl, video.youtubeVideoId)}`;
}
