/*
 * Checks the zoom arithmetic: stepping on the 0.5 grid, limits, and conversion to and from pdf.js
 * scales. The last test chains the conversions with the button check, since rounding in one could
 * leave the other just short of the maximum.
 */
import { describe, expect, it } from 'vitest';
import {
  canZoomIn,
  canZoomOut,
  clampZoom,
  MAX_ZOOM,
  MIN_ZOOM,
  scaleForZoom,
  stepZoom,
  zoomForScale,
} from './zoom';

describe('stepZoom', () => {
  // Between steps the result is the neighbouring grid value, not half a unit away: 1.2 goes in to
  // 1.5, not 1.7. An outside value is clamped first, so 7 counts as 3 and goes out to 2.5.
  it.each([
    ['in from fit-to-width', 1, 1, 1.5],
    ['in from between two steps lands on the next step', 1.2, 1, 1.5],
    ['in from a step', 2, 1, 2.5],
    ['in stops at the maximum', 2.8, 1, MAX_ZOOM],
    ['in at the maximum stays there', MAX_ZOOM, 1, MAX_ZOOM],
    ['out from the maximum', 3, -1, 2.5],
    ['out from between two steps lands on the step below', 2.2, -1, 2],
    ['out stops at fit-to-width', 1.3, -1, MIN_ZOOM],
    ['out at fit-to-width stays there', 1, -1, MIN_ZOOM],
    ['a pinch past the maximum comes back inside', 7, -1, 2.5],
  ] as const)('%s: %d -> %d', (_name, zoom, direction, expected) => {
    expect(stepZoom(zoom, direction)).toBeCloseTo(expected, 9);
  });

  it('reaches the maximum from fit-to-width in four presses and no further', () => {
    let z = MIN_ZOOM;
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      z = stepZoom(z, 1);
      seen.push(z);
    }
    expect(seen).toEqual([1.5, 2, 2.5, 3, 3, 3]);
  });
});

describe('clampZoom and the zoom buttons', () => {
  // Values that are not finite fall back to the minimum, so infinity gives 1 although 3.4 gives 3.
  it.each([
    [0.4, MIN_ZOOM],
    [1.7, 1.7],
    [3.4, MAX_ZOOM],
    [Number.NaN, MIN_ZOOM],
    [Number.POSITIVE_INFINITY, MIN_ZOOM],
  ])('clampZoom(%d) = %d', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  // 2.9999999999 counts as the maximum, so floating-point residue doesn't leave the zoom-in button
  // enabled.
  it.each([
    [1, true, false],
    [2, true, true],
    [2.9999999999, false, true],
    [3, false, true],
  ])('at zoom %d: in %s, out %s', (zoom, zoomIn, zoomOut) => {
    expect(canZoomIn(zoom)).toBe(zoomIn);
    expect(canZoomOut(zoom)).toBe(zoomOut);
  });
});

describe('scaleForZoom', () => {
  it.each([0.52, 0.6923, 1.0, 0.3337])('never goes past three times the fitted scale %d', (fit) => {
    expect(scaleForZoom(10, fit)).toBeLessThanOrEqual(fit * MAX_ZOOM);
    // pdf.js rounds scales to two decimals: the cap must survive that rounding.
    const capped = scaleForZoom(MAX_ZOOM, fit);
    // For 0.6923 the limit is 2.0769: rounding to the nearest hundredth would give 2.08 and pass
    // it, so the cap is 2.07.
    expect(Math.round(capped * 100) / 100).toBeLessThanOrEqual(fit * MAX_ZOOM);
  });

  it('is the fitted scale times the zoom inside the limits', () => {
    expect(scaleForZoom(2, 0.5)).toBeCloseTo(1, 12);
    // A zoom of 0.5 is raised to 1 first, which leaves the fitted scale itself.
    expect(scaleForZoom(0.5, 0.5)).toBeCloseTo(0.5, 12);
  });
});

describe('zoomForScale', () => {
  // With 0.5187 the top scale is 1.55, and plain division gives about 2.99; it must still read as
  // 3. A fitted scale of 0 must not be divided by.
  it.each([
    ['the fitted scale', 0.52, 0.52, 1],
    ['twice it', 1.04, 0.52, 2],
    ['the capped top scale, a little under three times', 1.55, 0.5187, MAX_ZOOM],
    ['below the fitted scale', 0.3, 0.52, MIN_ZOOM],
    ['no fitted scale yet', 1, 0, MIN_ZOOM],
  ])('%s', (_name, scale, fit, expected) => {
    expect(zoomForScale(scale, fit)).toBeCloseTo(expected, 9);
  });

  it('marks the maximum reached once the buttons have stepped up to it', () => {
    for (const fit of [0.5187, 0.52, 0.6923, 1.3337]) {
      expect(canZoomIn(zoomForScale(scaleForZoom(MAX_ZOOM, fit), fit))).toBe(false);
    }
  });
});
