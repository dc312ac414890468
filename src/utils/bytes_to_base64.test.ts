/*
 * Checks base64 output against known pairs for empty, padded and unpadded input, then against
 * Buffer for a long one.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './bytes_to_base64.ts';

describe('bytesToBase64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x89, 0x50, 0x4e, 0x47, 0x00, 0xff], 'iVBORwD/'],
  ])('%j gives %j', (bytes, expected) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(expected);
  });

  it('converts an input longer than one chunk like a byte-at-a-time conversion', () => {
    // 65539 bytes make two full chunks and a remainder of three; 31 is odd, so every byte value
    // occurs.
    const bytes = new Uint8Array(0x8000 * 2 + 3).map((_, i) => (i * 31) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
