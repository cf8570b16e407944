/*
 * Decodes the generated JPEGs again to check their real pixel size, and that equal options give
 * equal bytes.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { makeCoverJpeg, makeJpeg } from './pictures';

describe('makeJpeg', () => {
  it('paints a real, photo-sized JPEG the same way every time', () => {
    const bytes = makeJpeg({ kind: 'desert', seed: 4 });
    const image = jpeg.decode(bytes, { useTArray: true });
    // No size was passed, so these are makeJpeg's defaults.
    expect([image.width, image.height]).toEqual([800, 450]);
    // The lower bound would catch a nearly flat picture, the upper one an oversized file.
    expect(bytes.length).toBeGreaterThan(10_000);
    expect(bytes.length).toBeLessThan(80_000);
    expect(makeJpeg({ kind: 'desert', seed: 4 })).toEqual(bytes);
  });

  it('makes a cover of the given size', () => {
    const image = jpeg.decode(makeCoverJpeg({ width: 300, height: 424 }), { useTArray: true });
    expect([image.width, image.height]).toEqual([300, 424]);
  });
});
