// The browser's download of an edition, begun on the tap rather than once pdf.js and its worker
// are ready (pdf.js would ask for the file only after a round trip to its worker, which waits while
// the reader page is being built). The answer's body is handed to pdf.js as it arrives; parts are
// asked for by fetch with a Range header.
import { MAX_EDITION_BYTES } from '../../../platform/answerLimits';
import {
  type EditionBytes,
  EditionNetworkError,
  plainLength,
  startEditionTransfer,
} from './editionTransport';
import { HttpStatusError } from './httpStatusError';

/**
 * Starts downloading `url`. The whole file streams in; where the server answers ranges, parts
 * pdf.js asks for come in alongside. A part that fails is left to the stream to bring. Nothing
 * arriving for `idleMs` (while connecting, or between two reads) fails the download.
 */
export function fetchEditionBytes(
  url: string,
  options: { idleMs: number; onProgress(loaded: number, length: number): void },
): EditionBytes {
  return startEditionTransfer(options.idleMs, ({ signal }) => {
    let body: ReadableStream<Uint8Array> | null = null;
    let length = 0;
    let loaded = 0;
    return {
      async open() {
        let answer: Response;
        try {
          // Nothing is kept between runs, the HTTP cache included, as for every other request.
          answer = await fetch(url, { cache: 'no-store', signal });
        } catch {
          throw new EditionNetworkError('The download failed');
        }
        if (answer.status !== 200 || !answer.body) {
          void answer.body?.cancel().catch(() => {});
          throw new HttpStatusError(answer.status);
        }
        body = answer.body;
        length = plainLength((name) => answer.headers.get(name));
        // Parts are asked of the address the file came from, after any redirect.
        return { header: (name) => answer.headers.get(name), url: answer.url || url };
      },
      body: async () => {
        if (!body) throw new EditionNetworkError('The download failed');
        return body;
      },
      onChunk(bytes) {
        loaded += bytes;
        if (loaded > MAX_EDITION_BYTES) throw new EditionNetworkError('The file is too large');
        options.onProgress(loaded, length);
      },
      async fetchPart(from, begin, end, partSignal) {
        const answer = await fetch(from, {
          headers: { range: `bytes=${begin}-${end - 1}` },
          cache: 'no-store',
          signal: partSignal,
        });
        return {
          status: answer.status,
          header: (name) => answer.headers.get(name),
          bytes: async () => new Uint8Array(await answer.arrayBuffer()),
          discard: () => void answer.body?.cancel().catch(() => {}),
        };
      },
    };
  });
}
