/*
 * Checks that oversized or deeply nested article bodies are cut down before parsing, while
 * ordinary ones pass through untouched. The depth estimate is tested first, since it decides
 * whether a body is flattened; the later cases then use it to measure the flattened result. Bodies
 * above the character limit take another path, which keeps text, paragraph breaks and pictures.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedBody,
  MAX_BODY_CHARS,
  MAX_BODY_DEPTH,
  MAX_TEXT_ONLY_CHARS,
  nestingDepth,
} from './boundedBody';

/**
 * Its depth of 4 comes from the last line: div, div, span, i.
 */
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
    ['divs behind stray end tags', '<div></i>'.repeat(1000), 1000],
    ['divs behind end tags of elements opened inside them', '<div><span></span></span>'.repeat(500), 501],
    ['a ">" inside a quoted value', '<div title="a>b"><div>x</div></div>', 2],
    ['tags in a script, which are its text', '<script><div><div></script><div>', 1],
    ['tags in a comment', '<!-- <div><div> --><div>', 1],
    ['a tag the text ends inside', '<div><div x="', 1],
    ["'<a' x 6,000, one tag never closed", '<a'.repeat(6000), 0],
    ['bold the parser opens again after each div, three copies at most', '<div><b></div>'.repeat(300), 5],
    [
      'distinct bold opened again after each div',
      Array.from({ length: 300 }, (_, i) => `<div><b id=${i}></div>`).join(''),
      301,
    ],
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

  // The inputs stay within the character limit so that they are flattened, not turned into text.
  // The slice matters for the bold row: 800,000 characters are cut to exactly 200,000, which is
  // still not over the limit.
  it.each([
    ['<div> x 30,000', `${'<div>'.repeat(30_000)}पाठ`],
    ['200,000 unclosed <b>', '<b>क'.repeat(200_000).slice(0, MAX_BODY_CHARS)],
    ['deep divs that close', `${'<div>'.repeat(5000)}पाठ${'</div>'.repeat(5000)}<p>अंत</p>`],
  ])('flattens %s to the depth limit, keeping its text', (_case, html) => {
    const reduced = boundedBody(html);
    expect(nestingDepth(reduced)).toBeLessThanOrEqual(MAX_BODY_DEPTH);
    // Stripping the tags from both sides shows that flattening removed tags and no text.
    expect(reduced.replace(/<[^>]*>/g, '')).toBe(html.replace(/<[^>]*>/g, ''));
  });

  it.each([
    ['stray end tags', '<div></i>'.repeat(20_000)],
    [
      'distinct bold the parser reopens',
      Array.from({ length: 5000 }, (_, i) => `<div><b id=${i}></div>x`).join(''),
    ],
  ])('flattens %s to the depth limit', (_case, html) => {
    expect(nestingDepth(boundedBody(html))).toBeLessThanOrEqual(MAX_BODY_DEPTH);
  });

  it('reads a body of "<a" x 100,000 in one pass', () => {
    // Exactly 200,000 characters, so both calls go through the depth count and not the text-only
    // form.
    const html = '<a'.repeat(100_000);
    const started = performance.now();
    boundedBody(html);
    boundedBody(html.slice(0, MAX_BODY_CHARS - 2));
    // Tens of milliseconds in one pass; the cubic guard this replaces took minutes.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it('keeps pictures and paragraphs beyond the size limit, and drops scripts, styles and templates with their text', () => {
    const part =
      '<p>पहला</p><script>var hidden = "<p>छिपा</p>";</script><style>p { color: red }</style>' +
      '<template><p>साँचा</p></template><figure><img alt="चित्र &amp; शीर्षक" src="https://x/a.jpg" width=5></figure><p>दूसरा</p>';
    // Rounding up makes the body at least one character longer than the limit, whatever the length
    // of the part.
    const reduced = boundedBody(part.repeat(Math.ceil((MAX_BODY_CHARS + 1) / part.length)));
    // No break comes first, and neighbouring block tags yield a single one. The picture's tag is
    // rebuilt with src before alt and no width, and the existing &amp; is not escaped again.
    expect(
      reduced.startsWith('पहला<br><br><img src="https://x/a.jpg" alt="चित्र &amp; शीर्षक"><br><br>दूसरा'),
    ).toBe(true);
    expect(reduced).not.toMatch(/hidden|color|साँचा|छिपा/);
  });

  it('shows a body beyond the size limit as its text, paragraphs apart, cut to the limit', () => {
    // Each repeat gives 29 characters of output, breaks included, so the text far exceeds the
    // 100,000 limit and must be cut.
    const html = '<div class="x"><p>अनुच्छेद <b>एक</b></p><p>दो</p></div>'.repeat(40_000);
    const reduced = boundedBody(html);
    expect(reduced.length).toBeLessThanOrEqual(MAX_TEXT_ONLY_CHARS);
    expect(reduced.length).toBeGreaterThan(MAX_TEXT_ONLY_CHARS - 100);
    expect(reduced.startsWith('अनुच्छेद एक<br><br>दो<br><br>अनुच्छेद')).toBe(true);
    // Also fails if the cut falls inside a break and leaves part of a tag behind.
    expect(reduced).not.toMatch(/<(?!br>)/);
    expect(reduced.endsWith('…')).toBe(true);
  });
});
