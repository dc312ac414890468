/**
 * The administrator's schedule screen: the hospital's first 100 schedules under the status and receiver filters,
 * one Monday-to-Sunday week of them cut out on the device, and one change at a time (publish, stop, delete,
 * edit), each reloading the list when it succeeds. Dates come from the server's clock; the latest load wins.
 */
import { AdminScheduleCreateRequest, type AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { ListLoadPhase } from '../common/list_load_phase.ts';

export type AdminScheduleApi = Pick<
  AdminPortalApi,
  'fetchSchedules' | 'fetchReceivers' | 'publishSchedule' | 'unpublishSchedule' | 'deleteSchedule' | 'updateSchedule'
>;

/**
 * The numbers are compared directly with an item's scheduleStatus; an item with another status, or
 * none, belongs to none of the three.
 */
export const ScheduleStatus = { draft: 1, effective: 2, stopped: 3 } as const;

/** 0 the week calendar, 1 the list. */
export type ScheduleView = 0 | 1;

/**
 * The three counters may add up to less than `total`, which also includes items with an unknown or
 * missing status.
 */
export type WeekStats = {
  readonly drafts: number;
  readonly effective: number;
  readonly stopped: number;
  readonly total: number;
};

/**
 * A load asks for one page of this size, so a week can show no schedule that falls outside that
 * page.
 */
const schedulePageSize = 100;
const receiverPageSize = 100;
const maxWeekRows = 5;
export const maxScheduleCapacity = 20;

/**
 * Allows a sign, so "-3" gets past this test and is refused by the range check with its own
 * message; "8.0" and an empty text stop here.
 */
const integerText = /^[-+]?\d+$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Built from the local date parts. toISOString would convert to UTC first and could give the
 * neighbouring day.
 */
function dateText(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

function weekTag(offset: number): string {
  if (offset === 0) return '本周';
  if (offset === 1) return '下周';
  if (offset === -1) return '上周';
  return `${offset} 周`;
}

/**
 * Overlap is handled in two ways. Loads may overlap, and _loadTag decides which one may write its
 * result; changes may not, and _busy turns the second away. The two are independent, so a filter
 * can start a load while a change is running.
 */
export class AdminScheduleViewModel extends ChangeNotifier {
  private _view: ScheduleView = 0;
  /**
   * Whole weeks from the server's current week, negative for earlier ones. The shown week is
   * worked out from the clock on each read, so it moves on when a new week begins.
   */
  private _weekOffset = 0;
  /**
   * Undefined means no restriction; the same holds for the receiver filter.
   */
  private _statusFilter: number | undefined;
  private _receiverFilter: number | undefined;
  /**
   * Replaced as a whole by a successful load and not emptied when one starts, so the screen keeps
   * its content while refreshing.
   */
  private _items: readonly AdminScheduleItem[] = [];
  private _receiverNames: ReadonlyMap<number, string> = new Map();
  private _phase: ListLoadPhase = ListLoadPhase.idle;
  private _busy = false;
  private _error: string | undefined;
  /**
   * Number of the newest load; a load holding a smaller number is out of date.
   */
  private _loadTag = 0;

  constructor(
    private readonly _api: AdminScheduleApi,
    /** The server's clock: the device clock plus the measured offset. */
    private readonly _serverNow: () => Date,
  ) {
    super();
  }

  get view(): ScheduleView {
    return this._view;
  }

  get weekOffset(): number {
    return this._weekOffset;
  }

  get statusFilter(): number | undefined {
    return this._statusFilter;
  }

  get receiverFilter(): number | undefined {
    return this._receiverFilter;
  }

  get items(): readonly AdminScheduleItem[] {
    return this._items;
  }

  get receiverNames(): ReadonlyMap<number, string> {
    return this._receiverNames;
  }

  get phase(): ListLoadPhase {
    return this._phase;
  }

  get busy(): boolean {
    return this._busy;
  }

  get error(): string | undefined {
    return this._error;
  }

  get todayLabel(): string {
    return dateText(this._serverNow());
  }

  /** Midnight of the shown week's Monday. */
  get weekStart(): Date {
    const today = AppDate.startOfDay(this._serverNow());
    // Sunday counts as 7 so that it ends its week. For Sunday 2024-05-12 at offset 0 the step is 1
    // - 7 = -6 days, giving 05-06; at offset 1 it is +1 day, giving 05-13.
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    return AppDate.addDays(today, 1 - weekday + 7 * this._weekOffset);
  }

  get weekLabel(): string {
    const monday = this.weekStart;
    const sunday = AppDate.addDays(monday, 6);
    // slice(5) cuts the year and its hyphen from the second date, as in "2024-05-06 ~ 05-12".
    return `${dateText(monday)} ~ ${dateText(sunday).slice(5)}（${weekTag(this._weekOffset)}）`;
  }

  /** The shown week's schedules, for both views. */
  get weekSchedules(): AdminScheduleItem[] {
    return AdminScheduleViewModel.schedulesOfWeek(this._items, this.weekStart);
  }

  static weekDates(monday: Date): string[] {
    return Array.from({ length: 7 }, (_, i) => dateText(AppDate.addDays(monday, i)));
  }

  /** Matched on the date text, so a date written another way is in no week. */
  static schedulesOfWeek(items: readonly AdminScheduleItem[], monday: Date): AdminScheduleItem[] {
    const dates = new Set(AdminScheduleViewModel.weekDates(monday));
    return items.filter((item) => dates.has(item.scheduleDate));
  }

  static weekStats(items: readonly AdminScheduleItem[]): WeekStats {
    // An undefined status equals none of the three codes, so such an item shows up in the total
    // alone.
    const count = (status: number): number => items.filter((item) => item.scheduleStatus === status).length;
    return {
      drafts: count(ScheduleStatus.draft),
      effective: count(ScheduleStatus.effective),
      stopped: count(ScheduleStatus.stopped),
      total: items.length,
    };
  }

  /** The first five distinct receivers in list order; schedules without one are skipped. */
  static weekViewReceivers(items: readonly AdminScheduleItem[]): number[] {
    const ids: number[] = [];
    for (const item of items) {
      // Checked before adding, so the list cannot grow past the limit; it also keeps the
      // `includes` search below short.
      if (ids.length === maxWeekRows) break;
      if (item.receiverId !== undefined && !ids.includes(item.receiverId)) ids.push(item.receiverId);
    }
    return ids;
  }

  static cellSchedules(items: readonly AdminScheduleItem[], receiverId: number, date: string): AdminScheduleItem[] {
    return items.filter((item) => item.receiverId === receiverId && item.scheduleDate === date);
  }

  /** The edit sheet's capacity check; undefined when the capacity is valid. */
  static validateCapacity(text: string, used: number): string | undefined {
    const trimmed = text.trim();
    // Must come before Number, which turns an empty text into 0 and accepts forms such as "8.0".
    if (!integerText.test(trimmed)) return '请输入接待上限（整数）';
    const capacity = Number(trimmed);
    if (capacity < 1) return '接待上限须不小于 1';
    if (capacity > maxScheduleCapacity) return `接待上限不得超过 ${maxScheduleCapacity}`;
    // Comes after the upper limit, so with 25 places used no text passes: 20 fails here and 21
    // fails above.
    if (capacity < used) return `当前已占用 ${used} 人，上限不得低于 ${used}`;
    return undefined;
  }

  receiverNameOf(receiverId: number | undefined): string {
    if (receiverId === undefined) return '—';
    // Falls back when the id is not in the map, for example before the first load or when the
    // receiver is not on the page that was read. A loaded name that is empty is shown as it is.
    return this._receiverNames.get(receiverId) ?? `接待员 #${receiverId}`;
  }

  /** The schedules, then the receivers' names; a failed schedule load keeps the old items. */
  async refresh(): Promise<void> {
    // Taking a new number makes every load still running out of date.
    const tag = ++this._loadTag;
    this._phase = ListLoadPhase.refreshing;
    this.notifyListeners();
    const current = (): boolean => !this.disposed && tag === this._loadTag;
    // Assumes failure until the last step is reached, so an exception of either kind leaves the
    // error phase behind.
    let phase: ListLoadPhase = ListLoadPhase.error;
    try {
      const page = await this._api.fetchSchedules(schedulePageSize, {
        receiverId: this._receiverFilter,
        scheduleStatus: this._statusFilter,
      });
      // An outdated load leaves before storing anything. The finally block still runs, but finds
      // the load outdated too and leaves the phase to the newer one.
      if (!current()) return;
      this._items = page.rows;
      // Listeners are not told between the two requests; they hear of the new items once the names
      // have been tried. An API failure inside is absorbed there, so the phase still becomes idle.
      await this._loadReceiverNames(current);
      phase = ListLoadPhase.idle;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    } finally {
      if (current()) {
        this._phase = phase;
        this.notifyListeners();
      }
    }
  }

  /** Old names stay when the receivers cannot be read. */
  private async _loadReceiverNames(current: () => boolean): Promise<void> {
    try {
      const page = await this._api.fetchReceivers(1, receiverPageSize);
      // Checked again because a newer load or a dispose may have come during this second wait.
      if (!current()) return;
      // The map is rebuilt, not merged, so a receiver absent from the new page loses its name; for
      // a repeated id the last row wins.
      this._receiverNames = new Map(page.rows.map((receiver) => [receiver.id, receiver.name]));
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
  }

  setView(view: ScheduleView): void {
    if (view === this._view) return;
    this._view = view;
    this.notifyListeners();
  }

  changeWeek(delta: number): void {
    this._weekOffset += delta;
    this.notifyListeners();
  }

  setStatusFilter(status: number | undefined): Promise<void> {
    this._statusFilter = status;
    // refresh notifies before it sends its request, so listeners see the new filter at once, still
    // with the old items.
    return this.refresh();
  }

  setReceiverFilter(receiverId: number | undefined): Promise<void> {
    this._receiverFilter = receiverId;
    this.notifyListeners();
    return this.refresh();
  }

  publish(id: number): Promise<boolean> {
    // Passed as a function so that nothing is sent if _runOperation refuses it.
    return this._runOperation(() => this._api.publishSchedule(id));
  }

  /** The reason as typed; the API leaves out one of blanks only. */
  unpublish(id: number, reason: string): Promise<boolean> {
    return this._runOperation(() => this._api.unpublishSchedule(id, reason));
  }

  removeDraft(id: number): Promise<boolean> {
    return this._runOperation(() => this._api.deleteSchedule(id));
  }

  updateDetail(
    item: AdminScheduleItem,
    capacity: number,
    address: string | undefined,
    remark: string | undefined,
  ): Promise<boolean> {
    // Receiver, date and times are taken from the item, so an edit can alter just the capacity,
    // address and remark. The remark comes from the argument, not from the item.
    const request = new AdminScheduleCreateRequest({
      receiverId: item.receiverId ?? 0,
      scheduleDate: item.scheduleDate,
      startTime: item.startTimeLabel,
      endTime: item.endTimeLabel,
      capacity,
      address,
      remark,
    });
    return this._runOperation(() => this._api.updateSchedule(item.id, request));
  }

  consumeError(): void {
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }

  /** One change at a time: a second one while `busy` is refused without a call. */
  private async _runOperation(change: () => Promise<void>): Promise<boolean> {
    if (this._busy) return false;
    // Raised before the first await, so a second call made right after the first already finds it
    // set.
    this._busy = true;
    this._error = undefined;
    this.notifyListeners();
    let done = false;
    try {
      await change();
      done = true;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (!this.disposed) this._error = e.message;
    } finally {
      // Lowered before the reload below, so another change may start while the list is still
      // loading.
      this._busy = false;
      // After a success the notification is left to refresh, which sends one as soon as it starts.
      if (!done) this.notifyListeners();
    }
    if (!done) return false;
    if (!this.disposed) await this.refresh();
    // True speaks for the change alone: an API failure during the reload shows in `phase` and does
    // not turn the answer to false.
    return true;
  }
}
