import { describe, expect, it } from 'vitest';
import { Latest, type Outcome } from './latest';

const settle = () => new Promise((r) => setTimeout(r, 0));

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
    await settle();
    expect(seen).toEqual([]);
    finish(d);
    await expect(done).resolves.toEqual(expected);
    expect(seen).toEqual([[expected, 1]]);
  });

  it('ignores an answer that is no longer the newest, whichever order they arrive in', async () => {
    const latest = new Latest();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const seen: unknown[] = [];
    const first = latest.start(older.promise, (o) => seen.push(o));
    latest.start(newer.promise, (o) => seen.push(o));
    older.resolve(['old']);
    await expect(first).resolves.toEqual({ status: 'done', value: ['old'] });
    expect(seen).toEqual([]);
    newer.resolve(['new']);
    await settle();
    older.resolve(['late']);
    expect(seen).toEqual([{ status: 'done', value: ['new'] }]);
  });

  it('applies nothing that arrives after the page closed', async () => {
    const latest = new Latest();
    const d = deferred<string[]>();
    const seen: unknown[] = [];
    const done = latest.start(d.promise, (o) => seen.push(o));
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
      void latest.start(Promise.reject(new Error('dropped')), () => {});
      latest.start(new Promise<never>(() => {}), () => {});
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
