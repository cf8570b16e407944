/*
 * Pins which timestamp texts are accepted, which are refused, and which day the accepted ones
 * show. A text with Z or an offset shows its UTC day, while one without keeps the day as written,
 * whatever zone the tests run in. formatDate throws DateFormatError on a refused text, and
 * displayDate turns that into showing the text itself.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, displayDate, formatDate, parseDateTime } from './formatDate';

// Run under two zones (see scripts/test.mjs): east and west of UTC.
describe(`formatDate (TZ=${process.env.TZ ?? 'system'})`, () => {
  // Offsets are subtracted to reach UTC: 02:00 at +05:30 is 20:30 the day before, and 20:00 at -08
  // is 04:00 the day after. Several rows guard against habits of JavaScript's Date: Date.UTC reads
  // the years 0 to 99 as 1900 to 1999, and it rolls second 60 into the next minute, which would
  // move the leap second to 1 January. The long run of nines must not round up into the next year
  // either.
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
    ['basic format, Z', '20240501T235930Z', '01 May 2024'],
    ['basic format to the minute', '20240501T1020Z', '01 May 2024'],
    ['basic format with an offset', '20240501T020000+0530', '30 Apr 2024'],
    ['basic format, local time', '20240501T235959', '01 May 2024'],
    ['basic format with a fraction', '20241231T235959.5Z', '31 Dec 2024'],
    ['lower-case t and z', '2024-05-01t23:30:00z', '01 May 2024'],
    ['extended to the minute', '2024-05-01T23:30Z', '01 May 2024'],
    ['extended to the hour, with an offset', '2024-05-01T23-02', '02 May 2024'],
    ['one fraction digit', '2024-05-01T23:59:59.9Z', '01 May 2024'],
    ['six fraction digits', '2024-05-01T10:20:30.123456Z', '01 May 2024'],
    ['a long fraction stays in its day', '2024-12-31T23:59:59.99999999999999999999Z', '31 Dec 2024'],
    ['a decimal comma', '2024-05-01T23:59:59,5Z', '01 May 2024'],
    ['a fraction before an offset', '2024-05-01T02:00:00.250+05:30', '30 Apr 2024'],
    ['space separator with an offset', '2024-05-01 20:00:00-0800', '02 May 2024'],
    ['offset -00:00 is UTC', '2024-05-01T23:30:00-00:00', '01 May 2024'],
    ['the largest offset', '2024-05-01T00:30:00+23:59', '30 Apr 2024'],
    ['24:00 ends the day: the next one', '2024-05-01T24:00:00', '02 May 2024'],
    ['24:00Z at the end of a year', '2024-12-31T24:00Z', '01 Jan 2025'],
    ['a leap second stays on its day', '2016-12-31T23:59:60Z', '31 Dec 2016'],
    ['29 February of a leap year', '2024-02-29 10:00:00', '29 Feb 2024'],
    ['the year 0000 keeps its digits', '0000-06-01T00:00:00Z', '01 Jun 0000'],
    ['an offset into the year 0000', '0001-01-01T00:00:00+01:00', '31 Dec 0000'],
    ['an offset past the year 9999', '9999-12-31T23:00:00-05:00', '01 Jan 10000'],
  ])('%s: %s -> %s', (_name, input, expected) => {
    // The expected day is fixed text, so a row without an offset fails if its local time is
    // converted to UTC across midnight.
    expect(formatDate(input)).toBe(expected);
  });

  // The whole text must match, and date and time must both be basic or both extended. Several rows
  // sit one step past an accepted limit: second 61 where 60 passes, offset +24:00 where +23:59
  // passes, and 24:00 with anything but zeros after it. Impossible days are refused, not rolled
  // over as Date would do with 30 February. In the last row, taking 23:59 from the first midnight
  // of year 0000 lands in the year before, which is refused, although running past 9999 is
  // accepted.
  it.each([
    ['empty', ''],
    ['words', 'yesterday'],
    ['date only', '2024-05-01'],
    ['impossible month', '2024-13-01 10:00:00'],
    ['impossible day', '2024-02-30T10:00:00'],
    ['two spaces', '2024-05-01  10:20:30'],
    ['trailing garbage', '2024-05-01T10:20:30Zjunk'],
    ['basic date, extended time', '20240501T10:20:30Z'],
    ['extended date, basic time', '2024-05-01T102030Z'],
    ['basic date only', '20240501'],
    ['no separator', '2024-05-0110:20:30'],
    ['another letter as separator', '2024-05-01X10:20:30'],
    ['a fraction without digits', '2024-05-01T10:20:30.Z'],
    ['a fraction of a minute', '2024-05-01T10:20.5Z'],
    ['hour 25', '2024-05-01T25:00:00Z'],
    ['24:00 with minutes', '2024-05-01T24:01:00'],
    ['24:00 with a fraction', '2024-05-01T24:00:00.5'],
    ['minute 60', '2024-05-01T10:60:00Z'],
    ['second 61', '2024-05-01T10:20:61Z'],
    ['offset hour 24', '2024-05-01T10:20:30+24:00'],
    ['offset minute 60', '2024-05-01T10:20:30+05:60'],
    ['an offset of three digits', '2024-05-01T10:20:30+053'],
    ['29 February of a common year', '2023-02-29T10:00:00Z'],
    ['a two-digit year', '24-05-01T10:20:30Z'],
    ['surrounding space', ' 2024-05-01T10:20:30Z '],
    ['an offset that carries the year 0000 back before it', '0000-01-01T00:00:00+23:59'],
  ])('throws on %s', (_name, input) => {
    // Naming the class matters: an error of another type, such as a RangeError from an invalid
    // Date, fails the row.
    expect(() => formatDate(input)).toThrow(DateFormatError);
  });

  // Months count from zero here, so 4 is May. 10:20:30 at +05:30 is 04:50:30 UTC, and the fraction
  // .1234 is cut to 123 milliseconds. The last row builds its expected value with the local-time
  // constructor, so it moves with the test zone.
  it.each([
    ['an offset', '2024-05-01T10:20:30+05:30', Date.UTC(2024, 4, 1, 4, 50, 30)],
    ['Z and a fraction', '20240501T102030.1234Z', Date.UTC(2024, 4, 1, 10, 20, 30, 123)],
    ['no offset: local time', '2024-05-01 10:20:30', new Date(2024, 4, 1, 10, 20, 30).getTime()],
  ])('parseDateTime reads the instant of %s', (_name, input, ms) => {
    expect(parseDateTime(input).getTime()).toBe(ms);
  });

  it('displayDate falls back to the text as received', () => {
    expect(displayDate('not a date')).toBe('not a date');
    // Well formed, yet outside the years that can be shown: this refusal must fall back to the
    // text just as an unreadable one does.
    expect(displayDate('0000-01-01T00:00:00+23:59')).toBe('0000-01-01T00:00:00+23:59');
    expect(displayDate('2024-05-01T23:30:00Z')).toBe('01 May 2024');
  });
});
