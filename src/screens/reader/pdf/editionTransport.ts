// An edition's bytes handed to pdf.js, whichever way they are downloaded: the whole file in order
// (the download itself, or its file once written), and, where the server answers byte ranges, the
// parts pdf.js asks for early (the index at the end of the file, the first page) alongside, so the
// first page can show before the whole file is in.
import { PDFDataRangeTransport } from 'pdfjs-dist';
import { startIdleTimer } from './idleTimer';

export interface EditionBytes {
  /** Resolves once the answer's headers are in and say the file is coming; rejects on anything else. */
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
export class EditionNetworkError extends Error {
  override readonly name = 'EditionNetworkError';
}

/** Parts are asked for only of a file this large; a smaller one is in before a part would be. */
export const MIN_RANGED_LENGTH = 256 * 1024;

type HeaderLookup = (name: string) => string | null;

/** The first answer's head, once it says the file is coming. */
export interface EditionHead {
  readonly header: HeaderLookup;
  /** Where parts are asked for: the address the file came from, after any redirect. */
  readonly url: string;
}

/** A part's answer: its head, and its body, read only if the head is that of the part asked for. */
export interface PartAnswer {
  readonly status: number;
  readonly header: HeaderLookup;
  bytes(): Promise<Uint8Array>;
  /** The body is not wanted. */
  discard(): void;
}

/** One way of downloading an edition. */
export interface EditionSource {
  /** Resolves with the first answer's head once it says the file is coming; rejects otherwise. */
  open(): Promise<EditionHead>;
  /** The whole file from its first byte, as it can be read; rejects if the download fails. */
  body(): Promise<ReadableStream<Uint8Array>>;
  /** Told each chunk of the body before pdf.js has it; throws to fail the download. */
  onChunk?(bytes: number): void;
  /** One part, `begin` to `end` (exclusive); may reject. Anything else than that part is ignored. */
  fetchPart(url: string, begin: number, end: number, signal: AbortSignal): Promise<PartAnswer>;
  /** The most bytes one part may ask for: a larger range is asked for in pieces of this size. */
  readonly pieceBytes?: number;
  /** A range larger than this is not asked for at all: the body brings it. */
  readonly maxRangeBytes?: number;
}

/** Pieces of one range asked for at the same time. */
const PIECES_AT_ONCE = 4;

/** What a source is given: a signal that ends with the transfer, and a way to say bytes arrived. */
export interface TransferControl {
  readonly signal: AbortSignal;
  /** Something arrived: the idle wait starts again. */
  touch(): void;
}

/** The file's size from the answer's head; 0 where it does not tell it. */
export function plainLength(header: HeaderLookup): number {
  // A compressed body's Content-Length counts the compressed bytes, not the file's.
  if (header('content-encoding')) return 0;
  const length = Number(header('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/** Whether an answer is exactly the part `begin` to `end` (exclusive) as asked for. */
export function isPartAsked(
  status: number,
  contentRange: string | null,
  begin: number,
  end: number,
): boolean {
  const range = /^bytes (\d+)-(\d+)\//.exec(contentRange ?? '');
  return status === 206 && Number(range?.[1]) === begin && Number(range?.[2]) === end - 1;
}

/**
 * Starts a download through `makeSource`. The whole file streams to pdf.js; where the first answer
 * allows ranges, the parts pdf.js asks for come alongside, and one that fails or is not the part
 * asked for is left to the stream. Nothing arriving for `idleMs` (while connecting, or between two
 * reads) fails the download; so does a break in the stream, or the source's own failure.
 */
export function startEditionTransfer(
  idleMs: number,
  makeSource: (control: TransferControl) => EditionSource,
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
  const idle = startIdleTimer(idleMs, () => fail(new EditionNetworkError('The download stalled')));
  const source = makeSource({ signal: abort.signal, touch: () => idle.touch() });

  const fetchRange = async (transport: PDFDataRangeTransport, from: string, begin: number, end: number) => {
    if (end - begin > (source.maxRangeBytes ?? Number.POSITIVE_INFINITY)) return;
    // A part that stalls is given up on its own; the stream still brings its bytes.
    const part = new AbortController();
    const stopPart = () => part.abort();
    abort.signal.addEventListener('abort', stopPart, { once: true });
    const partIdle = startIdleTimer(idleMs, stopPart);
    const piece = async (first: number, last: number): Promise<Uint8Array> => {
      const answer = await source.fetchPart(from, first, last, part.signal);
      if (!isPartAsked(answer.status, answer.header('content-range'), first, last)) {
        answer.discard();
        throw new EditionNetworkError('Not the part asked for');
      }
      const bytes = await answer.bytes();
      if (bytes.byteLength !== last - first) throw new EditionNetworkError('Not the part asked for');
      partIdle.touch();
      idle.touch();
      return bytes;
    };
    try {
      const step = source.pieceBytes ?? end - begin;
      const pieces: [number, number][] = [];
      for (let at = begin; at < end; at += step) pieces.push([at, Math.min(end, at + step)]);
      let bytes: Uint8Array;
      if (pieces.length === 1) {
        bytes = await piece(begin, end);
      } else {
        bytes = new Uint8Array(end - begin);
        let next = 0;
        const takeTurns = async () => {
          for (let p = pieces[next++]; p; p = pieces[next++])
            bytes.set(await piece(p[0], p[1]), p[0] - begin);
        };
        await Promise.all(Array.from({ length: Math.min(PIECES_AT_ONCE, pieces.length) }, takeTurns));
      }
      if (!abort.signal.aborted) transport.onDataRange(begin, bytes);
    } catch {
      // The stream brings these bytes too; pdf.js no longer waiting for the part is fine as well.
      part.abort();
    } finally {
      partIdle.stop();
      abort.signal.removeEventListener('abort', stopPart);
    }
  };

  const stream = async (transport: PDFDataRangeTransport) => {
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      reader = (await source.body()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        idle.touch();
        source.onChunk?.(value.byteLength);
        transport.onDataProgressiveRead(value);
      }
      idle.stop();
      transport.onDataProgressiveDone();
    } catch (error) {
      void reader?.cancel().catch(() => {});
      fail(error instanceof EditionNetworkError ? error : new EditionNetworkError('The download broke off'));
    }
  };

  const open = async (): Promise<OpenedEdition> => {
    const head = await source.open();
    idle.touch();
    const length = plainLength(head.header);
    const ranges = length >= MIN_RANGED_LENGTH && head.header('accept-ranges') === 'bytes';
    const transport = new (class extends PDFDataRangeTransport {
      override requestDataRange(begin: number, end: number) {
        if (ranges) void fetchRange(this, head.url, begin, end);
      }
      override abort() {
        fail(new EditionNetworkError('Closed'));
      }
    })(length, null);
    void stream(transport);
    return { transport, length, ranges };
  };

  const opened = open();
  opened.catch(fail);
  return { opened, failed, cancel: () => fail(new EditionNetworkError('Closed')) };
}
