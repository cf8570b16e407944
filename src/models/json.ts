import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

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

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

// Numbers become LosslessNumbers from their source text; everything else stays as JSON.parse made it.
const keepNumberSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value;

/**
 * Whether JSON.parse hands a reviver each number's source text (Chromium 114+, Node 21+; Node 20
 * behind --harmony-json-parse-with-source).
 */
export function hasJsonSourceAccess(): boolean {
  try {
    return (
      JSON.parse('[1.0]', keepNumberSource as (key: string, value: unknown) => unknown)[0]?.value === '1.0'
    );
  } catch {
    return false;
  }
}

const nativeParse = (text: string): unknown =>
  JSON.parse(text, keepNumberSource as (key: string, value: unknown) => unknown);

// lossless-json builds its strings a character at a time: exact, but many times the memory and time
// of JSON.parse on a large answer, so it is only the fallback.
const losslessParse = (text: string): unknown =>
  parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  });

/** The parser for this run, chosen once at start-up; exported for the tests of both. */
export const jsonParsers = { native: nativeParse, lossless: losslessParse } as const;

const parseForThisRun = hasJsonSourceAccess() ? nativeParse : losslessParse;

// Strings, each taken whole; what is left of the text holds its numbers.
const STRINGS = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
// A number JSON.parse does not give back as written: a fraction, an exponent, -0, or more digits
// than a double keeps exactly.
const INEXACT_NUMBER = /\d[.eE]|-0(?!\d)|\d{16}/;

/**
 * Parses JSON text keeping the source text of every number JSON.parse would change (as a
 * LosslessNumber), so 12.0 and 7e0 can be told from 12; short integers stay plain numbers. Like JSON.parse, a repeated key keeps its last value and "__proto__" is an ordinary key.
 * Throws SyntaxError (or RangeError for absurd nesting) on anything that is not JSON.
 */
export function parseJson(text: string): unknown {
  // Most answers hold only short integers, which JSON.parse gives back exactly; without a reviver
  // it is many times faster, which tells on a feed of thousands of posts.
  if (!INEXACT_NUMBER.test(text.replace(STRINGS, '""'))) return JSON.parse(text);
  return parseForThisRun(text);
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
  try {
    return stringify(value) ?? 'null';
  } catch {
    // Not JSON at all (a cycle, a bigint): the rule says only that the join never fails.
    return String(value);
  }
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
