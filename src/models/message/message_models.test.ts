/*
 * Pins how a message record is read, how its read flag follows from readTime, and how a type code
 * becomes a label. The flag is tested both as the reader derives it and as markedRead overrides it
 * on a copy, after which flag and read time may disagree.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../utils/json_reader.ts';
import { markedRead, messageItemFromJson, messageTypeNameOf } from './message_models.ts';

describe('messageItemFromJson', () => {
  it('reads the record, truncating ids, and derives the read flag from readTime', () => {
    const item = messageItemFromJson({ id: 5.9, bizType: 'APPOINTMENT', bizId: 12.7, readTime: null, extra: 1 });
    expect(item).toMatchObject({ id: 5, bizType: 'APPOINTMENT', bizId: 12, isRead: false, readTime: undefined });
    expect(messageItemFromJson({ readTime: '2024-03-05 09:05:00' }).isRead).toBe(true);
    expect(messageItemFromJson({}).id).toBe(0);
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => messageItemFromJson({ bizId: '12' })).toThrow(JsonShapeError);
  });

  it('marks a copy read and keeps the server read time', () => {
    const item = messageItemFromJson({ id: 1 });
    const read = markedRead(item);
    expect(read).toMatchObject({ isRead: true, readTime: undefined });
    // The original must stay unread, since markedRead returns a new object and others may still
    // hold the old one.
    expect(item.isRead).toBe(false);
  });
});

describe('MessageItem.isRead', () => {
  // Only a missing or null readTime means unread; an empty text is present and therefore counts as
  // read.
  it.each([
    [{ id: 7, readTime: null }, false],
    [{ id: 7 }, false],
    [{ id: 7, readTime: '' }, true],
    [{ id: 7, readTime: '2025-03-05 14:07:00' }, true],
  ])('%j is read: %s', (json, read) => {
    expect(messageItemFromJson(json).isRead).toBe(read);
  });
});

describe('messageTypeNameOf', () => {
  // Codes match by exact case. The "toString" row guards the own-property check: a plain lookup
  // would find the function inherited from Object.prototype instead of falling back to the notice
  // label.
  it.each([
    ['NEW_APPOINTMENT', '新预约提醒'],
    ['HOSPITAL_DECLARE_RESULT', '医院申报结果'],
    ['new_appointment', '系统通知'],
    ['toString', '系统通知'],
    ['', '系统通知'],
    ['ADMIN_APPLY_RESULT', '管理员申请结果'],
    [undefined, '系统通知'],
  ])('%s -> %s', (code, label) => {
    expect(messageTypeNameOf(code)).toBe(label);
  });
});
