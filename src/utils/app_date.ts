/**
 * Date and time texts of the app. Server event times without a zone are read as +08:00 (`parseServerDateTime`);
 * plain date-times such as visit starts are read as device-local (`parseDateTime`). Texts are read by the strict
 * parser below, never by `Date.parse`, which reads a date-only text as UTC.
 */
const weekdayLabels = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const serverZoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/;
const integerText = /^[+-]?\d+$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0);
}

function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Offset of a zone suffix in minutes ("Z" is 0); undefined when out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function readIso(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) return localDate(year, month - 1, day, hour, minute, second, ms);
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offset * 60_000);
}

function readInteger(text: string | undefined): number | undefined {
  return text !== undefined && integerText.test(text) ? Number(text) : undefined;
}

export const AppDate = {
  /** 2024-03-05 */
  formatDate(time: Date): string {
    return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  },

  /** 09:05, 24-hour clock */
  formatTime(time: Date): string {
    return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  },

  /** 2024-03-05T09:05:07.123, device-local and without a zone, as `parseDateTime` reads it back. */
  formatDateTime(time: Date): string {
    const ms = String(time.getMilliseconds()).padStart(3, '0');
    return (
      `${String(time.getFullYear()).padStart(4, '0')}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}` +
      `T${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}.${ms}`
    );
  },

  /** 03-05 */
  formatMonthDay(time: Date): string {
    return `${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  },

  /** 03.05 */
  formatMonthDayDot(time: Date): string {
    return `${pad2(time.getMonth() + 1)}.${pad2(time.getDate())}`;
  },

  weekdayLabel(time: Date): string {
    return weekdayLabels[time.getDay()] ?? '';
  },

  /** ISO-8601; a text without a zone is device-local, a date alone is local midnight. */
  parseDateTime(text: string | undefined | null): Date | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    return readIso(text);
  },

  parseDate(text: string | undefined | null): Date | undefined {
    const time = AppDate.parseDateTime(text);
    return time === undefined ? undefined : AppDate.startOfDay(time);
  },

  /** A time of day on 2000-01-01 local; seconds are optional and not range-checked. */
  parseTime(text: string | undefined | null): Date | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    const parts = text.split(':');
    if (parts.length < 2) return undefined;
    const hour = readInteger(parts[0]);
    const minute = readInteger(parts[1]);
    if (hour === undefined || minute === undefined) return undefined;
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
    const second = readInteger(parts[2]) ?? 0;
    return localDate(2000, 0, 1, hour, minute, second);
  },

  parseDateTimeFromParts(date: string | undefined | null, time: string | undefined | null): Date | undefined {
    const day = AppDate.parseDate(date);
    const clock = AppDate.parseTime(time);
    if (day === undefined || clock === undefined) return undefined;
    return localDate(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      clock.getHours(),
      clock.getMinutes(),
      clock.getSeconds(),
    );
  },

  /** A server timestamp; without a zone it is China time (+08:00). A date alone gives undefined. */
  parseServerDateTime(text: string | undefined | null): Date | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    let normalized = text.trim().replace(' ', 'T');
    if (!serverZoneSuffix.test(normalized)) normalized += '+08:00';
    return readIso(normalized);
  },

  startOfDay(time: Date): Date {
    return localDate(time.getFullYear(), time.getMonth(), time.getDate());
  },

  /** Calendar days, not steps of 24 hours. */
  addDays(time: Date, days: number): Date {
    const result = new Date(time.getTime());
    result.setDate(result.getDate() + days);
    return result;
  },

  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
} as const;
