/** The little of a DOM node that reading needs; an Element or a Text node fits it. */
export interface ReadableNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<ReadableNode>;
  getAttribute?(name: string): string | null;
}

export interface ReadAloudParagraph<N> {
  readonly text: string;
  /** The block the text came from, to highlight or scroll to; null for the headline. */
  readonly element: N | null;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Read as paragraphs of their own: whatever lies between two of these is one unit. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Not read at all: pictures with their captions, media, and what is never shown. */
const SKIPPED = new Set([
  'area',
  'audio',
  'canvas',
  'embed',
  'figure',
  'figcaption',
  'iframe',
  'img',
  'map',
  'math',
  'noscript',
  'object',
  'picture',
  'script',
  'source',
  'style',
  'svg',
  'template',
  'track',
  'video',
]);

/** Web addresses, whether a link's own text or written out in a sentence. */
const ADDRESS = /\b(?:https?:\/\/|www\.)\S+|\bmailto:\S+/gi;
const SPEAKABLE = /[\p{L}\p{N}]/u;

const clean = (text: string): string => text.replace(ADDRESS, ' ').replace(/\s+/g, ' ').trim();

const isHidden = (node: ReadableNode): boolean =>
  node.getAttribute?.('hidden') != null || node.getAttribute?.('aria-hidden') === 'true';

/**
 * The texts to read aloud, in reading order: the headline, then each heading, paragraph, list item,
 * quotation and other block of the rendered body. Pictures and web addresses are left out, and
 * so is a block with nothing to say (only punctuation or an address).
 */
export function paragraphsToRead<N extends ReadableNode>(
  headline: string,
  body: N | null,
): ReadAloudParagraph<N>[] {
  const out: ReadAloudParagraph<N>[] = [];
  const push = (raw: string, element: N | null) => {
    const text = clean(raw);
    if (SPEAKABLE.test(text)) out.push({ text, element });
  };
  push(headline, null);
  if (!body) return out;

  let buffer = '';
  let owner: N = body;
  const flush = () => {
    push(buffer, owner);
    buffer = '';
  };
  const walk = (node: N, block: N) => {
    for (const child of Array.from(node.childNodes) as N[]) {
      if (child.nodeType === TEXT_NODE) {
        if (!buffer.trim()) owner = block;
        buffer += child.nodeValue ?? '';
        continue;
      }
      if (child.nodeType !== ELEMENT_NODE) continue;
      const tag = child.nodeName.toLowerCase();
      if (SKIPPED.has(tag) || isHidden(child)) continue;
      if (tag === 'br') {
        buffer += ' ';
      } else if (BLOCKS.has(tag)) {
        flush();
        walk(child, child);
        flush();
      } else {
        walk(child, block);
      }
    }
  };
  walk(body, body);
  flush();
  return out;
}
