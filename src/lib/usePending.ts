import { useEffect, useState } from 'react';

/** Where a pending result stands. */
export type PendingState<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const WAITING: PendingState<never> = { status: 'waiting' };

/**
 * Calls `onSettle` once when `promise` settles, unless the returned stop function ran first.
 * Also marks the promise as handled, so a result nobody follows any more is not an unhandled rejection.
 */
export function followPending<T>(
  promise: Promise<T>,
  onSettle: (state: PendingState<T>) => void,
): () => void {
  let live = true;
  promise.then(
    (value) => {
      if (live) onSettle({ status: 'done', value });
    },
    (error: unknown) => {
      if (live) onSettle({ status: 'failed', error });
    },
  );
  return () => {
    live = false;
  };
}

/** The state to show: a settled result counts only while it belongs to the promise followed now. */
export function stateFor<T>(
  promise: Promise<T>,
  settled: { readonly promise: Promise<T>; readonly state: PendingState<T> } | null,
): PendingState<T> {
  return settled !== null && settled.promise === promise ? settled.state : WAITING;
}

/**
 * The waiting / failed / done state of exactly `promise`. When the caller swaps in another promise
 * the view is back to waiting at once, and the old one's result, whenever it comes, is ignored;
 * so is any result that arrives after the component is gone.
 */
export function usePending<T>(promise: Promise<T>): PendingState<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; state: PendingState<T> } | null>(null);
  useEffect(() => followPending(promise, (state) => setSettled({ promise, state })), [promise]);
  return stateFor(promise, settled);
}

/** Marks a promise as handled for whoever drops it, and gives it back unchanged. */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}
