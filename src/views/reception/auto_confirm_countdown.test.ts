/*
 * Holds the due time fixed and varies the current time to check the label's rounding down to whole
 * minutes, its wording and its end.
 */
import { describe, expect, it } from 'vitest';
import { autoConfirmCountdownLabel } from './auto_confirm_countdown.ts';

/**
 * Months count from 0, so 2 is March. Local-time parts keep the expected `03-05 04:07` independent
 * of the machine's zone, and single digits exercise the zero padding.
 */
const due = new Date(2025, 2, 5, 4, 7);
const dueIn = (ms: number) => new Date(due.getTime() - ms);
const min = 60_000;

describe('autoConfirmCountdownLabel', () => {
  it.each([
    ['30 s left', dueIn(30_000), '距自动确认还剩 不足 1 分钟（03-05 04:07 自动确认）'],
    ['2 h 5 min left', dueIn(125 * min), '距自动确认还剩 2 小时 5 分（03-05 04:07 自动确认）'],
    ['2 h 4 min 59 s left', dueIn(125 * min - 1000), '距自动确认还剩 2 小时 4 分（03-05 04:07 自动确认）'],
    ['exactly 3 h left', dueIn(180 * min), '距自动确认还剩 3 小时（03-05 04:07 自动确认）'],
    ['45 min left', dueIn(45 * min), '距自动确认还剩 45 分（03-05 04:07 自动确认）'],
    ['nothing left', due, '已到自动确认时间'],
    ['a due time past', dueIn(-5 * min), '已到自动确认时间'],
  ])('%s', (_case, now, label) => {
    expect(autoConfirmCountdownLabel(due, now)).toBe(label);
  });

  it('gives nothing without a due time', () => {
    expect(autoConfirmCountdownLabel(undefined, due)).toBeUndefined();
  });
});
