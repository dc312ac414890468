/*
 * Pins down how a reception slot is read from JSON, labelled and judged expired, and how a publish
 * request is written back. Slot cases start from a JSON object and go through the parser, so they
 * cover parsing and derived values together. Expiry cases pass in the current time, which keeps
 * them independent of the device clock. The last group covers the text helper that brings slot
 * times to HH:mm:ss.
 */
import { describe, expect, it } from 'vitest';
import { SlotManageItem, SlotPublishRequest, slotTimeSeconds } from './receiver_slot_models.ts';

/**
 * Building through fromJson lets a case name just the keys it needs; the others take their parse
 * defaults.
 */
const slot = (json: Record<string, unknown>): SlotManageItem => SlotManageItem.fromJson(json);

describe('SlotManageItem.fromJson', () => {
  it('gives the defaults for missing keys and truncates numbers', () => {
    // Covers three paths at once: 2.9 is cut to 2 rather than rounded to 3, a null scheduleId
    // becomes undefined, and the absent slotId, usedCapacity and recurring become 0.
    const item = slot({ maxCapacity: 4.0, remain: 2.9, scheduleId: null });
    expect([item.slotId, item.maxCapacity, item.usedCapacity, item.remain, item.scheduleId, item.recurring]).toEqual([
      0,
      4,
      0,
      2,
      undefined,
      0,
    ]);
  });

  it('refuses a number sent as text', () => {
    expect(() => slot({ maxCapacity: '4' })).toThrow();
  });
});

describe('SlotManageItem.timeRange', () => {
  // Seconds are dropped and single digits padded. "24:00" does not read as a time here, so one bad
  // end makes the whole range undefined.
  it.each([
    ['09:00:00', '10:30', '09:00–10:30'],
    ['9:5', '12:00', '09:05–12:00'],
    ['09:00', '24:00', undefined],
    [undefined, '10:00', undefined],
  ])('%s to %s reads %s', (startTime, endTime, range) => {
    expect(slot({ startTime, endTime }).timeRange).toBe(range);
  });
});

describe('SlotManageItem.isExpiredAt', () => {
  // A date-time text without an offset is parsed as local time, matching the device-local day and
  // times of the slot.
  const at = (text: string): Date => new Date(text);
  // The cases sit one minute either side of the end. For 22:00 to 01:00 the end is not after the
  // start, so it moves to 01:00 on 2 March. An end that does not read leaves the slot unexpired.
  it.each([
    ['a day slot before its end', '2025-03-01', '09:00', '10:00', '2025-03-01T09:59:00', false],
    ['a day slot after its end', '2025-03-01', '09:00', '10:00', '2025-03-01T10:01:00', true],
    ['past midnight, before the next-day end', '2025-03-01', '22:00', '01:00', '2025-03-02T00:59:00', false],
    ['past midnight, after the next-day end', '2025-03-01', '22:00', '01:00', '2025-03-02T01:01:00', true],
    ['an end of "24:00" never expires', '2025-03-01', '22:00', '24:00', '2025-03-09T00:00:00', false],
    ['an end that does not read', '2025-03-01', '09:00', undefined, '2025-03-09T00:00:00', false],
    ['an end alone when the start does not read', '2025-03-01', 'x', '10:00', '2025-03-01T10:01:00', true],
  ])('%s', (_case, slotDate, startTime, endTime, now, expired) => {
    expect(slot({ slotDate, startTime, endTime }).isExpiredAt(at(now))).toBe(expired);
  });

  it('lets only slots with a free seat that have not ended take walk-ins', () => {
    const now = new Date('2025-03-01T08:00:00');
    // The slot ends two hours after now, so the free seats alone decide the two results.
    const future = { slotDate: '2025-03-01', startTime: '09:00', endTime: '10:00' };
    expect([slot({ ...future, remain: 1 }).canExtraAt(now), slot({ ...future, remain: 0 }).canExtraAt(now)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('SlotManageItem.cycleLabel', () => {
  // A recurring value other than 1 reads as a single publication, even when an until date is
  // present.
  it.each([
    [1, '2025-06-30', '按周重复（至 2025-06-30）'],
    [1, undefined, '按周重复'],
    [2, '2025-06-30', '单次发布'],
    [0, undefined, '单次发布'],
  ])('recurring %s until %s reads %s', (recurring, recurringUntil, label) => {
    expect(slot({ recurring, recurringUntil }).cycleLabel).toBe(label);
  });
});

describe('SlotPublishRequest.toJson', () => {
  const day = new Date(2025, 2, 5);
  const base = {
    slotDate: new Date(2025, 2, 5, 13, 0),
    start: new Date(2025, 2, 5, 14, 5),
    end: new Date(2025, 2, 5, 17, 30, 15),
    maxCapacity: 5,
  };

  // The first case passes an until day and still expects no key, because the day is sent with a
  // weekly repeat alone.
  it.each([
    ['a single slot, the until day left out', false, day, undefined],
    ['a weekly repeat with its until day', true, new Date(2025, 5, 3, 18), '2025-06-03'],
    ['a weekly repeat without an until day', true, undefined, undefined],
  ])('%s', (_case, repeatWeekly, repeatUntil, sentUntil) => {
    const json = new SlotPublishRequest({ ...base, repeatWeekly, repeatUntil }).toJson();
    const expected: Record<string, unknown> = {
      slotDate: '2025-03-05',
      startTime: '14:05:00',
      endTime: '17:30:15',
      maxCapacity: 5,
      repeatWeekly,
    };
    if (sentUntil !== undefined) expected.repeatUntil = sentUntil;
    // Comparing entries also checks the key order and would expose a repeatUntil key holding
    // undefined, which toEqual on the objects would ignore.
    expect(Object.entries(json)).toEqual(Object.entries(expected));
  });

  it('sends a slot time text as it is', () => {
    // Texts bypass Date formatting, which is how "24:00:00" can be sent as an end.
    const json = new SlotPublishRequest({ ...base, start: '22:00:00', end: '24:00:00', repeatWeekly: false }).toJson();
    expect([json.startTime, json.endTime]).toEqual(['22:00:00', '24:00:00']);
  });
});

describe('slotTimeSeconds', () => {
  // Hour 24 is accepted with zero minutes and seconds alone, so "24:30" fails. "09" fails earlier,
  // as the pattern requires minutes.
  it.each([
    ['09:00', '09:00:00'],
    ['09:00:30', '09:00:30'],
    ['9:05', '09:05:00'],
    ['24:00', '24:00:00'],
    ['24:00:00', '24:00:00'],
    ['24:30', undefined],
    ['25:00', undefined],
    ['09:60', undefined],
    ['09', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, seconds) => {
    expect(slotTimeSeconds(text)).toBe(seconds);
  });
});
