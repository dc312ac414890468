/**
 * The receiver's slot screen and its publish form: one selected day of a seven-day window, at most five slots a
 * day, and single-flight publish and delete. Days are calendar days; the latest list request wins.
 */
import { type SlotManageItem, SlotPublishRequest } from '../../models/receiver_slot_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverSlotApi } from '../../services/api/receiver_slot_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { buildDateWindow } from './slot_date_window.ts';
import { SlotDayLoader } from './slot_day_loader.ts';

/**
 * Narrowed to the three calls this model makes, so a scripted object with just these methods can
 * serve in tests.
 */
export type ReceptionSlotApi = Pick<ReceiverSlotApi, 'fetchSlots' | 'publishSlot' | 'deleteSlot'>;

/**
 * Times of day on a 24-hour clock without a date; applyTemplate puts them on the form's day.
 */
export type SlotTemplate = {
  readonly label: string;
  readonly startHour: number;
  readonly startMinute: number;
  readonly endHour: number;
  readonly endMinute: number;
  readonly capacity: number;
};

/**
 * Each entry ends after it starts and has a capacity from 1 to 20, so an applied template meets
 * the time and capacity rules of validatePublishForm. A new entry should keep to both.
 */
export const slotTemplates: readonly SlotTemplate[] = [
  { label: '上午', startHour: 8, startMinute: 0, endHour: 12, endMinute: 0, capacity: 4 },
  { label: '下午', startHour: 14, startMinute: 0, endHour: 17, endMinute: 30, capacity: 5 },
  { label: '晚班', startHour: 18, startMinute: 0, endHour: 20, endMinute: 30, capacity: 2 },
];

/**
 * The 5 is also spelled out in slotLimitText and in the full label of publishButtonLabel, so a
 * change here has to reach both texts.
 */
export const maxSlotsPerDay = 5;
export const minPublishCapacity = 1;
/**
 * Inclusive, like the minimum; the refusal text in validatePublishForm writes out 1-20 by hand.
 */
export const maxPublishCapacity = 20;
/**
 * Days from the selected date to the until date that resetForm fills in. Weekly steps fall on days
 * 0, 7 and so on to 84, which makes 13 periods.
 */
export const defaultRepeatDays = 90;
/**
 * Largest distance between first and until date. The last weekly step within it is day 364, so one
 * request covers at most 53 periods.
 */
export const maxRepeatSpanDays = 366;

export const slotLimitText = '最多 5 个时间段，如需新增请先停用或删除已有时段。';

/** The card's second line. */
export function slotCapacityLine(slot: SlotManageItem): string {
  return `可接待 ${slot.maxCapacity} 人（已占用 ${slot.usedCapacity}） · 周期：${slot.cycleLabel}`;
}

/** Shown instead of "删除" on an administrator's slot. */
export function scheduleNote(slot: SlotManageItem): string {
  return `院方排班时段（${slot.timeRange ?? '-'}），如需调整请联系本院管理员`;
}

export function deletePromptText(slot: SlotManageItem): string {
  return `删除「${slot.timeRange ?? ''}」时段后，预约端将不可再选择该时段。确认删除？`;
}

export type PublishFormInput = {
  readonly capacity: number;
  readonly date: Date | undefined;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly now: Date;
  readonly repeatWeekly: boolean;
  readonly repeatUntil: Date | undefined;
};

/** Whole calendar days from `a`'s date to `b`'s date. */
function calendarDaysBetween(a: Date, b: Date): number {
  // Reading both local dates as UTC midnights makes each day exactly 86,400,000 ms long, so a 23-
  // or 25-hour daylight-saving day still counts as one. From 5 March 23:00 to 12 March 01:00 gives
  // 7.
  const utc = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000);
}

function dayOf(date: Date): Date {
  return AppDate.startOfDay(date);
}

function atTime(day: Date, hour: number, minute: number): Date {
  const d = dayOf(day);
  // Changes d in place, so this relies on startOfDay handing back a Date that nobody else holds.
  // Seconds and milliseconds become 0, which lets two picked times compare by the minute.
  d.setHours(hour, minute, 0, 0);
  return d;
}

export class ReceptionSlotViewModel extends ChangeNotifier {
  /**
   * Read from the clock once, at construction. The date window, the first selected day and the
   * past-date rule all work from this one value and so agree with each other.
   */
  readonly today: Date;
  /**
   * Owns the selected date, its list and the loading flag; the getters below read through to it,
   * so no second copy can drift.
   */
  private readonly _day: SlotDayLoader;
  private _publishing = false;
  /**
   * Doubles as the busy flag: undefined means that no deletion runs, and the screen can tell which
   * card is being deleted.
   */
  private _deletingSlotId: number | undefined;
  private _loadFailed = false;
  private _started = false;

