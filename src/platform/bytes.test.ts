/*
 * Checks that the two base64 converters undo each other on 70,000 bytes, with Node's Buffer as the
 * outside reference.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './bytes';

describe('base64 from the bridge', () => {
  it('round-trips every byte value, also with the line breaks of Android encoders', () => {
    // 7 is odd, so each full run of 256 indexes holds every byte value once; `i >> 8` shifts the
    // next run.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
    const encoded = bytesToBase64(bytes);
    const wrapped = encoded.replace(/.{76}/g, '$&\n');
    const same = (a: Uint8Array) => Buffer.from(a).equals(Buffer.from(bytes));
    expect(new Set(bytes).size).toBe(256);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(same(base64ToBytes(encoded))).toBe(true);
    expect(same(base64ToBytes(wrapped))).toBe(true);
    expect(same(base64ToBytes(wrapped.replace(/\n/g, '\r\n')))).toBe(true);
    expect(base64ToBytes('')).toHaveLength(0);
  });
});
