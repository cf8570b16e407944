// Entries of the cache directory as @capacitor/filesystem lists them.
import type { FileInfo } from '@capacitor/filesystem';

/** A folder named `name`, as readdir gives it. */
export const folderEntry = (name: string): FileInfo => ({
  name,
  type: 'directory',
  size: 0,
  mtime: 0,
  uri: '',
});
