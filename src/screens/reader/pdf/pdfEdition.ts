// Downloading an edition for the reader: the pdf.js worker, the bundled decoder and font files,
// and the early download begun on the tap.
import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  PDFWorker,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { isNative } from '../../../platform/runtime';
import { downloadEditionToCache } from './cachedEdition';
import { fetchEditionBytes } from './editionBytes';
import type { OpenedEdition } from './editionTransport';
import { progressFraction } from './progress';
import type { ReaderEvents } from './readerTypes';

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker for the run, started as soon as this module loads (the e-paper list preloads it
// while the editions are on screen), so opening a paper does not wait for the worker's script.
// Each document is freed on its own when its reader closes; the idle worker stays.
let sharedWorker: PDFWorker | null = null;
const worker = (): PDFWorker => {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
};
worker();

// Decoders for scanned pages (JBIG2, JPEG 2000) and the fonts a PDF may name without embedding.
// The bundler gives each file a hashed address, so pdf.js asks for them by name through the
// factory below instead of a folder URL. Only the files a document needs are ever fetched.
const binaryFiles: Record<string, string> = {
  ...import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
};
const binaryUrlByName = new Map(
  Object.entries(binaryFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

class BundledBinaryDataFactory {
  async fetch({ filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = binaryUrlByName.get(filename);
    if (!url) throw new Error(`No bundled pdf.js file ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Could not load ${filename}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

// A download that sends nothing for this long is given up, as the app's other requests are.
export const PDF_IDLE_LIMIT_MS = 30_000;

/** A download of an edition under way, begun before its reader is on screen. */
interface EditionLoad {
  readonly promise: Promise<PDFDocumentProxy | null>;
  /** Reports go to `sink` from now on; the latest progress is replayed. */
  listen(sink: Pick<ReaderEvents, 'onProgress' | 'onFailed'>): void;
  /** Stops the download and frees the document. */
  cancel(): void;
}

function startEdition(pdfUrl: string): EditionLoad {
  let cancelled = false;
  let loadingTask: PDFDocumentLoadingTask | null = null;
  let stopBytes: (() => void) | null = null;
  let sink: Pick<ReaderEvents, 'onProgress' | 'onFailed'> | null = null;
  let lastProgress: number | null | undefined;
  const progress = (fraction: number | null) => {
    lastProgress = fraction;
    if (!cancelled) sink?.onProgress(fraction);
  };
  const load = async (): Promise<PDFDocumentProxy | null> => {
    // In the Android app the publisher's server is another origin: the edition is downloaded
    // natively into the cache directory, and pdf.js gets its parts by native range GETs until the
    // file is in. In the browser the bytes are fetched here. Either way they are handed to pdf.js
    // as they arrive, so the first page can show before the whole file is in.
    const bytes = isNative()
      ? downloadEditionToCache(pdfUrl, { idleMs: PDF_IDLE_LIMIT_MS, onProgress: progress })
      : fetchEditionBytes(pdfUrl, {
          idleMs: PDF_IDLE_LIMIT_MS,
          onProgress: (loaded, length) => progress(progressFraction(loaded, length)),
        });
    stopBytes = bytes.cancel;
    if (cancelled) bytes.cancel();
    let opened: OpenedEdition;
    try {
      opened = await bytes.opened;
    } catch (error) {
      // Left while downloading: the download was stopped, and its part of the file is gone.
      if (cancelled) return null;
      throw error;
    }
    if (cancelled) return null;
    const task = getDocument({
      worker: worker(),
      isEvalSupported: false,
      BinaryDataFactory: BundledBinaryDataFactory,
      useWorkerFetch: false,
      // JPEG pages (scans) are decoded by the browser in the worker rather than by pdf.js's own
      // script decoder, several times faster. pdf.js leaves this off in Chromium for bugs since fixed.
      isImageDecoderSupported: true,
      range: opened.transport,
      length: opened.length,
      disableRange: !opened.ranges,
      rangeChunkSize: 128 * 1024,
    });
    loadingTask = task;
    let doc: PDFDocumentProxy;
    try {
      // A download that breaks off or stalls before the document opens fails the open.
      doc = await Promise.race([task.promise, bytes.failed]);
    } catch (error) {
      void task.destroy();
      if (cancelled) return null;
      throw error;
    }
    if (cancelled) {
      void doc.destroy();
      return null;
    }
    // Later the pages still come from the download: should it stall or break off before the
    // whole file is in, pdf.js would wait on them for ever, so the reader fails (with Retry).
    bytes.failed.catch(() => {
      if (!cancelled) sink?.onFailed('network');
    });
    return doc;
  };
  return {
    promise: load(),
    listen(next) {
      sink = next;
      if (lastProgress !== undefined) next.onProgress(lastProgress);
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      // Stops the download and its parts; an edition's folder goes with them.
      stopBytes?.();
      // Frees the document in the worker; the worker itself is shared.
      void loadingTask?.destroy();
    },
  };
}

// At most one edition begun ahead of its reader: the one just tapped.
let early: { readonly url: string; readonly load: EditionLoad } | null = null;

/**
 * Starts downloading an edition as it is tapped, so the bytes come in while the reader slides in.
 * The reader for the same address takes it over; another edition's early download is dropped.
 */
export function prefetchEdition(pdfUrl: string): void {
  if (early?.url === pdfUrl) return;
  early?.load.cancel();
  early = { url: pdfUrl, load: startEdition(pdfUrl) };
}

/** The edition's download for a reader opening now: the early one if it is for `pdfUrl`. */
export function takeEdition(pdfUrl: string): EditionLoad {
  const edition = early?.url === pdfUrl ? early.load : startEdition(pdfUrl);
  early = null;
  return edition;
}
