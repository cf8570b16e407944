/*
 * Checks that 500 of 1000 gives 0.5, that an overrun such as 1200 of 1000 stays at 1, and that
 * unusable numbers give null.
 */
import { describe, expect, it } from 'vitest';
import { progressFraction } from './progress';

describe('progressFraction', () => {
  it.each([
    ['half of a known size', 500, 1000, 0.5],
    ['done', 1000, 1000, 1],
    ['more than announced stays at done', 1200, 1000, 1],
    ['no Content-Length', 500, undefined, null],
    ['a zero size', 10, 0, null],
    ['nonsense', Number.NaN, 100, null],
  ])('%s', (_name, loaded, total, expected) => {
    expect(progressFraction(loaded, total)).toBe(expected);
  });
});
