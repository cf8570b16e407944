/*
 * Shows only a toolbar above an empty body, holding no state; defaultHref keeps the back button
 * visible even without navigation history.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Placeholder until this page lands. */
export function EPaperScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
          <IonTitle>E-Paper</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
