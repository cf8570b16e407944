/*
 * Runs `classifyFailure` over imitations of pdf.js's errors, the download's own `HttpStatusError`
 * and plain thrown values, then checks that `failureDetail` has words for the kinds it can return.
 */
import { describe, expect, it } from 'vitest';
import { classifyFailure, failureDetail, type ReaderFailure } from './failures';
import { HttpStatusError } from './httpStatusError';

describe('classifyFailure', () => {
  // The classifier reads only `name` and `status`, so a plain Error with those set over it stands
  // for pdf.js's own classes.
  const pdfjsError = (name: string, extra: Record<string, unknown> = {}) =>
    Object.assign(new Error('x'), { name, ...extra });

  // Status 0 means no HTTP answer came, hence network, while 500 gives server. The TypeError and
  // the bare string match no case and fall to the default.
  it.each<[string, unknown, ReaderFailure]>([
    ['a 404 from pdf.js', pdfjsError('ResponseException', { status: 404, missing: true }), 'notFound'],
    ['a 410 from pdf.js', pdfjsError('ResponseException', { status: 410 }), 'notFound'],
    ['a 500 from pdf.js', pdfjsError('ResponseException', { status: 500 }), 'server'],
    [
      'a status-less response error (connection refused)',
      pdfjsError('ResponseException', { status: 0 }),
      'network',
    ],
    ['a 403 from the native download', new HttpStatusError(403), 'server'],
    ['a 404 from the native download', new HttpStatusError(404), 'notFound'],
    ['not a PDF', pdfjsError('InvalidPDFException'), 'notPdf'],
    ['a password', pdfjsError('PasswordException'), 'locked'],
    ['a fetch TypeError', new TypeError('Failed to fetch'), 'network'],
    ['something thrown that is not an error', 'boom', 'network'],
  ])('%s', (_name, error, expected) => {
    expect(classifyFailure(error)).toBe(expected);
  });

  it('has a detail line for every kind', () => {
    for (const kind of ['notFound', 'server', 'notPdf', 'locked', 'network'] as const) {
      expect(failureDetail(kind)).toMatch(/\S/);
    }
  });
});
