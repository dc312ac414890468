/*
 * Pins three behaviours of the booking models: when a slot expires, how loosely or strictly
 * catalogue records are read, and which keys a booking request sends. Slots and records are built
 * by the real JSON readers rather than as literals, so a change in a reader shows up here too. The
 * expiry cases pass their own "now", which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../utils/json_reader.ts';
import { appointmentCreateRequestToJson, historyBringableFromJson } from './appointment_create_models.ts';
import {
  deptOptionFromJson,
  hospitalOptionFromJson,
  type SlotItem,
  SlotItems,
  slotItemFromJson,
} from './booking_models.ts';

/**
 * The default date matches the "now" values in the table, so a case varies only its times. A time
 * passed as undefined stands for a key the server left out.
 */
function slot(startTime: string | undefined, endTime: string | undefined, slotDate = '2026-05-03'): SlotItem {
  return slotItemFromJson({ slotId: 1, receiverId: 7, slotDate, startTime, endTime, remain: 2 });
}

/**
 * A date-time text without an offset is parsed as local time, the same basis as the slot times, so
 * both sides shift together in whatever zone the tests run.
 */
const at = (text: string): Date => new Date(text);

describe('SlotItems.isExpired', () => {
  // The overnight rows bracket the rolled deadline: 00:30 lies before 23:00 on the 3rd, so the end
  // moves to 00:30 on the 4th, and 00:29 is still open while 00:31 is expired. The "24:00" rows
  // depend on the parser refusing that hour, which leaves the start as the deadline.
  it.each([
    ['an evening slot before its end', slot('18:00', '18:30'), '2026-05-03T18:29:00', false],
    ['an evening slot after its end', slot('18:00', '18:30'), '2026-05-03T18:31:00', true],
    ['23:00–00:30 just before midnight', slot('23:00', '00:30'), '2026-05-03T23:59:00', false],
    ['23:00–00:30 at 00:29 the next day', slot('23:00', '00:30'), '2026-05-04T00:29:00', false],
    ['23:00–00:30 at 00:31 the next day', slot('23:00', '00:30'), '2026-05-04T00:31:00', true],
    ['an end equal to the start counts as the next day', slot('09:00', '09:00'), '2026-05-03T12:00:00', false],
    ['an unreadable end falls back to the start, not yet', slot('09:00', '24:00'), '2026-05-03T08:59:00', false],
    ['an unreadable end falls back to the start, passed', slot('09:00', '24:00'), '2026-05-03T09:01:00', true],
    ['only an end', slot(undefined, '09:30'), '2026-05-03T09:31:00', true],
    ['neither time reads', slot('x', 'y'), '2030-01-01T00:00:00', false],
    ['a seconds part is accepted', slot('09:00:00', '09:30:00'), '2026-05-03T09:31:00', true],
  ])('%s', (_case, item, now, expired) => {
    expect(SlotItems.isExpired(item, at(now))).toBe(expired);
  });

  it('counts a missing remain as no place', () => {
    const item = slotItemFromJson({ slotDate: '2026-05-03', startTime: '09:00', endTime: '09:30' });
    expect(SlotItems.remainOf(item)).toBe(0);
    // At 08:00 the slot has not ended and carries no full mark, so the missing place count alone
    // makes it unselectable.
    expect(SlotItems.isSelectable(item, at('2026-05-03T08:00:00'))).toBe(false);
  });
});

describe('catalogue records', () => {
  it('reads ids loosely as integers, 0 when absent', () => {
    expect(hospitalOptionFromJson({ hospitalId: 12.0 }).hospitalId).toBe(12);
    expect(hospitalOptionFromJson({ hospitalId: 3.7 }).hospitalId).toBe(3);
    expect(hospitalOptionFromJson({}).hospitalId).toBe(0);
  });

  it('fails on a department whose unkept deptCategory is a number', () => {
    expect(() => deptOptionFromJson({ deptId: 1, deptCategory: 3 })).toThrow(JsonShapeError);
  });

  it('reads a history row without receiverId as having none', () => {
    const row = historyBringableFromJson({ hospitalId: 1, deptId: 2, attachments: [{ attachmentId: 5 }, 'x'] });
    expect(row.receiverId).toBeUndefined();
    expect(row.attachments.map((a) => a.attachmentId)).toEqual([5]);
  });
});

describe('appointmentCreateRequestToJson', () => {
  const base = { hospitalId: 1, items: [{ receiverId: 7, slotId: 70 }], reasonText: '新品介绍', accompanyCount: 2 };
  it.each([
    ['no plate and no attachments', { vehiclePlate: undefined, attachmentIds: [] }, {}],
    ['an empty plate', { vehiclePlate: '', attachmentIds: [] }, {}],
    ['a plate', { vehiclePlate: '沪A12345', attachmentIds: [] }, { vehiclePlate: '沪A12345' }],
    [
      'attachments in the order added',
      { vehiclePlate: undefined, attachmentIds: [31, 17] },
      { attachmentIds: [31, 17] },
    ],
  ])('%s', (_case, rest, extra) => {
    const json = appointmentCreateRequestToJson({ ...base, ...rest });
    const expected = {
      hospitalId: 1,
      items: [{ receiverId: 7, slotId: 70 }],
      reasonText: '新品介绍',
      accompanyCount: 2,
      ...extra,
    };
    // Comparing entry lists checks the order of the keys and catches a key sent with an undefined
    // value; toEqual on the objects themselves would overlook both.
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });

  it('keeps an empty item list as an empty array', () => {
    const json = appointmentCreateRequestToJson({ ...base, items: [], vehiclePlate: undefined, attachmentIds: [] });
    expect(json.items).toEqual([]);
  });
});
