// What the reader decides without touching pdf.js: zoom steps and limits, download progress and
// how a failed open is explained.

/** Zoom is relative to the page fitted to the reader's width: 1 is fit-to-width, 3 the closest look. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
const ZOOM_STEP = 0.5;
const EPSILON = 1e-6;

export const clampZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;

/** The next zoom on the 0.5 grid in the given direction, within the limits. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  const z = clampZoom(zoom);
  const next =
    direction > 0
      ? Math.floor((z + EPSILON) / ZOOM_STEP) * ZOOM_STEP + ZOOM_STEP
      : Math.ceil((z - EPSILON) / ZOOM_STEP) * ZOOM_STEP - ZOOM_STEP;
  return clampZoom(next);
}

export const canZoomIn = (zoom: number): boolean => zoom < MAX_ZOOM - EPSILON;
export const canZoomOut = (zoom: number): boolean => zoom > MIN_ZOOM + EPSILON;

/**
 * The pdf.js scale for a zoom. pdf.js rounds scales it computes to two decimals, so the cap is
 * rounded down to stay at or under the maximum zoom.
 */
export function scaleForZoom(zoom: number, fitScale: number): number {
  const cap = Math.floor(fitScale * MAX_ZOOM * 100) / 100;
  return Math.min(fitScale * clampZoom(zoom), cap);
}

/** The zoom a pdf.js scale stands for; the capped top scale counts as the maximum itself. */
export function zoomForScale(scale: number, fitScale: number): number {
  if (!(fitScale > 0)) return MIN_ZOOM;
  if (scale >= scaleForZoom(MAX_ZOOM, fitScale) - EPSILON) return MAX_ZOOM;
  return clampZoom(scale / fitScale);
}

/** Share of the download done, or null while the size is unknown (no Content-Length). */
export function progressFraction(loaded: number, total: number | undefined): number | null {
  if (!total || !Number.isFinite(total) || total <= 0 || !Number.isFinite(loaded)) return null;
  return Math.min(1, Math.max(0, loaded / total));
}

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

/** A status of 400 or more from our own download (the native path; pdf.js raises its own on the web). */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}

/** The address pdf.js opens for a downloaded edition; an error answer is a failed load. */
export function cachedEditionUrl(
  outcome: { kind: 'file'; webUrl: string } | { kind: 'status'; status: number },
): string {
  if (outcome.kind === 'status') throw new HttpStatusError(outcome.status);
  return outcome.webUrl;
}
