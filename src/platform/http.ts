import { Capacitor } from '@capacitor/core';
import { declaredTooLarge, MAX_ANSWER_BYTES, OVERALL_ANSWER_MS, watchAnswer } from './answerLimits';
import { base64ToBytes } from './bytes';
import { type RawHttpAnswer, type RawHttpPlugin, rawHttpPlugin } from './rawHttp';
import { isNative } from './runtime';

export interface HttpResponse {
  readonly status: number;
  /** Header lookup by name, without regard to case; null when absent. */
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'redirects' | 'cancelled' | 'toolarge';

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
  /** The most bytes the body may have, counted as they arrive (decoded); more fails as "toolarge". */
  maxBytes?: number;
  /** The longest the whole request may take, however steadily it goes; longer fails as "timeout". */
  overallMs?: number;
}

export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

const MESSAGES: Record<HttpErrorKind, string> = {
  network: 'Could not connect to the server',
  timeout: 'The server did not answer in time',
  redirects: 'Too many redirects',
  cancelled: 'The request was cancelled',
  toolarge: 'The answer was too large',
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

const limitsOf = (options: GetOptions) => ({
  maxBytes: options.maxBytes ?? MAX_ANSWER_BYTES,
  overallMs: options.overallMs ?? OVERALL_ANSWER_MS,
});

/**
 * Web: fetch, which follows redirects itself (up to 20: the browser's own rule), never from or
 * into the HTTP cache. The idle timer restarts with every chunk of the body; the overall limit and
 * the size limit hold for the whole request.
 */
export const webHttp: HttpClient = {
  async get(url, options = {}) {
    const idleMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const given = options.signal;
    if (given?.aborted) throw httpError('cancelled');
    const controller = new AbortController();
    const limits = limitsOf(options);
    let tooLarge = false;
    let timedOut = false;
    const watch = watchAnswer(limits, (breach) => {
      if (breach === 'size') tooLarge = true;
      else timedOut = true;
      controller.abort();
    });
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
      tooLarge
        ? httpError('toolarge')
        : timedOut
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
      if (
        declaredTooLarge(
          res.headers.get('content-length'),
          res.headers.get('content-encoding'),
          limits.maxBytes,
        )
      ) {
        tooLarge = true;
        controller.abort();
        throw failure(MESSAGES.toolarge);
      }
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            restartTimer();
            const { done, value } = await reader.read();
            if (done) break;
            // Past the limit the bytes go at once: a compressed answer may inflate without end.
            if (!watch.add(value.length)) {
              chunks.length = 0;
              throw new Error('too large');
            }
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
      watch.stop();
      given?.removeEventListener('abort', giveUp);
    }
  },
};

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
 * Android: the raw plugin; every rule about the bytes stays with the code the web build runs. A
 * body over the plugin's inline limit arrives as a file, read here as bytes and then released, so
 * that no large answer exists in JavaScript as one base64 string.
 */
export function createNativeHttp(
  plugin: RawGetPlugin,
  readFile: (uri: string) => Promise<Uint8Array> = (uri) => readBodyFile(Capacitor.convertFileSrc(uri)),
): HttpClient {
  let lastId = 0;
  const release = (answer: RawHttpAnswer) => {
    if (answer.file) plugin.release({ name: answer.file.name }).catch(() => {});
  };
  return {
    async get(url, options = {}) {
      const given = options.signal;
      if (given?.aborted) throw httpError('cancelled');
      const id = String(++lastId);
      const { maxBytes } = limitsOf(options);
      const cancelNative = () => {
        plugin.cancel({ id }).catch(() => {});
      };
      // The native side settles every call, by its limits; should it ever not, or answer after
      // the caller gave up, the call still ends here and a late body file is released.
      let gaveUp = false;
      let stop: ((e: HttpError) => void) | undefined;
      const onAbort = () => stop?.(httpError('cancelled'));
      let timer: ReturnType<typeof setTimeout> | undefined;
      let answer: RawHttpAnswer;
      try {
        answer = await new Promise<RawHttpAnswer>((resolve, reject) => {
          stop = (e) => {
            gaveUp = true;
            cancelNative();
            reject(e);
          };
          timer = setTimeout(() => stop?.(httpError('timeout')), NATIVE_TOTAL_MS + NATIVE_SETTLE_GRACE_MS);
          given?.addEventListener('abort', onAbort, { once: true });
          // The native side reads whole milliseconds, and 0 would mean no limit at all.
          const idleMs = Math.max(1, Math.ceil(options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
          plugin.get({ id, url, idleMs, totalMs: NATIVE_TOTAL_MS, maxBytes }).then(
            (a) => {
              if (gaveUp) release(a);
              else resolve(a);
            },
            (e: unknown) => reject(nativeFailure(e)),
          );
        });
      } finally {
        clearTimeout(timer);
        given?.removeEventListener('abort', onAbort);
      }
      let body: Uint8Array;
      if (answer.file) {
        try {
          body = await readFile(answer.file.uri);
        } catch {
          throw httpError(given?.aborted ? 'cancelled' : 'network');
        } finally {
          release(answer);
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

// Chosen once, when the module loads.
const client: HttpClient = isNative() ? createNativeHttp(rawHttpPlugin) : webHttp;

/** GET a URL; the body comes back as bytes. */
export function get(url: string, options?: GetOptions): Promise<HttpResponse> {
  return client.get(url, options);
}
