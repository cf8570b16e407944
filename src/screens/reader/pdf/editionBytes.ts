// The browser's download of an edition, begun on the tap rather than once pdf.js and its worker
// are ready (pdf.js would ask for the file only after a round trip to its worker, which waits while
// the reader page is being built). The bytes are handed to pdf.js as they arrive; where the server
// answers byte ranges, pdf.js also asks for the parts it needs early (the index at the end of the
// file, the first page) while the rest streams in.
import { PDFDataRangeTransport } from 'pdfjs-dist';
import { MAX_EDITION_BYTES } from '../../../platform/answerLimits';
import { HttpStatusError } from './httpStatusError';
import { startIdleTimer } from './idleTimer';

export interface EditionBytes {
  /** Resolves once the answer's headers are in and say 200; rejects on anything else. */
  readonly opened: Promise<OpenedEdition>;
  /** Rejects if the download fails or stalls after it opened; never resolves. */
  readonly failed: Promise<never>;
  /** Stops every request. */
  cancel(): void;
}

export interface OpenedEdition {
  readonly transport: PDFDataRangeTransport;
  /** The file's size in bytes, 0 where the answer does not tell it. */
  readonly length: number;
  /** Whether pdf.js may ask for parts of the file. */
  readonly ranges: boolean;
}

/** A failed transfer, as pdf.js would report it; the message leaves out the address. */
class EditionNetworkError extends Error {
  override readonly name = 'EditionNetworkError';
}

/** Parts are asked for only of a file this large; a smaller one is in before a part would be. */
const MIN_RANGED_LENGTH = 256 * 1024;

function plainLength(headers: Headers): number {
  // A compressed body's Content-Length counts the compressed bytes, not the file's.
  if (headers.get('content-encoding')) return 0;
  const length = Number(headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/**
 * Starts downloading `url`. The whole file streams in; where the server answers ranges, parts
 * pdf.js asks for come in alongside. A part that fails is left to the stream to bring. Nothing
 * arriving for `idleMs` (while connecting, or between two reads) fails the download.
 */
export function fetchEditionBytes(
  url: string,
  options: { idleMs: number; onProgress(loaded: number, length: number): void },
): EditionBytes {
  const abort = new AbortController();
  let rejectFailed!: (error: unknown) => void;
  const failed = new Promise<never>((_, reject) => {
    rejectFailed = reject;
  });
  // Raced by the reader until the document opens, and watched by it afterwards.
  failed.catch(() => {});
  const fail = (error: unknown) => {
    idle.stop();
    abort.abort();
    rejectFailed(error);
  };
  const idle = startIdleTimer(options.idleMs, () => fail(new EditionNetworkError('The download stalled')));

  const fetchPart = async (transport: PDFDataRangeTransport, begin: number, end: number, from: string) => {
    // A part that stalls is given up on its own; the stream still brings its bytes.
    const part = new AbortController();
    const stopPart = () => part.abort();
    abort.signal.addEventListener('abort', stopPart, { once: true });
    const partIdle = startIdleTimer(options.idleMs, stopPart);
    try {
      const answer = await fetch(from, {
        headers: { range: `bytes=${begin}-${end - 1}` },
        cache: 'no-store',
        signal: part.signal,
      });
      const range = /^bytes (\d+)-(\d+)\//.exec(answer.headers.get('content-range') ?? '');
      if (answer.status !== 206 || Number(range?.[1]) !== begin || Number(range?.[2]) !== end - 1) {
        void answer.body?.cancel().catch(() => {});
        return;
      }
      const bytes = new Uint8Array(await answer.arrayBuffer());
      idle.touch();
      if (bytes.byteLength === end - begin) transport.onDataRange(begin, bytes);
    } catch {
      // The stream brings these bytes too; pdf.js no longer waiting for the part is fine as well.
    } finally {
      partIdle.stop();
      abort.signal.removeEventListener('abort', stopPart);
    }
  };

  const open = async (): Promise<OpenedEdition> => {
    let answer: Response;
    try {
      // Nothing is kept between runs, the HTTP cache included, as for every other request.
      answer = await fetch(url, { cache: 'no-store', signal: abort.signal });
    } catch {
      throw new EditionNetworkError('The download failed');
    }
    idle.touch();
    if (answer.status !== 200 || !answer.body) {
      void answer.body?.cancel().catch(() => {});
      throw new HttpStatusError(answer.status);
    }
    const length = plainLength(answer.headers);
    const ranges = length >= MIN_RANGED_LENGTH && answer.headers.get('accept-ranges') === 'bytes';
    // Parts are asked of the address the file came from, after any redirect.
    const from = answer.url || url;
    const transport = new (class extends PDFDataRangeTransport {
      override requestDataRange(begin: number, end: number) {
        if (ranges) void fetchPart(this, begin, end, from);
      }
      override abort() {
        fail(new EditionNetworkError('Closed'));
      }
    })(length, null);
    void stream(answer.body, transport, length);
    return { transport, length, ranges };
  };

  const stream = async (
    body: ReadableStream<Uint8Array>,
    transport: PDFDataRangeTransport,
    length: number,
  ) => {
    const reader = body.getReader();
    let loaded = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        idle.touch();
        loaded += value.byteLength;
        if (loaded > MAX_EDITION_BYTES) {
          void reader.cancel().catch(() => {});
          fail(new EditionNetworkError('The file is too large'));
          return;
        }
        options.onProgress(loaded, length);
        transport.onDataProgressiveRead(value);
      }
      idle.stop();
      transport.onDataProgressiveDone();
    } catch {
      fail(new EditionNetworkError('The download broke off'));
    }
  };

  const opened = open();
  opened.catch(fail);
  return { opened, failed, cancel: () => fail(new EditionNetworkError('Closed')) };
}
