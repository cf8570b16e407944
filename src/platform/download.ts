import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { rawHttpPlugin } from './http';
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

/**
 * The download half of the app's own plugin (RawHttpPlugin.java), for where file-transfer is
 * refused. It writes the body of any status to `path` under the cache directory (its folders made
 * as needed) and rejects with an HttpErrorKind name, or "file", as its code.
 */
export interface RawDownloadPlugin {
  download(options: { id: string; url: string; path: string; idleMs: number }): Promise<{
    status: number;
    headers: Record<string, string>;
    url: string;
    /** The file's absolute path. */
    path: string;
    /** Its file: URI. */
    uri: string;
  }>;
  addListener(
    event: 'downloadProgress',
    /** `total` is -1 while the size is unknown. */
    listener: (progress: { id: string; loaded: number; total: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface CacheFilesystem extends Pick<FilesystemPlugin, 'readdir' | 'rmdir'> {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
}

/** A file in the cache directory, or the status of an error answer (the caller decides what it means). */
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
    };

export interface DownloadOptions {
  folder: FolderKind;
  /** Keeps the body of an error answer in its file (a share sends it as it came). */
  keepErrorBody?: boolean;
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
 * On Android 10 and older file-transfer asks for storage access before any download, even into the
 * app's own cache; the app declares none (its manifest removes it), so Capacitor refuses the call.
 */
const refusedForPermissions = (error: unknown): boolean =>
  String((error as { message?: unknown } | null)?.message ?? '').startsWith(
    'Missing the following permissions',
  );

/** Where the body landed: the file of a success, or an error answer's status (and its file, if written). */
type Landed = { kind: 'file'; uri: string } | { kind: 'status'; status: number; uri?: string };

type OnProgress = DownloadOptions['onProgress'];

/** Listens for progress events while `run` goes on, if anyone wants them. */
async function withProgress<E extends string, P, T>(
  plugin: { addListener(event: E, listener: (p: P) => void): Promise<{ remove(): Promise<void> }> },
  event: E,
  onProgress: OnProgress,
  toFraction: (p: P) => number | null | undefined,
  run: () => Promise<T>,
): Promise<T> {
  const listener = onProgress
    ? await plugin
        .addListener(event, (p) => {
          const f = toFraction(p);
          if (f !== undefined) onProgress(f);
        })
        .catch(() => null)
    : null;
  try {
    return await run();
  } finally {
    void listener?.remove().catch(() => {});
  }
}

/**
 * Android only: the body goes straight into a file of a fresh folder in the cache directory, so
 * its bytes never cross the bridge. file-transfer does the work; where Capacitor refuses it (Android
 * 10 and older), the app's own plugin does, and then it is asked first from then on. Folders older
 * than an hour are cleared afterwards.
 */
export function createNativeDownloader(
  plugin: FileTransferPlugin,
  raw: RawDownloadPlugin,
  fs: CacheFilesystem,
  toWebUrl: (uri: string) => string,
  clock: () => number = Date.now,
) {
  let refused = false;
  let lastId = 0;

  const viaTransfer = async (
    url: string,
    folder: string,
    path: string,
    onProgress: OnProgress,
  ): Promise<Landed | 'refused'> => {
    await fs.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
    const { uri } = await fs.getUri({ path, directory: Directory.Cache });
    const progress = (p: Parameters<Parameters<FileTransferPlugin['addListener']>[1]>[0]) =>
      p.url === url ? fraction(p.bytes, p.contentLength, p.lengthComputable) : undefined;
    return withProgress(plugin, 'progress', onProgress, progress, async () => {
      try {
        await plugin.downloadFile({
          url,
          path: uri,
          progress: onProgress !== undefined,
          connectTimeout: DOWNLOAD_IDLE_MS,
          readTimeout: DOWNLOAD_IDLE_MS,
        });
        return { kind: 'file', uri };
      } catch (e) {
        const status = errorStatus(e);
        if (status !== null) return { kind: 'status', status };
        if (refusedForPermissions(e)) return 'refused';
        throw e;
      }
    });
  };

  // Its ids are its own: http.ts numbers its requests to the same plugin.
  const viaRaw = async (url: string, path: string, onProgress: OnProgress): Promise<Landed> => {
    const id = `download-${++lastId}`;
    const progress = (p: { id: string; loaded: number; total: number }) =>
      p.id === id ? fraction(p.loaded, p.total, p.total >= 0) : undefined;
    const answer = await withProgress(raw, 'downloadProgress', onProgress, progress, () =>
      raw.download({ id, url, path, idleMs: DOWNLOAD_IDLE_MS }),
    );
    // The rule file-transfer applies: anything outside 2xx is an error answer.
    return answer.status >= 200 && answer.status < 300
      ? { kind: 'file', uri: answer.uri }
      : { kind: 'status', status: answer.status, uri: answer.uri };
  };

  return async (url: string, name: string, options: DownloadOptions): Promise<DownloadOutcome> => {
    const now = clock();
    const folder = uniqueFolder(now, options.folder);
    const path = `${folder}/${name}`;
    const removeFolder = () =>
      void fs.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {});
    let landed: Landed;
    try {
      const first = refused ? 'refused' : await viaTransfer(url, folder, path, options.onProgress);
      if (first === 'refused') refused = true;
      landed = first === 'refused' ? await viaRaw(url, path, options.onProgress) : first;
    } catch {
      removeFolder();
      throw new DownloadError();
    }
    if (landed.kind === 'status') {
      const { status, uri } = landed;
      if (uri !== undefined && options.keepErrorBody) {
        return { kind: 'status', status, file: { name, path, uri } };
      }
      removeFolder();
      return { kind: 'status', status };
    }
    void pruneOldFolders(fs, now).catch(() => {});
    return { kind: 'file', file: { name, path, uri: landed.uri }, webUrl: toWebUrl(landed.uri) };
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
  ? createNativeDownloader(FileTransfer as unknown as FileTransferPlugin, rawHttpPlugin, cacheFs, (uri) =>
      Capacitor.convertFileSrc(uri),
    )
  : null;

/** Android: removes a file that downloadToCache wrote, once it is no longer read. */
export const discardDownload = createNativeDiscard(cacheFs);
