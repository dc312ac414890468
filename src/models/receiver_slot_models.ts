/**
 * The receiver's own reception slots and the body that publishes or rewrites one. A slot's day and times are
 * device-local; a slot whose end is not after its start runs past midnight and ends on the next day.
 */
import { AppDate } from '../utils/app_date.ts';
import { JsonReader } from '../utils/json_reader.ts';

export class SlotManageItem {
  readonly slotId: number;
  /** yyyy-MM-dd */
  readonly slotDate: string | undefined;
  /** HH:mm or HH:mm:ss */
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly maxCapacity: number;
  readonly usedCapacity: number;
  /** Seats still free, as the server counts them. */
  readonly remain: number;
  readonly slotStatus: number | undefined;
  /** Set when a hospital administrator's schedule published the slot: it cannot be deleted by the receiver. */
  readonly scheduleId: number | undefined;
  /** 1 when published as a weekly repeat. */
  readonly recurring: number;
  readonly recurringUntil: string | undefined;

  constructor(fields: {
    readonly slotId?: number;
    readonly slotDate?: string | undefined;
    readonly startTime?: string | undefined;
    readonly endTime?: string | undefined;
    readonly maxCapacity?: number;
    readonly usedCapacity?: number;
    readonly remain?: number;
    readonly slotStatus?: number | undefined;
    readonly scheduleId?: number | undefined;
    readonly recurring?: number;
    readonly recurringUntil?: string | undefined;
  }) {
    this.slotId = fields.slotId ?? 0;
    this.slotDate = fields.slotDate;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.maxCapacity = fields.maxCapacity ?? 0;
    this.usedCapacity = fields.usedCapacity ?? 0;
    this.remain = fields.remain ?? 0;
    this.slotStatus = fields.slotStatus;
    this.scheduleId = fields.scheduleId;
    this.recurring = fields.recurring ?? 0;
    this.recurringUntil = fields.recurringUntil;
  }

  static fromJson(json: unknown): SlotManageItem {
    const r = JsonReader.object(json);
    return new SlotManageItem({
      slotId: r.int('slotId'),
      slotDate: r.optString('slotDate'),
      startTime: r.optString('startTime'),
      endTime: r.optString('endTime'),
      maxCapacity: r.int('maxCapacity'),
      usedCapacity: r.int('usedCapacity'),
      remain: r.int('remain'),
      slotStatus: r.optInt('slotStatus'),
      scheduleId: r.optInt('scheduleId'),
      recurring: r.int('recurring'),
      recurringUntil: r.optString('recurringUntil'),
    });
  }

  get startAt(): Date | undefined {
    return AppDate.parseDateTimeFromParts(this.slotDate, this.startTime);
  }

  get endAt(): Date | undefined {
    return AppDate.parseDateTimeFromParts(this.slotDate, this.endTime);
  }

  /** Against the device clock. */
  get isSlotExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  isExpiredAt(now: Date): boolean {
    let end = this.endAt;
    if (end === undefined) return false;
    const start = this.startAt;
    if (start !== undefined && end.getTime() <= start.getTime()) end = AppDate.addDays(end, 1);
    return end.getTime() < now.getTime();
  }

  get canExtra(): boolean {
    return this.canExtraAt(new Date());
  }

  canExtraAt(now: Date): boolean {
    return !this.isExpiredAt(now) && this.remain >= 1;
  }

  /** 09:00–12:00; undefined when either time does not read (screens show "-"). */
  get timeRange(): string | undefined {
    const start = AppDate.parseTime(this.startTime);
    const end = AppDate.parseTime(this.endTime);
    if (start === undefined || end === undefined) return undefined;
    return `${AppDate.formatTime(start)}–${AppDate.formatTime(end)}`;
  }

  get cycleLabel(): string {
    if (this.recurring !== 1) return '单次发布';
    return this.recurringUntil === undefined ? '按周重复' : `按周重复（至 ${this.recurringUntil}）`;
  }
}

/** A time of day as the request carries it: a picked time, or a slot's own text already in HH:mm:ss. */
export type SlotClock = Date | string;

const slotTimePattern = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A slot's time text as HH:mm:ss, ":00" added when the seconds are missing. "24:00" (the end of the day) stays
 * "24:00:00"; anything else that is not a time of day gives undefined.
 */
export function slotTimeSeconds(text: string | undefined): string | undefined {
  const m = slotTimePattern.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [, h = '', mm = '', ss = '00'] = m;
  const hour = Number(h);
  const minute = Number(mm);
  const second = Number(ss);
  const endOfDay = hour === 24 && minute === 0 && second === 0;
  if (!endOfDay && (hour > 23 || minute > 59 || second > 59)) return undefined;
  return `${h.padStart(2, '0')}:${mm}:${ss}`;
}

function clockText(clock: SlotClock): string {
  if (typeof clock === 'string') return clock;
  return `${AppDate.formatTime(clock)}:${String(clock.getSeconds()).padStart(2, '0')}`;
}

/** The body of a publish or of a whole-slot update. The server expands a weekly repeat itself. */
export class SlotPublishRequest {
  readonly slotDate: Date;
  readonly start: SlotClock;
  readonly end: SlotClock;
  readonly maxCapacity: number;
  readonly repeatWeekly: boolean;
  readonly repeatUntil: Date | undefined;

  constructor(fields: {
    readonly slotDate: Date;
    readonly start: SlotClock;
    readonly end: SlotClock;
    readonly maxCapacity: number;
    readonly repeatWeekly: boolean;
    readonly repeatUntil?: Date | undefined;
  }) {
    this.slotDate = fields.slotDate;
    this.start = fields.start;
    this.end = fields.end;
    this.maxCapacity = fields.maxCapacity;
    this.repeatWeekly = fields.repeatWeekly;
    this.repeatUntil = fields.repeatUntil;
  }

  toJson(): Record<string, string | number | boolean> {
    const json: Record<string, string | number | boolean> = {
      slotDate: AppDate.formatDate(this.slotDate),
      startTime: clockText(this.start),
      endTime: clockText(this.end),
      maxCapacity: this.maxCapacity,
      repeatWeekly: this.repeatWeekly,
    };
    if (this.repeatWeekly && this.repeatUntil !== undefined) json.repeatUntil = AppDate.formatDate(this.repeatUntil);
    return json;
  }
}
