import { registerPlugin } from '@capacitor/core';
import { base64ToBytes } from './bytes';
import type { RawDownloadPlugin } from './download';
import { isNative } from './runtime';

export interface HttpResponse {
  readonly status: number;
  /** Header lookup by name, without regard to case; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'redirects' | 'cancelled';

/**
 * A failed request. The message never holds the request's address: it may carry a key in its query.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MAX_REDIRECTS = 5;
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface GetOptions {
  /**
   * An idle limit: the request fails when nothing arrives for this long (connecting, or between
   * two chunks of the body), so a slow but steady download still completes.
   */
  timeoutMs?: number;
  /** Gives the request up; it then fails with the kind "cancelled". */
  signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

const MESSAGES: Record<HttpErrorKind, string> = {
  network: 'Could not connect to the server',
  timeout: 'The server did not answer in time',
  redirects: 'Too many redirects',
  cancelled: 'The request was cancelled',
};

const httpError = (kind: HttpErrorKind, message = MESSAGES[kind]) => new HttpError(kind, message);

function headerLookup(entries: Iterable<[string, string]>): (name: string) => string | null {
  const map = new Map<string, string>();
  for (const [k, v] of entries) map.set(k.toLowerCase(), v);
  return (name) => map.get(name.toLowerCase()) ?? null;
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Web: fetch, which follows redirects itself (up to 20: the browser's own rule), never from or
 * into the HTTP cache. The idle timer restarts with every chunk of the body.
 */
export const webHttp: HttpClient = {
  async get(url, options = {}) {
    const idleMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const given = options.signal;
    if (given?.aborted) throw httpError('cancelled');
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const giveUp = () => controller.abort();
    const failure = (message: string) =>
      timedOut
        ? httpError('timeout')
        : given?.aborted
          ? httpError('cancelled')
          : httpError('network', message);
    given?.addEventListener('abort', giveUp, { once: true });
    restartTimer();
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          signal: controller.signal,
          credentials: 'omit',
          redirect: 'follow',
          cache: 'no-store',
        });
      } catch {
        throw failure(MESSAGES.network);
      }
      const chunks: Uint8Array[] = [];
      let length = 0;
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            restartTimer();
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            length += value.length;
          }
        } catch {
          throw failure('The connection was interrupted');
        }
      }
      return {
        status: res.status,
        header: headerLookup(res.headers.entries()),
        body: concat(chunks, length),
      };
    } finally {
      clearTimeout(timer);
      given?.removeEventListener('abort', giveUp);
    }
  },
};

/** The answer of the app's own Android plugin (RawHttpPlugin.java): the response as it came. */
export interface RawHttpAnswer {
  status: number;
  /** Names lower-cased; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  /** The address of the final answer, after redirects. */
  url: string;
  /** The body's bytes, as base64. */
  body: string;
}

/**
 * The plugin follows up to MAX_REDIRECTS redirects itself and applies the idle limit; it rejects
 * with one of the HttpErrorKind names as its code. `id` names the request for `cancel`.
 */
export interface RawHttpPlugin {
  get(options: { id: string; url: string; idleMs: number }): Promise<RawHttpAnswer>;
  cancel(options: { id: string }): Promise<void>;
}

function nativeFailure(e: unknown): HttpError {
  const code = (e as { code?: unknown } | null)?.code;
  // Only the code is read: a plugin's message may quote the address (and with it the key).
  return code === 'timeout' || code === 'redirects' || code === 'cancelled'
    ? httpError(code)
    : httpError('network');
}

/** Android: the raw plugin; every rule about the bytes stays with the code the web build runs. */
export function createNativeHttp(plugin: RawHttpPlugin): HttpClient {
  let lastId = 0;
  return {
    async get(url, options = {}) {
      const given = options.signal;
      if (given?.aborted) throw httpError('cancelled');
      const id = String(++lastId);
      const giveUp = () => {
        plugin.cancel({ id }).catch(() => {});
      };
      given?.addEventListener('abort', giveUp, { once: true });
      let answer: RawHttpAnswer;
      try {
        // The native side reads whole milliseconds, and 0 would mean no limit at all.
        const idleMs = Math.max(1, Math.ceil(options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
        answer = await plugin.get({ id, url, idleMs });
      } catch (e) {
        throw nativeFailure(e);
      } finally {
        given?.removeEventListener('abort', giveUp);
      }
      return {
        status: answer.status,
        header: headerLookup(Object.entries(answer.headers ?? {})),
        body: base64ToBytes(answer.body ?? ''),
      };
    },
  };
}

/** Android: the app's own plugin, registered once for requests and downloads alike. */
export const rawHttpPlugin = registerPlugin<RawHttpPlugin & RawDownloadPlugin>('RawHttp');

// Chosen once, when the module loads.
const client: HttpClient = isNative() ? createNativeHttp(rawHttpPlugin) : webHttp;

/** GET a URL; the body comes back as bytes. */
export function get(url: string, options?: GetOptions): Promise<HttpResponse> {
  return client.get(url, options);
}
