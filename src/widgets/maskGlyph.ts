import type { CSSProperties } from 'react';

/**
 * An ionicons glyph as an SVG data URL fit for a mask: the outline glyphs style their strokes
 * through classes, which an image does not see, so those become attributes.
 */
function maskSvg(icon: string): string {
  return icon.replace(/ class='([^']*)'/g, (_all, names: string) => {
    let attrs = '';
    if (names.includes('ionicon-fill-none')) attrs += " fill='none'";
    if (names.includes('ionicon-stroke-width')) attrs += " stroke='black' stroke-width='32'";
    return attrs;
  });
}

/**
 * An ionicons glyph as a CSS mask URL, for plain elements that would otherwise each build an
 * ion-icon component (with its own shadow root).
 */
export function maskUrl(icon: string): string {
  return `url("${maskSvg(icon)}")`;
}

/** The style that draws `icon` as the element's mask, in its current colour. */
export function maskGlyph(icon: string): CSSProperties {
  const url = maskUrl(icon);
  return { maskImage: url, WebkitMaskImage: url };
}

/**
 * The same mask as a bitmap, `cssPx` CSS pixels square at the screen's pixel density. The
 * browser paints an SVG picture anew for each element that shows it; a bitmap it only copies.
 * Null where it cannot be drawn (no canvas, a picture that does not decode).
 */
export async function bitmapMaskUrl(icon: string, cssPx: number): Promise<string | null> {
  try {
    const picture = new Image();
    picture.src = maskSvg(icon);
    await picture.decode();
    const side = Math.ceil(cssPx * Math.max(1, window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0, side, side);
    return `url("${canvas.toDataURL('image/png')}")`;
  } catch {
    return null;
  }
}
