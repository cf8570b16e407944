// Limits every answer is held to, whichever transport brings it: a server that sends without end,
// or a small compressed body that inflates to gigabytes, must end in a failure, not in a renderer
// that runs out of memory or a spinner that never stops.

const MB = 1024 * 1024;

/**
 * An API answer (posts, categories, e-papers, videos), counted decoded. The largest answer the
 * benchmark loads is 50 MB (2,000 posts of 25 KB); this is more than twice that, and leaves the
 * WebView's renderer room for the text and the parsed records (about three times the bytes).
 */
export const MAX_ANSWER_BYTES = 128 * MB;
/** A picture to share: a phone camera's largest photos are a tenth of this. */
export const MAX_PICTURE_BYTES = 32 * MB;
/** An e-paper edition: a printed paper of 40 pages at press quality is well under this. */
export const MAX_EDITION_BYTES = 300 * MB;
/** The longest an API answer may take as a whole, however steadily its bytes trickle in. */
export const OVERALL_ANSWER_MS = 120_000;

export type LimitBreach = 'size' | 'overall';

/**
 * The limits of one answer: `add` counts bytes as they arrive and says false once there are more
 * than `maxBytes`; `onBreach` is called once, at the first breach of either limit.
 */
export interface AnswerWatch {
  add(bytes: number): boolean;
  /** The answer is complete or given up: the overall timer stops. */
  stop(): void;
}

export function watchAnswer(
  limits: { readonly maxBytes: number; readonly overallMs: number },
  onBreach: (breach: LimitBreach) => void,
): AnswerWatch {
  let total = 0;
  let done = false;
  const breach = (why: LimitBreach) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    onBreach(why);
  };
  const timer = setTimeout(() => breach('overall'), limits.overallMs);
  return {
    add(bytes) {
      total += bytes;
      if (total <= limits.maxBytes) return true;
      breach('size');
      return false;
    },
    stop() {
      done = true;
      clearTimeout(timer);
    },
  };
}

/** A Content-Length that already says the answer is too large (none counts for a compressed one). */
export function declaredTooLarge(
  contentLength: string | null,
  contentEncoding: string | null,
  maxBytes: number,
) {
  if (contentEncoding || contentLength === null) return false;
  const length = Number(contentLength);
  return Number.isSafeInteger(length) && length > maxBytes;
}