  /**
   * Undefined until resetForm. submitForm checks this field and not formDay, so a form that was
   * never reset is refused for its missing date.
   */
  private _formDate: Date | undefined;
  private _formStart: Date | undefined;
  private _formEnd: Date | undefined;
  private _formCapacity = 1;
  private _formRepeatWeekly = false;
  private _formRepeatUntil: Date | undefined;
  private _formError: string | undefined;

  constructor(
    private readonly _api: ReceptionSlotApi,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.today = now();
    // The loader reports its own changes through this model's listeners, so a screen subscribes in
    // one place.
    this._day = new SlotDayLoader(_api, this.today, () => this.notifyListeners());
  }

  static buildDateWindow(from: Date): Date[] {
    return buildDateWindow(from);
  }

  static remainingSlots(published: number): number {
    // Clamped at both ends: 3 published leave 2, and 7 leave 0 instead of -2.
    return Math.min(maxSlotsPerDay, Math.max(0, maxSlotsPerDay - published));
  }

  /** `start`'s date and every 7th calendar day after it up to `until`'s date. */
  static weeklyDates(start: Date, until: Date): Date[] {
    const last = dayOf(until).getTime();
    const dates: Date[] = [];
    // Steps by calendar days and compares midnights, so times of day play no part. From 5 to 20
    // March this gives the 5th, 12th and 19th; an until date before the start gives an empty list.
    for (let d = dayOf(start); d.getTime() <= last; d = AppDate.addDays(d, 7)) dates.push(d);
    return dates;
  }

  /** The message of the first rule that fails, in the form's order; undefined when all pass. */
  static validatePublishForm(input: PublishFormInput): string | undefined {
    const { date, start, end, capacity, repeatWeekly, repeatUntil, now } = input;
    if (date === undefined) return '请选择日期';
    // Compared by day, so today passes even when the chosen time has already gone by.
    if (dayOf(date).getTime() < dayOf(now).getTime()) return '请选择今天或以后的日期';
    if (start === undefined) return '请选择开始时间';
    if (end === undefined) return '请选择结束时间';
    // Compares full instants, so both values must lie on the same day for this to be a time-of-day
    // check; applyTemplate and timeOnFormDay put them on the form's day. Equal times are refused.
    if (end.getTime() <= start.getTime()) return '结束时间需晚于开始时间';
    if (capacity < minPublishCapacity || capacity > maxPublishCapacity) return '可接待人数需在 1-20 人之间';
    if (repeatWeekly) {
      if (repeatUntil === undefined) return '按周重复须选择截止日期';
      if (dayOf(repeatUntil).getTime() < dayOf(date).getTime()) return '截止日期不可早于开始日期';
      // The check above has ruled out a negative span. A span of 366 days passes and 367 is
      // refused.
      if (calendarDaysBetween(date, repeatUntil) > maxRepeatSpanDays) return '按周重复最长跨 366 天，请分批发布';
    }
    return undefined;
  }

