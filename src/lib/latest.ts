import { useCallback, useEffect, useRef, useState } from 'react';

/** Where a load stands. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

export type Outcome<T> = Exclude<LoadState<T>, { readonly status: 'loading' }>;

export const LOADING: LoadState<never> = { status: 'loading' };

/**
 * Loads of one thing for one page: only the newest load started counts, and none once the page
 * has closed. Each load gets a number, increasing, for state that wants to compare them.
 */
export class Latest {
  private newest = 0;
  private closed = false;

  /**
   * Follows `request`: `apply` gets its outcome only if no newer load was started meanwhile and
   * the page is still open. Resolves with the outcome either way and never rejects, so a request
   * nobody follows any more is not an unhandled rejection.
   */
  start<T>(request: Promise<T>, apply: (outcome: Outcome<T>, id: number) => void): Promise<Outcome<T>> {
    const id = ++this.newest;
    const settle = (outcome: Outcome<T>): Outcome<T> => {
      if (!this.closed && id === this.newest) apply(outcome, id);
      return outcome;
    };
    return request.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }

  /** False once the page has gone away. */
  get isOpen(): boolean {
    return !this.closed;
  }

  /** The page went away: whatever arrives from now on changes nothing. */
  close(): void {
    this.closed = true;
  }
}

const CLOSED = new Latest();
CLOSED.close();

/**
 * A Latest for each time the page is open (StrictMode opens it twice); closed when it goes away.
 * Loads started before the page's effects ran are ignored, so start them in an effect.
 */
export function useLatest(): { readonly current: Latest } {
  const latest = useRef(CLOSED);
  useEffect(() => {
    const open = new Latest();
    latest.current = open;
    return () => open.close();
  }, []);
  return latest;
}

/**
 * The state of exactly the newest `load()`: it starts when the page opens, and `reload` puts the
 * view back to loading at once, so an older answer, whenever it comes, is never shown. `reload`
 * settles as soon as its request does, just before the view is told.
 */
export function useLatestLoad<T>(load: () => Promise<T>): [LoadState<T>, () => Promise<void>] {
  const latest = useLatest();
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const reload = useCallback(() => {
    setState(LOADING);
    const request = load();
    const settled = request.then(
      () => {},
      () => {},
    );
    void latest.current.start(request, setState);
    return settled;
  }, [latest, load]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return [state, reload];
}
