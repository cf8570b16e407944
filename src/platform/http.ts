import { CapacitorHttp, type HttpResponse as CapHttpResponse } from '@capacitor/core';
import { base64ToBytes } from './bytes';
import { isNative } from './runtime';

export interface HttpResponse {
  readonly status: number;
  /** Header lookup by name, without regard to case; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'redirects';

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
  /** Gives up after this long, so a server that never answers ends in a failure. */
  timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

function headerLookup(entries: Iterable<[string, string]>): (name: string) => string | null {
  const map = new Map<string, string>();
  for (const [k, v] of entries) map.set(k.toLowerCase(), v);
  return (name) => map.get(name.toLowerCase()) ?? null;
}

/** Web: fetch, which follows redirects itself (up to 20: the browser's own rule). */
export const webHttp: HttpClient = {
  async get(url, options = {}) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(url, { signal: controller.signal, credentials: 'omit', redirect: 'follow' });
      } catch {
        throw controller.signal.aborted
          ? new HttpError('timeout', 'The server did not answer in time')
          : new HttpError('network', 'Could not connect to the server');
      }
      let buffer: ArrayBuffer;
      try {
        buffer = await res.arrayBuffer();
      } catch {
        throw controller.signal.aborted
          ? new HttpError('timeout', 'The server did not answer in time')
          : new HttpError('network', 'The connection was interrupted');
      }
      return {
        status: res.status,
        header: headerLookup(res.headers.entries()),
        body: new Uint8Array(buffer),
      };
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The part of CapacitorHttp the native client uses; tests hand in a fake. */
export interface NativeHttpPlugin {
  get(options: {
    url: string;
    responseType: 'arraybuffer';
    disableRedirects: boolean;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<Pick<CapHttpResponse, 'status' | 'headers' | 'data'>>;
}

/** The statuses fetch follows; a 300 or 304 with a Location is an answer, not a redirect. */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const textEncoder = new TextEncoder();

/**
 * Android's plugin parses a JSON answer before we see it: the one whose Content-Type contains
 * "application/json" (case-sensitive, as the plugin tests it), and for an error status also
 * "application/vnd.api+json". Every other answer below 400 comes as base64, one of 400 or more as text.
 */
function pluginParsedJson(contentType: string | null, status: number): boolean {
  if (contentType === null) return false;
  if (contentType.includes('application/json')) return true;
  return status >= 400 && contentType.includes('application/vnd.api+json');
}

/**
 * JSON text again, with every non-ASCII character escaped, so the bytes read the same under any
 * charset the answer declares (UTF-8, ISO-8859-1 or US-ASCII).
 */
function asciiJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function nativeBody(data: unknown, contentType: string | null, status: number): Uint8Array {
  if (pluginParsedJson(contentType, status)) {
    // A string here is a body the plugin could not parse (or a bare JSON string): keep its text.
    return textEncoder.encode(typeof data === 'string' ? data : asciiJson(data ?? null));
  }
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data !== 'string') return textEncoder.encode(asciiJson(data));
  if (status >= 400) return textEncoder.encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return textEncoder.encode(data);
  }
}

const timeoutError = () => new HttpError('timeout', 'The server did not answer in time');

/** The next address of a redirect, or an error when it is not a web address. */
function redirectTarget(location: string, base: string): string {
  let next: URL;
  try {
    next = new URL(location, base);
  } catch {
    throw new HttpError('network', 'The server sent a bad redirect');
  }
  if (next.protocol !== 'https:' && next.protocol !== 'http:') {
    throw new HttpError('network', 'The server sent a bad redirect');
  }
  return next.toString();
}

/**
 * Android only: CapacitorHttp with redirects off, followed here (at most 5; the sixth fails),
 * since the plugin's own following cannot be capped. One time limit covers the whole chain.
 */
export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    async get(url, options = {}) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const deadline = Date.now() + timeoutMs;
      let current = url;
      for (let redirects = 0; ; redirects++) {
        const remaining = deadline - Date.now();
        if (remaining <= 0) throw timeoutError();
        // The plugin reads only whole milliseconds, and 0 would mean no limit at all.
        const nativeLimit = Math.max(1, Math.ceil(remaining));
        let res: Pick<CapHttpResponse, 'status' | 'headers' | 'data'>;
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          res = await Promise.race([
            plugin.get({
              url: current,
              responseType: 'arraybuffer',
              disableRedirects: true,
              connectTimeout: nativeLimit,
              readTimeout: nativeLimit,
            }),
            // readTimeout limits each read, not the whole answer: this limits the whole.
            new Promise<never>((_, reject) => {
              timer = setTimeout(() => reject(timeoutError()), remaining);
            }),
          ]);
        } catch (e) {
          if (e instanceof HttpError) throw e;
          // The plugin's message may quote the address (and with it the key): say only what happened.
          throw new HttpError('network', 'Could not connect to the server');
        } finally {
          clearTimeout(timer);
        }
        const header = headerLookup(Object.entries(res.headers ?? {}));
        const location = header('location');
        if (REDIRECT_STATUSES.has(res.status) && location !== null) {
          if (redirects >= MAX_REDIRECTS) throw new HttpError('redirects', 'Too many redirects');
          current = redirectTarget(location, current);
          continue;
        }
        return { status: res.status, header, body: nativeBody(res.data, header('content-type'), res.status) };
      }
    },
  };
}

const nativeHttp = createNativeHttp(CapacitorHttp as unknown as NativeHttpPlugin);

/** GET a URL; the body comes back as bytes. */
export function get(url: string, options?: GetOptions): Promise<HttpResponse> {
  return (isNative() ? nativeHttp : webHttp).get(url, options);
}
