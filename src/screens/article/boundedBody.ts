import { clipText } from '../../lib/clipText';

// An ordinary article is a few tens of KB and a few tens of levels deep. Far beyond that, the HTML
// parser, the sanitiser's walk and layout take seconds on a phone, with the page frozen meanwhile.
/** Deeper than this, the body's extra levels are dropped (their text stays). */
export const MAX_BODY_DEPTH = 100;
/** Longer than this, the body is shown as its text only, cut to this length. */
export const MAX_BODY_CHARS = 200_000;

const TAG = /<(\/?)([a-zA-Z][^\s/>]*)[^>]*>/g;
// Elements without an end tag, and elements whose end tag may be left out (a new <p> or <li>
// closes the last one): neither makes the tree deeper the way an open <div> or <b> does.
const FLAT = new Set(
  'area base br col embed hr img input link meta param source track wbr p li dt dd tr td th thead tbody tfoot option optgroup rp rt colgroup caption'.split(
    ' ',
  ),
);

const counts = (name: string) => !FLAT.has(name.toLowerCase());

/** How deep the body's tags nest, counted from its tags alone (no parsing). */
export function nestingDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [, close, name] of html.matchAll(TAG)) {
    if (!counts(name as string)) continue;
    if (close) depth = Math.max(0, depth - 1);
    else if (++depth > deepest) deepest = depth;
  }
  return deepest;
}

// Loops and slices rather than replace() with a callback: a body may hold 100,000 tags.
function flatten(html: string): string {
  const kept: string[] = [];
  let depth = 0;
  let from = 0;
  for (const match of html.matchAll(TAG)) {
    const [tag, close, name] = match;
    if (!counts(name as string)) continue;
    let drop: boolean;
    if (close) {
      depth = Math.max(0, depth - 1);
      drop = depth >= MAX_BODY_DEPTH;
    } else {
      depth += 1;
      drop = depth > MAX_BODY_DEPTH;
    }
    if (drop) {
      kept.push(html.slice(from, match.index));
      from = match.index + tag.length;
    }
  }
  kept.push(html.slice(from));
  return kept.join('');
}

const BLOCK = 'p|div|br|h[1-6]|li|tr|blockquote|section|article|pre|hr';
const INLINE_TAG = new RegExp(`<\\/?(?!(?:${BLOCK})[\\s/>])[a-zA-Z][^>]*>`, 'gi');
const BLOCK_TAG = new RegExp(`<\\/?(?:${BLOCK})(?=[\\s/>])[^>]*>`, 'gi');

function textOnly(html: string): string {
  // Tags go; the ends of blocks become line breaks, so paragraphs stay apart.
  const text = html
    .replace(INLINE_TAG, '')
    .replace(BLOCK_TAG, '<br>')
    .replace(/(?:<br>)+/g, '<br><br>')
    .replace(/^<br><br>/, '');
  return clipText(text, MAX_BODY_CHARS);
}

/**
 * The article body as given when it is of an ordinary size and depth; otherwise reduced to what the
 * parser handles within a frame: levels beyond MAX_BODY_DEPTH dropped, or, above MAX_BODY_CHARS,
 * its text only. The result still goes through the sanitiser.
 */
export function boundedBody(html: string): string {
  if (html.length > MAX_BODY_CHARS) return textOnly(html);
  return nestingDepth(html) > MAX_BODY_DEPTH ? flatten(html) : html;
}
