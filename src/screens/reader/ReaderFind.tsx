/*
 * Draws the find bar and reports what the reader types or taps, while the search itself runs
 * behind onFind and its outcome returns as a prop. The bar owns only the query text. Typing sends
 * a query without a step; Enter and the arrow buttons send the current query with a direction.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { FindResult } from './pdf/readerTypes';

interface ReaderFindProps {
  /**
   * Null when there is no outcome to show, which leaves the count blank.
   */
  readonly result: FindResult | null;
  readonly onFind: (query: string, step?: 'next' | 'previous') => void;
  readonly onClose: () => void;
}

/**
 * The const assertion keeps each step a literal type, as onFind requires.
 */
const STEPS = [
  { step: 'previous', label: 'Previous match', icon: chevronUp },
  { step: 'next', label: 'Next match', icon: chevronDown },
] as const;

export function findStatusText(result: FindResult | null): string {
  if (!result) return '';
  switch (result.status) {
    case 'pending':
      return 'Searching…';
    case 'found':
      // A current of 0 is raised to 1, so 0 with 12 matches reads "1 of 12".
      return `${Math.max(result.current, 1)} of ${result.total}`;
    case 'none':
      return 'No matches';
    case 'no-text':
      return 'This edition has no searchable text';
  }
}

/** Find in this edition: a search field with the matches' count and next / previous. */
export function ReaderFind({ result, onFind, onClose }: ReaderFindProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  // Runs once on mount, so typing can start without a tap on the field.
  useEffect(() => inputRef.current?.focus(), []);
  // The arrows also stay disabled while a search is pending.
  const found = result?.status === 'found';
  return (
    // biome-ignore lint/a11y/useSemanticElements: <search> is newer than some Android WebViews' role mapping
    <div role="search" className="reader-find">
      <form
        className="reader-find-form"
        onSubmit={(event) => {
          // Without this, Enter would submit the form and reload the page.
          event.preventDefault();
          if (query !== '') onFind(query, 'next');
        }}
      >
        <input
          ref={inputRef}
          className="reader-find-input"
          type="search"
          enterKeyHint="search"
          placeholder="Find in this edition"
          aria-label="Find in this edition"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // Takes the text from the event, because query still holds the previous render's value
            // here. An emptied field is passed on too, so the owner can clear its result.
            onFind(event.target.value);
          }}
        />
      </form>
      <span className="reader-find-count" role="status">
        {query === '' ? '' : findStatusText(result)}
      </span>
      {STEPS.map(({ step, label, icon }) => (
        <IonButton
          key={step}
          fill="clear"
          className="reader-icon-button"
          aria-label={label}
          disabled={!found}
          onClick={() => onFind(query, step)}
        >
          <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
        </IonButton>
      ))}
      <IonButton fill="clear" className="reader-icon-button" aria-label="Close find" onClick={onClose}>
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
