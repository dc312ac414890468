/*
 * Pins the texts the booking pages show for times, stay lengths, statuses and timeline entries.
 * The label functions are called directly with a fixed `now`, so whether a time counts as today
 * does not depend on when the suite runs. Much of the table data covers fallbacks: missing values,
 * text that does not read as a time, and codes without a title.
 */
import { describe, expect, it } from 'vitest';
import type { AppointmentLogItem } from '../../models/appointment_detail_models.ts';
import {
  actionLabelOf,
  checkInLabel,
  formatHm,
  formatLogTime,
  logMetaLine,
  statusTextOf,
  stayLabel,
  visitTimeLabel,
} from './booking_labels.ts';

// Device-local noon on 2025-03-05; the suite's zone is whatever the machine has, so times are built locally.
const now = new Date(2025, 2, 5, 12, 0);

describe('time labels', () => {
  it.each([
    ['today', '2025-03-05 09:05:00', '今天 09:05'],
    ['another day', '2025-03-07T09:05', '03-07 09:05'],
    ['an unreadable text as it came', '下周一上午', '下周一上午'],
    ['no time', undefined, '-'],
  ])('visit start %s', (_case, text, label) => {
    expect(visitTimeLabel(text, now)).toBe(label);
  });

  it.each([
    ['today, read as +08:00', '2025-03-05T01:30:00Z', '今天 '],
    ['another day', '2025-03-01T01:30:00Z', '03-01 '],
  ])('check-in %s', (_case, text, prefix) => {
    // The expected clock comes from the same instant in the machine's zone: 01:30Z is expected as
    // 09:30 at +08:00 and as 02:30 at +01:00.
    const local = new Date(text);
    const clock = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(checkInLabel(text, now)).toBe(`${prefix}${clock}（已到达）`);
  });

  it('gives no check-in label for a time that does not read', () => {
    expect(checkInLabel(undefined, now)).toBeUndefined();
    expect(checkInLabel('刚才', now)).toBeUndefined();
  });

  // A missing time gives a long dash here, whereas the visit start and log labels give a plain
  // hyphen.
  it.each([
    ['no time', undefined, '—'],
    ['today', new Date(2025, 2, 5, 8, 3), '今天 08:03'],
    ['another day', new Date(2025, 11, 31, 23, 59), '12-31 23:59'],
  ])('formatHm of %s', (_case, time, label) => {
    expect(formatHm(time, now)).toBe(label);
  });

  // Another day keeps its year here, unlike `formatHm`, which shows month and day.
  it.each([
    ['no text', undefined, '-'],
    ['an unreadable text', '昨天', '昨天'],
    ['today', '2025-03-05 14:00:00', '今天 14:00'],
    ['another day', '2025-02-28 14:00:00', '2025-02-28 14:00'],
  ])('formatLogTime of %s', (_case, text, label) => {
    expect(formatLogTime(text, now)).toBe(label);
  });

  // Minutes are cut, not rounded: 59 min 59 s reads 59. From 60 minutes on hours appear, with zero
  // minutes still written; 125 is 2 × 60 + 5.
  it.each([
    [undefined, '—'],
    [0, '0 分钟'],
    [59 * 60_000 + 59_000, '59 分钟'],
    [60 * 60_000, '1 小时 0 分钟'],
    [125 * 60_000, '2 小时 5 分钟'],
  ])('stay of %j ms reads %s', (ms, label) => {
    expect(stayLabel(ms)).toBe(label);
  });
});

// The dictionary label wins; without one the number itself is shown, and a hyphen stands for a
// missing status.
describe('status text', () => {
  it.each([
    [1, '待确认', '待确认'],
    [6, undefined, '状态6'],
    [undefined, undefined, '状态-'],
  ])('status %j with dictionary label %j reads %s', (status, dict, text) => {
    expect(statusTextOf(status, dict)).toBe(text);
  });
});

describe('timeline entries', () => {
  // Starts with the fields undefined, and the spread comes last so that a row's own values replace
  // them.
  const log = (entry: Partial<AppointmentLogItem>): AppointmentLogItem => ({
    actionType: undefined,
    operatorType: undefined,
    operatorName: undefined,
    actionNote: undefined,
    createTime: undefined,
    ...entry,
  });

  // A known code keeps its fixed title even when a note is present. Codes are case-sensitive, and
  // an unknown one shows its note, even an empty one; the general title needs the note to be
  // undefined. `toString` guards against a lookup that finds a member inherited from Object.
  it.each([
    [{ actionType: 'CONFIRM' }, '预约已确认'],
    [{ actionType: 'AUTO_CONFIRM', actionNote: '系统' }, '预约已确认'],
    [{ actionType: 'REJECT' }, '预约已拒绝'],
    [{ actionType: 'CANCEL' }, '预约已取消'],
    [{ actionType: 'TRANSFER' }, '已转访'],
    [{ actionType: 'SIGN_IN' }, '已签到'],
    [{ actionType: 'FINISH' }, '拜访已完成'],
    [{ actionType: 'finish' }, '状态更新'],
    [{ actionType: 'REMIND', actionNote: '已提醒接待员' }, '已提醒接待员'],
    [{ actionType: 'REMIND', actionNote: '' }, ''],
    [{ actionType: 'toString' }, '状态更新'],
  ])('%j reads %j', (entry, title) => {
    expect(actionLabelOf(log(entry))).toBe(title);
  });

  // A name of blanks drops the separator too, while a missing time keeps its place as a hyphen.
  it.each([
    ['a blank operator', { createTime: '2025-03-05 10:00:00', operatorName: '  ' }, '今天 10:00'],
    ['a named operator', { createTime: '2025-03-05 10:00:00', operatorName: ' 李医生 ' }, '今天 10:00 · 李医生'],
    ['no time', { operatorName: '李医生' }, '- · 李医生'],
  ])('meta line with %s', (_case, entry, line) => {
    expect(logMetaLine(log(entry), now)).toBe(line);
  });
});
