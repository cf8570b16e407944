import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Placeholder until the feed lands. */
export function HomeScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle lang="hi">नोर्विका</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
