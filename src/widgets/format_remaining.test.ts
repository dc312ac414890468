/*
 * Table tests for the remaining-time text: partial minutes are dropped, so 3,659,999 ms still
 * reads one hour, and a zero part is left out.
 */
import { describe, expect, it } from 'vitest';
import { formatRemaining } from './format_remaining.ts';

describe('formatRemaining', () => {
  it.each([
    [1, '不足 1 分钟'],
    [59_999, '不足 1 分钟'],
    [60_000, '1 分'],
    [3_599_000, '59 分'],
    [3_600_000, '1 小时'],
    [3_660_000, '1 小时 1 分'],
    [3_659_999, '1 小时'],
    [25 * 3_600_000, '25 小时'],
    [25 * 3_600_000 + 59 * 60_000 + 59_000, '25 小时 59 分'],
  ])('%i ms reads %s', (ms, expected) => {
    expect(formatRemaining(ms)).toBe(expected);
  });

  // NaN fails every comparison, so it lands with zero and negative durations.
  it.each([0, -1, -3_600_000, Number.NaN])('%d ms gives nothing', (ms) => {
    expect(formatRemaining(ms)).toBeUndefined();
  });
});
