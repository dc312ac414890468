/*
 * Checks the texts, buttons, order and cell faces that the schedule screen derives from a
 * schedule. Each case builds its item from a small JSON object through
 * `AdminScheduleItem.fromJson`, so the parsing of the model is exercised along with the label
 * functions. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AdminScheduleItem } from '../../models/admin_portal_models.ts';
import {
  receiverChipIds,
  scheduleCreationLine,
  scheduleEditOf,
  schedulePlaceLine,
  scheduleSeatsLine,
  scheduleSecondAction,
  scheduleStopLine,
  sortedForList,
  weekCellFace,
} from './admin_schedule_labels.ts';

/**
 * The spread comes after the default id, so a case that passes its own id replaces the 1.
 */
const schedule = (json: Record<string, unknown>): AdminScheduleItem => AdminScheduleItem.fromJson({ id: 1, ...json });

describe('schedule card lines', () => {
  it.each([
    [
      'a draft with its creator',
      { scheduleStatus: 1, createTime: '2024-05-06 09:30:12', creatorName: '孙主任' },
      '创建 2024-05-06 09:30 · 孙主任',
    ],
    ['a draft without creator', { scheduleStatus: 1, createTime: '2024-05-06 09:30:12' }, '创建 2024-05-06 09:30'],
    ['a draft with an empty create time', { scheduleStatus: 1, createTime: '' }, undefined],
    ['an effective schedule', { scheduleStatus: 2, createTime: '2024-05-06 09:30:12' }, undefined],
  ])('creation line of %s', (_name, json, line) => {
    expect(scheduleCreationLine(schedule(json))).toBe(line);
  });

  // A stopped schedule without a reason still gets its line, with a dash; a reason on a schedule
  // that is not stopped is ignored.
  it.each([
    [{ scheduleStatus: 3, stopReason: '出诊' }, '停用原因：出诊'],
    [{ scheduleStatus: 3 }, '停用原因：—'],
    [{ scheduleStatus: 2, stopReason: '出诊' }, undefined],
  ])('stop line of %j', (json, line) => {
    expect(scheduleStopLine(schedule(json))).toBe(line);
  });

  it('prefers the schedule own receiver name and leaves out empty parts', () => {
    expect(schedulePlaceLine(schedule({ receiverName: '钱医生', deptName: '心内科', address: '' }), '接待员 #5')).toBe(
      '钱医生 · 心内科',
    );
    expect(schedulePlaceLine(schedule({ address: '门诊楼' }), '接待员 #5')).toBe('接待员 #5 · 门诊楼');
  });

  it('numbers a schedule without its own number by its id', () => {
    expect(scheduleSeatsLine(schedule({ id: 42, usedCapacity: 1, capacity: 3 }))).toBe('已占用 1 / 3 · SCH42');
  });

  // The status 4 row pins the fallback: a status outside the known ones gets no second button.
  it.each([
    [1, 'publish'],
    [2, 'stop'],
    [3, undefined],
    [4, undefined],
  ])('status %i gets the second button %s', (scheduleStatus, action) => {
    expect(scheduleSecondAction(schedule({ scheduleStatus }))).toBe(action);
  });
});

describe('schedule list and cells', () => {
  // Id 3 comes before id 2 because "08:00:00" sorts before "14:00" as text, although one has
  // seconds. Receiver 5 is the fifth distinct one and gets no chip.
  it('sorts by date then start as text, and chips the first four receivers of that order', () => {
    const items = [
      schedule({ id: 1, receiverId: 9, scheduleDate: '2024-05-08', startTime: '09:00' }),
      schedule({ id: 2, receiverId: 8, scheduleDate: '2024-05-06', startTime: '14:00' }),
      schedule({ id: 3, receiverId: 7, scheduleDate: '2024-05-06', startTime: '08:00:00' }),
      schedule({ id: 4, receiverId: 6, scheduleDate: '2024-05-07', startTime: '10:00' }),
      schedule({ id: 5, receiverId: 5, scheduleDate: '2024-05-09', startTime: '10:00' }),
    ];
    const sorted = sortedForList(items);
    expect(sorted.map((s) => s.id)).toEqual([3, 2, 4, 1, 5]);
    expect(receiverChipIds(sorted)).toEqual([7, 8, 6, 9]);
  });

  // The row without a status makes sure that such a cell still shows its seats.
  it.each([
    [2, { kind: 'effective', text: '1/3' }],
    [1, { kind: 'draft', text: '1/3' }],
    [3, { kind: 'stopped', text: '停用' }],
    [undefined, { kind: 'other', text: '1/3' }],
  ])('a cell whose first schedule has status %s', (scheduleStatus, face) => {
    expect(weekCellFace(schedule({ scheduleStatus, usedCapacity: 1, capacity: 3 }))).toEqual(face);
  });

  // Blank texts have to come back as undefined, not as empty strings.
  it('closes the edit sheet with trimmed texts, none when blank', () => {
    expect(scheduleEditOf(' 8 ', '  ', ' 改期 ')).toEqual({ capacity: 8, address: undefined, remark: '改期' });
  });
});
