import { IonButton, IonIcon } from '@ionic/react';

export interface LoadFailedProps {
  /** Left out where the page's own failure text says it all. */
  readonly title?: string;
  readonly text: string;
  readonly onRetry: () => void;
  /** The page's own look: its classes are `<look>-failed-icon`, `-title` and `-text`. */
  readonly look: string;
  readonly className: string;
  readonly icon?: string;
  /** The title is the page's heading (the reader has no other). */
  readonly heading?: boolean;
}

/** A failed load: what failed, what to do, and Retry. Announced when it appears. */
export function LoadFailed({ title, text, onRetry, look, className, icon, heading }: LoadFailedProps) {
  const Title = heading ? 'h2' : 'p';
  return (
    <div className={className} role="alert">
      {icon && <IonIcon icon={icon} className={`${look}-failed-icon`} aria-hidden="true" />}
      {title && <Title className={`${look}-failed-title`}>{title}</Title>}
      <p className={`${look}-failed-text`}>{text}</p>
      <IonButton className={`norvika-retry ${look}-retry`} onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
