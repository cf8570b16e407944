/*
 * Renders a fixed page frame, a toolbar with a back button and a title over an empty content area,
 * the same for whatever props it gets.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Placeholder until this page lands. */
export function PdfViewerScreen({ pdfUrl: _pdfUrl }: { pdfUrl: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
          <IonTitle>Norvika E-Paper</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
