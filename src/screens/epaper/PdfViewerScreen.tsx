/*
 * Shows one PDF edition with a loading overlay, a page counter, zoom buttons and a failure
 * message. The reader module arrives through a shared promise, then draws into a div that React
 * renders without children. It reports back through callbacks, and these drive the view state that
 * decides which overlay or controls appear. Zoom taps go the other way, through a ref to the
 * reader, and the resulting zoom comes back as an event.
 */
import { IonButton, IonContent, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { add, documentTextOutline, remove } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useSystemBars } from '../../platform/systemBars';
import { LoadFailed } from '../../widgets/LoadFailed';
import { PageBar } from '../../widgets/PageBar';
import type { Reader, ReaderEvents } from './pdfReader';
import { canZoomIn, canZoomOut, FAILURE_TITLE, failureDetail, type ReaderFailure } from './pdfReaderState';
import './PdfViewerScreen.css';

type ReaderModule = typeof import('./pdfReader');

/**
 * Holds the promise rather than the loaded module, so a tap that comes while a preload is still
 * running joins the same import.
 */
let readerModule: Promise<ReaderModule> | null = null;

/**
 * Loads the reader (pdf.js and its styles) once per run. The e-paper list calls it as a finger
 * lands on a card, so the download overlaps the page transition.
 */
export function preloadReader(): Promise<ReaderModule> {
  if (!readerModule) {
    const loading = import('./pdfReader');
    readerModule = loading;
    // A failed chunk download is tried again on the next open.
    loading.catch(() => {
      // Clears the slot only if it still holds this attempt, so a late failure cannot drop a newer
      // promise.
      if (readerModule === loading) readerModule = null;
    });
  }
  // The handler above does not swallow the failure for callers: they get the original promise,
  // which still rejects, and must handle that themselves.
  return readerModule;
}

/** The in-app reader for one edition's PDF. */
export function PdfViewerScreen({ pdfUrl }: { pdfUrl: string }) {
  useSystemBars('white');
  // Retry remounts the reader, which starts again from a clean slate.
  const [attempt, setAttempt] = useState(0);
  return (
    <>
      <PageBar title="Norvika E-Paper" />
      <IonContent className="pdfviewer-content" scrollY={false}>
        <PdfReaderView key={attempt} pdfUrl={pdfUrl} onRetry={() => setAttempt((a) => a + 1)} />
      </IonContent>
    </>
  );
}

/**
 * `can` is asked with the zoom from the view state, while `step` acts on the live reader and does
 * nothing when there is none.
 */
const ZOOM_BUTTONS = [
  { label: 'Zoom in', icon: add, can: canZoomIn, step: (r: Reader | null) => r?.zoomIn() },
  { label: 'Zoom out', icon: remove, can: canZoomOut, step: (r: Reader | null) => r?.zoomOut() },
];

/**
 * `shown` is separate from the status because the page count is known before the first page is
 * drawn; in between, the document is open but the spinner stays.
 */
type ReaderView =
  | { readonly status: 'loading'; readonly progress: number | null }
  | {
      readonly status: 'open';
      readonly shown: boolean;
      readonly pageCount: number;
      readonly page: number;
      readonly zoom: number;
    }
  | { readonly status: 'failed'; readonly kind: ReaderFailure };

function PdfReaderView({ pdfUrl, onRetry }: { pdfUrl: string; onRetry: () => void }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const readerRef = useRef<Reader | null>(null);
  const [view, setView] = useState<ReaderView>({ status: 'loading', progress: null });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // Covers the time before the import settles, when there is no reader yet for the cleanup to
    // destroy.
    let closed = false;
    let reader: Reader | null = null;
    // Drops events that arrive after cleanup. Updates are functions because the callbacks live as
    // long as the effect and would otherwise see the state of the render that created them.
    const whileOpen = (update: (v: ReaderView) => ReaderView) => {
      if (!closed) setView(update);
    };
    const events: ReaderEvents = {
      // Progress counts only while loading, so a late report cannot throw an open document back to
      // the progress bar.
      onProgress: (progress) =>
        whileOpen((v) => (v.status === 'loading' ? { status: 'loading', progress } : v)),
      // Page and zoom events are ignored until this one, so it has to supply the starting values
      // itself.
      onOpened: (pageCount) =>
        whileOpen(() => ({ status: 'open', shown: false, pageCount, page: 1, zoom: 1 })),
      onFirstPageShown: () => whileOpen((v) => (v.status === 'open' ? { ...v, shown: true } : v)),
      onFailed: (kind) => whileOpen(() => ({ status: 'failed', kind })),
      onPageChange: (page) => whileOpen((v) => (v.status === 'open' ? { ...v, page } : v)),
      onZoomChange: (zoom) => whileOpen((v) => (v.status === 'open' ? { ...v, zoom } : v)),
    };
    preloadReader().then(
      (m) => {
        // Leaving the page mid-import ends here; a reader opened now would never be destroyed, as
        // the cleanup has already run.
        if (closed) return;
        reader = m.openReader(container, pdfUrl, events);
        readerRef.current = reader;
      },
      () => events.onFailed('network'),
    );
    // Runs on unmount and when `pdfUrl` changes. The flag is set first, so nothing reported during
    // `destroy` reaches the state.
    return () => {
      closed = true;
      reader?.destroy();
      readerRef.current = null;
    };
  }, [pdfUrl]);

  // Once the document opens, progress is null again, so the text goes from, say, "Downloading
  // e-paper… 42%" (fraction 0.42) back to "Opening e-paper…" until the first page shows.
  const busy = view.status === 'loading' || (view.status === 'open' && !view.shown);
  const progress = view.status === 'loading' ? view.progress : null;

  // The scroll div is rendered in every state and only hidden on failure, because the reader keeps
  // hold of that element from the moment it opens.
  return (
    <div className="pdfviewer-area">
      <div
        ref={containerRef}
        className="pdfviewer-scroll"
        role="document"
        aria-label="E-paper pages"
        aria-busy={busy}
        hidden={view.status === 'failed'}
      />
      {busy ? (
        <div className="pdfviewer-overlay" role="status">
          <IonSpinner name="circular" />
          <p className="pdfviewer-overlay-text">
            {progress === null ? 'Opening e-paper…' : `Downloading e-paper… ${Math.round(progress * 100)}%`}
          </p>
          {progress === null ? null : (
            <IonProgressBar className="pdfviewer-progress" value={progress} aria-label="Download progress" />
          )}
        </div>
      ) : null}
      {view.status === 'failed' ? (
        <LoadFailed
          title={FAILURE_TITLE}
          text={failureDetail(view.kind)}
          onRetry={onRetry}
          look="pdfviewer"
          className="pdfviewer-overlay"
          icon={documentTextOutline}
          heading
        />
      ) : null}
      {view.status === 'open' ? (
        <>
          <div className="pdfviewer-page-chip">
            {view.page} / {view.pageCount}
          </div>
          <div className="pdfviewer-zoom">
            {ZOOM_BUTTONS.map((b) => (
              <IonButton
                key={b.label}
                className="pdfviewer-zoom-button"
                aria-label={b.label}
                disabled={!b.can(view.zoom)}
                onClick={() => b.step(readerRef.current)}
              >
                <IonIcon slot="icon-only" icon={b.icon} aria-hidden="true" />
              </IonButton>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
