import { get } from '../platform/http';
import { type TempFile, writeTempFile } from '../platform/tempFiles';

/**
 * Downloads `url` and writes whatever body arrives (the status is not looked at) as `name` in a
 * fresh folder under the temporary directory. Rejects when the download or the write fails.
 */
export async function downloadToTemp(url: string, name: string): Promise<TempFile> {
  const response = await get(url);
  return writeTempFile(name, response.body);
}
