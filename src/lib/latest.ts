import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame } from './afterNextFrame';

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

/** What a refresh does with a value on screen: keep it until the new answer, or go back to the spinner. */
export type RefreshMode = 'keep' | 'reset';

/**
 * The state once a load has ended. A value replaces what was there, whole; a failure shows only
 * where no value is shown (a failed refresh in "keep" mode leaves the value as it was).
 */
export function settle<T>(state: LoadState<T>, outcome: Outcome<T>): LoadState<T> {
  return outcome.status === 'failed' && state.status === 'done' ? state : outcome;
}

/** The state as a load starts: the spinner, unless a value is shown and is to stay meanwhile. */
export function starting<T>(state: LoadState<T>, keepValue: boolean): LoadState<T> {
  return keepValue && state.status === 'done' ? state : LOADING;
}

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Loads again as at first: the spinner, unless a value is shown. */
  readonly retry: () => Promise<Outcome<T>>;
  /** Loads again for a pull to refresh, as the page's refresh mode says. */
  readonly refresh: () => Promise<Outcome<T>>;
}

export interface LoadOptions {
  readonly refresh: RefreshMode;
  /**
   * Starts the first load once the page's first frame is out: starting requests takes a slow
   * phone tens of milliseconds, which the page's entrance would otherwise wait for.
   */
  readonly afterFirstFrame?: boolean;
  /** The first load waits until this is true (the default): a page built ahead of time waits. */
  readonly startWhen?: boolean;
}

/**
 * One thing a page loads, in the state of exactly its newest load: it starts when the page opens,
 * and an older answer, whenever it comes, is never shown. `load` is told whether it runs for a
 * refresh. `retry` and `refresh` settle with the outcome just after the view is told.
 */
export function useLoad<T>(load: (refresh: boolean) => Promise<T>, options: LoadOptions): Load<T> {
  const latest = useLatest();
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const keepOnRefresh = options.refresh === 'keep';
  const run = useCallback(
    (refresh: boolean) => {
      setState((s) => starting(s, !refresh || keepOnRefresh));
      return latest.current.start(load(refresh), (outcome) => setState((s) => settle(s, outcome)));
    },
    [latest, load, keepOnRefresh],
  );
  const retry = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const { afterFirstFrame, startWhen = true } = options;
  useEffect(() => {
    if (!startWhen) return;
    if (afterFirstFrame) return afterNextFrame(() => void retry());
    void retry();
  }, [retry, afterFirstFrame, startWhen]);
  return useMemo(() => ({ state, retry, refresh }), [state, retry, refresh]);
}
