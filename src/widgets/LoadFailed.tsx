import { IonButton, IonIcon } from '@ionic/react';
import './LoadFailed.css';

/**
 * How the failure looks where it shows: "illustrated" (icon, title, text: a page's feed),
 * "titled" (a list page), "plain" (the text alone), "overlay" (over the reader's pages).
 */
export type FailedVariant = 'illustrated' | 'titled' | 'plain' | 'overlay';

export interface LoadFailedProps {
  /** Left out where the failure text says it all. */
  readonly title?: string;
  readonly text: string;
  readonly onRetry: () => void;
  readonly variant: FailedVariant;
  /** The box it fills, which places it. */
  readonly className: string;
  readonly icon?: string;
  /** The title is the page's heading (the reader has no other). */
  readonly heading?: boolean;
}

/** A failed load: what failed, what to do, and Retry. Announced when it appears. */
export function LoadFailed({ title, text, onRetry, variant, className, icon, heading }: LoadFailedProps) {
  const Title = heading ? 'h2' : 'p';
  return (
    <div className={`${className} load-failed-${variant}`} role="alert">
      {icon && <IonIcon icon={icon} className="load-failed-icon" aria-hidden="true" />}
      {title && <Title className="load-failed-title">{title}</Title>}
      <p className="load-failed-text">{text}</p>
      <IonButton className="norvika-retry load-failed-retry" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
