// The reader's zoom: steps of 0.5 from fit-to-width up to three times it, and pdf.js's scales for them.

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
