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
import { EventBus, LinkTarget, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { startIdleTimer } from '../../lib/idleTimer';
import { discardDownload, downloadToCache } from '../../platform/download';
import type { TempFile } from '../../platform/tempFiles';
import { openUrl } from '../../platform/urlOpener';
import {
  cachedEditionUrl,
  clampZoom,
  classifyFailure,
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
}

export interface Reader {
  zoomIn(): void;
  zoomOut(): void;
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
export function openReader(container: HTMLDivElement, pdfUrl: string, events: ReaderEvents): Reader {
  let destroyed = false;
  let loadingTask: PDFDocumentLoadingTask | null = null;
  let pdfDocument: PDFDocumentProxy | null = null;
  let cachedFile: TempFile | null = null;

  // The download starts first; the viewer is built while it runs.
  const load = async (): Promise<PDFDocumentProxy | null> => {
    const common = {
      worker: worker(),
      isEvalSupported: false,
      BinaryDataFactory: BundledBinaryDataFactory,
      useWorkerFetch: false,
    };
    // In the Android app the publisher's server is another origin: the edition is downloaded
    // natively into the cache directory, and pdf.js reads that file by the WebView's own address,
    // so the bytes are never held in JavaScript. The browser lets pdf.js stream the file itself;
    // both show the first page before the whole document is parsed.
    if (downloadToCache) {
      const outcome = await downloadToCache(pdfUrl, 'edition.pdf', {
        folder: 'edition',
        onProgress: (fraction) => {
          if (!destroyed) events.onProgress(fraction);
        },
      });
      if (outcome.kind === 'file') {
        // Closed while downloading: nothing will read the file.
        if (destroyed) discardDownload(outcome.file);
        else cachedFile = outcome.file;
      }
      const url = cachedEditionUrl(outcome);
      if (destroyed) return null;
      loadingTask = getDocument({ ...common, url });
    } else {
      const task = getDocument({ ...common, url: pdfUrl });
      loadingTask = task;
      // A server that stalls mid-file would otherwise keep the progress bar waiting for ever.
      const idle = startIdleTimer(PDF_IDLE_LIMIT_MS, () => {
        void task.destroy();
        if (!destroyed) events.onFailed('network');
      });
      task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
        idle.touch();
        if (!destroyed) events.onProgress(progressFraction(loaded, total));
      };
      void task.promise.then(idle.stop, idle.stop);
    }
    const doc = await loadingTask.promise;
    if (destroyed) {
      void doc.destroy();
      return null;
    }
    return doc;
  };
  const loading = load();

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
  const viewer = new PDFViewer(viewerOptions);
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
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      touchManager.destroy();
      abort.abort();
      viewer.cleanup();
      // Ends the download and frees the document in the worker; the worker itself is shared.
      void loadingTask?.destroy().finally(() => {
        if (cachedFile) discardDownload(cachedFile);
      });
      pdfDocument = null;
      container.replaceChildren();
    },
  };
}
