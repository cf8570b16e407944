import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { add, documentTextOutline, remove } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { idleAfterNextFrame } from '../../lib/afterNextFrame';
import { LoadFailed } from '../../widgets/LoadFailed';
import { FAILURE_TITLE, failureDetail, type ReaderFailure } from './pdf/failures';
import type { FindResult, Reader, ReaderEvents } from './pdf/readerTypes';
import { canZoomIn, canZoomOut } from './pdf/zoom';
import { ReaderFind } from './ReaderFind';
import { ReaderPages } from './ReaderPages';

type ReaderModule = typeof import('./pdf/pdfReader');

/** The longest the tools wait for an idle moment once the first page shows. */
const TOOLS_WAIT_MS = 500;

let readerModule: Promise<ReaderModule> | null = null;

/**
 * Loads the reader (pdf.js and its styles) once per run. The e-paper list calls it as a finger
 * lands on a card, so the download overlaps the page transition.
 */
export function preloadReader(): Promise<ReaderModule> {
  if (!readerModule) {
    const loading = import('./pdf/pdfReader');
    readerModule = loading;
    // A failed chunk download is tried again on the next open.
    loading.catch(() => {
      if (readerModule === loading) readerModule = null;
    });
  }
  return readerModule;
}

/** What the bar's buttons need from an open reader. */
export interface ReaderTools {
  readonly reader: Reader;
  readonly page: () => number;
}

const ZOOM_BUTTONS = [
  { label: 'Zoom in', icon: add, can: canZoomIn, step: (r: Reader | null) => r?.zoomIn() },
  { label: 'Zoom out', icon: remove, can: canZoomOut, step: (r: Reader | null) => r?.zoomOut() },
];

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

/** The reader's area: the pages, their progress or failure, find, the page chip and zoom. */
export function PdfReaderView({
  pdfUrl,
  finding,
  onCloseFind,
  onTools,
  onRetry,
}: {
  pdfUrl: string;
  finding: boolean;
  onCloseFind: () => void;
  onTools: (tools: ReaderTools | null) => void;
  onRetry: () => void;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const readerRef = useRef<Reader | null>(null);
  const [view, setView] = useState<ReaderView>({ status: 'loading', progress: null });
  const [pagesOpen, setPagesOpen] = useState(false);
  const [findResult, setFindResult] = useState<FindResult | null>(null);
  const pageRef = useRef(1);
  if (view.status === 'open') pageRef.current = view.page;
  const opened = view.status === 'open';
  // The tools (the bar's find and share, the page chip and zoom) come once the frame that shows
  // the first page is out and the page is idle, so building them holds up neither the page nor
  // that frame.
  const pageShown = opened && view.shown;
  const [toolsShown, setToolsShown] = useState(false);
  useEffect(
    () => (pageShown ? idleAfterNextFrame(() => setToolsShown(true), TOOLS_WAIT_MS) : undefined),
    [pageShown],
  );
  const withTools = opened && toolsShown;

  useEffect(() => {
    const reader = readerRef.current;
    onTools(withTools && reader ? { reader, page: () => pageRef.current } : null);
  }, [withTools, onTools]);

  const find = useCallback((query: string, step?: 'next' | 'previous') => {
    if (query === '') setFindResult(null);
    readerRef.current?.find(query, step);
  }, []);
  const closeFind = () => {
    find('');
    onCloseFind();
  };
  // The find bar and the pages sheet never show together: opening one closes the other.
  useEffect(() => {
    if (finding) setPagesOpen(false);
  }, [finding]);
  const openPages = () => {
    if (finding) closeFind();
    setPagesOpen(true);
  };
  const thumbnail = useCallback(
    (n: number, canvas: HTMLCanvasElement, width: number) =>
      readerRef.current?.drawPage(n, canvas, width) ?? Promise.reject(new Error('closed')),
    [],
  );

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let closed = false;
    let reader: Reader | null = null;
    const whileOpen = (update: (v: ReaderView) => ReaderView) => {
      if (!closed) setView(update);
    };
    const events: ReaderEvents = {
      onProgress: (progress) =>
        whileOpen((v) => (v.status === 'loading' ? { status: 'loading', progress } : v)),
      onOpened: (pageCount) =>
        whileOpen(() => ({ status: 'open', shown: false, pageCount, page: 1, zoom: 1 })),
      // At once, in pdf.js's own task: the page is uncovered in the frame that first shows it.
      onFirstPageShown: () =>
        flushSync(() => whileOpen((v) => (v.status === 'open' ? { ...v, shown: true } : v))),
      onFailed: (kind) => whileOpen(() => ({ status: 'failed', kind })),
      onPageChange: (page) => whileOpen((v) => (v.status === 'open' ? { ...v, page } : v)),
      onZoomChange: (zoom) => whileOpen((v) => (v.status === 'open' ? { ...v, zoom } : v)),
      onFindResult: (result) => {
        if (!closed) setFindResult(result);
      },
    };
    preloadReader().then(
      (m) => {
        if (closed) return;
        reader = m.openReader(container, pdfUrl, events);
        readerRef.current = reader;
      },
      () => events.onFailed('network'),
    );
    return () => {
      closed = true;
      reader?.destroy();
      readerRef.current = null;
    };
  }, [pdfUrl]);

  const busy = view.status === 'loading' || (view.status === 'open' && !view.shown);
  const progress = view.status === 'loading' ? view.progress : null;

  return (
    <div className="pdfviewer-area">
      <div
        ref={containerRef}
        // While find is open, a match scrolled into view stops below the find bar, not under it.
        className={finding ? 'pdfviewer-scroll pdfviewer-scroll-finding' : 'pdfviewer-scroll'}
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
          variant="overlay"
          className="pdfviewer-overlay"
          icon={documentTextOutline}
          heading
        />
      ) : null}
      {view.status === 'open' && finding ? (
        <ReaderFind result={findResult} onFind={find} onClose={closeFind} />
      ) : null}
      {view.status === 'open' && toolsShown ? (
        pagesOpen ? (
          <ReaderPages
            pageCount={view.pageCount}
            page={view.page}
            onGoTo={(n) => readerRef.current?.goToPage(n)}
            onClose={() => setPagesOpen(false)}
            thumbnail={thumbnail}
          />
        ) : (
          <>
            <button
              type="button"
              className="pdfviewer-page-chip"
              aria-label={`Pages, page ${view.page} of ${view.pageCount}`}
              onClick={openPages}
            >
              {view.page} / {view.pageCount}
            </button>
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
        )
      ) : null}
    </div>
  );
}
