// Where pdf.js reads a downloaded edition.
import { HttpStatusError } from './httpStatusError';

/** The address pdf.js opens for a downloaded edition; an error answer is a failed load. */
export function cachedEditionUrl(
  outcome: { kind: 'file'; webUrl: string } | { kind: 'status'; status: number },
): string {
  if (outcome.kind === 'status') throw new HttpStatusError(outcome.status);
  return outcome.webUrl;
}
