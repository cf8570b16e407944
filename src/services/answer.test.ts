import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../models/json';
import type { HttpResponse } from '../platform/http';
import { IN_TURNS_FROM_BYTES, makeAll, makeAllInTurns, readJson, readJsonInTurns } from './answer';
import { ServiceError } from './ServiceError';

const make = (json: unknown) => {
  const { n } = json as { n: unknown };
  if (typeof n !== 'number') throw new RecordFormatError('"n" is no number');
  return n * 10;
};
const list = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i }));

describe('makeAllInTurns', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 2],
    [9, 3],
  ])(
    'makes %i records as makeAll does, with %i turns: one before each batch of 4 when there are more',
    async (count, turns) => {
      let given = 0;
      const made = await makeAllInTurns(list(count), make, 'The answer', {
        perTurn: 4,
        turn: async () => {
          given++;
        },
      });
      expect(made).toEqual(makeAll(list(count), make, 'The answer'));
      expect(given).toBe(turns);
    },
  );

  it.each([
    ['not an object', 'is not a JSON object', 6],
    [{ n: 'x' }, 'is malformed ("n" is no number)', 6],
  ])(
    'fails the whole list at a bad record in a later batch (%j), naming it by its place',
    async (bad, why, at) => {
      const records: unknown[] = list(9);
      records[at - 1] = bad;
      const failure = makeAllInTurns(records, make, 'The answer', { perTurn: 4 });
      await expect(failure).rejects.toThrow(ServiceError);
      await expect(failure).rejects.toThrow(`The answer: item ${at} ${why}`);
    },
  );
});

describe('readJsonInTurns', () => {
  const answer = (text: string, contentType = 'application/json; charset=utf-8'): HttpResponse => ({
    status: 200,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: new TextEncoder().encode(text),
  });
  // Spaces inside the list stretch a small answer past the size read in turns, nothing else.
  const large = (json: string) => `${json.slice(0, 1)}${' '.repeat(IN_TURNS_FROM_BYTES)}${json.slice(1)}`;
  const counted = () => {
    const turns = { given: 0 };
    return { turns, turn: async () => void turns.given++ };
  };
  const withNumbers =
    '[{"id": 7, "price": 12.50, "big": 123456789012345678901, "e": 1e2}, {"a": -0, "b": 1E+2, "c": -0.0, "d": 0.1e-7}]';
  const tricky =
    '{"__proto__": {"x": 1}, "k": 1, "k": 2, "s": "quote \\" and ]", "t": "ends in a backslash \\\\", "12.5": 3.25}';
  // Spaces after the list's opening: exactly `bytes` long.
  const sized = (bytes: number) => `[${' '.repeat(bytes - 2)}]`;

  it.each([
    ['a small answer is read at once', withNumbers, 0],
    ['a large one in three turns, numbers kept as written', large(withNumbers), 3],
    ['a large one with keys JSON.parse treats its own way', large(tricky), 3],
    ['one byte under the size, at once', sized(IN_TURNS_FROM_BYTES - 1), 0],
    ['at the size, in turns', sized(IN_TURNS_FROM_BYTES), 3],
  ])('%s', async (_name, text, turns) => {
    const { turns: given, turn } = counted();
    const value = await readJsonInTurns(answer(text), 'The answer', turn);
    expect(value).toEqual(readJson(answer(text), 'The answer'));
    expect(given.given).toBe(turns);
  });

  it('reads a large answer nested 300,000 deep, as the small path does, without running out of stack', async () => {
    const depth = 300_000;
    let value = await readJsonInTurns(
      answer(large(`${'['.repeat(depth)}${']'.repeat(depth)}`)),
      'The answer',
      async () => {},
    );
    let levels = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth - 1);
  });

  it('keeps a number JSON.parse would change as its source text on the large path', async () => {
    const value = (await readJsonInTurns(answer(large(withNumbers)), 'The answer', async () => {})) as {
      price: unknown;
    }[];
    const price = value[0]?.price;
    expect(isLosslessNumber(price) && price.value).toBe('12.50');
  });

  it.each([
    ['cut off', large('[{"post_title": "अधूरा"'), 'The answer is not valid JSON'],
    ['two values', large('[] []'), 'The answer is not valid JSON'],
    ['a number-like key left unmarked, then broken', large('[{"1.5": 1.5]'), 'The answer is not valid JSON'],
  ])('fails a large answer that is not JSON as readJson does (%s)', async (_name, text, message) => {
    const reading = readJsonInTurns(answer(text), 'The answer', async () => {});
    await expect(reading).rejects.toThrow(ServiceError);
    await expect(reading).rejects.toThrow(message);
    expect(() => readJson(answer(text), 'The answer')).toThrow(message);
  });

  it('applies the charset rule to a large answer as to a small one', async () => {
    const broken = answer(large('[]'));
    broken.body[10] = 0xff;
    const reading = readJsonInTurns(broken, 'The answer', async () => {});
    await expect(reading).rejects.toThrow(ServiceError);
    await expect(reading).rejects.toThrow('The answer is not valid UTF-8 text');
  });
});
