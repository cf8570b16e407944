import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { clipText } from './clipText';

// Date and time, "T" or one space between them; the time part may end in a zone designator.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(?<zone>Z|[+-]\d{2}(:?\d{2})?)?$/i;

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Not an ISO 8601 date-time: "${text.slice(0, 40)}"`);
    this.name = 'DateFormatError';
  }
}

/**
 * "dd MMM yyyy" in en-US (01 May 2024). With a zone or offset the UTC calendar date is shown,
 * without one the text is local time. Throws DateFormatError on an empty or malformed text.
 */
export function formatDate(text: string): string {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DateFormatError(text);
  const date = parseISO(text);
  if (!isValid(date)) throw new DateFormatError(text);
  // The UTC calendar date, rebuilt as a local noon: no Date subclass, which fake clocks lose.
  let shown = date;
  if (match.groups?.zone) {
    shown = new Date(0);
    shown.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
    shown.setHours(12, 0, 0, 0);
  }
  return format(shown, 'dd MMM yyyy', { locale: enUS });
}

/** What a card shows: the formatted date, or the text as received when it does not parse. */
export function displayDate(text: string): string {
  try {
    return formatDate(text);
  } catch {
    return clipText(text);
  }
}
