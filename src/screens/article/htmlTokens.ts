// The article body's tags, read the way the HTML parser reads them, for the body guards.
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
export const FORMATTING = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));
// The parser opens at most this many copies of one formatting element again (its "Noah's Ark").
const REOPENED_COPIES = 3;
// Their content is text up to their own end tag, never markup.
const RAW_TEXT = new Set('script style textarea title xmp iframe noembed noframes'.split(' '));
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

export type Token =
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
export function* tokens(html: string): Generator<Token> {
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
export class DepthCounter {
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

export const tagKey = (html: string, t: { start: number; end: number }) =>
  html.slice(t.start, t.end).toLowerCase();
