import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Placeholder until this page lands. */
export function VideosScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
          <IonTitle>Latest Videos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
