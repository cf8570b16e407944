// The PDF reader behind PdfViewerScreen, and the only module that loads pdf.js. It is imported
// lazily, so the library and its worker cost nothing until an edition is opened.
//
// The order of these imports matters: pdf_viewer.mjs reads the library from globalThis,
// which build/pdf.mjs sets when it runs.
import {
  AnnotationMode,
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  PDFWorker,
  TouchManager,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import {
  EventBus,
  FindState,
  LinkTarget,
  PDFFindController,
  PDFLinkService,
  PDFViewer,
} from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { startIdleTimer } from '../../lib/idleTimer';
import { discardDownload, downloadToCache } from '../../platform/download';
import { get } from '../../platform/http';
import type { TempFile } from '../../platform/tempFiles';
import { openUrl } from '../../platform/urlOpener';
import {
  cachedEditionUrl,
  clampZoom,
  classifyFailure,
  fetchPdfBytes,
  MIN_ZOOM,
  progressFraction,
  type ReaderFailure,
  scaleForZoom,
  stepZoom,
  zoomForScale,
} from './pdfReaderState';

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

/**
 * Links out of the paper go to the platform's URL opener, as every outside link of the app does;
 * a target of the WebView itself would load the address in place of the app (Android reloads the
 * app there, losing its pages).
 */
class OpenerLinkService extends PDFLinkService {
  override addLinkAttributes(link: HTMLAnchorElement, url: string, newWindow?: boolean): void {
    super.addLinkAttributes(link, url, newWindow);
    link.target = '';
    link.onclick = (event) => {
      event.preventDefault();
      void openUrl(url, { external: true });
      return false;
    };
  }
}

export interface ReaderEvents {
  /** Share of the download done; null while the size is unknown. */
  onProgress(fraction: number | null): void;
  onOpened(pageCount: number): void;
  /** The first page's picture is on screen. */
  onFirstPageShown(): void;
  onFailed(kind: ReaderFailure): void;
  onPageChange(pageNumber: number): void;
  onZoomChange(zoom: number): void;
  onFindResult(result: FindResult): void;
}

/** Where a search stands: `current` is 0 until a match is selected. */
export type FindResult =
  | { readonly status: 'pending' }
  | { readonly status: 'found'; readonly current: number; readonly total: number }
  | { readonly status: 'none' }
  | { readonly status: 'no-text' };

export interface Reader {
  zoomIn(): void;
  zoomOut(): void;
  goToPage(pageNumber: number): void;
  /** Searches the text layer; `step` moves from the selected match. An empty query clears it. */
  find(query: string, step?: 'next' | 'previous'): void;
  /** Draws one page `pixelWidth` pixels wide into `canvas` (a thumbnail). */
  drawPage(pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number): Promise<void>;
  /** One page drawn `pixelWidth` pixels wide as a JPEG; the canvas is released before it resolves. */
  pageJpeg(pageNumber: number, pixelWidth: number): Promise<Blob>;
  /** Stops the download, frees the document, and empties the container. */
  destroy(): void;
}

// A download that sends nothing for this long is given up, as the app's other requests are.
export const PDF_IDLE_LIMIT_MS = 30_000;

// While fingers move, pages are only stretched; they are redrawn sharp once the pinch rests.
const PINCH_REDRAW_DELAY_MS = 400;

/**
 * Opens `pdfUrl` in `container`, which must be absolutely positioned and scroll on its own
 * (pdf.js measures it). Pages sit one below the other, fitted to the width; only pages in or
 * near view are drawn, and pdf.js keeps a small bounded set of drawn pages.
 */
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
  let cachedFile: TempFile | null = null;
  let sink: Pick<ReaderEvents, 'onProgress' | 'onFailed'> | null = null;
  let lastProgress: number | null | undefined;
  const progress = (fraction: number | null) => {
    lastProgress = fraction;
    if (!cancelled) sink?.onProgress(fraction);
  };
  const common = {
    worker: worker(),
    isEvalSupported: false,
    BinaryDataFactory: BundledBinaryDataFactory,
    useWorkerFetch: false,
  };
  const load = async (): Promise<PDFDocumentProxy | null> => {
    // In the Android app the publisher's server is another origin: the edition is downloaded
    // natively into the cache directory, and pdf.js reads that file by the WebView's own address,
    // so the bytes are never held in JavaScript. The browser lets pdf.js fetch the file itself.
    if (downloadToCache) {
      const outcome = await downloadToCache(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        onProgress: progress,
      });
      if (outcome.kind === 'unavailable') {
        const data = await fetchPdfBytes(pdfUrl, get);
        if (cancelled) return null;
        loadingTask = getDocument({ ...common, data });
      } else {
        if (outcome.kind === 'file') {
          // Closed while downloading: nothing will read the file.
          if (cancelled) discardDownload(outcome.file);
          else cachedFile = outcome.file;
        }
        const url = cachedEditionUrl(outcome);
        if (cancelled) return null;
        loadingTask = getDocument({ ...common, url });
      }
    } else {
      // The file streams in; where the server answers byte ranges, pdf.js also asks for the parts
      // it needs before the stream reaches them (the index at the file's end, the first page),
      // so on a slow line page 1 shows before the whole file is in. Ranges alone (no stream)
      // were slower on a fast line: every part became a round trip.
      const task = getDocument({ ...common, url: pdfUrl, rangeChunkSize: 128 * 1024 });
      loadingTask = task;
      // A server that stalls mid-file would otherwise keep the progress bar waiting for ever.
      const idle = startIdleTimer(PDF_IDLE_LIMIT_MS, () => {
        void task.destroy();
        if (!cancelled) sink?.onFailed('network');
      });
      task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
        idle.touch();
        progress(progressFraction(loaded, total));
      };
      void task.promise.then(idle.stop, idle.stop);
    }
    const doc = await loadingTask.promise;
    if (cancelled) {
      void doc.destroy();
      return null;
    }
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
      // Ends the download and frees the document in the worker; the worker itself is shared.
      void loadingTask?.destroy().finally(() => {
        if (cachedFile) discardDownload(cachedFile);
      });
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

