import { MAX_PICTURE_BYTES } from '../platform/answerLimits';
import { downloadToCache } from '../platform/download';
import { get } from '../platform/http';
import { type TempFile, writeTempFile } from '../platform/tempFiles';

/**
 * Downloads `url` and writes whatever body arrives (the status is not looked at) as `name` in a
 * fresh folder under the temporary directory. Rejects when the download or the write fails.
 * On Android the picture goes straight into the file, an error answer's body too, so that it is
 * shared as it came; elsewhere the bytes are read and written.
 */
export async function downloadToTemp(url: string, name: string): Promise<TempFile> {
  const outcome = await downloadToCache(url, name, {
    folder: 'share',
    keepErrorBody: true,
    maxBytes: MAX_PICTURE_BYTES,
  });
  if (outcome.kind !== 'no-cache' && outcome.file) return outcome.file;
  const response = await get(url, { maxBytes: MAX_PICTURE_BYTES });
  return writeTempFile(name, response.body);
}
