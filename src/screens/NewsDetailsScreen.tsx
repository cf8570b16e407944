import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { NewsModel } from '../models/NewsModel';

export interface NewsDetailsProps {
  readonly headline: string;
  readonly imageUrl: string;
  readonly publishedOn: string;
  readonly contentHtml: string;
  readonly slug: string;
  /** Other posts of the same category from the home page's list; may be empty. */
  readonly related?: readonly NewsModel[];
}

/** Placeholder until the article page lands. */
export function NewsDetailsScreen(props: NewsDetailsProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" aria-label="Back" />
          </IonButtons>
          <IonTitle>News Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 lang="hi">{props.headline}</h1>
      </IonContent>
    </>
  );
}
