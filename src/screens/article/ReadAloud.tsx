/*
 * Lets the user hear an article and follow along: it turns the page into paragraphs, hands their
 * texts to a speech reader, and mirrors that reader's callbacks in its buttons. Tapping Listen
 * builds a new reader; Pause, Resume and Stop just call the current one, and the buttons change
 * when it reports a new state. The reader and the highlighted elements live in refs because
 * changing them needs no render. An error opens a toast, which may scroll the page so that it does
 * not cover the last block read.
 */
import { IonIcon, IonToast } from '@ionic/react';
import { hourglassOutline, pause, play, stop, volumeHigh } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  canOpenVoiceInstaller,
  createReader,
  openVoiceInstaller,
  type ReadAloudError,
  type Reader,
  type ReaderState,
} from '../../platform/speech';
import { paragraphsToRead } from './readAloud';
import './ReadAloud.css';

const READING = 'data-reading';

const MESSAGES: Record<ReadAloudError, string> = {
  'no-voice': 'No Hindi voice is installed',
  failed: 'Reading aloud stopped',
};

/**
 * "Listen": reads the headline, then the body, paragraph by paragraph, in Hindi only. The block
 * being read is marked (and kept in view); the reader stops when this page goes away.
 */
export function ReadAloud({
  headline,
  headlineRef,
  bodyRef,
}: {
  headline: string;
  headlineRef: RefObject<HTMLElement | null>;
  bodyRef: RefObject<HTMLElement | null>;
}) {
  const [state, setState] = useState<ReaderState>('idle');
  const [error, setError] = useState<ReadAloudError | null>(null);
  // From the tap until the first words are heard or the reason they cannot be: finding a Hindi
  // voice can take seconds.
  const [preparing, setPreparing] = useState(false);
  const reader = useRef<Reader | null>(null);
  const marked = useRef<Element | null>(null);
  // Outlives the highlight: mark(null) clears marked but leaves this, so a toast shown after
  // reading has ended can still find the block.
  const lastRead = useRef<Element | null>(null);

  const mark = (el: Element | null) => {
    marked.current?.removeAttribute(READING);
    // The old mark comes off before the new one goes on, so this component marks at most one
    // element at a time.
    marked.current = el;
    if (!el) return;
    lastRead.current = el;
    el.setAttribute(READING, '');
    el.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  };

  // The message keeps clear of the block that was being read: that is scrolled up above it.
  const keepClear = (toast: HTMLElement) => {
    const el = lastRead.current;
    const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!el?.isConnected || !box) return;
    const overlap = el.getBoundingClientRect().bottom - (box.top - 8);
    const scroller = el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (overlap > 0 && scroller) scroller.scrollBy({ top: overlap, behavior: 'smooth' });
  };

  useEffect(
    () => () => {
      reader.current?.stop();
      // With the ref emptied, state and error callbacks that arrive after unmount fail the
      // identity check and set nothing.
      reader.current = null;
    },
    [],
  );

  const listen = () => {
    reader.current?.stop();
    setError(null);
    // Forgets the previous run's block, so an error before the first paragraph does not scroll the
    // page for it.
    lastRead.current = null;
    setPreparing(true);
    const paragraphs = paragraphsToRead(headline, bodyRef.current);
    // Runs parallel to the texts given to the reader, so index i in onParagraph finds its block
    // here. Paragraphs without an element of their own fall back to the headline.
    const blocks = paragraphs.map((p) => p.element ?? headlineRef.current);
    const r = createReader(
      paragraphs.map((p) => p.text),
      {
        onParagraph: (i) => {
          if (reader.current === r) setPreparing(false);
          mark(blocks[i] ?? null);
        },
        onStateChange: (next) => {
          // A reader replaced by a newer tap may still report; without this check its late idle
          // would reset the buttons of the new run.
          if (reader.current !== r) return;
          setState(next);
          if (next === 'idle') {
            setPreparing(false);
            mark(null);
          }
        },
        onError: (e) => {
          if (reader.current !== r) return;
          setPreparing(false);
          setError(e);
        },
      },
    );
    // Must come before start(): the callbacks compare against this ref, so a state reported during
    // start() would otherwise be ignored.
    reader.current = r;
    r.start();
  };

  return (
    <div className="nds-listen">
      {state === 'idle' ? (
        <button type="button" className="nds-listen-button" onClick={listen}>
          <IonIcon icon={volumeHigh} aria-hidden="true" />
          Listen
        </button>
      ) : (
        <>
          {preparing ? (
            // Stays a button in the same place, so focus stays where the tap was; Stop cancels.
            <button type="button" className="nds-listen-button" aria-disabled="true" aria-busy="true">
              <IonIcon icon={hourglassOutline} className="nds-listen-preparing" aria-hidden="true" />
              Preparing…
            </button>
          ) : state === 'playing' ? (
            <button type="button" className="nds-listen-button" onClick={() => reader.current?.pause()}>
              <IonIcon icon={pause} aria-hidden="true" />
              Pause
            </button>
          ) : (
            <button type="button" className="nds-listen-button" onClick={() => reader.current?.resume()}>
              <IonIcon icon={play} aria-hidden="true" />
              Resume
            </button>
          )}
          <button type="button" className="nds-listen-button" onClick={() => reader.current?.stop()}>
            <IonIcon icon={stop} aria-hidden="true" />
            Stop
          </button>
        </>
      )}
      <IonToast
        isOpen={error !== null}
        message={error ? MESSAGES[error] : ''}
        duration={4000}
        position="bottom"
        className="nds-listen-toast"
        onDidPresent={(e) => keepClear(e.target as HTMLElement)}
        buttons={
          error === 'no-voice' && canOpenVoiceInstaller()
            ? [{ text: 'Install voice', handler: () => void openVoiceInstaller() }]
            : undefined
        }
        onDidDismiss={() => setError(null)}
      />
    </div>
  );
}
