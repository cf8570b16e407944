/*
 * Covers three independent pure functions of the article page: the choice of related posts, the
 * reading of in-page links and the geometry of the collapsing header. Inputs are plain objects,
 * strings and numbers, so no page is rendered. The header rows rely on the default heights of 280
 * and 56, and change with them.
 */
import { describe, expect, it } from 'vitest';
import { anchorId, headerFrame, selectRelated } from './newsDetails';

describe('selectRelated', () => {
  const p = (slug: string, categoryName: string) => ({ slug, categoryName, headline: slug });
  const post = p('a', 'खेल');
  // The category of "d" ends in a space, so the exact comparison leaves that post out.
  const others = [p('b', 'खेल'), p('c', 'देश'), p('d', 'खेल '), p('e', 'खेल'), p('f', 'खेल')];

  it('takes other posts of exactly the same category, in feed order', () => {
    expect(selectRelated(post, [post, ...others]).map((r) => r.slug)).toEqual(['b', 'e', 'f']);
  });

  it('leaves out the post itself and copies of it under the same slug', () => {
    // The first candidate is a different object caught by its slug; `post` itself is caught by
    // identity.
    expect(selectRelated(post, [p('a', 'खेल'), post, p('b', 'खेल')]).map((r) => r.slug)).toEqual(['b']);
  });

  it('keeps posts without a slug apart from one another', () => {
    const noSlug = p('', 'खेल');
    // An empty slug identifies nothing, so only the identity check applies here: `noSlug` goes and
    // the other post stays.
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
    // For "#50%" decodeURIComponent throws on the incomplete escape, and the raw text is returned
    // instead.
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
    // The collapse range is 280 - 56 = 224, and the fade starts at 1 - 112 / 224 = 0.5 of it. At
    // 168 the progress is 0.75, so opacity is 1 - 0.25 / 0.5 = 0.5 and the shift 0.75 * 168 = 126.
    // The shift stops growing at 0.75 * 280 = 210.
    expect(headerFrame(scrollTop)).toEqual(frame);
  });

  it('moves the picture on screen at a quarter of the scroll speed', () => {
    for (const s of [10, 100, 200]) {
      // The header box has moved up by s and the shift gives back 0.75 * s, which leaves -s / 4.
      // This holds only up to the expanded height, where the shift is capped.
      const onScreenTop = -s + headerFrame(s).pictureShift;
      expect(onScreenTop).toBeCloseTo(-s / 4, 9);
    }
  });
});
