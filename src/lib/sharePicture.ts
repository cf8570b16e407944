import { shareFiles } from '../platform/share';
import type { TempFile } from '../platform/tempFiles';
import { downloadToTemp } from './downloadToTemp';

/** What sharing a picture uses of the platform; tests hand in fakes. */
export interface PictureSharing {
  downloadToTemp(url: string, name: string): Promise<TempFile>;
  shareFiles(files: readonly TempFile[], text: string): Promise<boolean>;
}

export const devicePictureSharing: PictureSharing = { downloadToTemp, shareFiles };

/**
 * Downloads the picture at `url` as `name` and hands it with `caption` to the share sheet,
 * without waiting for the sheet. A failed download, write or share ends quietly: nothing is shown.
 */
export async function sharePicture(
  deps: PictureSharing,
  url: string,
  name: string,
  caption: string,
): Promise<void> {
  let file: TempFile;
  try {
    file = await deps.downloadToTemp(url, name);
  } catch {
    return;
  }
  deps.shareFiles([file], caption).catch(() => {});
}
