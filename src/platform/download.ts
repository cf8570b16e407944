import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type RawHead, type RawHttpPlugin, type RawProgress, rawHttpPlugin } from './rawHttp';
import { isNative } from './runtime';
import {
  type FilesystemPlugin,
  type FolderKind,
  pruneOldFolders,
  type TempFile,
  uniqueFolder,
} from './tempFiles';

/**
 * The download half of the app's own plugin (RawHttpPlugin.java). It writes the body of any
 * status to `path` under the cache directory (its folders made as needed), reports progress under
 * the download's id, stops on `cancel` (leaving no file), and rejects with an HttpErrorKind name,
 * or "file", as its code.
 */
export type RawDownloadPlugin = Pick<RawHttpPlugin, 'download' | 'cancel' | 'addListener'>;

export type CacheFilesystem = Pick<FilesystemPlugin, 'readdir' | 'rmdir'>;

/**
 * A file in the cache directory, or the status of an error answer (the caller decides what it
 * means), or no download at all where there is no cache directory.
 */
export type DownloadOutcome =
  | {
      readonly kind: 'file';
      readonly file: TempFile;
      /** Where the WebView reads the file. */
      readonly webUrl: string;
    }
  | {
      readonly kind: 'status';
      readonly status: number;
      /** The error answer's body, where asked for and the download wrote one. */
      readonly file?: TempFile;
    }
  /** Nothing was downloaded: the browser build has no cache directory; read the address instead. */
  | { readonly kind: 'no-cache' };

/** Downloads `url` into `name` in a fresh cache folder. */
export type DownloadToCache = (
  url: string,
  name: string,
  options: DownloadOptions,
) => Promise<DownloadOutcome>;

export interface DownloadOptions {
  folder: FolderKind;
  /** Keeps the body of an error answer in its file (a share sends it as it came). */
  keepErrorBody?: boolean;
  /** Share of the bytes arrived, of this download only; null while the size is unknown. */
  onProgress?(fraction: number | null): void;
  /** The final answer's head, of this download only, as soon as it is in (before its body). */
  onHead?(head: RawHead): void;
  /** Stops the download; it then fails, and no part of the file stays. */
  signal?: AbortSignal;
  /** A limit on the file's size, counted as it arrives; past it the download fails. */
  maxBytes?: number;
}

/** Fails when nothing arrives for this long, while connecting or between two reads. */
export const DOWNLOAD_IDLE_MS = 30_000;

/** A failed transfer. The message never holds the address: it may carry a key in its query. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(readonly cancelled = false) {
    super(cancelled ? 'The download was cancelled' : 'The download failed');
  }
}

const fraction = (p: RawProgress): number | null =>
  p.total > 0 && Number.isFinite(p.loaded) ? Math.min(1, Math.max(0, p.loaded / p.total)) : null;

/**
 * Android only: the body goes straight into a file of a fresh folder in the cache directory, so
 * its bytes never cross the bridge. Each download has an id of its own, for its progress and its
 * cancel. Folders older than an hour are cleared afterwards.
 */
export function createNativeDownloader(
  raw: RawDownloadPlugin,
  fs: CacheFilesystem,
  toWebUrl: (uri: string) => string,
  clock: () => number = Date.now,
) {
  // Its ids are its own: http.ts numbers its requests to the same plugin.
  let lastId = 0;

  return async (url: string, name: string, options: DownloadOptions): Promise<DownloadOutcome> => {
    const { signal, onProgress, onHead } = options;
    if (signal?.aborted) throw new DownloadError(true);
    const now = clock();
    const folder = uniqueFolder(now, options.folder);
    const path = `${folder}/${name}`;
    const removeFolder = () =>
      void fs.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    const id = `download-${++lastId}`;

    const listener = onProgress
      ? await raw
          .addListener('downloadProgress', (p) => {
            if (p.id === id && !signal?.aborted) onProgress(fraction(p));
          })
          .catch(() => null)
      : null;
    const headListener = onHead
      ? await raw
          .addListener('downloadHead', (head) => {
            if (head.id === id && !signal?.aborted)
              onHead({ status: head.status, headers: head.headers, url: head.url });
          })
          .catch(() => null)
      : null;
    let stop: (() => void) | undefined;
    const onAbort = () => stop?.();
    let answer: Awaited<ReturnType<RawDownloadPlugin['download']>>;
    try {
      answer = await new Promise((resolve, reject) => {
        // Given up: the call ends now; the native side stops and deletes its part of the file,
        // and the folder goes once it has.
        stop = () => {
          raw.cancel({ id }).catch(() => {});
          reject(new DownloadError(true));
        };
        if (signal?.aborted) {
          reject(new DownloadError(true));
          return;
        }
        signal?.addEventListener('abort', onAbort, { once: true });
        const limit = options.maxBytes === undefined ? {} : { maxBytes: options.maxBytes };
        raw.download({ id, url, path, idleMs: DOWNLOAD_IDLE_MS, ...limit }).then(
          (a) => {
            if (signal?.aborted) removeFolder();
            else resolve(a);
          },
          () => {
            removeFolder();
            reject(new DownloadError(signal?.aborted === true));
          },
        );
      });
    } finally {
      signal?.removeEventListener('abort', onAbort);
      void listener?.remove().catch(() => {});
      void headListener?.remove().catch(() => {});
    }
    // Any status is written; anything outside 2xx is an error answer, the caller's to judge.
    if (answer.status < 200 || answer.status >= 300) {
      if (options.keepErrorBody) {
        return { kind: 'status', status: answer.status, file: { name, path, uri: answer.uri } };
      }
      removeFolder();
      return { kind: 'status', status: answer.status };
    }
    void pruneOldFolders(fs, now).catch(() => {});
    return { kind: 'file', file: { name, path, uri: answer.uri }, webUrl: toWebUrl(answer.uri) };
  };
}

/** Android only: removes a downloaded file's folder, quietly. */
export function createNativeDiscard(fs: Pick<CacheFilesystem, 'rmdir'>) {
  return (file: TempFile): void => {
    const folder = file.path.split('/')[0];
    if (folder) void fs.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
  };
}

const cacheFs: CacheFilesystem = Filesystem;

/**
 * Android: downloads `url` into `name` in a fresh cache folder. The browser build has no cache
 * directory and answers "no-cache" at once: there the reader fetches the edition itself, and
 * pictures stay in memory.
 */
export const downloadToCache: DownloadToCache = isNative()
  ? createNativeDownloader(rawHttpPlugin, cacheFs, (uri) => Capacitor.convertFileSrc(uri))
  : async () => ({ kind: 'no-cache' });

/** Android: removes a file that downloadToCache wrote, once it is no longer read. */
export const discardDownload = createNativeDiscard(cacheFs);
