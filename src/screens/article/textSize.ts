import { useSyncExternalStore } from 'react';

/** The article text sizes, as shares of the house sizes; 100% is the default. */
export const TEXT_SIZES = [90, 100, 115, 130] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

// Held for the run only: every article opened after a change shows it, and a restart forgets it.
let current: TextSize = 100;
const listeners = new Set<() => void>();

export const textSize = (): TextSize => current;

export function setTextSize(size: TextSize): void {
  if (size === current) return;
  current = size;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const useTextSize = (): TextSize => useSyncExternalStore(subscribe, textSize);
