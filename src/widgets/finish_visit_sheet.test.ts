/*
 * Tests the checks that run before a visit may be finished, plus the character count that the
 * summary limit relies on. The message builder is tested first with a fixed current time; the
 * guards are then tested for both their return value and their toast, since true means the caller
 * must stop and the user has been told why.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countCharacters } from '../utils/visible_text.ts';
import { finishNeedsCheckIn, visitNotReachedMessage, visitTimeNotReached } from './finish_visit_sheet.tsx';
import { ZrToast } from './zr_toast.tsx';

// Device-local times: month is 0-based in the Date constructor.
const at = (m: number, d: number, h: number, min: number, s = 0) => new Date(2025, m - 1, d, h, min, s);

describe('visitNotReachedMessage', () => {
  // Passed in explicitly, so the expected "今天" texts do not depend on the day the tests run.
  const now = at(3, 2, 8, 30);

  it.each([
    ['later today', at(3, 2, 9, 5), '接待时间（今天 09:05）尚未到达，请在到访接待完成后再填写总结'],
    ['tomorrow', at(3, 3, 14, 0), '接待时间（03-03 14:00）尚未到达，请在到访接待完成后再填写总结'],
    ['one second ahead', at(3, 2, 8, 30, 1), '接待时间（今天 08:30）尚未到达，请在到访接待完成后再填写总结'],
    [
      'the same day a year later',
      new Date(2026, 2, 2, 9, 0),
      '接待时间（03-02 09:00）尚未到达，请在到访接待完成后再填写总结',
    ],
    ['just after midnight', at(3, 3, 0, 1), '接待时间（03-03 00:01）尚未到达，请在到访接待完成后再填写总结'],
  ])('refuses a start %s', (_label, start, message) => {
    // The row a year later expects a date instead of 今天, so matching month and day is not enough
    // to count as today.
    expect(visitNotReachedMessage(start, now)).toBe(message);
  });

  it.each([
    ['exactly now', at(3, 2, 8, 30)],
    ['in the past', at(3, 1, 9, 0)],
    ['absent', undefined],
    ['null', null],
    ['an invalid date', new Date(Number.NaN)],
  ])('lets a start %s through', (_label, start) => {
    expect(visitNotReachedMessage(start, now)).toBeUndefined();
  });
});

describe('finish guards', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['2025-03-02 08:10:00', false],
  ])('finishNeedsCheckIn(%j) -> %s', (checkIn, stop) => {
    // The spy records calls but still runs the real toast.
    const toast = vi.spyOn(ZrToast, 'show');
    expect(finishNeedsCheckIn(checkIn)).toBe(stop);
    if (stop) expect(toast).toHaveBeenCalledWith('请先到医院完成签到，再执行完成拜访与填写总结');
    else expect(toast).not.toHaveBeenCalled();
  });

  it('visitTimeNotReached toasts and stops only before the start', () => {
    const toast = vi.spyOn(ZrToast, 'show');
    expect(visitTimeNotReached(at(3, 2, 9, 5), at(3, 2, 8, 30))).toBe(true);
    expect(toast).toHaveBeenCalledWith('接待时间（今天 09:05）尚未到达，请在到访接待完成后再填写总结');
    // Forgets the first toast, so the last assertion covers only the two calls that must stay
    // silent.
    toast.mockClear();
    expect(visitTimeNotReached(at(3, 2, 9, 5), at(3, 2, 9, 5))).toBe(false);
    expect(visitTimeNotReached(undefined)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['拜访', 2],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['e\u0301', 1],
    ['a 😀 b', 5],
  ])('%j has %i characters', (text, n) => {
    // Counts what a reader sees as one character: the family emoji is three emoji joined by two
    // invisible joiners, and the accented e is two code points, yet each counts as 1.
    expect(countCharacters(text)).toBe(n);
  });
});
