// The browser's transport: fetch.
import { declaredTooLarge, watchAnswer } from './answerLimits';
import {
  DEFAULT_TIMEOUT_MS,
  type HttpClient,
  headerLookup,
  httpError,
  limitsOf,
  MESSAGES,
} from './httpClient';

/**
 * `length` must be the sum of the chunk lengths: a smaller value makes `set` throw, a larger one
 * leaves trailing zeros. A single chunk is returned without copying, and no chunks give an empty
 * array.
 */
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
 * into the HTTP cache. The idle timer restarts with every chunk of the body; the overall limit and
 * the size limit hold for the whole request.
 */
export const webHttp: HttpClient = {
  async get(url, options = {}) {
    const idleMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const given = options.signal;
    // A signal that has already aborted does not fire 'abort' again, so the listener added below
    // would miss it.
    if (given?.aborted) throw httpError('cancelled');
    const controller = new AbortController();
    const limits = limitsOf(options);
    let tooLarge = false;
    let timedOut = false;
    // The flag is set before the abort, because the abort makes the pending fetch or read reject
    // and failure() then reads the flags.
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
    // Every abort looks alike to the catch blocks, so the cause is read from the flags. Size comes
    // first, then time, then the caller: if the caller gives up just after a timeout, the result
    // is still 'timeout'.
    const failure = (message: string) =>
      tooLarge
        ? httpError('toolarge')
        : timedOut
          ? httpError('timeout')
          : given?.aborted
            ? httpError('cancelled')
            : httpError('network', message);
    given?.addEventListener('abort', giveUp, { once: true });
    // Started before fetch, so waiting for the headers counts as idle time too.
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
      // A response may have no body at all, such as a 204; `chunks` then stays empty and so does
      // the result.
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            // Restarted before each read, so every wait for a chunk gets the full idleMs.
            restartTimer();
            const { done, value } = await reader.read();
            if (done) break;
            // Past the limit the bytes go at once: a compressed answer may inflate without end.
            if (!watch.add(value.length)) {
              chunks.length = 0;
              // Only leads to the catch below, which discards this message and lets failure()
              // choose the error.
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
      // Runs on success and failure alike; a timer left behind would abort later, and the listener
      // would stay on a signal the caller may reuse.
      clearTimeout(timer);
      watch.stop();
      given?.removeEventListener('abort', giveUp);
    }
  },
};