  get selectedDate(): Date {
    return this._day.selectedDate;
  }
  get slots(): readonly SlotManageItem[] {
    return this._day.slots;
  }
  get loading(): boolean {
    return this._day.loading;
  }
  get publishing(): boolean {
    return this._publishing;
  }
  get deletingSlotId(): number | undefined {
    return this._deletingSlotId;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get formDate(): Date | undefined {
    return this._formDate;
  }
  get formStart(): Date | undefined {
    return this._formStart;
  }
  get formEnd(): Date | undefined {
    return this._formEnd;
  }
  get formCapacity(): number {
    return this._formCapacity;
  }
  get formRepeatWeekly(): boolean {
    return this._formRepeatWeekly;
  }
  get formRepeatUntil(): Date | undefined {
    return this._formRepeatUntil;
  }
  get formError(): string | undefined {
    return this._formError;
  }

  get dateWindow(): Date[] {
    return buildDateWindow(this.today);
  }

  /** Every slot of the day counts: own and administrator-scheduled, past and future. */
  get publishedCount(): number {
    return this.slots.length;
  }
  get remaining(): number {
    return ReceptionSlotViewModel.remainingSlots(this.publishedCount);
  }
  get hasReachedLimit(): boolean {
    return this.remaining < 1;
  }

  /** The strip under the dates: information while slots may be added, a warning at the limit. */
  get notice(): { readonly text: string; readonly warning: boolean } {
    const left = this.remaining;
    if (left > 0) {
      return {
        text: `已发布时段即时对预约端可见；共 ${this.publishedCount}/${maxSlotsPerDay} 段，还可新增 ${left} 段。`,
        warning: false,
      };
    }
    return { text: slotLimitText, warning: true };
  }

  get publishButtonLabel(): string {
    const left = this.remaining;
    return left > 0 ? `新增时段（还可新增 ${left} 段）` : '新增时段（今日 5 段已满）';
  }

  /** The form's day: `formDate`, or the selected day before the form was reset. */
  get formDay(): Date {
    return this._formDate ?? this.selectedDate;
  }

  /**
   * A one-off form counts as one period, and so does a weekly one without an until date, because
   * the date then stands in for it. It feeds both the tip and the result of submitForm.
   */
  get formRepeatCount(): number {
    if (!this._formRepeatWeekly || this._formDate === undefined) return 1;
    return ReceptionSlotViewModel.weeklyDates(this._formDate, this._formRepeatUntil ?? this._formDate).length;
  }

  /** The screen's opening: the first load; later calls change nothing. */
  start(): void {
    if (this._started || this.disposed) return;
    // Raised before the load begins, so a second call during the first load is ignored too.
    // Nothing lowers it again; a retry goes through refresh.
    this._started = true;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // Cleared before the loader starts, because the loader notifies at once when it raises its
    // loading flag, and listeners then see both changes together.
    this._loadFailed = false;
    const refusal = await this._day.refresh();
    // Undefined stands for success and also for the refusal of an overtaken request, so an answer
    // for a day already left raises no failure or message.
    if (refusal === undefined) return;
    this._loadFailed = true;
    this.postMessage(refusal.message);
  }

  changeDate(day: Date): void {
    // Picking the day already selected neither reloads nor notifies. For a new day the loader has
    // emptied the list, and the notification shows that before the answer comes.
    if (!this._day.select(day)) return;
    this.notifyListeners();
    void this.refresh();
  }

  resetForm(): void {
    // Takes the day as it is now; selecting another day later does not move the form until the
    // next reset.
    this._formDate = this.selectedDate;
    this._formStart = undefined;
    this._formEnd = undefined;
    this._formCapacity = 1;
    this._formRepeatWeekly = false;
    // Filled in even while the weekly switch is off, so that turning it on finds a valid until
    // date.
    this._formRepeatUntil = AppDate.addDays(this.selectedDate, defaultRepeatDays);
    this._formError = undefined;
    this.notifyListeners();
  }

  applyTemplate(template: SlotTemplate): void {
    // Read once so that start and end share a day, as the order check of validatePublishForm
    // needs.
    const day = this.formDay;
    this._formStart = atTime(day, template.startHour, template.startMinute);
    this._formEnd = atTime(day, template.endHour, template.endMinute);
    this._formCapacity = template.capacity;
    this._formError = undefined;
    this.notifyListeners();
  }

  /** Where a time wheel opens: the field's time; for the end without one, an hour after the start. */
  initialPickTime(forStart: boolean): { hour: number; minute: number } {
    const own = forStart ? this._formStart : this._formEnd;
    if (own !== undefined) return { hour: own.getHours(), minute: own.getMinutes() };
    if (forStart) return { hour: 9, minute: 0 };
    const start = this._formStart;
    // A start at 14:30 opens the end wheel at 15:30. The remainder keeps the hour in 0 to 23, so
    // 23:10 opens at 0:10.
    if (start !== undefined) return { hour: (start.getHours() + 1) % 24, minute: start.getMinutes() };
    return { hour: 10, minute: 0 };
  }

  /** The until wheel: from the form's day to 366 days later, opening on the until day. */
  repeatUntilPickerRange(now: Date = new Date()): { min: Date; value: Date; max: Date } {
    // The maximum is counted from this same value, which keeps the wheel within the span
    // validatePublishForm accepts. From 5 March 2025 it reaches 6 March 2026.
    const min = this._formDate ?? now;
    return {
      min,
      value: this._formRepeatUntil ?? this._formDate ?? now,
      max: AppDate.addDays(min, maxRepeatSpanDays),
    };
  }

  /** The weekly tip under the cycle. */
  get repeatTip(): string {
    const day = this.formDay;
    return (
      `每周${AppDate.weekdayLabel(day)}一期，共 ${this.formRepeatCount} 期（${AppDate.formatDate(day)} 起）；` +
      '任一期与已有时段/排班冲突将整单拦截。'
    );
  }

  /** The toast after `periods` were published. */
  static publishedText(periods: number): string {
    // 0 gets the single-period text as well, so a caller has to sort out a failed submit before
    // asking for this.
    return periods <= 1 ? '已发布，预约端即时可见' : `已按周发布 ${periods} 期，预约端即时可见`;
  }

  /** A picked time of day on the form's day, seconds 0. */
  timeOnFormDay(hour: number, minute: number): Date {
    return atTime(this.formDay, hour, minute);
  }

  setFormStart(value: Date): void {
    // Stored as given, with no check against the end; the order is judged in submitForm. An old
    // error is dropped because it may no longer apply.
    this._formStart = value;
    this._formError = undefined;
    this.notifyListeners();
  }

  setFormEnd(value: Date): void {
    this._formEnd = value;
    this._formError = undefined;
    this.notifyListeners();
  }

  setFormCapacity(value: number): void {
    // Not range-checked here; submitForm refuses a value outside 1 to 20.
    this._formCapacity = value;
    this.notifyListeners();
  }

  setFormRepeatWeekly(value: boolean): void {
    this._formRepeatWeekly = value;
    this._formError = undefined;
    this.notifyListeners();
  }

  /** Kept on or after the form's day. */
  setFormRepeatUntil(value: Date): void {
    const date = dayOf(value);
    const floor = this._formDate === undefined ? undefined : dayOf(this._formDate);
    // With the form on 5 March, a pick of 3 March becomes 5 March. The upper limit is left to
    // validatePublishForm.
    this._formRepeatUntil = floor !== undefined && date.getTime() < floor.getTime() ? floor : date;
    this.notifyListeners();
  }

  /** The weekly periods published, 0 when the form failed its rules or the server refused. */
  async submitForm(): Promise<number> {
    // Assigned on success too, where undefined wipes the message of an earlier attempt.
    this._formError = ReceptionSlotViewModel.validatePublishForm({
      capacity: this._formCapacity,
      date: this._formDate,
      start: this._formStart,
      end: this._formEnd,
      now: this.today,
      repeatWeekly: this._formRepeatWeekly,
      repeatUntil: this._formRepeatUntil,
    });
    if (this._formError !== undefined) {
      this.notifyListeners();
      return 0;
    }
    return this._publish();
  }

  private async _publish(): Promise<number> {
    // Held in locals so the undefined checks below still count in the request, and one reading of
    // the form serves both.
    const { _formDate: date, _formStart: start, _formEnd: end } = this;
    // A second submit while one runs returns 0 without a request or a message.
    if (this._publishing || date === undefined || start === undefined || end === undefined) return 0;
    // Counted before the request, since the form can be edited while it runs and the result must
    // describe what was sent.
    const count = this.formRepeatCount;
    this._publishing = true;
    this.notifyListeners();
    try {
      // The until date goes along only for a weekly publish, because resetForm fills one in for
      // one-off forms too.
      await this._api.publishSlot(
        new SlotPublishRequest({
          slotDate: date,
          start,
          end,
          maxCapacity: this._formCapacity,
          repeatWeekly: this._formRepeatWeekly,
          repeatUntil: this._formRepeatWeekly ? this._formRepeatUntil : undefined,
        }),
      );
    } catch (error) {
      // Only API refusals become a message; any other error goes on to the caller, after the
      // finally block has lowered the flag.
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return 0;
    } finally {
      // Lowered before the reload, so the button is free again as soon as the server has answered.
      this._publishing = false;
      this.notifyListeners();
    }
    // The list is fetched again instead of patched. If that load is refused, refresh reports it
    // itself and the publish still counts as done.
    await this.refresh();
    return count;
  }

  /** One deletion at a time: a second one while the first runs sends nothing. */
  async deleteSlot(slotId: number): Promise<boolean> {
    if (this._deletingSlotId !== undefined) return false;
    // Set before the first await, so a second tap cannot slip past the check above.
    this._deletingSlotId = slotId;
    this.notifyListeners();
    try {
      await this._api.deleteSlot(slotId);
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return false;
    } finally {
      // Runs on success, refusal and rethrow alike; otherwise one failed deletion would block
      // later ones.
      this._deletingSlotId = undefined;
      this.notifyListeners();
    }
    // A refused reload does not turn the finished deletion into false; it shows as loadFailed
    // instead.
    await this.refresh();
    return true;
  }
}
