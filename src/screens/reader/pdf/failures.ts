// How a failed open is told: its kind, from pdf.js's errors or our own, and the texts for it.

export type ReaderFailure = 'notFound' | 'server' | 'notPdf' | 'locked' | 'network';

/** pdf.js's errors carry their kind in `name` (and a `status` for an HTTP answer). */
export function classifyFailure(error: unknown): ReaderFailure {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    status?: unknown;
  };
  switch (e.name) {
    case 'ResponseException':
    case 'HttpStatusError': {
      const status = typeof e.status === 'number' ? e.status : 0;
      if (status === 404 || status === 410) return 'notFound';
      return status > 0 ? 'server' : 'network';
    }
    case 'InvalidPDFException':
    case 'FormatError':
      return 'notPdf';
    case 'PasswordException':
      return 'locked';
    default:
      return 'network';
  }
}

export const FAILURE_TITLE = 'Could not open this e-paper';

export function failureDetail(kind: ReaderFailure): string {
  switch (kind) {
    case 'notFound':
      return 'The edition’s file was not found on the server.';
    case 'server':
      return 'The server could not send the edition right now.';
    case 'notPdf':
      return 'The file is not a readable PDF.';
    case 'locked':
      return 'The file is password-protected.';
    case 'network':
      return 'Check your internet connection and try again.';
  }
}
