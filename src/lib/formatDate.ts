import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { clipText } from './clipText';

// An ISO 8601 date-time, either all extended (2024-05-01T10:20:30) or all basic (20240501T102030),
// as the standard asks; "T", "t" or one space between date and time; minutes and seconds may be
// left out; a fraction of a second, with "." or ",", of any length. The offset may be written with
// or without its colon in either form: servers send +0530 after an extended time (PHP's ISO 8601).
const ZONE = '(?<zone>[Zz]|(?<sign>[+-])(?<oh>\\d{2})(?::?(?<om>\\d{2}))?)?';
const dateTime = (d: string, t: string) =>
  new RegExp(
    `^(?<y>\\d{4})${d}(?<mo>\\d{2})${d}(?<d>\\d{2})[Tt ]` +
      `(?<h>\\d{2})(?:${t}(?<mi>\\d{2})(?:${t}(?<s>\\d{2})(?<f>[.,]\\d+)?)?)?${ZONE}$`,
  );
const EXTENDED = dateTime('-', ':');
const BASIC = dateTime('', '');

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Not an ISO 8601 date-time: "${text.slice(0, 40)}"`);
    this.name = 'DateFormatError';
  }
}

interface DateTime {
  readonly year: number;
  /** 0-11, as Date counts. */
  readonly month: number;
  readonly day: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
  /** Minutes east of UTC; null for local time. */
  readonly offset: number | null;
}

const daysIn = (year: number, month: number): number => {
  const d = new Date(0);
  d.setUTCFullYear(year, month + 1, 0);
  return d.getUTCDate();
};

/** The parts of an ISO 8601 date-time, checked for range; throws DateFormatError. */
function parse(text: string): DateTime {
  const g = (EXTENDED.exec(text) ?? BASIC.exec(text))?.groups;
  if (!g) throw new DateFormatError(text);
  const num = (v: string | undefined) => (v === undefined ? 0 : Number(v));
  const year = num(g.y);
  const month = num(g.mo) - 1;
  const day = num(g.d);
  const hours = num(g.h);
  const minutes = num(g.mi);
  // A leap second (23:59:60) is still on its day; the fraction rounds down to a millisecond.
  const seconds = Math.min(num(g.s), 59);
  const milliseconds = g.f ? Number(g.f.slice(1, 4).padEnd(3, '0')) : 0;
  const fractionZero = !g.f || /^[.,]0+$/.test(g.f);
  const ok =
    month >= 0 &&
    month <= 11 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    minutes <= 59 &&
    num(g.s) <= 60 &&
    // 24:00 is the end of the day, that is the start of the next one; nothing past it.
    (hours <= 23 || (hours === 24 && minutes === 0 && num(g.s) === 0 && fractionZero)) &&
    num(g.oh) <= 23 &&
    num(g.om) <= 59;
  if (!ok) throw new DateFormatError(text);
  const offset = !g.zone ? null : g.sign ? (g.sign === '-' ? -1 : 1) * (num(g.oh) * 60 + num(g.om)) : 0;
  return { year, month, day, hours, minutes, seconds, milliseconds, offset };
}

/** The instant a date-time names (local time without an offset); throws DateFormatError. */
export function parseDateTime(text: string): Date {
  const t = parse(text);
  const date = new Date(0);
  if (t.offset === null) {
    // setFullYear, not the constructor, which reads a year below 100 as 19xx.
    date.setFullYear(t.year, t.month, t.day);
    date.setHours(t.hours, t.minutes, t.seconds, t.milliseconds);
  } else {
    date.setUTCFullYear(t.year, t.month, t.day);
    date.setUTCHours(t.hours, t.minutes - t.offset, t.seconds, t.milliseconds);
  }
  return date;
}

/**
 * "dd MMM yyyy" in en-US (01 May 2024). With a zone or offset the UTC calendar date is shown,
 * without one the date as written (local time). Throws DateFormatError on an empty or malformed text.
 */
export function formatDate(text: string): string {
  const t = parse(text);
  // The calendar date, worked out in UTC arithmetic (no zone can shift it) and shown as a local
  // noon: no Date subclass, which fake clocks lose.
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month, t.day);
  utc.setUTCHours(t.hours, t.minutes - (t.offset ?? 0), t.seconds, t.milliseconds);
  const year = utc.getUTCFullYear();
  // An offset can carry the year 0000 back to -0001, which no four digits can show.
  if (year < 0) throw new DateFormatError(text);
  const shown = new Date(0);
  shown.setFullYear(year, utc.getUTCMonth(), utc.getUTCDate());
  shown.setHours(12, 0, 0, 0);
  // The year by our own hand: date-fns gives the era's year, 0001 for the year 0000 (1 BC).
  return `${format(shown, 'dd MMM', { locale: enUS })} ${String(year).padStart(4, '0')}`;
}

/** What a card shows: the formatted date, or the text as received when it does not parse. */
export function displayDate(text: string): string {
  try {
    return formatDate(text);
  } catch {
    return clipText(text);
  }
}
