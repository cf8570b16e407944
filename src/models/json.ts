import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { markNumbers, restoreNumbers } from './jsonNumbers';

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
  return parseMarked(text, markNumbers(text));
}

/** As parseJson, with `turn` given between its two passes (marking the numbers, then JSON.parse). */
export async function parseJsonInTurns(text: string, turn: () => Promise<void>): Promise<unknown> {
  const marked = markNumbers(text);
  await turn();
  return parseMarked(text, marked);
}

function parseMarked(text: string, marked: ReturnType<typeof markNumbers>): unknown {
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
