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
});
