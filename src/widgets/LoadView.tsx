import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { LoadState } from '../lib/latest';
import { type FailedVariant, LoadFailed } from './LoadFailed';
import './LoadView.css';

/** What a failure says: a title where the text needs one, the text, a picture. */
export interface FailureText {
  readonly title?: string;
  readonly text: string;
  readonly icon?: string;
}

export interface LoadViewProps<T> {
  readonly state: LoadState<T>;
  readonly variant: FailedVariant;
  /** The spinner's name for assistive technology, e.g. "Loading news". */
  readonly loadingLabel: string;
  readonly failure: (error: unknown) => FailureText;
  readonly onRetry: () => void;
  /** The content once loaded. */
  readonly children: (value: T) => ReactNode;
}

/** One load on a page: the spinner, the failure with Retry, or the content. */
export function LoadView<T>({ state, variant, loadingLabel, failure, onRetry, children }: LoadViewProps<T>) {
  const box = `load-view load-view-${variant}`;
  if (state.status === 'done') return children(state.value);
  if (state.status === 'failed')
    return <LoadFailed {...failure(state.error)} onRetry={onRetry} variant={variant} className={box} />;
  return (
    <div className={box}>
      <IonSpinner
        name="circular"
        className="load-view-spinner"
        role="progressbar"
        aria-label={loadingLabel}
      />
    </div>
  );
}
