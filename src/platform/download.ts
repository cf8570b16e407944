import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './runtime';
import {
  type FilesystemPlugin,
  type FolderKind,
  pruneOldFolders,
  type TempFile,
  uniqueFolder,
} from './tempFiles';

/** The parts of @capacitor/file-transfer used here; tests hand in a fake. */
export interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    progress: boolean;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<{ path?: string }>;
  addListener(
    event: 'progress',
    listener: (status: {
      url: string;
      bytes: number;
      contentLength: number;
      lengthComputable: boolean;
    }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface CacheFilesystem extends Pick<FilesystemPlugin, 'readdir' | 'rmdir'> {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
}

/**
 * A file in the cache directory, the status of an error answer (the caller decides what it means),
 * or 'unavailable' where the plugin cannot be used and the caller reads the bytes itself.
 */
export type DownloadOutcome =
  | {
      readonly kind: 'file';
      readonly file: TempFile;
      /** Where the WebView reads the file. */
      readonly webUrl: string;
    }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'unavailable' };

export interface DownloadOptions {
  folder: FolderKind;
  /** Share of the bytes arrived; null while the size is unknown. */
  onProgress?(fraction: number | null): void;
}

/** Fails when nothing arrives for this long, while connecting or between two reads. */
export const DOWNLOAD_IDLE_MS = 30_000;

/** A failed transfer. The message never holds the address: it may carry a key in its query. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor() {
    super('The download failed');
  }
}

/** The plugin rejects an error answer with its status in the error's data; anything else is not one. */
function errorStatus(error: unknown): number | null {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  const status = data?.httpStatus;
  return typeof status === 'number' && Number.isInteger(status) && status > 0 ? status : null;
}

const fraction = (bytes: number, total: number, known: boolean): number | null =>
  known && total > 0 && Number.isFinite(bytes) ? Math.min(1, Math.max(0, bytes / total)) : null;

/**
 * On Android 10 and older the plugin asks for storage access before any download, even into the
 * app's own cache; the app declares none (its manifest removes it), so Capacitor refuses the call.
 */
const refusedForPermissions = (error: unknown): boolean =>
  String((error as { message?: unknown } | null)?.message ?? '').startsWith(
    'Missing the following permissions',
  );

/**
 * Android only: the plugin streams the answer straight into a file of a fresh folder in the cache
 * directory, so its bytes never cross the bridge. Folders older than an hour are cleared afterwards.
 */
export function createNativeDownloader(
  plugin: FileTransferPlugin,
  fs: CacheFilesystem,
  toWebUrl: (uri: string) => string,
  clock: () => number = Date.now,
) {
  let unavailable = false;
  return async (url: string, name: string, options: DownloadOptions): Promise<DownloadOutcome> => {
    if (unavailable) return { kind: 'unavailable' };
    const now = clock();
    const folder = uniqueFolder(now, options.folder);
    const path = `${folder}/${name}`;
    const onProgress = options.onProgress;
    let uri: string;
    try {
      await fs.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
      uri = (await fs.getUri({ path, directory: Directory.Cache })).uri;
    } catch {
      throw new DownloadError();
    }
    const listener = onProgress
      ? await plugin
          .addListener('progress', (p) => {
            if (p.url === url) onProgress(fraction(p.bytes, p.contentLength, p.lengthComputable));
          })
          .catch(() => null)
      : null;
    try {
      await plugin.downloadFile({
        url,
        path: uri,
        progress: onProgress !== undefined,
        connectTimeout: DOWNLOAD_IDLE_MS,
        readTimeout: DOWNLOAD_IDLE_MS,
      });
    } catch (e) {
      void fs.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
      const status = errorStatus(e);
      if (status !== null) return { kind: 'status', status };
      if (refusedForPermissions(e)) {
        unavailable = true;
        return { kind: 'unavailable' };
      }
      throw new DownloadError();
    } finally {
      void listener?.remove().catch(() => {});
    }
    void pruneOldFolders(fs, now).catch(() => {});
    return { kind: 'file', file: { name, path, uri }, webUrl: toWebUrl(uri) };
  };
}

/** Android only: removes a downloaded file's folder, quietly. */
export function createNativeDiscard(fs: Pick<CacheFilesystem, 'rmdir'>) {
  return (file: TempFile): void => {
    const folder = file.path.split('/')[0];
    if (folder) void fs.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
  };
}

const cacheFs = Filesystem as unknown as CacheFilesystem;

/**
 * Android: downloads `url` into `name` in a fresh cache folder. Null in the browser build, which
 * has no cache directory: there pdf.js reads the address itself, and pictures stay in memory.
 */
export const downloadToCache = isNative()
  ? createNativeDownloader(FileTransfer as unknown as FileTransferPlugin, cacheFs, (uri) =>
      Capacitor.convertFileSrc(uri),
    )
  : null;

/** Android: removes a file that downloadToCache wrote, once it is no longer read. */
export const discardDownload = createNativeDiscard(cacheFs);
