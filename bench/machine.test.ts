/*
 * Runs the parser on made-up `/proc/stat` text, then feeds pairs of parsed readings to the share
 * calculation, so no test depends on the machine's real counters. The text varies only user and
 * steal, so the other ticks cancel out between two readings.
 */
import { describe, expect, it } from 'vitest';
import { parseCpuTimes, stolenShare } from './machine';

// As Linux writes it: the machine-wide line, then one per CPU.
const STAT = (user: number, steal: number) =>
  `cpu  ${user} 9810 65776 4353976 1117 0 1672 ${steal} 0 0\ncpu0 1 2 3 4 5 6 7 8 0 0\nintr 1 2\n`;

describe('the host’s share of the CPU', () => {
  it('reads the machine-wide line: busy time counts the host’s share, not idle or waiting', () => {
    expect(parseCpuTimes(STAT(297012, 50045))).toEqual({
      busy: 297012 + 9810 + 65776 + 0 + 1672 + 50045,
      steal: 50045,
    });
  });

  // The 16-digit count fails the parser's limit of 15 digits, which keeps every accepted count
  // exact as a number.
  it.each([
    ['no machine-wide line', 'cpu0 1 2 3 4 5 6 7 8\n'],
    ['a kernel too old to count steal', 'cpu  1 2 3 4 5 6 7\n'],
    ['words where numbers go', 'cpu  a b c d e f g h\n'],
    ['a negative count', 'cpu  1 2 3 4 5 6 7 -8\n'],
    ['a fraction', 'cpu  1 2 3 4 5 6 7 8.5\n'],
    ['a count past exact integers', 'cpu  1 2 3 4 5 6 7 9007199254740993\n'],
    ['Infinity', 'cpu  1 2 3 4 5 6 7 Infinity\n'],
    ['hex', 'cpu  1 2 3 4 5 6 7 0x10\n'],
    ['an exponent', 'cpu  1 2 3 4 5 6 7 1e3\n'],
    ['nothing', ''],
  ])('gives nothing for %s', (_name, stat) => {
    expect(parseCpuTimes(stat)).toBeNull();
  });

  // First row: busy grows by 800 + 200 = 1000 and steal by 200, giving 0.2. Last row: busy grows
  // by -500 + 900 = 400 and steal by 900, so 2.25 is capped at 1.
  it.each([
    ['a fifth taken', STAT(1000, 0), STAT(1800, 200), 0.2],
    ['none taken', STAT(1000, 5), STAT(2000, 5), 0],
    ['nothing ran', STAT(1000, 5), STAT(1000, 5), 0],
    ['a steal counter stepping back', STAT(1000, 500), STAT(2000, 100), 0],
    ['another counter stepping back', STAT(1500, 0), STAT(1000, 900), 1],
  ])('gives the share between two readings: %s', (_name, from, to, share) => {
    expect(stolenShare(parseCpuTimes(from), parseCpuTimes(to))).toBeCloseTo(share);
  });

  it('gives nothing without both readings', () => {
    expect(stolenShare(null, parseCpuTimes(STAT(1, 1)))).toBeNull();
  });
});
