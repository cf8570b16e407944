/*
 * Checks which inline styles and classes of an article body survive the allow-list. Single
 * declarations are tested first, with one table of kept values and one of dropped ones; then whole
 * style attributes, which are split at semicolons and judged piece by piece; then class
 * attributes. Expected values are the normalised output, not the input.
 */
import { describe, expect, it } from 'vitest';
import { keptClasses, keptDeclaration, keptDeclarations } from './bodyStyle';

describe('keptDeclaration', () => {
  // Some rows come back changed: property and value are lowercased, and a trailing !important is
  // removed. The width and height rows use img, figure and td because sizes are accepted on just a
  // few tags.
  it.each([
    ['p', 'text-align: center', 'text-align: center'],
    ['p', 'TEXT-ALIGN:Right', 'text-align: right'],
    ['span', 'color: #1565c0', 'color: #1565c0'],
    ['span', 'color: rgb(21, 101, 192)', 'color: rgb(21, 101, 192)'],
    ['span', 'color: rgb(0 0 0 / 50%)', 'color: rgb(0 0 0 / 50%)'],
    ['span', 'color: navy', 'color: navy'],
    ['span', 'background-color: #ff0', 'background-color: #ff0'],
    ['strong', 'font-weight: 700', 'font-weight: 700'],
    ['em', 'font-style: italic', 'font-style: italic'],
    ['span', 'text-decoration: underline wavy red', 'text-decoration: underline wavy red'],
    ['sup', 'vertical-align: super', 'vertical-align: super'],
    ['td', 'border: 1px solid #999', 'border: 1px solid #999'],
    ['table', 'border-collapse: collapse', 'border-collapse: collapse'],
    ['p', 'border-left: 4px solid rgb(227, 0, 22)', 'border-left: 4px solid rgb(227, 0, 22)'],
    ['td', 'border-width: 1px 2px', 'border-width: 1px 2px'],
    ['img', 'width: 120px', 'width: 120px'],
    ['img', 'height: 10em', 'height: 10em'],
    ['figure', 'width: 50%', 'width: 50%'],
    ['td', 'width: 30%', 'width: 30%'],
    ['p', 'color: red !important', 'color: red'],
    ['br', 'clear: both', 'clear: both'],
  ])('keeps <%s style="%s">', (tag, declaration, kept) => {
    expect(keptDeclaration(tag, declaration)?.join(': ')).toBe(kept);
  });

  // The rows fail at different stages. Many name a property that is not on the list; quotes,
  // backslashes, colons and comments fail the character check; an unclosed rgb( fails the pairing
  // of parentheses; the gradient gets as far as the border check and is no colour there. A width
  // of 100% is valid on a figure but dropped on a div.
  it.each([
    ['div', 'position: fixed'],
    ['div', 'position:absolute'],
    ['div', 'z-index: 99999'],
    ['div', 'inset: 0'],
    ['div', 'top: -100px'],
    ['div', 'margin-top: -500px'],
    ['div', 'transform: translateY(-200px)'],
    ['div', 'animation: spin 1s infinite'],
    ['div', 'transition: all 1s'],
    ['div', 'display: none'],
    ['div', 'float: left'],
    ['div', 'opacity: 0'],
    ['div', 'font-size: 500px'],
    ['span', 'content: "x"'],
    ['div', 'background: red'],
    ['div', 'background-image: url(https://evil.example/a.png)'],
    ['div', 'background-color: url(https://evil.example/a.png)'],
    ['div', 'color: expression(alert(1))'],
    ['div', 'color: var(--ion-color-primary)'],
    ['div', 'color: rgb(var(--x))'],
    ['div', 'color: attr(title)'],
    ['div', 'color: env(safe-area-inset-top)'],
    ['div', 'color: red\\;position:fixed'],
    ['div', 'color: /* x */ red'],
    ['div', 'color: "red"'],
    ['div', 'color: rgb(1, 2, 3'],
    ['td', 'border: 1px solid linear-gradient(red, blue)'],
    ['td', 'border-image: url(x.png) 30'],
    ['span', 'vertical-align: -9999px'],
    ['div', 'width: 100%'],
    ['p', 'height: 4000px'],
    ['img', 'width: calc(100vw + 10px)'],
    ['img', 'width: 100vw'],
    ['img', 'height: -10px'],
    ['div', '-moz-binding: url(x.xml#x)'],
    ['div', 'behavior: url(x.htc)'],
    ['div', 'cursor: url(x.cur), auto'],
    ['div', 'clip-path: circle(50%)'],
    ['div', 'mask: url(#m)'],
    ['div', 'filter: blur(5px)'],
    ['div', 'text-align'],
    ['div', ': center'],
    ['div', 'color:'],
  ])('drops <%s style="%s">', (tag, declaration) => {
    expect(keptDeclaration(tag, declaration)).toBeNull();
  });
});

describe('keptDeclarations', () => {
  // Guards against patterns that backtrack over long runs. The first row splits into red and blue,
  // two parts where color takes one, so nothing is kept. In the last, the bangs are not followed
  // by important, so they stay in the value and fail the character check.
  it.each([
    ['spaces', `color: red${' '.repeat(200_000)}blue`, []],
    ['spaces before !important', `color: red${' '.repeat(200_000)}!important`, [['color', 'red']]],
    ['bangs', `color: red ${'! '.repeat(100_000)}`, []],
  ])('a value of 200,000 %s is read in one pass', (_case, style, kept) => {
    expect(keptDeclarations('span', style)).toEqual(kept);
  });

  // The lone space between two semicolons has no colon, so it is skipped without affecting its
  // neighbours.
  it('keeps the allowed declarations of an attribute, in order', () => {
    expect(
      keptDeclarations('p', 'position:fixed; text-align:center;z-index:9;color:#c00; ;background:url(x)'),
    ).toEqual([
      ['text-align', 'center'],
      ['color', '#c00'],
    ]);
  });

  // The split at semicolons ignores parentheses, giving "color: rgb(1,2" and "position:fixed)".
  // The first is dropped for its open parenthesis, the second because position is not on the list.
  it('a semicolon inside a value does not start an allowed declaration', () => {
    expect(keptDeclarations('p', 'color: rgb(1,2;position:fixed)')).toEqual([]);
  });
});

describe('keptClasses', () => {
  // Matching is case-sensitive and covers the whole name, so ALIGNLEFT and size-full2 are dropped
  // although they resemble allowed classes. Duplicates collapse into one.
  it.each([
    ['alignleft', 'alignleft'],
    ['aligncenter size-large wp-image-42', 'aligncenter size-large wp-image-42'],
    ['wp-caption alignright', 'wp-caption alignright'],
    ['wp-caption-text', 'wp-caption-text'],
    ['wp-block-image', 'wp-block-image'],
    ['has-text-align-center', 'has-text-align-center'],
    ['ion-page', ''],
    ['nds-share', ''],
    ['swiper-slide bns-slide', ''],
    ['norvika-headline-2 alignnone', 'alignnone'],
    ['ALIGNLEFT', ''],
    ['alignleft alignleft', 'alignleft'],
    ['size-full2', ''],
    ['wp-block-anything', ''],
  ])('class="%s" keeps "%s"', (value, kept) => {
    expect(keptClasses(value)).toBe(kept);
  });
});
