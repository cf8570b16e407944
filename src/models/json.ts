import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/**
 * The one error every `fromJson` throws for input it cannot make a record from. Its message names
 * the key at fault, never a value (values are the server's and may be anything).
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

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
function markNumbers(text: string): Marked | null {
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
function restoreNumbers(root: unknown, sources: readonly string[]): unknown {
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

/**
 * Parses JSON text keeping the source text of every number JSON.parse would change (as a
 * LosslessNumber), so 12.0 and 7e0 can be told from 12; short integers stay plain numbers. Like
 * JSON.parse, a repeated key keeps its last value and "__proto__" is an ordinary key. Throws
 * SyntaxError on anything that is not JSON.
 *
 * JSON.parse does the parsing whatever the numbers: its reviver, and a parser written in script,
 * take many times its time and memory on a large answer.
 */
export function parseJson(text: string): unknown {
  const marked = markNumbers(text);
  if (marked === null) return JSON.parse(text);
  return restoreNumbers(JSON.parse(marked.text), marked.sources);
}

export type JsonObject = Readonly<Record<string, unknown>>;

function isNumberValue(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** A JSON object: not null, not an array, not a number kept as its source text. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumberValue(value);
}

/** An own member only: keys such as "constructor" must not reach into the prototype. */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** True for a JSON integer: digits only in the source (no fraction, no exponent). */
export function isJsonInteger(value: unknown): boolean {
  if (isLosslessNumber(value)) return INTEGER_TEXT.test(value.value);
  // A value from plain JSON.parse has lost its source text; the best we can do is its numeric value.
  return typeof value === 'number' && Number.isInteger(value);
}

export function requireObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new RecordFormatError('the item is not an object');
  return json;
}

/** "id": missing or null is taken as 0; anything but an integer fails. The value itself is dropped. */
export function checkId(object: JsonObject): void {
  const value = member(object, 'id');
  if (value === undefined || value === null) return;
  if (!isJsonInteger(value)) throw new RecordFormatError('"id" is not an integer');
}

/** A text member: missing or null gives the empty text; anything but a string fails. */
export function readText(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a string`);
  return value;
}

/**
 * The text a media value contributes to its URL. Strings as they are; missing or null as "null";
 * integers as their digits. Anything else (a real number, true/false, a list, an object) as its
 * compact JSON text, numbers as the server wrote them (12.50 stays 12.50). Never fails.
 */
export function mediaText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number') {
    // 1e21 is an integer too; show its digits, not String()'s exponent form.
    if (Number.isInteger(value)) return BigInt(value).toString();
    return Number.isFinite(value) ? String(value) : 'null';
  }
  return compactJson(value);
}

/** Text compactJson writes as it is: brackets, commas and keys. */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * Compact JSON text, numbers as the server wrote them; by a list of what is left to write, not
 * recursion, so a value nested 200,000 deep still gives its text. Not JSON at all (a bigint, a
 * function) gives its String().
 */
function compactJson(root: unknown): string {
  const out: string[] = [];
  // What is still to write, the next last.
  const pending: unknown[] = [root];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') out.push(JSON.stringify(value));
    else if (value === null || value === undefined) out.push('null');
    else if (typeof value === 'boolean') out.push(String(value));
    else if (typeof value === 'number') out.push(Number.isFinite(value) ? String(value) : 'null');
    else if (isLosslessNumber(value)) out.push(value.value);
    else if (value instanceof Raw) out.push(value.text);
    else if (typeof value === 'object') {
      // A cycle never comes from JSON text; written once, then as null.
      if (seen.has(value)) {
        out.push('null');
        continue;
      }
      seen.add(value);
      if (Array.isArray(value)) {
        out.push('[');
        pending.push(new Raw(']'));
        for (let k = value.length - 1; k >= 0; k--) {
          pending.push(value[k]);
          if (k > 0) pending.push(new Raw(','));
        }
      } else {
        out.push('{');
        pending.push(new Raw('}'));
        const keys = Object.keys(value);
        for (let k = keys.length - 1; k >= 0; k--) {
          const key = keys[k] as string;
          pending.push((value as Record<string, unknown>)[key]);
          pending.push(new Raw(`${k > 0 ? ',' : ''}${JSON.stringify(key)}:`));
        }
      }
    } else out.push(String(value));
  }
  return out.join('');
}

/** siteBaseUrl + "/uploads" + the value's text, joined without a separator and without escaping. */
export function mediaUrl(siteBaseUrl: string, object: JsonObject, key: string): string {
  return `${siteBaseUrl}/uploads${mediaText(member(object, key))}`;
}

/** A string at the end of a path of objects; no defaults: a missing member or a null fails. */
export function readRequiredPath(object: JsonObject, path: readonly string[]): string {
  let current: unknown = object;
  for (let i = 0; i < path.length; i++) {
    const key = path[i] as string;
    if (!isJsonObject(current)) {
      throw new RecordFormatError(`"${path.slice(0, i).join('.')}" is not an object`);
    }
    current = member(current, key);
    if (current === undefined || current === null) {
      throw new RecordFormatError(`"${path.slice(0, i + 1).join('.')}" is missing`);
    }
  }
  if (typeof current !== 'string') throw new RecordFormatError(`"${path.join('.')}" is not a string`);
  return current;
}