/**
 * Opens `pdfUrl` in `container`, which must be absolutely positioned and scroll on its own
 * (pdf.js measures it). Pages sit one below the other, fitted to the width; only pages in or
 * near view are drawn, and pdf.js keeps a small bounded set of drawn pages.
 */
export function openReader(container: HTMLDivElement, pdfUrl: string, events: ReaderEvents): Reader {
  let destroyed = false;
  let pdfDocument: PDFDocumentProxy | null = null;

  // The download starts first (or has started on the tap); the viewer is built while it runs.
  const edition = early?.url === pdfUrl ? early.load : startEdition(pdfUrl);
  early = null;
  edition.listen({
    onProgress: (fraction) => {
      if (!destroyed) events.onProgress(fraction);
    },
    onFailed: (kind) => {
      if (!destroyed) events.onFailed(kind);
    },
  });
  const loading = edition.promise;

  const abort = new AbortController();
  const viewerElement = document.createElement('div');
  viewerElement.className = 'pdfViewer';
  container.replaceChildren(viewerElement);

  const eventBus = new EventBus();
  const linkService = new OpenerLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.NONE,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  // `abortSignal` (which stops the viewer's listeners and observers) is missing from the typings.
  const viewerOptions: ConstructorParameters<typeof PDFViewer>[0] & { abortSignal: AbortSignal } = {
    container,
    viewer: viewerElement,
    eventBus,
    linkService,
    // No page borders: pages span the full width with a small gap (the stylesheet's 10 px).
    removePageBorders: true,
    // Links yes, fillable forms no: a newspaper has none, and they would invite typing.
    annotationMode: AnnotationMode.ENABLE,
    abortSignal: abort.signal,
  };
  const findController = new PDFFindController({ linkService, eventBus, updateMatchesCountOnProgress: true });
  const viewer = new PDFViewer({ ...viewerOptions, findController });
  linkService.setViewer(viewer);

  let fitScale = 1;
  let zoom = MIN_ZOOM;
  let firstPageShown = false;

  const applyZoom = (next: number, origin?: [number, number]) => {
    zoom = clampZoom(next);
    if (zoom === MIN_ZOOM) {
      // Back at the fitted width: follow the width again if the screen turns.
      viewer.currentScaleValue = 'page-width';
      fitScale = viewer.currentScale;
      return;
    }
    const target = scaleForZoom(zoom, fitScale);
    if (origin) {
      viewer.updateScale({
        scaleFactor: target / viewer.currentScale,
        origin,
        drawingDelay: PINCH_REDRAW_DELAY_MS,
      });
    } else {
      viewer.currentScale = target;
    }
  };

  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    fitScale = viewer.currentScale;
    events.onOpened(viewer.pagesCount);
  });
  eventBus.on('scalechanging', ({ scale }: { scale: number }) => {
    if (viewer.currentScaleValue === 'page-width') fitScale = scale;
    zoom = zoomForScale(scale, fitScale);
    events.onZoomChange(zoom);
  });
  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => events.onPageChange(pageNumber));
  eventBus.on('pagerendered', ({ isDetailView }: { isDetailView: boolean }) => {
    // A page whose drawing failed still ends the wait; it shows blank rather than a spinner.
    if (firstPageShown || isDetailView) return;
    firstPageShown = true;
    events.onFirstPageShown();
  });

  // Find: pdf.js's controller searches the text it extracts (normalised as pdf.js does, so Hindi
  // matches as typed) and highlights matches in the text layer.
  let query = '';
  let textKnown: Promise<boolean> | null = null;
  const hasText = () => {
    textKnown ??= (async () => {
      const doc = pdfDocument;
      if (!doc) return false;
      for (let n = 1; n <= doc.numPages; n++) {
        const content = await doc.getPage(n).then((p) => p.getTextContent());
        if (content.items.some((item) => 'str' in item && item.str.trim() !== '')) return true;
      }
      return false;
    })().catch(() => true);
    return textKnown;
  };
  const reportFind = (state: number, matches: { current: number; total: number } | undefined) => {
    if (destroyed || query === '') return;
    if (state === FindState.PENDING) events.onFindResult({ status: 'pending' });
    else if (matches && matches.total > 0)
      events.onFindResult({ status: 'found', current: matches.current, total: matches.total });
    else if (state === FindState.NOT_FOUND)
      void hasText().then((text) => {
        if (!destroyed && query !== '') events.onFindResult({ status: text ? 'none' : 'no-text' });
      });
  };
  eventBus.on(
    'updatefindcontrolstate',
    ({ state, matchesCount }: { state: number; matchesCount?: { current: number; total: number } }) =>
      reportFind(state, matchesCount),
  );
  eventBus.on(
    'updatefindmatchescount',
    ({ matchesCount }: { matchesCount: { current: number; total: number } }) =>
      reportFind(FindState.FOUND, matchesCount),
  );

  // Page pictures for thumbnails and sharing, drawn one at a time so they never pile up.
  let drawing: Promise<unknown> = Promise.resolve();
  const queued = <T>(run: () => Promise<T>): Promise<T> => {
    const next = drawing.then(run, run);
    drawing = next.catch(() => {});
    return next;
  };
  const draw = async (pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number) => {
    const doc = pdfDocument;
    if (!doc || destroyed) throw new Error('Reader closed');
    const pdfPage = await doc.getPage(pageNumber);
    const viewport = pdfPage.getViewport({ scale: pixelWidth / pdfPage.getViewport({ scale: 1 }).width });
    canvas.width = Math.round(viewport.width);
    canvas.height = Math.round(viewport.height);
    await pdfPage.render({ canvas, viewport, background: '#fff' }).promise;
  };
  const drawPage = (pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number) =>
    queued(() => draw(pageNumber, canvas, pixelWidth));
  const pageJpeg = (pageNumber: number, pixelWidth: number): Promise<Blob> =>
    queued(async () => {
      const canvas = document.createElement('canvas');
      try {
        await draw(pageNumber, canvas, pixelWidth);
        return await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('No picture'))),
            'image/jpeg',
            0.85,
          ),
        );
      } finally {
        // Frees the bitmap now rather than whenever the collector runs.
        canvas.width = 0;
        canvas.height = 0;
      }
    });

  const onResize = () => {
    if (viewer.currentScaleValue === 'page-width') viewer.currentScaleValue = 'page-width';
  };
  window.addEventListener('resize', onResize, { signal: abort.signal });

  // Pinch zoom: pdf.js's own touch handling, which also keeps the browser from zooming the app.
  // The wanted zoom accumulates across small finger moves, since pdf.js rounds each scale step.
  let pinchZoom = zoom;
  const touchOptions = {
    container,
    signal: abort.signal,
    onPinchStart: () => {
      pinchZoom = zoom;
    },
    onPinching: (origin: [number, number], previousDistance: number, distance: number) => {
      pinchZoom = clampZoom(pinchZoom * (distance / previousDistance));
      if (pinchZoom !== zoom) applyZoom(pinchZoom, origin);
    },
  };
  const touchManager = new TouchManager(
    touchOptions as unknown as ConstructorParameters<typeof TouchManager>[0],
  );

  loading.then(
    (doc) => {
      if (!doc || destroyed) return;
      pdfDocument = doc;
      viewer.setDocument(doc);
      linkService.setDocument(doc, null);
      findController.setDocument(doc);
    },
    (error: unknown) => {
      if (!destroyed) events.onFailed(classifyFailure(error));
    },
  );

  return {
    zoomIn: () => {
      if (pdfDocument) applyZoom(stepZoom(zoom, 1));
    },
    zoomOut: () => {
      if (pdfDocument) applyZoom(stepZoom(zoom, -1));
    },
    goToPage: (pageNumber) => {
      if (pdfDocument) viewer.currentPageNumber = pageNumber;
    },
    find: (text, step) => {
      if (!pdfDocument) return;
      query = text;
      if (text === '') {
        eventBus.dispatch('findbarclose', { source: null });
        return;
      }
      eventBus.dispatch('find', {
        source: null,
        type: step ? 'again' : '',
        query: text,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: step === 'previous',
        matchDiacritics: false,
      });
    },
    drawPage,
    pageJpeg,
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      touchManager.destroy();
      abort.abort();
      viewer.cleanup();
      edition.cancel();
      pdfDocument = null;
      container.replaceChildren();
    },
  };
}
