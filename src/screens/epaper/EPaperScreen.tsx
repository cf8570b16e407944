import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { calendarOutline, shareSocial } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { clipText } from '../../lib/clipText';
import { displayDate } from '../../lib/formatDate';
import { useLoad } from '../../lib/latest';
import { share } from '../../lib/share';
import type { EpaperModel } from '../../models/EpaperModel';
import { ApiService } from '../../services/ApiService';
import { type FailureText, LoadView } from '../../widgets/LoadView';
import { PageBar } from '../../widgets/PageBar';
import { admitPicture } from '../../widgets/pictureLimit';
import { paperShareCaption } from './epaperShare';
import './EPaperScreen.css';

/** A fresh service per load; a refresh asks the same. */
const loadEPapers = (): Promise<readonly EpaperModel[]> => new ApiService().getEPapers();

const FAILED: FailureText = {
  title: 'Could not load the e-paper editions',
  text: 'Check your connection and try again.',
};
const failure = () => FAILED;

export interface EPaperScreenProps {
  readonly onOpenPaper: (paper: EpaperModel) => void;
  /** Fetches the reader's code ahead of a tap (it is loaded once per run). */
  readonly onPrepareReader: () => void;
}

/** The printed editions, newest as the publisher orders them, each opening in the in-app reader. */
export function EPaperScreen({ onOpenPaper, onPrepareReader }: EPaperScreenProps) {
  // A refresh keeps the list until its answer comes; a failed one leaves it as it was.
  const papers = useLoad(loadEPapers, { refresh: 'keep' });

  // Editions on screen: fetch the reader (pdf.js) while the user looks at them, so a tap opens
  // the paper without waiting for the library first.
  const hasPapers = papers.state.status === 'done' && papers.state.value.length > 0;
  useEffect(() => {
    if (!hasPapers) return;
    const idle = requestIdleCallback(onPrepareReader, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [hasPapers, onPrepareReader]);

  const { refresh: refreshPapers, retry } = papers;
  const refresh = (event: RefresherCustomEvent) => {
    void refreshPapers().then(() => event.detail.complete());
  };

  return (
    <>
      <PageBar title="E-Paper" background="var(--norvika-brand-red)" />
      <IonContent className="epaper-content">
        <LoadView
          state={papers.state}
          variant="titled"
          loadingLabel="Loading e-paper editions"
          failure={failure}
          onRetry={() => void retry()}
        >
          {(list) => (
            <>
              <IonRefresher slot="fixed" onIonRefresh={refresh}>
                <IonRefresherContent />
              </IonRefresher>
              <div className="epaper-list">
                {list.map((paper, index) => (
                  <EPaperCard
                    // biome-ignore lint/suspicious/noArrayIndexKey: editions carry no id, and the list is only ever replaced whole
                    key={`${index}|${paper.pdfUrl}`}
                    paper={paper}
                    onOpen={() => onOpenPaper(paper)}
                    onPrepare={onPrepareReader}
                  />
                ))}
              </div>
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}

function EPaperCard({
  paper,
  onOpen,
  onPrepare,
}: {
  paper: EpaperModel;
  onOpen: () => void;
  onPrepare: () => void;
}) {
  const [coverFailed, setCoverFailed] = useState(false);
  const titleId = useId();
  return (
    // The whole card is a touch target for convenience; the "Read E-Paper" button is the
    // keyboard and screen-reader path to the same action.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <article className="epaper-card" aria-labelledby={titleId} onClick={onOpen} onPointerDown={onPrepare}>
      <div className="epaper-card-cover">
        {coverFailed ? null : (
          <img
            src={paper.coverImageUrl}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={(e) => {
              if (!admitPicture(e.currentTarget)) setCoverFailed(true);
            }}
            onError={() => setCoverFailed(true)}
          />
        )}
      </div>
      <div className="epaper-card-body">
        {paper.headline === '' ? (
          // An edition without a title keeps its (empty) title line.
          <div className="epaper-card-title" id={titleId} />
        ) : (
          <h2 className="epaper-card-title" id={titleId} lang="hi">
            {clipText(paper.headline)}
          </h2>
        )}
        <div className="epaper-card-date-row">
          <IonIcon className="epaper-card-calendar" icon={calendarOutline} aria-hidden="true" />
          <span className="epaper-card-date">{displayDate(paper.publishedOn)}</span>
          <IonButton
            className="epaper-card-share"
            fill="clear"
            aria-label="Share"
            onClick={(e) => {
              e.stopPropagation();
              void share.text(paperShareCaption(paper));
            }}
          >
            <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
          </IonButton>
        </div>
        <IonButton
          className="epaper-card-read"
          expand="block"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
        >
          <PdfIcon />
          Read E-Paper
        </IonButton>
      </div>
    </article>
  );
}

/** A document with "PDF" across it; ionicons has no PDF glyph. */
function PdfIcon() {
  return (
    <svg className="epaper-pdf-icon" slot="start" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 1.5h8.6L20 6.9V22.5H6z" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M14.3 1.8v5.4h5.4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <rect x="2" y="11" width="15.5" height="7.5" rx="1" fill="currentColor" />
      <text
        x="9.75"
        y="17"
        textAnchor="middle"
        fontSize="6.2"
        fontWeight="700"
        fontFamily="Roboto, Arial, sans-serif"
        fill="var(--norvika-brand-red)"
      >
        PDF
      </text>
    </svg>
  );
}
