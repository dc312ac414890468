/*
 * Checks `zrSheetHeight` as pure arithmetic, one table row for each mix of factor, keyboard and
 * available room.
 */
import { describe, expect, it } from 'vitest';
import { zrSheetHeight } from './zr_sheet_height.ts';

describe('zrSheetHeight', () => {
  // With the keyboard at 300, the room is 844 − 300 − 47 = 497, which beats 844 × 0.6 = 506.4. On
  // the tiny screen 568 − 420 − 44 = 104, so the floor of 120 applies.
  it.each([
    // H, K, T, factor -> height, exact
    ['no factor, keyboard closed: at most 76 %', 844, 0, 47, undefined, 641.44, false],
    ['factor 0.6, keyboard closed', 844, 0, 47, 0.6, 506.4, true],
    ['factor 0.6, keyboard leaves more room than asked', 844, 300, 47, 0.6, 497, true],
    ['no factor, keyboard open: exact and shrunk', 844, 300, 47, undefined, 497, true],
    ['small screen, factor 0.6, keyboard: room above it', 640, 260, 24, 0.6, 356, true],
    ['tiny room above the keyboard: never below 120', 568, 420, 44, 0.6, 120, true],
    ['room exactly 120', 500, 356, 24, 0.7, 120, true],
    ['keyboard open, factor already below the room', 844, 200, 47, 0.3, 253.2, true],
    ['keyboard open, tiny factor still floors at 120', 844, 300, 47, 0.1, 120, true],
  ])('%s', (_n, screenHeight, keyboardHeight, topInset, heightFactor, height, exact) => {
    const r = zrSheetHeight({ screenHeight, keyboardHeight, topInset, heightFactor });
    // Products such as 844 × 0.76 are floating-point, hence closeness rather than equality.
    expect(r.height).toBeCloseTo(height, 5);
    expect(r.exact).toBe(exact);
  });
});
