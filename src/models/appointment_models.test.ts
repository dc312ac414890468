/*
 * Pins down how the appointment readers treat untidy server data, and how the time functions read
 * text with and without a zone. Table rows go through the JSON readers or straight into the time
 * functions, which need only the fields they use. Some cases change process.env.TZ, which the
 * whole process shares. Results are compared as UTC text, so the expected instants do not depend
 * on the zone in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appointmentDetailFromJson,
  checkInAtOf,
  stayDurationMsOf,
  visitStartAtOf,
} from './appointment_detail_models.ts';
import { appointmentPageFromJson, autoConfirmDueAtOf, serverAtOf, shouldHideCountdown } from './appointment_models.ts';

describe('appointmentPageFromJson', () => {
  it.each([
    ['"items" wins over "rows", even empty', { items: [], rows: [{ id: 1 }] }, [], 0],
    ['"rows" without "items"', { rows: [{ id: 1 }, { id: 2 }] }, [1, 2], 2],
    ['a total counting skipped entries', { items: [{ id: 1 }, 5, null, [2]] }, [1], 4],
    ['a server total kept as sent', { items: [{ id: 1 }], total: 41.9 }, [1], 41],
    ['a list value that is not a list', { items: 'none' }, [], 0],
  ])('reads %s', (_case, json, ids, total) => {
    // Without a server total, the count comes from the raw list: four entries of which one is an
    // object give one item but a total of 4. A sent total wins, with 41.9 cut to 41.
    const page = appointmentPageFromJson(json);
    expect(page.items.map((item) => item.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });

  it.each([null, 'x', [1]])('reads data %j as the empty page', (json) => {
    expect(appointmentPageFromJson(json)).toEqual({ items: [], total: 0, serverTime: undefined });
  });

  it('throws on a row field of the wrong kind', () => {
    // The pattern requires the error to name the offending field.
    expect(() => appointmentPageFromJson({ items: [{ id: 1, cancellable: 'yes' }] })).toThrow(/cancellable/);
  });
});

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('the two date readers', () => {
  it.each([
    ['UTC', '2025-03-05T09:00:00.000Z'],
    ['America/New_York', '2025-03-05T14:00:00.000Z'],
    ['Asia/Shanghai', '2025-03-05T01:00:00.000Z'],
  ])('reads a zone-less visit start as device-local and a check-in as +08:00 (device in %s)', (zone, visitAt) => {
    // Has to come before the two reads, because device-local parsing uses the zone in force at
    // that moment.
    process.env.TZ = zone;
    const visit = visitStartAtOf({ visitStartTime: '2025-03-05 09:00:00' });
    const checkIn = checkInAtOf({ checkInTime: '2025-03-05 09:00:00' });
    expect(visit?.toISOString()).toBe(visitAt);
    expect(checkIn?.toISOString()).toBe('2025-03-05T01:00:00.000Z');
  });

  it.each([
    ['serverTime', () => serverAtOf({ items: [], total: 0, serverTime: '2025-03-05T10:00:00Z' })],
    ['autoConfirmDueTime', () => autoConfirmDueAtOf({ autoConfirmDueTime: '2025-03-05T10:00:00Z' })],
  ])('keeps the zone a %s carries', (_case, read) => {
    // If +08:00 were forced onto these texts, 10:00 would come out as 02:00 UTC.
    expect(read()?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
  });

  it.each([undefined, '', 'soon'])('gives no time for %j', (text) => {
    expect(visitStartAtOf({ visitStartTime: text })).toBeUndefined();
    expect(checkInAtOf({ checkInTime: text })).toBeUndefined();
  });
});

describe('AppointmentDetail', () => {
  it.each([
    ['59 minutes', '2025-03-05 09:00:00', '2025-03-05 09:59:00', 59 * 60_000],
    ['zero', '2025-03-05 09:00:00', '2025-03-05 09:00:00', 0],
    ['a check-out before the check-in', '2025-03-05 10:00:00', '2025-03-05 09:00:00', undefined],
    ['no check-out', '2025-03-05 10:00:00', undefined, undefined],
  ])('gives a stay of %s', (_case, checkInTime, checkOutTime, ms) => {
    // 59 minutes is 3,540,000 ms. The zero row guards the boundary between a valid empty stay and
    // a reversed one.
    expect(stayDurationMsOf(appointmentDetailFromJson({ checkInTime, checkOutTime }))).toBe(ms);
  });

  it('keeps object entries of attachments and logs in the server order', () => {
    const detail = appointmentDetailFromJson({
      attachments: [{ attachmentId: 3, fileName: 'a.pdf' }, 'x'],
      logs: [{ actionType: 'CONFIRM' }, 7, { actionType: 'SIGN_IN', operatorType: 0 }],
    });
    expect(detail.attachments).toEqual([{ attachmentId: 3, fileName: 'a.pdf', url: undefined }]);
    expect(detail.logs.map((log) => log.actionType)).toEqual(['CONFIRM', 'SIGN_IN']);
  });
});

// With confirm type 1, source 3 hides the countdown while 1 and 4 do not; with source 1, going
// from confirm type 1 to 2 is enough to hide it. When both are missing it stays visible.
describe('shouldHideCountdown', () => {
  it.each([
    [1, 1, false],
    [2, undefined, true],
    [3, 1, true],
    [4, 1, false],
    [1, 2, true],
    [undefined, undefined, false],
  ])('source %j with confirm type %j hides: %j', (appointmentSource, confirmType, hidden) => {
    expect(shouldHideCountdown({ appointmentSource, confirmType })).toBe(hidden);
  });
});
