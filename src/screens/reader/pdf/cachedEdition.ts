// The Android app's download of an edition. The publisher's server is another origin, so the file
// is downloaded natively into the cache directory; pdf.js gets the parts it asks for by native
// range GETs while the download runs (each part small enough to cross the bridge as base64), and
// the whole file from the cache once it is in, read by the WebView's own address for it. The
// whole file never crosses the bridge.
import { MAX_EDITION_BYTES } from '../../../platform/answerLimits';
import { type DownloadToCache, discardDownload, downloadToCache } from '../../../platform/download';
import { headerLookup } from '../../../platform/httpClient';
import { createNativePartGet, type RawPart } from '../../../platform/nativeHttp';
import { type RawHead, rawHttpPlugin } from '../../../platform/rawHttp';
import type { TempFile } from '../../../platform/tempFiles';
import { type EditionBytes, EditionNetworkError, startEditionTransfer } from './editionTransport';
import { cachedEditionUrl } from './editionUrl';
import { HttpStatusError } from './httpStatusError';

export interface CachedEditionDeps {
  readonly download: DownloadToCache;
  /** Removes a downloaded file's folder. */
  discard(file: TempFile): void;
  /** One byte range, `begin` to `end` (exclusive), by a native GET. */
  getPart(
    url: string,
    begin: number,
    end: number,
    options: { idleMs: number; signal: AbortSignal },
  ): Promise<RawPart>;
  /** Reads the downloaded file by its WebView address. */
  read(webUrl: string, signal: AbortSignal): Promise<Response>;
}

/** Four of pdf.js's 128 KB chunks: as base64 about 700 KB, under the plug-in's 1 MB inline limit. */
export const PIECE_BYTES = 512 * 1024;
/** The largest range asked of the network while the download runs. */
export const MAX_RANGE_BYTES = 16 * 1024 * 1024;

let partGet: ReturnType<typeof createNativePartGet> | null = null;

const nativeDeps: CachedEditionDeps = {
  download: downloadToCache,
  discard: discardDownload,
  getPart: (...args) => {
    partGet ??= createNativePartGet(rawHttpPlugin);
    return partGet(...args);
  },
  read: (webUrl, signal) => fetch(webUrl, { cache: 'no-store', signal }),
};

/**
 * Starts downloading `url` into a fresh edition folder of the cache. Opens once the answer's head
 * is in and says 2xx (an error status fails the open and stops the download). Stopped or failed,
 * at any point, it leaves no folder behind.
 */
export function downloadEditionToCache(
  url: string,
  options: { idleMs: number; onProgress(fraction: number | null): void },
  deps: CachedEditionDeps = nativeDeps,
): EditionBytes {
  return startEditionTransfer(options.idleMs, ({ signal, touch }) => {
    let resolveHead!: (head: RawHead) => void;
    let rejectHead!: (error: unknown) => void;
    const headIn = new Promise<RawHead>((resolve, reject) => {
      resolveHead = resolve;
      rejectHead = reject;
    });
    let file: TempFile | null = null;
    const done = deps.download(url, 'edition.pdf', {
      folder: 'edition',
      signal,
      maxBytes: MAX_EDITION_BYTES,
      onHead: (head) => {
        touch();
        resolveHead(head);
      },
      onProgress: (fraction) => {
        touch();
        options.onProgress(fraction);
      },
    });
    done.then(
      (outcome) => {
        if (outcome.kind === 'file') {
          file = outcome.file;
          // Stopped just as it completed: nothing will read it.
          if (signal.aborted) deps.discard(outcome.file);
          // Its head came first; should the report have been lost, the file is still read whole.
          resolveHead({ status: 200, headers: {}, url });
        } else if (outcome.kind === 'status') {
          rejectHead(new HttpStatusError(outcome.status));
        } else {
          rejectHead(new EditionNetworkError('The download failed'));
        }
      },
      (error: unknown) => rejectHead(error),
    );
    // A download that was stopped removes its own folder; a finished one is removed here.
    signal.addEventListener('abort', () => {
      if (file) deps.discard(file);
    });
    return {
      async open() {
        const head = await headIn;
        if (head.status < 200 || head.status >= 300) throw new HttpStatusError(head.status);
        return { header: headerLookup(Object.entries(head.headers ?? {})), url: head.url || url };
      },
      async body() {
        const outcome = await done;
        if (outcome.kind === 'no-cache') throw new EditionNetworkError('The download failed');
        const answer = await deps.read(cachedEditionUrl(outcome), signal);
        if (!answer.ok || !answer.body) {
          void answer.body?.cancel().catch(() => {});
          throw new EditionNetworkError('The file could not be read');
        }
        return answer.body;
      },
      // Each piece's answer crosses the bridge as base64, well under its inline limit; a range
      // larger than a page's pictures would be (pdf.js asks for all of the file when its index is
      // broken) is left to the file rather than downloaded twice.
      pieceBytes: PIECE_BYTES,
      maxRangeBytes: MAX_RANGE_BYTES,
      async fetchPart(from, begin, end, partSignal) {
        // Once the file is in, its stream brings every byte sooner than the network would.
        if (file) throw new EditionNetworkError('The file is in');
        const part = await deps.getPart(from, begin, end, { idleMs: options.idleMs, signal: partSignal });
        return { status: part.status, header: part.header, bytes: async () => part.bytes, discard: () => {} };
      },
    };
  });
}
