/*
 * Checks how an article body is cut into paragraphs for reading aloud, using a small hand-built
 * tree in place of a DOM. The `el`, `text` and `comment` helpers build nodes with just the members
 * the walk looks at, and `texts` reduces the result to its strings. Most cases compare those
 * strings; one also checks which block each text is credited to, and the last is about types only.
 */
import { describe, expect, it } from 'vitest';
import { paragraphsToRead, type ReadableNode } from './readAloud';

/**
 * Narrowing `childNodes` keeps the whole tree of one type, and `name` lets a test tell which node
 * came back as a paragraph's element.
 */
interface FakeNode extends ReadableNode {
  readonly childNodes: FakeNode[];
  readonly name?: string;
}

type Child = FakeNode | string;

const text = (value: string): FakeNode => ({
  nodeType: 3,
  nodeName: '#text',
  nodeValue: value,
  childNodes: [],
});

/** An element as the HTML parser makes it: upper-case nodeName, attributes by name. */
function el(tag: string, attrs: Record<string, string>, ...children: Child[]): FakeNode;
function el(tag: string, ...children: Child[]): FakeNode;
function el(tag: string, ...rest: (Child | Record<string, string>)[]): FakeNode {
  // The first argument counts as attributes only if it is an object without `nodeType`; a string
  // or a node is already a child. `shift` takes the attributes off, so what remains in `rest` is
  // children alone.
  const attrs =
    rest[0] && typeof rest[0] === 'object' && !('nodeType' in rest[0])
      ? (rest.shift() as Record<string, string>)
      : {};
  return {
    nodeType: 1,
    nodeName: tag.toUpperCase(),
    nodeValue: null,
    name: attrs['data-name'],
    childNodes: (rest as Child[]).map((c) => (typeof c === 'string' ? text(c) : c)),
    // A missing attribute must give null, as in the DOM, while an empty value must survive:
    // `hidden: ''` hides a block because the check is for null, not for an empty string.
    getAttribute: (n) => attrs[n] ?? null,
  };
}

/**
 * Type 8 is neither element nor text, so the walk passes over it.
 */
const comment = (value: string): FakeNode => ({
  nodeType: 8,
  nodeName: '#comment',
  nodeValue: value,
  childNodes: [],
});

const headline = 'संसद के मानसून सत्र में आज पेश होंगे तीन अहम विधेयक';
/**
 * Passing '' as the title removes the headline entry, since a text without a letter or digit is
 * never pushed.
 */
const texts = (body: FakeNode | null, title = headline) => paragraphsToRead(title, body).map((p) => p.text);

