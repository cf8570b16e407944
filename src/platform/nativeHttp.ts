// Android's transport: the app's own RawHttp plug-in, a byte pipe.
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from './bytes';
import {
  DEFAULT_TIMEOUT_MS,
  type HttpClient,
  type HttpError,
  headerLookup,
  httpError,
  limitsOf,
} from './httpClient';
import type { RawHttpAnswer, RawHttpPlugin } from './rawHttp';

/** The parts of the raw plug-in a GET uses; tests hand in a fake. */
export type RawGetPlugin = Pick<RawHttpPlugin, 'get' | 'release' | 'cancel'>;

/**
 * The overall limit the native side is asked to keep; it fails a request past it as "timeout".
 * A steady answer of several MB on a slow phone network still fits.
 */
export const NATIVE_TOTAL_MS = 120_000;
/** Past the native limit by this much, the call is given up here: the native side lost it. */
export const NATIVE_SETTLE_GRACE_MS = 10_000;

function nativeFailure(e: unknown): HttpError {
  const code = (e as { code?: unknown } | null)?.code;
  // Only the code is read: a plugin's message may quote the address (and with it the key).
  return code === 'timeout' || code === 'redirects' || code === 'cancelled' || code === 'toolarge'
    ? httpError(code)
    : httpError('network');
}

/** Reads a body file by the WebView's own address for it (Capacitor.convertFileSrc). */
export async function readBodyFile(webUrl: string): Promise<Uint8Array> {
  const res = await fetch(webUrl);
  if (!res.ok) throw new Error("The answer's file could not be read");
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * One call of the plug-in's `get`, under the native overall limit. The native side settles every
 * call, by its limits; should it ever not, or answer after the caller gave up, the call still
 * ends here (at once on `signal`, or past the native limit) and a late body file is released.
 */
async function callGet(
  plugin: RawGetPlugin,
  request: Omit<Parameters<RawGetPlugin['get']>[0], 'totalMs'>,
  signal: AbortSignal | undefined,
): Promise<RawHttpAnswer> {
  let gaveUp = false;
  let stop: ((e: HttpError) => void) | undefined;
  const onAbort = () => stop?.(httpError('cancelled'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<RawHttpAnswer>((resolve, reject) => {
      stop = (e) => {
        gaveUp = true;
        plugin.cancel({ id: request.id }).catch(() => {});
        reject(e);
      };
      timer = setTimeout(() => stop?.(httpError('timeout')), NATIVE_TOTAL_MS + NATIVE_SETTLE_GRACE_MS);
      signal?.addEventListener('abort', onAbort, { once: true });
      plugin.get({ ...request, totalMs: NATIVE_TOTAL_MS }).then(
        (a) => {
          if (gaveUp) releaseBody(plugin, a);
          else resolve(a);
        },
        (e: unknown) => reject(nativeFailure(e)),
      );
    });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * Android: the raw plugin; every rule about the bytes stays with the code the web build runs. A
 * body over the plugin's inline limit arrives as a file, read here as bytes and then released, so
 * that no large answer exists in JavaScript as one base64 string.
 */
export function createNativeHttp(
  plugin: RawGetPlugin,
  readFile: (uri: string) => Promise<Uint8Array> = (uri) => readBodyFile(Capacitor.convertFileSrc(uri)),
): HttpClient {
  let lastId = 0;
  return {
    async get(url, options = {}) {
      const given = options.signal;
      if (given?.aborted) throw httpError('cancelled');
      const { maxBytes } = limitsOf(options);
      // The native side reads whole milliseconds, and 0 would mean no limit at all.
      const idleMs = Math.max(1, Math.ceil(options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
      const answer = await callGet(plugin, { id: String(++lastId), url, idleMs, maxBytes }, given);
      let body: Uint8Array;
      if (answer.file) {
        try {
          body = await readFile(answer.file.uri);
        } catch {
          throw httpError(given?.aborted ? 'cancelled' : 'network');
        } finally {
          releaseBody(plugin, answer);
        }
        if (given?.aborted) throw httpError('cancelled');
      } else {
        body = base64ToBytes(answer.body ?? '');
      }
      // The native side holds to the limit as it reads; this holds should it not.
      if (body.length > maxBytes) throw httpError('toolarge');
      return {
        status: answer.status,
        header: headerLookup(Object.entries(answer.headers ?? {})),
        body,
      };
    },
  };
}

/** One byte range's answer, as it came; what it holds is the caller's to judge. */
export interface RawPart {
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
}

/**
 * Android: GETs of one byte range of a file, `begin` to `end` (exclusive), each with an id of its
 * own for its cancel. The part's size bounds the body: a server that ignores the range and sends
 * the whole file fails at once as "toolarge" instead of streaming it, and every answer stays well
 * under the inline limit, so it comes back as base64.
 */
export function createNativePartGet(plugin: RawGetPlugin) {
  let lastId = 0;
  return async (
    url: string,
    begin: number,
    end: number,
    options: { idleMs: number; signal: AbortSignal },
  ) => {
    const { signal } = options;
    if (signal.aborted) throw httpError('cancelled');
    const answer = await callGet(
      plugin,
      {
        id: `part-${++lastId}`,
        url,
        idleMs: Math.max(1, Math.ceil(options.idleMs)),
        maxBytes: end - begin,
        range: `bytes=${begin}-${end - 1}`,
      },
      signal,
    );
    if (answer.file) {
      // Not a part of the size asked for.
      releaseBody(plugin, answer);
      throw httpError('toolarge');
    }
    return {
      status: answer.status,
      header: headerLookup(Object.entries(answer.headers ?? {})),
      bytes: base64ToBytes(answer.body ?? ''),
    } satisfies RawPart;
  };
}

function releaseBody(plugin: RawGetPlugin, answer: RawHttpAnswer) {
  if (answer.file) plugin.release({ name: answer.file.name }).catch(() => {});
}
