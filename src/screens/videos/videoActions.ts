import { type SharePlatform, sharePictureAt } from '../../lib/share';
import type { VideoModel } from '../../models/VideoModel';
import type { OpenOptions } from '../../platform/urlOpener';
import { LAUNCH_FAILED_TEXT, watchUrl } from './videoLinks';
import { videoShareCaption } from './videosShare';

/** What the video page's actions use of the platform; the page hands in the real ones. */
export interface VideoActionDeps extends Pick<SharePlatform, 'downloadToTemp' | 'shareFiles'> {
  readonly youtubeSiteUrl: string;
  openUrl(url: string, options?: OpenOptions): Promise<boolean>;
}

export const THUMBNAIL_FILE_NAME = 'thumb.jpg';

export function createVideoActions(deps: VideoActionDeps) {
  /** Opens the watch page in another app; rejects when the opener did not open it. */
  async function openYoutube(youtubeVideoId: string): Promise<void> {
    const opened = await deps.openUrl(watchUrl(deps.youtubeSiteUrl, youtubeVideoId), { external: true });
    if (!opened) throw new Error(LAUNCH_FAILED_TEXT);
  }

  /**
   * Hands the thumbnail and the caption to the share sheet without waiting for the sheet.
   * A failed download or write ends the share quietly: nothing is shared, nothing is shown.
   */
  function shareVideo(video: VideoModel): Promise<void> {
    return sharePictureAt(
      deps,
      video.thumbnailUrl,
      THUMBNAIL_FILE_NAME,
      videoShareCaption(deps.youtubeSiteUrl, video),
    );
  }

  return { openYoutube, shareVideo };
}
