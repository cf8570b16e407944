import type { CSSProperties } from 'react';

/**
 * An ionicons glyph as a CSS mask URL, for plain elements that would otherwise each build an
 * ion-icon component (with its own shadow root). The outline glyphs style their strokes through
 * classes, which an image does not see, so those become attributes.
 */
export function maskUrl(icon: string): string {
  const svg = icon.replace(/ class='([^']*)'/g, (_all, names: string) => {
    let attrs = '';
    if (names.includes('ionicon-fill-none')) attrs += " fill='none'";
    if (names.includes('ionicon-stroke-width')) attrs += " stroke='black' stroke-width='32'";
    return attrs;
  });
  return `url("${svg}")`;
}

/** The style that draws `icon` as the element's mask, in its current colour. */
export function maskGlyph(icon: string): CSSProperties {
  const url = maskUrl(icon);
  return { maskImage: url, WebkitMaskImage: url };
}
