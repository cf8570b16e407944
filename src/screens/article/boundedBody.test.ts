import { describe, expect, it } from 'vitest';
import { boundedBody, MAX_BODY_CHARS, MAX_BODY_DEPTH, nestingDepth } from './boundedBody';

const ORDINARY = [
  '<h2 id="upar">ऊपर</h2><p>पहला अनुच्छेद <b>ज़रूरी</b> <a href="#neeche">नीचे</a></p>',
  '<p>बिना बंद अनुच्छेद<p>दूसरा<ul><li>एक<li>दो</ul><img src="https://x/a.jpg"><br>',
  '<table><tr><td>1<td>2<tr><td>3</table><div><div><span><i>गहरा</i></span></div></div>',
].join('');

describe('nestingDepth', () => {
  it.each([
    ['plain text', 'नोर्विका', 0],
    ['an ordinary body', ORDINARY, 4],
    ['unclosed paragraphs and list items', '<p>a<p>b<li>c<li>d', 0],
    ['void elements', '<br><img src=x><hr/>', 0],
    ['100,000 nested divs', '<div>'.repeat(100_000), 100_000],
    ['unclosed bold', '<b>x'.repeat(1000), 1000],
  ])('%s: %i', (_case, html, depth) => {
    expect(nestingDepth(html)).toBe(depth);
  });
});

describe('boundedBody', () => {
  it.each([
    ['an ordinary body', ORDINARY],
    [
      'a body just at the depth limit',
      `${'<div>'.repeat(MAX_BODY_DEPTH)}पाठ${'</div>'.repeat(MAX_BODY_DEPTH)}`,
    ],
    ['an empty body', ''],
  ])('keeps %s exactly', (_case, html) => {
    expect(boundedBody(html)).toBe(html);
  });

  it.each([
    ['<div> x 30,000', `${'<div>'.repeat(30_000)}पाठ`],
    ['200,000 unclosed <b>', '<b>क'.repeat(200_000).slice(0, MAX_BODY_CHARS)],
    ['deep divs that close', `${'<div>'.repeat(5000)}पाठ${'</div>'.repeat(5000)}<p>अंत</p>`],
  ])('flattens %s to the depth limit, keeping its text', (_case, html) => {
    const reduced = boundedBody(html);
    expect(nestingDepth(reduced)).toBeLessThanOrEqual(MAX_BODY_DEPTH);
    expect(reduced.replace(/<[^>]*>/g, '')).toBe(html.replace(/<[^>]*>/g, ''));
  });

  it('shows a body beyond the size limit as its text, paragraphs apart, cut to the limit', () => {
    const html = '<div class="x"><p>अनुच्छेद <b>एक</b></p><p>दो</p></div>'.repeat(40_000);
    const reduced = boundedBody(html);
    expect(reduced.length).toBeLessThanOrEqual(MAX_BODY_CHARS);
    expect(reduced.startsWith('अनुच्छेद एक<br><br>दो<br><br>अनुच्छेद')).toBe(true);
    expect(reduced).not.toMatch(/<(?!br>)/);
    expect(reduced.endsWith('…')).toBe(true);
  });
});
