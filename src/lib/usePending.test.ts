/*
 * Tests the parts under the hook that follows a promise, without rendering a component. One part
 * reports a promise's end unless it was stopped, one picks the state to show from the last settled
 * result, and one marks a promise as handled. Together they keep an outdated result off the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { followPending, type PendingState, quiet, stateFor } from './usePending';

/**
 * Promise callbacks that are already queued run before a zero timer, so after this wait a report
 * that was due has been made.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Hands out the promise's own resolve and reject, so a test can look at the time before the
 * promise settles as well as after.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('followPending', () => {
  it.each([
    [
      'a value',
      (d: ReturnType<typeof deferred<string[]>>) => d.resolve(['v']),
      { status: 'done', value: ['v'] },
    ],
    [
      'a failure',
      (d: ReturnType<typeof deferred<string[]>>) => d.reject(new Error('x')),
      { status: 'failed', error: new Error('x') },
    ],
  ])('reports %s once', async (_name, finish, expected) => {
    const d = deferred<string[]>();
    const seen: PendingState<string[]>[] = [];
    followPending(d.promise, (s) => seen.push(s));
    await settle();
    expect(seen).toEqual([]);
    finish(d);
    await settle();
    expect(seen).toEqual([expected]);
  });

  it('reports nothing once stopped (the page was closed or the request replaced)', async () => {
    const d = deferred<string[]>();
    const seen: unknown[] = [];
    const stop = followPending(d.promise, (s) => seen.push(s));
    // Stopping does not detach the handlers, it only silences them, so the rejection that follows
    // is still handled.
    stop();
    d.reject(new Error('late'));
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('stateFor', () => {
  const first = Promise.resolve(['old']);
  // Never settles, and is another object than the first: the match is by identity of the promise,
  // not by its value.
  const second = new Promise<string[]>(() => {});

  it('waits until the followed promise settles', () => {
    // Null means that nothing has settled yet; that the promise itself is already resolved does
    // not count until it is reported.
    expect(stateFor(first, null)).toEqual({ status: 'waiting' });
  });

  it('shows the settled state of the followed promise', () => {
    expect(stateFor(first, { promise: first, state: { status: 'done', value: ['old'] } })).toEqual({
      status: 'done',
      value: ['old'],
    });
  });

  it("never shows a replaced promise's result: back to waiting for the new one", () => {
    // The old result is still stored at this point, but its promise is not the one followed now,
    // so it is passed over at once, with no effect needed to clear it.
    expect(stateFor(second, { promise: first, state: { status: 'done', value: ['old'] } })).toEqual({
      status: 'waiting',
    });
  });
});

describe('quiet', () => {
  it('leaves no unhandled rejection for a dropped promise, and still rejects for a follower', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      // The handler is attached in the same turn as the rejection, before Node reports those that
      // have none.
      const p = quiet(Promise.reject(new Error('dropped')));
      await settle();
      expect(unhandled).toEqual([]);
      // The same promise comes back, not the one its catch made, which would resolve; so a
      // follower still sees the error.
      await expect(p).rejects.toThrow('dropped');
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
