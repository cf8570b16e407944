import { clipText } from '../../lib/clipText';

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

// Everything here reads the body once, left to right, with indexOf and character tests: no regular
// expression with repeats runs over the server's HTML, so no input costs more than its length.

// Elements without an end tag, and elements whose end tag may be left out (a new <p> or <li>
// closes the last one): neither makes the tree deeper the way an open <div> or <b> does.
const FLAT = new Set(
  'area base br col embed hr img input link meta param source track wbr p li dt dd tr td th thead tbody tfoot option optgroup rp rt colgroup caption'.split(
    ' ',
  ),
);
// The parser keeps these open past a parent's end tag and opens them again in what follows.
const FORMATTING = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));
// The parser opens at most this many copies of one formatting element again (its "Noah's Ark").
const REOPENED_COPIES = 3;
// Their content is text up to their own end tag, never markup.
const RAW_TEXT = new Set('script style textarea title xmp iframe noembed noframes'.split(' '));
// Left out of the text-only form with what they hold.
const HIDDEN = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp']);
const BLOCK = new Set(
  'p div br h1 h2 h3 h4 h5 h6 li tr blockquote section article pre hr ul ol table figure figcaption'.split(
    ' ',
  ),
);

const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

type Token =
  | { readonly kind: 'text'; readonly start: number; readonly end: number }
  | {
      readonly kind: 'start' | 'end';
      readonly name: string;
      readonly start: number;
      readonly end: number;
    }
  | { readonly kind: 'other'; readonly start: number; readonly end: number };

/** The index after a tag's closing ">" (quoted values may hold one), from just after its name. */
function tagEnd(html: string, from: number): number {
  let i = from;
  const n = html.length;
  while (i < n) {
    const c = html.charCodeAt(i);
    if (c === 0x3e) return i + 1;
    if (c === 0x3d) {
      i++;
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      const q = html.charCodeAt(i);
      if (q === 0x22 || q === 0x27) {
        const close = html.indexOf(q === 0x22 ? '"' : "'", i + 1);
        if (close < 0) return n;
        i = close + 1;
      }
      continue;
    }
    i++;
  }
  return n;
}

/** Where the text of a raw-text element ends: at its own end tag, found without regard to case. */
function rawTextEnd(html: string, lower: () => string, name: string, from: number): number {
  const text = lower();
  let at = from;
  for (;;) {
    const found = text.indexOf(`</${name}`, at);
    if (found < 0) return html.length;
    const after = text.charCodeAt(found + 2 + name.length);
    if (Number.isNaN(after) || isSpace(after) || after === 0x2f || after === 0x3e) return found;
    at = found + 1;
  }
}

/** The body's tokens, in the tokenizer's terms (start tags, end tags, text, the rest). */
function* tokens(html: string): Generator<Token> {
  const n = html.length;
  let lowered: string | null = null;
  const lower = () => {
    lowered ??= html.toLowerCase();
    return lowered;
  };
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      yield { kind: 'text', start: i, end: n };
      return;
    }
    const next = html.charCodeAt(lt + 1);
    const closing = next === 0x2f;
    const nameAt = closing ? lt + 2 : lt + 1;
    if (isLetter(html.charCodeAt(nameAt))) {
      if (lt > i) yield { kind: 'text', start: i, end: lt };
      let nameEnd = nameAt + 1;
      while (nameEnd < n) {
        const c = html.charCodeAt(nameEnd);
        if (isSpace(c) || c === 0x2f || c === 0x3e) break;
        nameEnd++;
      }
      const end = tagEnd(html, nameEnd);
      // A tag the text ends inside is dropped by the parser, and so by this.
      if (end === n && html.charCodeAt(n - 1) !== 0x3e) {
        yield { kind: 'other', start: lt, end: n };
        return;
      }
      const name = html.slice(nameAt, nameEnd).toLowerCase();
      yield { kind: closing ? 'end' : 'start', name, start: lt, end };
      i = end;
      if (!closing && RAW_TEXT.has(name)) {
        const textEnd = rawTextEnd(html, lower, name, end);
        if (textEnd > end) yield { kind: 'text', start: end, end: textEnd };
        i = textEnd;
      }
    } else if (next === 0x21 || next === 0x3f || closing) {
      if (lt > i) yield { kind: 'text', start: i, end: lt };
      // A comment runs to "-->", anything else of this kind to the next ">".
      let end: number;
      if (html.startsWith('<!--', lt)) {
        const close = html.indexOf('-->', lt + 4);
        end = close < 0 ? n : close + 3;
      } else {
        const close = html.indexOf('>', lt + 2);
        end = close < 0 ? n : close + 1;
      }
      yield { kind: 'other', start: lt, end };
      i = end;
    } else {
      // "<" before anything else is text.
      yield { kind: 'text', start: i, end: lt + 1 };
      i = lt + 1;
    }
  }
}

/**
 * The depth of the tree the parser builds, as one pass over the tags tells it: an end tag closes
 * only an element that is open (a stray one closes nothing), and a formatting element closed by
 * its parent's end tag still counts, as the parser opens it again in what follows.
 */
class DepthCounter {
  private readonly open: { readonly name: string; readonly key: string }[] = [];
  private readonly openCount = new Map<string, number>();
  // Formatting elements closed by a parent's end tag, by their tag text; per name, latest last.
  private readonly reopened = new Map<string, number>();
  private readonly reopenedByName = new Map<string, string[]>();
  private reopenedDepth = 0;

  get depth(): number {
    return this.open.length + this.reopenedDepth;
  }

  /** Whether the tag makes the tree deeper; when it does, the caller decides to `push` it. */
  counts(name: string): boolean {
    return !FLAT.has(name);
  }

  push(name: string, key: string): void {
    this.open.push({ name, key });
    this.openCount.set(name, (this.openCount.get(name) ?? 0) + 1);
  }

  /** An end tag: false when it closes nothing (the caller then drops it or keeps it as it likes). */
  close(name: string): boolean {
    if ((this.openCount.get(name) ?? 0) === 0) return this.forget(name);
    for (;;) {
      const top = this.open.pop();
      if (!top) return true;
      this.openCount.set(top.name, (this.openCount.get(top.name) ?? 1) - 1);
      if (top.name === name) return true;
      if (FORMATTING.has(top.name)) this.remember(top.name, top.key);
    }
  }

  private remember(name: string, key: string): void {
    const copies = (this.reopened.get(key) ?? 0) + 1;
    this.reopened.set(key, copies);
    if (copies <= REOPENED_COPIES) this.reopenedDepth++;
    const keys = this.reopenedByName.get(name) ?? [];
    keys.push(key);
    this.reopenedByName.set(name, keys);
  }

  private forget(name: string): boolean {
    const key = this.reopenedByName.get(name)?.pop();
    if (key === undefined) return false;
    const copies = (this.reopened.get(key) ?? 1) - 1;
    this.reopened.set(key, copies);
    if (copies < REOPENED_COPIES) this.reopenedDepth--;
    return true;
  }
}

const tagKey = (html: string, t: { start: number; end: number }) => html.slice(t.start, t.end).toLowerCase();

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
