import { type FilesystemPlugin as CapacitorFilesystem, Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './bytes';
import { isNative } from './runtime';

/** A file written for sharing. `share` accepts it as it is. */
export interface TempFile {
  readonly name: string;
  /** Path under the temporary directory, e.g. "share-mbx0p9k2-3-k2j9ab/image.jpg". */
  readonly path: string;
  /** Native: the file: URI the share sheet takes. Web: a blob: URL. */
  readonly uri: string;
  /** Web only: the bytes as a File, for the Web Share API. */
  readonly file?: File;
}

export type FilesystemPlugin = Pick<CapacitorFilesystem, 'writeFile' | 'readdir' | 'rmdir'>;

let counter = 0;

/** What a cache folder holds: the files of one share, or one downloaded edition. */
export type FolderKind = 'share' | 'edition';

/** Each write gets a folder of its own, so overlapping shares never send each other's picture. */
export function uniqueFolder(now: number = Date.now(), kind: FolderKind = 'share'): string {
  counter += 1;
  return `${kind}-${now.toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The time a share or edition folder was made, read back from its name; null for anything else. */
export function folderTime(name: string): number | null {
  const m = /^(?:share|edition)-([0-9a-z]+)-\d+-[0-9a-z]*$/.exec(name);
  return m?.[1] ? Number.parseInt(m[1], 36) : null;
}

/** A share sheet's target may still be reading a file for a while; after this its folder goes. */
export const KEEP_SHARE_FOLDER_MS = 60 * 60 * 1000;

function mimeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'pdf') return 'application/pdf';
  return 'application/octet-stream';
}

/** Removes the folders older than KEEP_SHARE_FOLDER_MS, so the cache does not grow share by share. */
export async function pruneOldFolders(
  fs: Pick<FilesystemPlugin, 'readdir' | 'rmdir'>,
  now: number,
): Promise<void> {
  const { files } = await fs.readdir({ path: '', directory: Directory.Cache });
  for (const { name } of files) {
    const made = folderTime(name);
    if (made === null || now - made < KEEP_SHARE_FOLDER_MS) continue;
    await fs.rmdir({ path: name, directory: Directory.Cache, recursive: true }).catch(() => {});
  }
}

/**
 * Android only: written under the app's cache directory (which the app's FileProvider shares), as
 * base64, the plugin's form for bytes. Folders of earlier shares are cleared afterwards, quietly.
 */
export function createNativeTempFiles(fs: FilesystemPlugin, clock: () => number = Date.now) {
  return async (name: string, bytes: Uint8Array): Promise<TempFile> => {
    const now = clock();
    const path = `${uniqueFolder(now)}/${name}`;
    const { uri } = await fs.writeFile({
      path,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    void pruneOldFolders(fs, now).catch(() => {});
    return { name, path, uri };
  };
}

/** Web: there is no temporary directory to write to; the bytes stay in memory as a File. */
export async function writeWebTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeOf(name) });
  return { name, path: `${uniqueFolder()}/${name}`, uri: URL.createObjectURL(file), file };
}

// Chosen once, when the module loads.
const write = isNative() ? createNativeTempFiles(Filesystem) : writeWebTempFile;

/** Write bytes to `name` in a fresh folder under the temporary directory. */
export function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  return write(name, bytes);
}
