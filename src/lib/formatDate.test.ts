import { describe, expect, it } from 'vitest';
import { DateFormatError, displayDate, formatDate } from './formatDate';

// Run under two zones (see scripts/test.mjs): east and west of UTC.
describe(`formatDate (TZ=${process.env.TZ ?? 'system'})`, () => {
  it.each([
    ['space separator, local time', '2024-05-01 10:20:30', '01 May 2024'],
    ['T separator, local time', '2024-05-01T10:20:30', '01 May 2024'],
    ['local time just before midnight stays on its day', '2024-05-01 23:59:59', '01 May 2024'],
    ['local time just after midnight stays on its day', '2024-05-02 00:00:01', '02 May 2024'],
    ['Z late in the day shows the UTC day', '2024-05-01T23:30:00Z', '01 May 2024'],
    ['Z early in the day shows the UTC day', '2024-05-01T00:30:00Z', '01 May 2024'],
    ['offset +05:30 converted to UTC', '2024-05-01T02:00:00+05:30', '30 Apr 2024'],
    ['offset +0530 converted to UTC', '2024-05-02T03:00:00+0530', '01 May 2024'],
    ['offset -08 converted to UTC', '2024-05-01T20:00:00-08', '02 May 2024'],
    ['fractional seconds', '2024-12-31T23:59:59.999Z', '31 Dec 2024'],
    ['a year below 100 keeps its digits', '0099-03-01T12:00:00Z', '01 Mar 0099'],
    ['day below ten keeps its zero', '2024-01-05 08:00:00', '05 Jan 2024'],
  ])('%s: %s -> %s', (_name, input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['words', 'yesterday'],
    ['date only', '2024-05-01'],
    ['impossible month', '2024-13-01 10:00:00'],
    ['impossible day', '2024-02-30T10:00:00'],
    ['two spaces', '2024-05-01  10:20:30'],
    ['trailing garbage', '2024-05-01T10:20:30Zjunk'],
  ])('throws on %s', (_name, input) => {
    expect(() => formatDate(input)).toThrow(DateFormatError);
  });

  it('displayDate falls back to the text as received', () => {
    expect(displayDate('not a date')).toBe('not a date');
    expect(displayDate('2024-05-01T23:30:00Z')).toBe('01 May 2024');
  });
});
