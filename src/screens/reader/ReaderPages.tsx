import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

/** Thumbnails are drawn this many CSS pixels wide (times the screen's pixel ratio). */
const THUMB_WIDTH = 72;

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

  // The current page's thumbnail in view when the sheet opens.
  useEffect(() => {
    stripRef.current
      ?.querySelector('[aria-current="page"]')
      ?.scrollIntoView({ inline: 'center', block: 'nearest' });
  }, []);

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
      <ol ref={stripRef} className="reader-pages-strip">
        {Array.from({ length: pageCount }, (_, i) => i + 1).map((n) => (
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
      </ol>
    </section>
  );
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
