import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Thumbnails are drawn this many CSS pixels wide (times the screen's pixel ratio). */
const THUMB_WIDTH = 72;
// One thumbnail's place in the strip: its button (76 px with the border) and the gap after it.
// Every place is as wide, so the strip builds only the places in view, whatever the page count.
const SLOT = 84;
const GAP = 8;
const STRIP_PADDING = 12;
/** Places built beyond each side of the view. */
const SLACK = 6;

/** The pages (from, to inclusive, counting from 1) whose places are in or near the view. */
function inView(scrollLeft: number, width: number, pageCount: number): [number, number] {
  const first = Math.floor((scrollLeft - STRIP_PADDING) / SLOT) + 1 - SLACK;
  const last = Math.ceil((scrollLeft + width - STRIP_PADDING) / SLOT) + SLACK;
  return [Math.max(1, first), Math.max(1, Math.min(pageCount, last))];
}

interface ReaderPagesProps {
  readonly pageCount: number;
  readonly page: number;
  readonly onGoTo: (pageNumber: number) => void;
  readonly onClose: () => void;
  /** Draws a page's small picture from the open document (never downloaded again). */
  readonly thumbnail: (pageNumber: number, canvas: HTMLCanvasElement, pixelWidth: number) => Promise<void>;
}

/** The pages sheet: a "go to page" field and a strip of page thumbnails, the current one marked. */
export function ReaderPages({ pageCount, page, onGoTo, onClose, thumbnail }: ReaderPagesProps) {
  const stripRef = useRef<HTMLOListElement>(null);
  const [typed, setTyped] = useState(String(page));
  useEffect(() => setTyped(String(page)), [page]);

  // Before the strip is measured: the current page and a screen's worth either side.
  const [range, setRange] = useState<[number, number]>(() => [
    Math.max(1, page - 8),
    Math.min(pageCount, page + 8),
  ]);
  const measure = () => {
    const strip = stripRef.current;
    if (!strip) return;
    const [from, to] = inView(strip.scrollLeft, strip.clientWidth, pageCount);
    setRange((r) => (r[0] === from && r[1] === to ? r : [from, to]));
  };

  // The current page's thumbnail in the middle of the view when the sheet opens, and whenever
  // the current page is one out of view (after "go to page").
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure reads only the strip
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const at = STRIP_PADDING + (page - 1) * SLOT;
    if (at < strip.scrollLeft || at + SLOT > strip.scrollLeft + strip.clientWidth) {
      strip.scrollLeft = at + SLOT / 2 - strip.clientWidth / 2;
    }
    measure();
  }, [page]);

  const go = () => {
    const n = Number(typed);
    if (Number.isInteger(n) && n >= 1 && n <= pageCount) onGoTo(n);
    else setTyped(String(page));
  };

  return (
    <section className="reader-pages" aria-label="Pages">
      <div className="reader-pages-head">
        <form
          noValidate
          className="reader-pages-goto"
          onSubmit={(event) => {
            event.preventDefault();
            go();
          }}
        >
          <label>
            Page{' '}
            <input
              className="reader-pages-number"
              type="number"
              inputMode="numeric"
              min={1}
              max={pageCount}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              onBlur={go}
              aria-label={`Go to page, 1 to ${pageCount}`}
            />
          </label>{' '}
          of {pageCount}
        </form>
        <IonButton fill="clear" className="reader-icon-button" aria-label="Close pages" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <ol ref={stripRef} className="reader-pages-strip" onScroll={measure}>
        <Space places={range[0] - 1} />
        {Array.from({ length: range[1] - range[0] + 1 }, (_, i) => range[0] + i).map((n) => (
          <li key={n}>
            <Thumbnail
              pageNumber={n}
              current={n === page}
              strip={stripRef}
              onGoTo={onGoTo}
              thumbnail={thumbnail}
            />
          </li>
        ))}
        <Space places={pageCount - range[1]} />
      </ol>
    </section>
  );
}

/** The places not built, as one empty item as wide as they are (less the gap after it). */
function Space({ places }: { places: number }) {
  if (places <= 0) return null;
  return <li aria-hidden="true" className="reader-pages-space" style={{ width: places * SLOT - GAP }} />;
}

function Thumbnail({
  pageNumber,
  current,
  strip,
  onGoTo,
  thumbnail,
}: {
  pageNumber: number;
  current: boolean;
  strip: React.RefObject<HTMLOListElement | null>;
  onGoTo: (pageNumber: number) => void;
  thumbnail: ReaderPagesProps['thumbnail'];
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  // Drawn once it comes into view (or near it), and only then.
  useEffect(() => {
    const button = ref.current;
    const canvas = canvasRef.current;
    if (!button || !canvas) return;
    let gone = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        thumbnail(pageNumber, canvas, Math.round(THUMB_WIDTH * window.devicePixelRatio)).then(
          () => {
            if (!gone) setDrawn(true);
          },
          () => {},
        );
      },
      { root: strip.current, rootMargin: '0px 80px' },
    );
    observer.observe(button);
    return () => {
      gone = true;
      observer.disconnect();
      // The sheet's pictures go with it.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [pageNumber, strip, thumbnail]);

  return (
    <button
      ref={ref}
      type="button"
      className="reader-thumb"
      aria-label={`Page ${pageNumber}`}
      aria-current={current ? 'page' : undefined}
      onClick={() => onGoTo(pageNumber)}
    >
      <canvas ref={canvasRef} className="reader-thumb-picture" data-drawn={drawn} />
      <span className="reader-thumb-number" aria-hidden="true">
        {pageNumber}
      </span>
    </button>
  );
}
