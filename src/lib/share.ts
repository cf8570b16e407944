import { shareFiles, shareText } from '../platform/share';
import { type TempFile, writeTempFile } from '../platform/tempFiles';
import { downloadToTemp } from './downloadToTemp';

/** What sharing uses of the platform; tests hand in fakes. */
export interface SharePlatform {
  shareText(text: string): Promise<boolean>;
  shareFiles(files: readonly TempFile[], text: string): Promise<boolean>;
  downloadToTemp(url: string, name: string): Promise<TempFile>;
  writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile>;
}

export const deviceSharePlatform: SharePlatform = { shareText, shareFiles, downloadToTemp, writeTempFile };

/**
 * The picture at `url`, downloaded as `name`, with `text`, handed to the share sheet without
 * waiting for the sheet. A failed download or write ends quietly: nothing is shared or shown.
 */
export async function sharePictureAt(
  platform: Pick<SharePlatform, 'downloadToTemp' | 'shareFiles'>,
  url: string,
  name: string,
  text: string,
): Promise<void> {
  let file: TempFile;
  try {
    file = await platform.downloadToTemp(url, name);
  } catch {
    return;
  }
  platform.shareFiles([file], text).catch(() => {});
}

/**
 * A picture the app made, written as `name`, with `text`; resolves once the sheet is done, false
 * when nothing was shared (a failed write shares nothing). Never rejects.
 */
export async function sharePicture(
  platform: Pick<SharePlatform, 'writeTempFile' | 'shareFiles'>,
  bytes: Uint8Array,
  name: string,
  text: string,
): Promise<boolean> {
  let file: TempFile;
  try {
    file = await platform.writeTempFile(name, bytes);
  } catch {
    return false;
  }
  return platform.shareFiles([file], text).catch(() => false);
}

/** Every share of the app: a text alone, or a text with a picture by address or by its bytes. */
export const share = {
  text: (text: string): Promise<boolean> => deviceSharePlatform.shareText(text),
  pictureAt: (url: string, name: string, text: string) =>
    sharePictureAt(deviceSharePlatform, url, name, text),
  picture: (bytes: Uint8Array, name: string, text: string) =>
    sharePicture(deviceSharePlatform, bytes, name, text),
};
