import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './PageBar.css';

export interface PageBarProps {
  readonly title: string;
  /** The bar's background (any CSS background) and the colour of its title and back arrow. */
  readonly background?: string;
  readonly color?: string;
  /** The line under the bar; off where the page's colour runs on under it. */
  readonly border?: boolean;
  /** The title is the page's top heading. */
  readonly heading?: boolean;
  /** The page's own touches (size, centring); colours go through the props. */
  readonly className?: string;
  /** The page's own buttons, at the bar's end. */
  readonly actions?: ReactNode;
}

/** The bar of a pushed page: the back button, named "Back" for screen readers, and the title. */
export function PageBar({
  title,
  background,
  color = '#fff',
  border = true,
  heading,
  className,
  actions,
}: PageBarProps) {
  const coloured = background !== undefined;
  const style = coloured
    ? ({ '--background': background, '--color': color, '--page-bar-color': color } as CSSProperties)
    : undefined;
  const classes = ['page-bar', coloured ? 'page-bar-coloured' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <IonHeader className={border ? undefined : 'ion-no-border'}>
      <IonToolbar className={classes} style={style}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="#" aria-label="Back" />
        </IonButtons>
        <IonTitle {...(heading ? { role: 'heading', 'aria-level': 1 } : {})}>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
