/*
 * Pins how the receiver's side reads appointments, batch confirmations and transfers, and what
 * labels it derives from them. The three differ in strictness: an appointment fails on a stray
 * entry in its lists, a batch result skips one among its failures, and a transfer leaves missing
 * fields undefined instead of giving defaults. The copyWith case also fixes which values a local
 * update may replace and which it must carry over.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../utils/json_reader.ts';
import { BatchConfirmResult, ReceiverAppointmentItem, TransferResult } from './receiver_appointment_models.ts';

describe('ReceiverAppointmentItem.fromJson', () => {
  // Ids are truncated toward zero, not floored: -3.9 becomes -3, where flooring would give -4.
  it.each([
    ['no "id"', {}, 0],
    ['an id of 12.7', { id: 12.7 }, 12],
    ['an id of -3.9', { id: -3.9 }, -3],
  ])('reads %s', (_case, json, id) => {
    expect(ReceiverAppointmentItem.fromJson(json).id).toBe(id);
  });

  // Nothing is coerced or skipped here: the text "1" is no status, 1 is no flag, and a null or
  // number inside a list fails the whole appointment.
  it.each([
    ['the text "1" as the status', { status: '1' }],
    ['a number as a flag', { canConfirm: 1 }],
    ['a number as the booker name', { bookerName: 5 }],
    ['a number inside attachments', { attachments: [7] }],
    ['null inside logs', { logs: [null] }],
    ['an object as summaryPhotos', { summaryPhotos: {} }],
    ['a text as a log operatorType', { logs: [{ logId: 1, operatorType: '0' }] }],
    ['a number as a log operatorName', { logs: [{ logId: 1, operatorName: 3 }] }],
  ])('fails the parse on %s', (_case, json) => {
    // The valid id comes first and the case is spread over it, so the broken field is the only
    // possible cause of the error.
    expect(() => ReceiverAppointmentItem.fromJson({ id: 1, ...json })).toThrow(JsonShapeError);
  });

  // Undefined means the server sent no list, and an empty array means it sent one with nothing in
  // it. Null counts as not sent. Collapsing the two would lose that difference for callers.
  it('tells an absent list from an empty one', () => {
    const absent = ReceiverAppointmentItem.fromJson({ id: 1, logs: null });
    const empty = ReceiverAppointmentItem.fromJson({ id: 1, attachments: [], logs: [], summaryPhotos: [] });
    expect([absent.attachments, absent.logs, absent.summaryPhotos]).toEqual([undefined, undefined, undefined]);
    expect([empty.attachments, empty.logs, empty.summaryPhotos]).toEqual([[], [], []]);
  });

  // An attachment that is an empty object is kept with id 0, unlike a non-object entry, which
  // fails the parse. The log's operator fields are checked for their kind but do not reach the
  // entry.
  it('reads files and log entries, keeping neither operator field', () => {
    const item = ReceiverAppointmentItem.fromJson({
      id: 3,
      attachments: [{ attachmentId: 9.5, fileName: 'a.pdf', url: 'https://x/a.pdf' }, {}],
      logs: [{ logId: 2, actionType: 'CONFIRM', operatorType: 2, operatorName: '钱医生', createTime: 't' }],
    });
    expect(item.attachments).toEqual([
      { attachmentId: 9, fileName: 'a.pdf', url: 'https://x/a.pdf' },
      { attachmentId: 0, fileName: undefined, url: undefined },
    ]);
    expect(item.logs).toEqual([{ logId: 2, actionType: 'CONFIRM', actionNote: undefined, createTime: 't' }]);
  });

  it('labels the start as written and reads the instant as +08:00', () => {
    const item = ReceiverAppointmentItem.fromJson({ id: 1, visitStartTime: '2025-03-04 09:30:00' });
    // The label repeats the wall-clock digits the server wrote, without a zone conversion, so it
    // reads the same on every device.
    expect(item.visitTimeLabel).toBe('03-04 09:30');
    // 09:30 at +08:00 is 01:30 UTC. Comparing the ISO text keeps the check independent of the zone
    // of the machine running it.
    expect(item.visitStartAt?.toISOString()).toBe('2025-03-04T01:30:00.000Z');
    // A start that cannot be read gives no label, rather than the raw text.
    expect(ReceiverAppointmentItem.fromJson({ id: 1, visitStartTime: '明天' }).visitTimeLabel).toBeUndefined();
  });
});

describe('ReceiverAppointmentItem.copyWith', () => {
  // The item sets every optional field to something other than its absent value, so a field that
  // copyWith forgot to carry over would show up as a difference.
  it('replaces status and transfer, the given optional fields, and keeps everything else', () => {
    const item = ReceiverAppointmentItem.fromJson({
      id: 5,
      status: 1,
      confirmType: 2,
      canConfirm: true,
      canCheckIn: true,
      canFinish: false,
      canTransfer: false,
      bookerRecordNo: 'R-1',
      integrityAgreementNo: 'A-1',
      integrityCompanyName: '禾城药业',
      summaryText: '已沟通',
      attachments: [{ attachmentId: 1 }],
      logs: [],
      summaryPhotos: [{ attachmentId: 2 }],
    });
    const next = item.copyWith({ status: 2, canTransfer: true, confirmType: 1, canConfirm: false });
    // The copy must be a real instance: a plain object spread would lose the class's prototype and
    // whatever getters and methods live there.
    expect(next).toBeInstanceOf(ReceiverAppointmentItem);
    expect(next).toMatchObject({ status: 2, canTransfer: true, confirmType: 1, canConfirm: false });
    expect(next).toMatchObject({ canCheckIn: true, canFinish: false, bookerRecordNo: 'R-1', summaryText: '已沟通' });
    expect(next).toMatchObject({ integrityAgreementNo: 'A-1', integrityCompanyName: '禾城药业' });
    // toBe checks identity: the lists are shared between the item and its copy, not cloned, so
    // changing one in place would affect both.
    expect(next.attachments).toBe(item.attachments);
    expect(next.logs).toBe(item.logs);
    expect(next.summaryPhotos).toBe(item.summaryPhotos);
    // The update must not touch the source item, which may still be on display or needed to undo
    // the change.
    expect(item.status).toBe(1);
  });
});

describe('BatchConfirmResult', () => {
  // The failure part of the label follows failCount, not the number of entries: a count of 2 with
  // an empty list still reports two failures. A count of 0 leaves that part out. Null data reads
  // as zero counts, and the stray 7 among the failures is skipped.
  it.each([
    ['null data', null, 0, 0, [], '已批量确认 0 条'],
    [
      'a failure and a stray number',
      { total: 4, successCount: 3, failCount: 1, failures: [{ appointmentId: 9 }, 7] },
      3,
      1,
      [{ appointmentId: 9, msg: undefined }],
      '已批量确认 3 条，1 条失败',
    ],
    ['failures that are not a list', { successCount: 2, failures: 'x' }, 2, 0, [], '已批量确认 2 条'],
    [
      'a fail count without entries',
      { successCount: 0, failCount: 2, failures: [] },
      0,
      2,
      [],
      '已批量确认 0 条，2 条失败',
    ],
  ])('reads %s', (_case, json, success, fail, failures, label) => {
    const result = BatchConfirmResult.fromJson(json);
    expect([result.successCount, result.failCount]).toEqual([success, fail]);
    expect(result.failures).toEqual(failures);
    expect(result.reportLabel).toBe(label);
  });

  // Skipping applies only to entries that are not objects; an object entry with a wrongly typed
  // field still fails the whole result.
  it('refuses a failure whose errCode is not text', () => {
    expect(() => BatchConfirmResult.fromJson({ failures: [{ appointmentId: 1, errCode: 4 }] })).toThrow(JsonShapeError);
  });
});

describe('TransferResult', () => {
  // The due label keeps the year and drops the seconds, unlike the visit label of an appointment,
  // which shows month and day only.
  it('reads every field without defaults, and the new due time as yyyy-MM-dd HH:mm', () => {
    const result = TransferResult.fromJson({
      originalId: 3,
      newAppointmentId: 40.2,
      newReceiverId: 8,
      newReceiverName: '冯主任',
      newVisitStartTime: '2025-03-06 09:00:00',
      newAutoConfirmDueTime: '2025-03-06 05:00:00',
    });
    expect(result).toMatchObject({ originalId: 3, newAppointmentId: 40, newReceiverId: 8, newReceiverName: '冯主任' });
    expect(result.newDueLabel).toBe('2025-03-06 05:00');
  });

  it.each([
    ['null data', null],
    ['an unreadable due time', { newAutoConfirmDueTime: '后天' }],
  ])('has no due label for %s', (_case, json) => {
    const result = TransferResult.fromJson(json);
    expect(result.newDueLabel).toBeUndefined();
    // A missing id stays undefined here, whereas an appointment's own id falls back to 0, so a
    // caller can tell that no transfer data arrived.
    expect(result.originalId).toBeUndefined();
  });

  // Being optional does not make the id lenient: absence is accepted, but a numeric text is not
  // converted.
  it('fails on a text id', () => {
    expect(() => TransferResult.fromJson({ newAppointmentId: '40' })).toThrow(JsonShapeError);
  });
});
