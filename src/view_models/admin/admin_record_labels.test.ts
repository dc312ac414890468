/*
 * Pins the date ranges and Chinese labels of visit records, with tables of inputs and the exact
 * output they must give.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf, recordSourceFilterLabel, recordSourceText, recordStatusLabel } from './admin_record_labels.ts';

describe('rangeOf', () => {
  it.each([
    [0, new Date(2024, 2, 2, 10), { from: '2024-03-02', to: '2024-03-02' }],
    [1, new Date(2024, 2, 2, 10), { from: '2024-02-25', to: '2024-03-02' }],
    [1, new Date(2025, 0, 3, 0, 5), { from: '2024-12-28', to: '2025-01-03' }],
    [2, new Date(2024, 1, 10), { from: '2024-02-01', to: '2024-02-29' }],
    [2, new Date(2023, 1, 10), { from: '2023-02-01', to: '2023-02-28' }],
    [2, new Date(2024, 11, 31, 23, 59), { from: '2024-12-01', to: '2024-12-31' }],
  ])('range %i on %s runs %j', (index, now, range) => {
    // JavaScript months count from 0, so `new Date(2024, 2, 2)` is 2 March; six days back passes
    // 29 February and lands on 25 February.
    expect(rangeOf(index, now)).toEqual(range);
  });

  // -1 is what the record list holds while no range is chosen, and 3 is one past the last range.
  it.each([-1, 3])('gives no dates for index %i', (index) => {
    expect(rangeOf(index, new Date(2024, 2, 2))).toBeUndefined();
  });
});

describe('record labels', () => {
  it.each([
    [1, '待确认'],
    [6, '已爽约'],
    [7, '已转访'],
    [9, '未知状态'],
    [undefined, '未知状态'],
  ])('status %s reads %s', (status, label) => {
    // Code 9 and a missing status share one fallback text.
    expect(recordStatusLabel(status)).toBe(label);
  });

  // The filter and the rows differ at code 3.
  it.each([
    [undefined, '常规预约', '全部来源'],
    [2, '加号', '加号'],
    [3, '批量加号', '系统自动确认'],
    [4, '排班直派', '全部来源'],
    [9, '常规预约', '全部来源'],
  ])('source %s reads %s on a row and %s on the chip', (source, row, chip) => {
    expect([recordSourceText(source), recordSourceFilterLabel(source)]).toEqual([row, chip]);
  });
});
