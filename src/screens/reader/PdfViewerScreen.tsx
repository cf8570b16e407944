import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { search, shareSocial } from 'ionicons/icons';
import { useState } from 'react';
import { share as shareWith } from '../../lib/share';
import type { EpaperModel } from '../../models/EpaperModel';
import { useSystemBars } from '../../platform/systemBars';
import { PageBar } from '../../widgets/PageBar';
import { PdfReaderView, type ReaderTools } from './PdfReaderView';
import { pageShareCaption } from './readerShare';
import './PdfViewerScreen.css';

type Paper = Pick<EpaperModel, 'headline' | 'pdfUrl'>;

// A shared page is drawn this many pixels wide: sharp on a phone, small enough to send.
const SHARE_WIDTH = 1080;

/** The in-app reader for one edition's PDF. */
export function PdfViewerScreen({ paper }: { paper: Paper }) {
  useSystemBars('white');
  // Retry remounts the reader, which starts again from a clean slate.
  const [attempt, setAttempt] = useState(0);
  const [tools, setTools] = useState<ReaderTools | null>(null);
  const [finding, setFinding] = useState(false);
  const [sharing, setSharing] = useState(false);

  const share = async () => {
    if (!tools || sharing) return;
    setSharing(true);
    try {
      const page = tools.page();
      const blob = await tools.reader.pageJpeg(page, SHARE_WIDTH);
      await shareWith.picture(
        new Uint8Array(await blob.arrayBuffer()),
        'page.jpg',
        pageShareCaption(paper, page),
      );
    } catch {
      // A page that cannot be drawn or written is not shared; the reader stays as it was.
    } finally {
      setSharing(false);
    }
  };

  return (
    <>
      <PageBar
        title="Norvika E-Paper"
        actions={
          tools ? (
            <>
              <IonButton aria-label="Find in this edition" onClick={() => setFinding((f) => !f)}>
                <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
              </IonButton>
              <IonButton aria-label="Share this page" disabled={sharing} onClick={() => void share()}>
                <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
              </IonButton>
            </>
          ) : null
        }
      />
      <IonContent className="pdfviewer-content" scrollY={false}>
        <PdfReaderView
          key={attempt}
          pdfUrl={paper.pdfUrl}
          finding={finding}
          onCloseFind={() => setFinding(false)}
          onTools={setTools}
          onRetry={() => {
            setTools(null);
            setAttempt((a) => a + 1);
          }}
        />
      </IonContent>
    </>
  );
}
