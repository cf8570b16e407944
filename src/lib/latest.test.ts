/*
 * Holds the load rules to account with promises that the tests settle by hand, so the moment and
 * order of each answer are chosen, not left to chance. The first group drives the class that
 * numbers loads and checks two paths apart: what reaches the callback, and what the returned
 * promise gives. The second group feeds fixed states to the two pure functions that pick the state
 * at the start and at the end of a load. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Latest, type LoadState, type Outcome, settle, starting } from './latest';

/**
 * A zero timer is a task of its own, so promise callbacks already queued run before this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return; the "!" tells TypeScript so.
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

type Deferred = ReturnType<typeof deferred<string[]>>;

describe('Latest', () => {
  it.each([
    ['a value', (d: Deferred) => d.resolve(['v']), { status: 'done', value: ['v'] }],
    ['a failure', (d: Deferred) => d.reject(new Error('x')), { status: 'failed', error: new Error('x') }],
  ])('applies %s once, with the load number, and resolves with it', async (_name, finish, expected) => {
    const d = deferred<string[]>();
    const seen: [Outcome<string[]>, number][] = [];
    const done = new Latest().start(d.promise, (o, id) => seen.push([o, id]));
    // Gives a callback fired too early the time to show up; without this wait the empty check
    // would prove little.
    await flush();
    expect(seen).toEqual([]);
    finish(d);
    await expect(done).resolves.toEqual(expected);
    // The load number is 1: the counter starts at 0 and is raised before it is read. One entry in
    // the list also shows that the callback ran once.
    expect(seen).toEqual([[expected, 1]]);
  });

  it('ignores an answer that is no longer the newest, whichever order they arrive in', async () => {
    const latest = new Latest();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const seen: unknown[] = [];
    const first = latest.start(older.promise, (o) => seen.push(o));
    // This second start raises the counter to 2, so the first load's number 1 no longer matches
    // when its answer comes.
    latest.start(newer.promise, (o) => seen.push(o));
    older.resolve(['old']);
    // The caller of an outdated load still gets its own outcome; only the callback is held back.
    await expect(first).resolves.toEqual({ status: 'done', value: ['old'] });
    expect(seen).toEqual([]);
    newer.resolve(['new']);
    await flush();
    older.resolve(['late']);
    expect(seen).toEqual([{ status: 'done', value: ['new'] }]);
  });

  it('applies nothing that arrives after the page closed', async () => {
    const latest = new Latest();
    const d = deferred<string[]>();
    const seen: unknown[] = [];
    const done = latest.start(d.promise, (o) => seen.push(o));
    // Closing comes after the start but before the answer, because the flag is read when the
    // outcome arrives, not when the load begins.
    latest.close();
    d.reject(new Error('late'));
    await expect(done).resolves.toEqual({ status: 'failed', error: new Error('late') });
    expect(seen).toEqual([]);
  });

  it('leaves no unhandled rejection for a load nobody follows any more', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const latest = new Latest();
      // The promise is rejected before it is handed over; start attaches its handlers in the same
      // turn, before Node looks for rejections without one.
      void latest.start(Promise.reject(new Error('dropped')), () => {});
      // Never settles; it is here to make the load above outdated.
      latest.start(new Promise<never>(() => {}), () => {});
      await flush();
      expect(unhandled).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it must go even when an expectation throws.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('settle and starting', () => {
  const shown: LoadState<string[]> = { status: 'done', value: ['old'] };
  const failed: LoadState<string[]> = { status: 'failed', error: new Error('x') };
  const loading: LoadState<string[]> = { status: 'loading' };
  const value: Outcome<string[]> = { status: 'done', value: ['new'] };
  const empty: Outcome<string[]> = { status: 'done', value: [] };
  const failure: Outcome<string[]> = { status: 'failed', error: new Error('y') };

  // Columns: the state before, the outcome, the state expected. The row with a failed refresh is
  // the one where the old state wins over the outcome.
  it.each<[string, LoadState<string[]>, Outcome<string[]>, LoadState<string[]>]>([
    ['a first load shows its value', loading, value, value],
    ['a first load with nothing shows the empty value, not the spinner', loading, empty, empty],
    ['a failed first load asks for Retry instead of spinning for ever', loading, failure, failure],
    ['a retried first load shows its value', loading, value, value],
    ['a refresh replaces the value whole', shown, value, value],
    ['a refresh answered with nothing empties it', shown, empty, empty],
    ['a failed refresh leaves the value exactly as it was', shown, failure, shown],
    ['a failure after a failure shows the newer one', failed, failure, failure],
  ])('%s', (_case, before, outcome, expected) => {
    // Identity matters beyond equality: React skips an update that gives back the same state
    // object, so a failed refresh must not return a copy.
    const after = settle(before, outcome);
    expect(after).toEqual(expected);
    // The very value it was given, or the very state it had.
    expect(after).toBe(expected === before ? before : outcome);
  });

  // The boolean asks to keep a value, and counts only where there is one: the failed state with
  // true still gives the spinner.
  it.each<[string, LoadState<string[]>, boolean, LoadState<string[]>]>([
    ['Retry after a failed first load goes back to the spinner', failed, true, loading],
    ['a load kept over a value leaves it on screen', shown, true, shown],
    ['a refresh that resets goes back to the spinner', shown, false, loading],
    ['the first load starts with the spinner', loading, true, loading],
  ])('%s', (_case, before, keepValue, expected) => {
    expect(starting(before, keepValue)).toEqual(expected);
  });
});
