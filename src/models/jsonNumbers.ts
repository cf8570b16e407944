import { LosslessNumber } from 'lossless-json';

// JSON.parse changes some numbers (a fraction, an exponent, -0, a long integer): here they are
// swapped for markers before it runs and given back, with their source text, after.

// A number JSON.parse gives back exactly: an integer of at most 15 digits, not -0. Every other
// number (a fraction, an exponent, -0, a long integer) needs its source text kept.
const SHORT_INTEGER = /^-?(?:0|[1-9][0-9]{0,14})$/;
// The JSON number grammar: one token, no overlapping repeats.
const JSON_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isNumberChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;

/** The index after the string whose opening quote is at `at`, or -1 when it never ends. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

interface Marked {
  readonly text: string;
  /** The source text of the k-th number replaced, which the text now holds as k + 0.5. */
  readonly sources: readonly string[];
}

/**
 * One pass over the text, outside strings: the k-th number JSON.parse would change is written as
 * k.5, a fraction, which no number left in the text is. A number written as a key stays as it is,
 * so the text stays exactly as valid as it was. Null when there is nothing to replace.
 */
export function markNumbers(text: string): Marked | null {
  const parts: string[] = [];
  const sources: string[] = [];
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = stringEnd(text, i);
      if (i < 0) break;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      const source = text.slice(i, end);
      if ((source === '-0' || !SHORT_INTEGER.test(source)) && JSON_NUMBER.test(source)) {
        let next = end;
        while (next < n && isSpace(text.charCodeAt(next))) next++;
        if (text.charCodeAt(next) !== 0x3a) {
          parts.push(text.slice(copied, i), `${sources.length}.5`);
          sources.push(source);
          copied = end;
        }
      }
      i = end;
    } else {
      i++;
    }
  }
  if (sources.length === 0) return null;
  parts.push(text.slice(copied));
  return { text: parts.join(''), sources };
}

/** The replaced numbers back as LosslessNumbers, in place; a list, not recursion, for deep answers. */
export function restoreNumbers(root: unknown, sources: readonly string[]): unknown {
  const restore = (v: number) => new LosslessNumber(sources[v - 0.5] as string);
  const isReplaced = (v: unknown): v is number => typeof v === 'number' && !Number.isInteger(v);
  if (isReplaced(root)) return restore(root);
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const node = pending.pop();
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v = node[k];
        if (isReplaced(v)) node[k] = restore(v);
        else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    } else if (typeof node === 'object' && node !== null) {
      const o = node as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const v = o[k];
        if (isReplaced(v)) {
          // defineProperty: assigning to "__proto__" would set the prototype instead.
          Object.defineProperty(o, k, {
            value: restore(v),
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else if (typeof v === 'object' && v !== null) pending.push(v);
      }
    }
  }
  return root;
}