describe('paragraphsToRead', () => {
  it('reads the headline first, then the blocks of the body in order', () => {
    const body = el(
      'div',
      el('h2', 'मुख्य बातें'),
      el('p', 'सरकार ने ', el('strong', 'तीन'), ' विधेयक पेश किए।'),
      el('ul', el('li', 'पहला विधेयक'), el('li', 'दूसरा ', el('em', 'विधेयक'))),
      el('blockquote', 'हम तैयार हैं'),
      el('p', 'विपक्ष ने विरोध किया।'),
    );
    // Inline elements such as `strong` and `em` add to the same buffer, so their sentence stays
    // whole; a block flushes the buffer before and after itself.
    expect(texts(body)).toEqual([
      headline,
      'मुख्य बातें',
      'सरकार ने तीन विधेयक पेश किए।',
      'पहला विधेयक',
      'दूसरा विधेयक',
      'हम तैयार हैं',
      'विपक्ष ने विरोध किया।',
    ]);
  });

  it.each([
    [
      'a picture and its caption',
      el(
        'div',
        el('p', 'पहले'),
        el('figure', el('img', { src: 'https://x/a.jpg', alt: 'फोटो' }), el('figcaption', 'फोटो: साभार')),
        el('p', 'बाद में'),
      ),
    ],
    [
      'a bare picture inside a paragraph',
      el('div', el('p', 'पहले'), el('p', el('img', { alt: 'फोटो' })), el('p', 'बाद में')),
    ],
    [
      'a link that is only its address',
      el(
        'div',
        el('p', 'पहले'),
        el('p', el('a', { href: 'https://norvika.in/x' }, 'https://norvika.in/x')),
        el('p', 'बाद में'),
      ),
    ],
    [
      'hidden and aria-hidden blocks',
      el(
        'div',
        el('p', 'पहले'),
        el('p', { hidden: '' }, 'छिपा'),
        el('p', { 'aria-hidden': 'true' }, 'छिपा'),
        el('p', 'बाद में'),
      ),
    ],
    [
      'media, comments and empty paragraphs',
      el(
        'div',
        el('p', 'पहले'),
        el('video', 'fallback'),
        comment('x'),
        el('p', ' \n '),
        el('p', '—'),
        el('p', 'बाद में'),
      ),
    ],
  ])('leaves out %s', (_, body) => {
    // The paragraphs go for different reasons: a skipped tag is never entered, a link's address is
    // cleaned away to nothing, and "—" holds no letter or digit.
    expect(texts(body, '')).toEqual(['पहले', 'बाद में']);
  });

  it.each([
    [
      'link text is read, its address is not',
      el('p', 'पूरी खबर ', el('a', { href: 'https://norvika.in/post/x' }, 'यहां पढ़ें')),
      'पूरी खबर यहां पढ़ें',
    ],
    [
      'an address written in the text is dropped',
      el('p', 'देखें https://norvika.in/post/x?a=1 और www.norvika.in पर'),
      'देखें और पर',
    ],
    [
      'line breaks and runs of white space become one space',
      el('p', 'पहली  पंक्ति', el('br'), '\n\tदूसरी'),
      'पहली पंक्ति दूसरी',
    ],
  ])('%s', (_, p, expected) => {
    // Each address is replaced by a space before runs of white space are collapsed, so the words
    // on both sides stay apart with a single space.
    expect(texts(el('div', p), '')).toEqual([expected]);
  });

  it('splits nested blocks: a quotation of two paragraphs, a list inside a list item, loose text', () => {
    const body = el(
      'div',
      'बिना अनुच्छेद का पाठ',
      el('blockquote', el('p', 'पहला उद्धरण'), el('p', 'दूसरा उद्धरण')),
      el('ol', el('li', 'बाहरी', el('ul', el('li', 'भीतरी')), 'फिर बाहरी')),
      'अंत',
    );
    // The outer list item gives two entries: its first text is flushed when the inner list opens,
    // its last when the item itself closes.
    expect(texts(body, '')).toEqual([
      'बिना अनुच्छेद का पाठ',
      'पहला उद्धरण',
      'दूसरा उद्धरण',
      'बाहरी',
      'भीतरी',
      'फिर बाहरी',
      'अंत',
    ]);
  });

  it('hands back the block each text came from, the headline with none', () => {
    const body = el(
      'div',
      { 'data-name': 'body' },
      el('p', { 'data-name': 'p1' }, 'एक ', el('a', { href: '#x' }, 'दो')),
      el('blockquote', { 'data-name': 'quote' }, 'तीन', el('p', { 'data-name': 'p2' }, 'चार'), 'पांच'),
      'छह',
    );
    // The owner is set when text arrives in a blank buffer, so the link text "दो" stays with p1,
    // where "एक " began. After p2 is flushed, the next text starts afresh and belongs to the
    // quotation again.
    expect(paragraphsToRead(headline, body).map((p) => [p.text, p.element?.name ?? null])).toEqual([
      [headline, null],
      ['एक दो', 'p1'],
      ['तीन', 'quote'],
      ['चार', 'p2'],
      ['पांच', 'quote'],
      ['छह', 'body'],
    ]);
  });

  it.each([
    ['an empty headline and no body', '', null, []],
    ['a headline and an empty body', headline, el('div'), [headline]],
  ])('%s', (_, title, body, expected) => {
    expect(texts(body, title)).toEqual(expected);
  });

  it('takes a real DOM element as it is', () => {
    // Compile-time check: the rendered body element fits the interface without a cast.
    const accepts = (e: HTMLElement) => paragraphsToRead('', e);
    // `accepts` is never called, so no DOM is needed; the type checker does the real work, and
    // this line only gives the test something to assert.
    expect(typeof accepts).toBe('function');
  });
});
