import { describe, expect, it } from 'vitest';
import { postLink } from '../../models/NewsModel';
import { anchorId, articleShareCaption, headerFrame, selectRelated } from './newsDetails';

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

describe('selectRelated', () => {
  const p = (slug: string, categoryName: string) => ({ slug, categoryName, headline: slug });
  const post = p('a', 'खेल');
  const others = [p('b', 'खेल'), p('c', 'देश'), p('d', 'खेल '), p('e', 'खेल'), p('f', 'खेल')];

  it('takes other posts of exactly the same category, in feed order', () => {
    expect(selectRelated(post, [post, ...others]).map((r) => r.slug)).toEqual(['b', 'e', 'f']);
  });

  it('leaves out the post itself and copies of it under the same slug', () => {
    expect(selectRelated(post, [p('a', 'खेल'), post, p('b', 'खेल')]).map((r) => r.slug)).toEqual(['b']);
  });

  it('keeps posts without a slug apart from one another', () => {
    const noSlug = p('', 'खेल');
    expect(selectRelated(noSlug, [noSlug, p('', 'खेल')])).toHaveLength(1);
  });

  it('stops at five', () => {
    const many = Array.from({ length: 9 }, (_, i) => p(`s${i}`, 'खेल'));
    expect(selectRelated(post, many).map((r) => r.slug)).toEqual(['s0', 's1', 's2', 's3', 's4']);
  });

  it('gives an empty list when nothing matches or nothing is loaded', () => {
    expect(selectRelated(post, [post, p('c', 'देश')])).toEqual([]);
    expect(selectRelated(post, [])).toEqual([]);
  });
});

describe('anchorId', () => {
  it.each([
    ['an in-page link', '#poora-vivaran-1', 'poora-vivaran-1'],
    ['an encoded Hindi id', `#${encodeURIComponent('विवरण')}`, 'विवरण'],
    ['a broken escape is taken as written', '#50%', '50%'],
    ['a bare #', '#', null],
    ['a web address with a fragment', 'https://norvika.in/post/x#top', null],
    ['a relative link', 'post/x', null],
    ['no href', null, null],
  ])('%s', (_, href, id) => {
    expect(anchorId(href)).toBe(id);
  });
});

describe('headerFrame', () => {
  it.each([
    ['at the top', 0, { pictureShift: 0, pictureOpacity: 1, barOpacity: 0, collapsed: false }],
    [
      'pulled past the top: no stretch',
      -80,
      { pictureShift: 0, pictureOpacity: 1, barOpacity: 0, collapsed: false },
    ],
    ['a quarter of the way', 56, { pictureShift: 42, pictureOpacity: 1, barOpacity: 0, collapsed: false }],
    [
      'half way: the fade starts',
      112,
      { pictureShift: 84, pictureOpacity: 1, barOpacity: 0, collapsed: false },
    ],
    ['three quarters', 168, { pictureShift: 126, pictureOpacity: 0.5, barOpacity: 0, collapsed: false }],
    [
      'one pixel before',
      223,
      { pictureShift: 167.25, pictureOpacity: expect.closeTo(1 / 112, 9), barOpacity: 0, collapsed: false },
    ],
    ['only the bar is left', 224, { pictureShift: 168, pictureOpacity: 0, barOpacity: 1, collapsed: true }],
    ['far below', 2000, { pictureShift: 210, pictureOpacity: 0, barOpacity: 1, collapsed: true }],
  ])('%s', (_, scrollTop, frame) => {
    expect(headerFrame(scrollTop)).toEqual(frame);
  });

  it('moves the picture on screen at a quarter of the scroll speed', () => {
    for (const s of [10, 100, 200]) {
      const onScreenTop = -s + headerFrame(s).pictureShift;
      expect(onScreenTop).toBeCloseTo(-s / 4, 9);
    }
  });
});
