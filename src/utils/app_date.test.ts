/*
 * Pins the date texts the app writes and the strict reading of those it receives. Several cases
 * repeat in three time zones, which separates server times, read as +08:00, from texts read in the
 * device's zone. Bad input is expected to give undefined, not an invalid date or a day rolled into
 * the next month.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDate } from './app_date.ts';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * A parser that took zone-less server times as device-local would pass in Asia/Shanghai alone, so
 * the other two zones are what expose it.
 */
const zones = ['UTC', 'Asia/Shanghai', 'America/New_York'];

describe('formatting', () => {
  const time = new Date(2024, 2, 5, 9, 5);

  // The formatters run while this table is built, before any test changes the zone.
  it.each([
    ['formatDate', AppDate.formatDate(time), '2024-03-05'],
    ['formatTime', AppDate.formatTime(time), '09:05'],
    ['formatTime at 23:59', AppDate.formatTime(new Date(2024, 0, 1, 23, 59)), '23:59'],
    ['formatDateTime', AppDate.formatDateTime(new Date(2026, 0, 2, 3, 4, 5, 6)), '2026-01-02T03:04:05.006'],
    ['formatMonthDay', AppDate.formatMonthDay(time), '03-05'],
    ['formatMonthDayDot', AppDate.formatMonthDayDot(time), '03.05'],
    ['weekdayLabel of a Sunday', AppDate.weekdayLabel(new Date(2024, 2, 3)), '周日'],
    ['weekdayLabel of a Monday', AppDate.weekdayLabel(new Date(2024, 2, 4)), '周一'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('parseServerDateTime', () => {
  it.each(zones)('reads a zone-less time as +08:00 whatever the device zone (%s)', (zone) => {
    process.env.TZ = zone;
    expect(AppDate.parseServerDateTime('2024-05-01 09:30:00')?.toISOString()).toBe('2024-05-01T01:30:00.000Z');
  });

  // A zone in the text wins over +08:00: 09:30 at -05:00 is 14:30 UTC. The fraction .25 is padded
  // on the right to 250 ms, not read as 25.
  it.each([
    ['a UTC time', '2024-05-01T09:30:00Z', '2024-05-01T09:30:00.000Z'],
    ['its own offset without colon', '2024-05-01T09:30:00+0800', '2024-05-01T01:30:00.000Z'],
    ['its own negative offset', '2024-05-01T09:30:00-05:00', '2024-05-01T14:30:00.000Z'],
    ['fractional seconds', ' 2024-05-01 09:30:00.25 ', '2024-05-01T01:30:00.250Z'],
    ['minutes only', '2024-05-01T09:30', '2024-05-01T01:30:00.000Z'],
  ])('keeps %s', (_case, text, iso) => {
    expect(AppDate.parseServerDateTime(text)?.toISOString()).toBe(iso);
  });

  // A bare date gets +08:00 appended, and the pattern accepts a zone only after a time. 30
  // February and hour 24 do fit the pattern and are refused by the range checks after it.
  it.each([
    ['a bare date', '2024-05-01'],
    ['an empty text', ''],
    ['no text', undefined],
    ['a day that does not exist', '2024-02-30 09:00:00'],
    ['hour 24', '2024-05-01 24:00:00'],
    ['garbage', 'yesterday'],
  ])('gives undefined for %s', (_case, text) => {
    expect(AppDate.parseServerDateTime(text)).toBeUndefined();
  });
});

describe('parseDateTime and parseDate', () => {
  it.each(zones)('read a zone-less text and a bare date as device-local (%s)', (zone) => {
    process.env.TZ = zone;
    const start = AppDate.parseDateTime('2024-05-01 14:00:00');
    const day = AppDate.parseDate('2024-05-01');

    // Months count from 0, so 4 is May. Local parts are compared because the same text is a
    // different instant in each zone.
    expect(start && [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2024, 4, 1, 14,
    ]);
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2024, 4, 1, 0]);
  });

  it('reduces a time to local midnight of its day', () => {
    expect(AppDate.parseDate('2024-05-01T23:59:59')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // 2024-13-01 and 2023-02-29 fit the pattern but fail the month and day checks.
  it.each(['', '2024-13-01', '2024-05-01+08:00', '01/05/2024', '2023-02-29'])('gives undefined for "%s"', (text) => {
    expect(AppDate.parseDateTime(text)).toBeUndefined();
  });

  it.each(zones)('read back a time written by formatDateTime to the millisecond (%s)', (zone) => {
    process.env.TZ = zone;
    const time = new Date(2026, 2, 5, 9, 5, 7, 290);
    expect(AppDate.parseDateTime(AppDate.formatDateTime(time))?.getTime()).toBe(time.getTime());
  });

  it('accepts 29 February in a leap year', () => {
    expect(AppDate.parseDate('2024-02-29')?.getDate()).toBe(29);
  });
});

describe('parseTime', () => {
  // The year is included to check the fixed date 2000-01-01 that carries the clock time.
  const clock = (d: Date | undefined) => d && [d.getFullYear(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // Seconds that are not an integer count as 0, and those above 59 roll over: 08:15:75 becomes
  // 08:16:15.
  it.each([
    ['9:30', [2000, 9, 30, 0]],
    ['08:15:xx', [2000, 8, 15, 0]],
    ['08:15:07', [2000, 8, 15, 7]],
    ['08:15:75', [2000, 8, 16, 15]],
  ])('reads %s', (text, expected) => {
    expect(clock(AppDate.parseTime(text))).toEqual(expected);
  });

  // The sign in -1:30 is accepted when the integer is read, so it is the hour range check that
  // refuses it.
  it.each(['24:00', '12:60', '12', 'ab:30', '', '-1:30'])('gives undefined for "%s"', (text) => {
    expect(AppDate.parseTime(text)).toBeUndefined();
  });
});

describe('parseDateTimeFromParts', () => {
  it('joins a date and a time in local time', () => {
    expect(AppDate.parseDateTimeFromParts('2024-05-01', '14:00')?.getTime()).toBe(new Date(2024, 4, 1, 14).getTime());
  });

  it.each([
    ['2024-05-01', '25:00'],
    ['nope', '14:00'],
    [undefined, '14:00'],
  ])('gives undefined for %s and %s', (date, time) => {
    expect(AppDate.parseDateTimeFromParts(date, time)).toBeUndefined();
  });
});

describe('addDays', () => {
  it('steps calendar days across a daylight-saving change', () => {
    process.env.TZ = 'America/New_York';
    // Noon on the day before New York clocks go forward. Adding 24 hours would give 13:00 on the
    // 10th; stepping the calendar day keeps 12:00.
    const before = new Date(2024, 2, 9, 12);

    const after = AppDate.addDays(before, 1);

    expect([after.getDate(), after.getHours()]).toEqual([10, 12]);
  });
});
