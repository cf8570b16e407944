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

const textEncoder = new TextEncoder();

/** The plugin hands back base64 for binary answers, parsed JSON for JSON ones and text for errors. */
function nativeBody(data: unknown, contentType: string | null, status: number): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data !== 'string') return textEncoder.encode(JSON.stringify(data));
  const isJson = contentType !== null && /^\s*application\/([\w.+-]*\+)?json\b/i.test(contentType);
  if (status >= 400 || isJson) return textEncoder.encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return textEncoder.encode(data);
  }
}

/**
 * Android only: CapacitorHttp with redirects off, followed here (at most 5; the sixth fails),
 * since the plugin's own following cannot be capped.
 */
export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    async get(url, options = {}) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const deadline = Date.now() + timeoutMs;
      let current = url;
      for (let redirects = 0; ; redirects++) {
        const remaining = deadline - Date.now();
        if (remaining <= 0) throw new HttpError('timeout', 'The server did not answer in time');
        let res: Pick<CapHttpResponse, 'status' | 'headers' | 'data'>;
        let timer: ReturnType<typeof setTimeout> | undefined;
        try {
          res = await Promise.race([
            plugin.get({
              url: current,
              responseType: 'arraybuffer',
              disableRedirects: true,
              connectTimeout: remaining,
              readTimeout: remaining,
            }),
            new Promise<never>((_, reject) => {
              timer = setTimeout(
                () => reject(new HttpError('timeout', 'The server did not answer in time')),
                remaining,
              );
            }),
          ]);
        } catch (e) {
          if (e instanceof HttpError) throw e;
          throw new HttpError('network', 'Could not connect to the server');
        } finally {
          clearTimeout(timer);
        }
        const header = headerLookup(Object.entries(res.headers ?? {}));
        const location = header('location');
        if (res.status >= 300 && res.status < 400 && location !== null) {
          if (redirects >= MAX_REDIRECTS) throw new HttpError('redirects', 'Too many redirects');
          try {
            current = new URL(location, current).toString();
          } catch {
            throw new HttpError('network', 'The server sent a bad redirect');
          }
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
