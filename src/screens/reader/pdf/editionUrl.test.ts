/*
 * Checks how a download's outcome becomes either an address for pdf.js or a thrown error, and
 * passes that error on to `classifyFailure`, so the status has to survive the throw for the right
 * kind of failure to come out.
 */
import { describe, expect, it } from 'vitest';
import { cachedEditionUrl } from './editionUrl';
import { classifyFailure, type ReaderFailure } from './failures';

describe('cachedEditionUrl', () => {
  it('opens the downloaded file by its WebView address', () => {
    const webUrl =
      'https://localhost/_capacitor_file_/data/user/0/in.norvika.app/cache/edition-a-1-b/edition.pdf';
    expect(cachedEditionUrl({ kind: 'file', webUrl })).toBe(webUrl);
  });

  it.each<[number, ReaderFailure]>([
    [304, 'server'],
    [400, 'server'],
    [403, 'server'],
    [404, 'notFound'],
    [410, 'notFound'],
    [500, 'server'],
    [503, 'server'],
  ])('fails on a status of %d, shown as %s', (status, kind) => {
    // Stays undefined if nothing is thrown, so the match below fails rather than the case passing
    // unnoticed.
    let thrown: unknown;
    try {
      cachedEditionUrl({ kind: 'status', status });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toMatchObject({ name: 'HttpStatusError', status });
    expect(classifyFailure(thrown)).toBe(kind);
  });
});
