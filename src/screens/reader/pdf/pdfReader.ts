// The PDF reader behind PdfViewerScreen, and the only module the app imports pdf.js through. It
// is imported lazily, so the library and its worker cost nothing until an edition is opened.
//
// The order of these imports matters: pdf_viewer.mjs reads the library from globalThis,
// which build/pdf.mjs sets when it runs.
import { AnnotationEditorType, AnnotationMode, type PDFDocumentProxy, TouchManager } from 'pdfjs-dist';
import { EventBus, LinkTarget, PDFFindController, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { classifyFailure } from './failures';
import { firstPageFirst } from './firstPageFirst';
import { laterL10n } from './laterL10n';
import { OpenerLinkService } from './openerLinkService';
import { pagePictures } from './pagePictures';
import { takeEdition } from './pdfEdition';
import { wireFind } from './pdfFind';
import type { Reader, ReaderEvents } from './readerTypes';
import { clampZoom, MIN_ZOOM, scaleForZoom, stepZoom, zoomForScale } from './zoom';
import 'pdfjs-dist/web/pdf_viewer.css';

export { PDF_IDLE_LIMIT_MS, prefetchEdition } from './pdfEdition';

// While fingers move, pages are only stretched; they are redrawn sharp once the pinch rests.
const PINCH_REDRAW_DELAY_MS = 400;

/**
 * Opens `pdfUrl` in `container`, which must be absolutely positioned and scroll on its own
 * (pdf.js measures it). Pages sit one below the other, fitted to the width; only pages in or
 * near view are drawn, and pdf.js keeps a small bounded set of drawn pages.
 */
export function openReader(container: HTMLDivElement, pdfUrl: string, events: ReaderEvents): Reader {
  let destroyed = false;
  let pdfDocument: PDFDocumentProxy | null = null;

  // The download starts first (or has started on the tap); the viewer is built while it runs.
  const edition = takeEdition(pdfUrl);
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
    // Nothing is drawn or written on an edition: no editor layers on every page.
    annotationEditorMode: AnnotationEditorType.DISABLE,
    abortSignal: abort.signal,
  };
  const findController = new PDFFindController({ linkService, eventBus, updateMatchesCountOnProgress: true });
  const firstPage = firstPageFirst();
  const localised = laterL10n();
  const viewer = new PDFViewer({ ...viewerOptions, findController, l10n: localised.l10n });
  linkService.setViewer(viewer);
  // Given a localisation, the viewer leaves naming its pages to its owner.
  void localised.l10n.translate(container);
  // The pages' names after the first page's text, in a task of their own.
  void firstPage.after.then(() => requestIdleCallback(localised.start, { timeout: 1000 }));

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
  eventBus.on('pagerender', ({ source }: { source: Parameters<typeof firstPage.drawing>[0] }) =>
    firstPage.drawing(source),
  );
  eventBus.on('pagerendered', ({ isDetailView }: { isDetailView: boolean }) => {
    // A page whose drawing failed still ends the wait; it shows blank rather than a spinner.
    if (firstPageShown || isDetailView) return;
    firstPageShown = true;
    events.onFirstPageShown();
    firstPage.shown();
  });

  const find = wireFind(
    eventBus,
    () => pdfDocument,
    () => destroyed,
    events.onFindResult,
  );
  const { drawPage, pageJpeg } = pagePictures(
    () => pdfDocument,
    () => destroyed,
  );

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
    find,
    drawPage,
    pageJpeg,
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      firstPage.release();
      touchManager.destroy();
      abort.abort();
      viewer.cleanup();
      void localised.l10n.destroy();
      edition.cancel();
      pdfDocument = null;
      container.replaceChildren();
    },
  };
}
