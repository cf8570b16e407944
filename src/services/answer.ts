import { nextTurn } from '../lib/nextTurn';
import { isJsonObject, member, parseJson, parseJsonInTurns, RecordFormatError } from '../models/json';
import { get, HttpError, type HttpResponse } from '../platform/http';
import { decodeBody } from './decodeBody';
import { ServiceError } from './ServiceError';

/** GET, with every transport failure turned into a ServiceError whose text holds no address. */
export async function request(url: string): Promise<HttpResponse> {
  try {
    return await get(url);
  } catch (e) {
    if (e instanceof HttpError) throw new ServiceError(e.kind, e.message);
    // Anything else may quote the URL (and with it the key): say only what happened.
    throw new ServiceError('network', 'Could not connect to the server');
  }
}

/** The charset rule, then JSON that keeps each number's source text. */
export function readJson(response: HttpResponse, source: string): unknown {
  const text = decodeBody(response.body, response.header('content-type'), source);
  try {
    return parseJson(text);
  } catch (e) {
    throw notJson(e, source);
  }
}

/** An answer from this size on is read in turns: at once, it held a slow phone's page for 200 ms. */
export const IN_TURNS_FROM_BYTES = 512 * 1024;

/**
 * As readJson, but a large answer is read in turns of the event loop: one before decoding, one
 * before each of the parser's two passes, so the page draws its frames in between.
 */
export async function readJsonInTurns(
  response: HttpResponse,
  source: string,
  turn: () => Promise<void> = nextTurn,
): Promise<unknown> {
  if (response.body.length < IN_TURNS_FROM_BYTES) return readJson(response, source);
  await turn();
  const text = decodeBody(response.body, response.header('content-type'), source);
  await turn();
  try {
    return await parseJsonInTurns(text, turn);
  } catch (e) {
    throw notJson(e, source);
  }
}

function notJson(e: unknown, source: string): ServiceError {
  // Should the stack run out on an absurdly nested answer, it says so rather than "not JSON".
  const why = e instanceof RangeError ? 'is nested too deeply to read' : 'is not valid JSON';
  return new ServiceError('json', `${source} ${why}`);
}

/** The array member `key` of an answer that must be an object. */
export function arrayMember(value: unknown, key: string, source: string): unknown[] {
  if (!isJsonObject(value)) throw new ServiceError('format', `${source} is not a JSON object`);
  const list = member(value, key);
  if (!Array.isArray(list)) throw new ServiceError('format', `${source} has no "${key}" list`);
  return list;
}

/** Every element through `make`, in order; the first bad one fails the whole list. */
export function makeAll<T>(list: readonly unknown[], make: (json: unknown) => T, source: string): T[] {
  return makeRange(list, 0, list.length, make, source);
}

function makeRange<T>(
  list: readonly unknown[],
  start: number,
  end: number,
  make: (json: unknown) => T,
  source: string,
): T[] {
  const made: T[] = [];
  for (let i = start; i < end; i++) {
    const element = list[i];
    if (!isJsonObject(element)) {
      throw new ServiceError('format', `${source}: item ${i + 1} is not a JSON object`);
    }
    try {
      made.push(make(element));
    } catch (e) {
      const why = e instanceof RecordFormatError ? e.message : 'it cannot be read';
      throw new ServiceError('format', `${source}: item ${i + 1} is malformed (${why})`);
    }
  }
  return made;
}

/** Records made per turn of the event loop: about 20 ms of a slow phone's time. */
export const RECORDS_PER_TURN = 500;

/**
 * As makeAll, in batches of `perTurn`, each after a turn of the event loop (the first one too, so
 * it does not share a task with the parse before it): thousands of posts never hold the page (its
 * frames, a keystroke) for longer than one batch. A list of one batch is made at once.
 */
export async function makeAllInTurns<T>(
  list: readonly unknown[],
  make: (json: unknown) => T,
  source: string,
  { perTurn = RECORDS_PER_TURN, turn = nextTurn }: { perTurn?: number; turn?: () => Promise<void> } = {},
): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < list.length; start += perTurn) {
    if (list.length > perTurn) await turn();
    for (const record of makeRange(list, start, Math.min(list.length, start + perTurn), make, source))
      made.push(record);
  }
  return made;
}
