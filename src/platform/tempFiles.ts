import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './bytes';
import { isNative } from './runtime';

/** A file written for sharing. `share` accepts it as it is. */
export interface TempFile {
  readonly name: string;
  /** Path under the temporary directory, e.g. "share-3-k2j9/image.jpg". */
  readonly path: string;
  /** Native: the file: URI the share sheet takes. Web: a blob: URL. */
  readonly uri: string;
  /** Web only: the bytes as a File, for the Web Share API. */
  readonly file?: File;
}

export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
}

let counter = 0;

/** Each write gets a folder of its own, so overlapping shares never send each other's picture. */
export function uniqueFolder(): string {
  counter += 1;
  return `share-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

function mimeOf(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  if (ext === 'jpg' || ext === 'jpeg') return 'image/jpeg';
  if (ext === 'png') return 'image/png';
  if (ext === 'pdf') return 'application/pdf';
  return 'application/octet-stream';
}

/** Android only: written under the app's cache directory, as base64 (the plugin's binary form). */
export function createNativeTempFiles(fs: FilesystemPlugin) {
  return async (name: string, bytes: Uint8Array): Promise<TempFile> => {
    const path = `${uniqueFolder()}/${name}`;
    const { uri } = await fs.writeFile({
      path,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { name, path, uri };
  };
}

/** Web: there is no temporary directory to write to; the bytes stay in memory as a File. */
export async function writeWebTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeOf(name) });
  return { name, path: `${uniqueFolder()}/${name}`, uri: URL.createObjectURL(file), file };
}

const writeNative = createNativeTempFiles(Filesystem as unknown as FilesystemPlugin);

/** Write bytes to `name` in a fresh folder under the temporary directory. */
export function writeTempFile(name: string, bytes: Uint8Array): Promise<TempFile> {
  return isNative() ? writeNative(name, bytes) : writeWebTempFile(name, bytes);
}
