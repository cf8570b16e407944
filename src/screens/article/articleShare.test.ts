/*
 * Pins the exact text shared for an article and the link inside it. The caption cases check how
 * title, blank line and link are joined, even when a part is empty; the link cases check which
 * characters of a slug are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { postLink } from '../../models/NewsModel';
import { articleShareCaption } from './articleShare';

describe('articleShareCaption', () => {
  it.each([
    [
      'a Hindi title',
      'संसद में आज तीन विधेयक',
      'monsoon-session',
      'https://norvika.in',
      'संसद में आज तीन विधेयक\n\nhttps://norvika.in/post/monsoon-session',
    ],
    ['an empty slug ends in /post/', 'शीर्षक', '', 'https://norvika.in', 'शीर्षक\n\nhttps://norvika.in/post/'],
    [
      'an empty title still has the blank line',
      '',
      'x',
      'https://norvika.in',
      '\n\nhttps://norvika.in/post/x',
    ],
    ['the slug is not escaped', 'T', 'a b/ग?', 'https://norvika.in', 'T\n\nhttps://norvika.in/post/a b/ग?'],
    ['the demo site over http', 'T', 's', 'http://localhost:8322', 'T\n\nhttp://localhost:8322/post/s'],
  ])('%s', (_, headline, slug, site, caption) => {
    expect(articleShareCaption(headline, slug, site)).toBe(caption);
  });

  it('builds the link by plain joining', () => {
    expect(postLink('https://norvika.in', 'x')).toBe('https://norvika.in/post/x');
  });

  // Invisible characters become their UTF-8 bytes, so U+202E turns into %E2%80%AE. A lone
  // surrogate has no UTF-8 form and comes out as U+FFFD, %EF%BF%BD. The last row guards against
  // double encoding: its existing %E0 must not become %25E0.
  it.each([
    ['a right-to-left override', 'khabar-\u202Egpj.exe', 'khabar-%E2%80%AEgpj.exe'],
    ['isolates and marks', '\u2067a\u2069\u200Fb', '%E2%81%A7a%E2%81%A9%E2%80%8Fb'],
    ['a line break and a tab', 'a\nb\tc', 'a%0Ab%09c'],
    ['a line separator', 'a\u2028b', 'a%E2%80%A8b'],
    ['a lone surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
    ['Hindi text, a space and an escape, kept as stored', 'हिंदी खबर-%E0%A4%95', 'हिंदी खबर-%E0%A4%95'],
  ])('percent-encodes only what does not show: %s', (_case, slug, shown) => {
    expect(postLink('https://norvika.in', slug)).toBe(`https://norvika.in/post/${shown}`);
  });
});
