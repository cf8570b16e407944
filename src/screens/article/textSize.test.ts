/*
 * Checks the offered sizes and that each reads back once set; the size is module state that
 * outlives a test, hence the reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTextSize, TEXT_SIZES, textSize } from './textSize';

describe('text size', () => {
  afterEach(() => setTextSize(100));

  it('starts at the house sizes', () => {
    expect(textSize()).toBe(100);
    expect(TEXT_SIZES).toEqual([90, 100, 115, 130]);
  });

  it.each(TEXT_SIZES)('holds %i%% once chosen', (size) => {
    setTextSize(size);
    expect(textSize()).toBe(size);
  });
});
