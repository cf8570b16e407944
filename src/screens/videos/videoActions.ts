import { type PictureSharing, sharePicture } from '../../lib/sharePicture';
import type { VideoModel } from '../../models/VideoModel';
import type { TempFile } from '../../platform/tempFiles';
import type { OpenOptions } from '../../platform/urlOpener';
import { LAUNCH_FAILED_TEXT, videoShareCaption, watchUrl } from './videoLinks';

/** What the video page's actions use of the platform; the page hands in the real ones. */
export interface VideoActionDeps extends PictureSharing {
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

  /** Whatever body the thumbnail's address answers with (any status), as thumb.jpg in a folder of its own. */
  function downloadThumbnail(thumbnailUrl: string): Promise<TempFile> {
    return deps.downloadToTemp(thumbnailUrl, THUMBNAIL_FILE_NAME);
  }

  /**
   * Hands the thumbnail and the caption to the share sheet without waiting for the sheet.
   * A failed download or write ends the share quietly: nothing is shared, nothing is shown.
   */
  function shareVideo(video: VideoModel): Promise<void> {
    return sharePicture(
      deps,
      video.thumbnailUrl,
      THUMBNAIL_FILE_NAME,
      videoShareCaption(deps.youtubeSiteUrl, video),
    );
  }

  return { openYoutube, downloadThumbnail, shareVideo };
}
