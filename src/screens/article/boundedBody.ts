import { clipText } from '../../lib/clipText';
import { DepthCounter, FORMATTING, tagKey, tokens } from './htmlTokens';

// An ordinary article is a few tens of KB and a few tens of levels deep. Far beyond that, the HTML
// parser, the sanitiser's walk and layout take seconds on a phone, with the page frozen meanwhile.
/** Deeper than this, the body's extra levels are dropped (their text stays). */
export const MAX_BODY_DEPTH = 100;
/** Longer than this, the body is shown as its text and pictures only. */
export const MAX_BODY_CHARS = 200_000;
/**
 * The text-only form is cut to this length: a body of thousands of short paragraphs is tens of
 * thousands of nodes for the sanitiser and layout, which at twice this took most of a second.
 */
export const MAX_TEXT_ONLY_CHARS = 100_000;

// Everything here reads the body once (see htmlTokens): no input costs more than its length.

// Left out of the text-only form with what they hold.
const HIDDEN = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp']);
const BLOCK = new Set(
  'p div br h1 h2 h3 h4 h5 h6 li tr blockquote section article pre hr ul ol table figure figcaption'.split(
    ' ',
  ),
);

/** How deep the body's elements nest, read from its tags in one pass (no parsing). */
export function nestingDepth(html: string): number {
  const counter = new DepthCounter();
  let deepest = 0;
  for (const t of tokens(html)) {
    if (t.kind === 'start' && counter.counts(t.name)) {
      counter.push(t.name, FORMATTING.has(t.name) ? tagKey(html, t) : t.name);
      deepest = Math.max(deepest, counter.depth);
    } else if (t.kind === 'end' && counter.counts(t.name)) {
      counter.close(t.name);
    }
  }
  return deepest;
}

// The tags that would open a level beyond the limit are left out, with their end tags; text,
// and the markup above the limit, stay. Slices joined once: a body may hold 100,000 tags.
function flatten(html: string): string {
  const counter = new DepthCounter();
  const kept: string[] = [];
  // Per name, whether each open start tag of it was dropped, latest last.
  const dropped = new Map<string, boolean[]>();
  let from = 0;
  const drop = (t: { start: number; end: number }) => {
    kept.push(html.slice(from, t.start));
    from = t.end;
  };
  for (const t of tokens(html)) {
    if (t.kind === 'start' && counter.counts(t.name)) {
      const list = dropped.get(t.name) ?? [];
      dropped.set(t.name, list);
      if (counter.depth >= MAX_BODY_DEPTH) {
        list.push(true);
        drop(t);
      } else {
        list.push(false);
        counter.push(t.name, FORMATTING.has(t.name) ? tagKey(html, t) : t.name);
      }
    } else if (t.kind === 'end' && counter.counts(t.name)) {
      if (dropped.get(t.name)?.pop() === true) drop(t);
      else if (!counter.close(t.name)) drop(t);
    }
  }
  kept.push(html.slice(from));
  return kept.join('');
}

const ATTRIBUTE_VALUE = (tag: string, name: string): string | null => {
  // Only a picture's own tag, already cut out by the tokenizer, is read here; a short one.
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : null;
};
const escapeAttribute = (v: string) => v.replace(/&(?![#a-zA-Z0-9]+;)/g, '&amp;').replace(/"/g, '&quot;');

// A picture's tag is cut out by the tokenizer; past this length it is not an ordinary one.
const MAX_PICTURE_TAG = 4000;

/**
 * Text, paragraph breaks and pictures: what a body too long to lay out as given still shows.
 * Scripts, styles and templates go with their content.
 */
function textOnly(html: string): string {
  const out: string[] = [];
  let length = 0;
  let hiddenIn: string | null = null;
  let lastBreak = true;
  const add = (s: string) => {
    out.push(s);
    length += s.length;
  };
  const paragraph = () => {
    if (!lastBreak) add('<br><br>');
    lastBreak = true;
  };
  let cut = false;
  for (const t of tokens(html)) {
    if (length > MAX_TEXT_ONLY_CHARS) {
      cut = true;
      break;
    }
    if (hiddenIn !== null) {
      if (t.kind === 'end' && t.name === hiddenIn) hiddenIn = null;
      continue;
    }
    if (t.kind === 'text') {
      const text = html.slice(t.start, t.end);
      if (text.trim() !== '') lastBreak = false;
      add(text);
    } else if (t.kind === 'start' && HIDDEN.has(t.name)) {
      hiddenIn = t.name;
    } else if (t.kind === 'start' && t.name === 'img' && t.end - t.start <= MAX_PICTURE_TAG) {
      const tag = html.slice(t.start, t.end);
      const src = ATTRIBUTE_VALUE(tag, 'src');
      if (src !== null) {
        const alt = ATTRIBUTE_VALUE(tag, 'alt');
        add(`<img src="${escapeAttribute(src)}"${alt === null ? '' : ` alt="${escapeAttribute(alt)}"`}>`);
        lastBreak = false;
      }
    } else if ((t.kind === 'start' || t.kind === 'end') && BLOCK.has(t.name)) {
      paragraph();
    }
  }
  const text = out.join('');
  // Longer than the limit, so the cut ends in an ellipsis.
  if (cut) return clipText(text, MAX_TEXT_ONLY_CHARS);
  return clipText(text.endsWith('<br><br>') ? text.slice(0, -8) : text, MAX_TEXT_ONLY_CHARS);
}

/**
 * The article body as given when it is of an ordinary size and depth; otherwise reduced to what the
 * parser handles within a frame: levels beyond MAX_BODY_DEPTH dropped, or, above MAX_BODY_CHARS,
 * its text and pictures only. The result still goes through the sanitiser.
 */
export function boundedBody(html: string): string {
  if (html.length > MAX_BODY_CHARS) return textOnly(html);
  return nestingDepth(html) > MAX_BODY_DEPTH ? flatten(html) : html;
}
