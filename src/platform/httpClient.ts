// What both HTTP transports share: the answer, the error and its kinds, the options, and the
// small rules they apply alike.
import { MAX_ANSWER_BYTES, OVERALL_ANSWER_MS } from './answerLimits';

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

export const MESSAGES: Record<HttpErrorKind, string> = {
  network: 'Could not connect to the server',
  timeout: 'The server did not answer in time',
  redirects: 'Too many redirects',
  cancelled: 'The request was cancelled',
  toolarge: 'The answer was too large',
};

export const httpError = (kind: HttpErrorKind, message = MESSAGES[kind]) => new HttpError(kind, message);

export function headerLookup(entries: Iterable<[string, string]>): (name: string) => string | null {
  const map = new Map<string, string>();
  for (const [k, v] of entries) map.set(k.toLowerCase(), v);
  return (name) => map.get(name.toLowerCase()) ?? null;
}

export const limitsOf = (options: GetOptions) => ({
  maxBytes: options.maxBytes ?? MAX_ANSWER_BYTES,
  overallMs: options.overallMs ?? OVERALL_ANSWER_MS,
});
