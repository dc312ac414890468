/*
 * Checks how a finished reception row is parsed, labelled and turned into the record its detail
 * opens with. Parsing keeps texts as sent and rejects wrong types, while labels give undefined for
 * a time that does not read. The last group checks both what the detail record carries and what it
 * must leave unset.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../utils/json_reader.ts';
import { ReceiverAppointmentItem } from './receiver_appointment_models.ts';
import { ReceptionHistoryItem } from './reception_history_models.ts';

describe('ReceptionHistoryItem.fromJson', () => {
  it('reads a bare id, every other field absent and no labels', () => {
    const item = ReceptionHistoryItem.fromJson({ id: 12.0, bookerName: null });
    // toEqual treats a key holding undefined like an absent one; the null name has to become
    // undefined for this to match.
    expect(item).toEqual(new ReceptionHistoryItem({ id: 12 }));
    expect([item.visitTimeLabel, item.checkOutLabel]).toEqual([undefined, undefined]);
  });

  it('keeps texts untrimmed and truncates numbers', () => {
    // Numbers are cut, not rounded: 3.9 gives 3 and 2.5 gives 2.
    const item = ReceptionHistoryItem.fromJson({ id: 3.9, summaryText: ' 顺利 ', accompanyCount: 2.5 });
    expect([item.id, item.summaryText, item.accompanyCount]).toEqual([3, ' 顺利 ', 2]);
  });

  it.each([
    ['a number for a text', { bookerName: 5 }],
    ['a text for a number', { appointmentSource: '2' }],
  ])('fails on %s, not as a server failure', (_case, json) => {
    expect(() => ReceptionHistoryItem.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('ReceptionHistoryItem labels', () => {
  // The start label omits the year and the check-out label keeps it. Words and empty texts parse
  // as plain strings but give no label.
  it.each([
    ['a server date-time', '2024-05-06 09:30:00', '2024-05-06 11:05:00', '05-06 09:30', '2024-05-06 11:05'],
    ['a word', '上午', '稍后', undefined, undefined],
    ['empty texts', '', '', undefined, undefined],
  ])('%s', (_case, visitStartTime, checkOutTime, visitLabel, checkOutLabel) => {
    const item = new ReceptionHistoryItem({ visitStartTime, checkOutTime });
    expect([item.visitTimeLabel, item.checkOutLabel]).toEqual([visitLabel, checkOutLabel]);
  });
});

describe('ReceptionHistoryItem.toDetailShell', () => {
  it('is finished, carries the row and no action flag, due time or check-out', () => {
    const row = new ReceptionHistoryItem({
      id: 5,
      visitStartTime: '2024-05-06 09:30:00',
      checkOutTime: '2024-05-06 11:05:00',
      bookerName: '张三',
      hospitalName: '一院',
      deptName: '心内科',
      summaryText: '顺利',
      appointmentSource: 2,
      accompanyCount: 1,
    });
    // The row has a check-out time on purpose, so the final check shows that it is not copied.
    const shell = row.toDetailShell();
    expect(shell).toBeInstanceOf(ReceiverAppointmentItem);
    expect(shell).toMatchObject({
      id: 5,
      status: 4,
      visitStartTime: '2024-05-06 09:30:00',
      bookerName: '张三',
      hospitalName: '一院',
      deptName: '心内科',
      accompanyCount: 1,
      appointmentSource: 2,
      summaryText: '顺利',
    });
    // toMatchObject ignores extra properties, so the fields that must stay unset are read one by
    // one.
    expect([
      shell.canConfirm,
      shell.canCheckIn,
      shell.canFinish,
      shell.canTransfer,
      shell.autoConfirmDueTime,
      shell.confirmType,
      shell.logs,
      shell.attachments,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    // The in check looks for the key itself, so even a checkOutTime holding undefined would fail.
    expect('checkOutTime' in shell).toBe(false);
  });
});
