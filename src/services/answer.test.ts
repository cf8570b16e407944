import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../models/json';
import { makeAll, makeAllInTurns } from './answer';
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
    [5, 1],
    [9, 2],
  ])('makes %i records as makeAll does, giving back %i turns between batches of 4', async (count, turns) => {
    let given = 0;
    const made = await makeAllInTurns(list(count), make, 'The answer', {
      perTurn: 4,
      turn: async () => {
        given++;
      },
    });
    expect(made).toEqual(makeAll(list(count), make, 'The answer'));
    expect(given).toBe(turns);
  });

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
