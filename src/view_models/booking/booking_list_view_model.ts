import { visitStartAtOf } from '../../models/appointment_detail_models.ts';
import { type AppointmentListItem, type AppointmentPage, serverAtOf } from '../../models/appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import { AppDate } from '../../utils/app_date.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';
import type { RowActionKind } from './booking_card_rules.ts';
import { type BookingDictionaries, isBlank } from './booking_labels.ts';
import {
  type BookingListFilter,
  bookingListOpeningOf,
  bookingListPageQuery,
  bookingListTabs,
  pendingCountQuery,
} from './booking_list_opening.ts';
import { type ActionOutcome, sameDayCheckInText, type VisitActionPrompts } from './visit_actions.ts';

export type BookingListApi = Pick<AppointmentApi, 'fetchList' | 'checkIn' | 'cancel' | 'finish'>;

const inProgressTab = 3;
const pendingTab = 1;
/** Repaints the rows so their countdowns advance. */
export const bookingListRepaintMs = 60_000;

const sourceLabels: Readonly<Record<string, string>> = {
  '17': '预约记录汇总 · 本月预约',
  '18': '过往预约记录',
  '42': '接待记录',
  '43': '数据导出',
};

function present(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/**
 * The representative's bookings: five status tabs over one paged list, a drill-down filter from the route's
 * query, and check-in, finish and cancel from a row. One action runs at a time. The list keeps its own
 * server-clock offset from the answers' "serverTime". From `start()` to `dispose()` it notifies every minute so the
 * rows' countdowns advance.
 */
export class BookingListViewModel extends PagedListViewModel<AppointmentListItem, AppointmentPage> {
  private _tab = 0;
  private _serverOffsetMs = 0;
  private _filter: BookingListFilter = { f: undefined, n: undefined, src: undefined, visitMonth: undefined };
  private _pendingCount: number | undefined;
  private _pendingTicket = 0;
  private _busy: { readonly rowId: number; readonly kind: RowActionKind } | undefined;
  private _repaintTimer: ReturnType<typeof setInterval> | undefined;
  private _rowsLook = 0;
  protected readonly _list: PagedListStore<AppointmentListItem, AppointmentPage>;

  constructor(
    private readonly _api: BookingListApi,
    private readonly _prompts: VisitActionPrompts,
    private readonly _dicts: BookingDictionaries,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this._list = new PagedListStore<AppointmentListItem, AppointmentPage>({
      fetch: (pageNum, pageSize) =>
        this._api.fetchList(bookingListPageQuery(this._tab, this._filter, pageNum, pageSize)),
      onPage: (page) => {
        const serverAt = serverAtOf(page);
        if (serverAt !== undefined) this._serverOffsetMs = serverAt.getTime() - this._now().getTime();
      },
      onChange: () => this.notifyListeners(),
    });
  }

  get tab(): number {
    return this._tab;
  }
  get serverOffsetMs(): number {
    return this._serverOffsetMs;
  }
  get f(): string | undefined {
    return this._filter.f;
  }
  get visitMonth(): string | undefined {
    return this._filter.visitMonth;
  }
  get pendingCount(): number | undefined {
    return this._pendingCount;
  }
  get busy(): boolean {
    return this._busy !== undefined;
  }
  /** The action running on this row, if any: its button shows that it is busy. */
  busyActionOf(rowId: number): RowActionKind | undefined {
    return this._busy?.rowId === rowId ? this._busy.kind : undefined;
  }
  /**
   * Changes when every row must be drawn again although its record did not change: the minute tick of the
   * countdowns (which also brings in a newer server-clock offset) and the arrival of the status labels.
   */
  get rowsLook(): number {
    return this._rowsLook;
  }

  /** The empty state's title, after the current tab. */
  get emptyTitle(): string {
    return `没有${bookingListTabs[this._tab]?.label ?? ''}的预约`;
  }

  /** The red count after a tab's label: only "待确认", only from 1 up. */
  tabPillOf(index: number): number | undefined {
    const count = index === pendingTab ? this._pendingCount : undefined;
    return count !== undefined && count >= 1 ? count : undefined;
  }

  /** The dictionary's label of a status, once the dictionaries are there. */
  statusLabelOf(status: number | undefined): string | undefined {
    return this._dicts.labelOf('appointment_status', status);
  }

  /** "来自「…」" with the month and the hit count when given; undefined without a known source. */
  get filterBarText(): string | undefined {
    const { src, n, visitMonth } = this._filter;
    const label = src === undefined ? undefined : sourceLabels[src];
    if (label === undefined) return undefined;
    const month = present(visitMonth) ? ` · ${visitMonth}` : '';
    return present(n) ? `来自「${label}${month}」，命中 ${n} 条` : `来自「${label}${month}」`;
  }

  /** The page's first load from the route's query "f", "n" and "src"; later calls change nothing. */
  start(query: Readonly<Record<string, string | undefined>>): void {
    if (this._repaintTimer !== undefined || this.disposed) return;
    this._repaintTimer = setInterval(() => this._redrawRows(), bookingListRepaintMs);
    void this._dicts.ensureLoaded().then(() => this._redrawRows());
    const { tab, filter } = bookingListOpeningOf(query);
    this._filter = filter;
    if (tab > 0) this.changeTab(tab);
    else void this.refresh();
    void this.refreshPendingCount();
  }

  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  changeTab(index: number): void {
    if (index === this._tab || index < 0 || index >= bookingListTabs.length) return;
    this._tab = index;
    this._list.clear();
    this.notifyListeners();
    void this.refresh();
  }

  /** The filter bar's close: every drill-down text goes, the tab stays. */
  clearFilter(): void {
    this._filter = { f: undefined, n: undefined, src: undefined, visitMonth: undefined };
    this.notifyListeners();
    void this.refresh();
  }

  async refreshPendingCount(): Promise<void> {
    const ticket = ++this._pendingTicket;
    try {
      const page = await this._api.fetchList(pendingCountQuery);
      if (ticket !== this._pendingTicket || this.disposed) return;
      this._pendingCount = page.total;
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
    }
  }

  /** Only on the day of the visit, by the device's calendar. */
  checkIn(row: AppointmentListItem): Promise<ActionOutcome> {
    if (this.busy) return Promise.resolve({ kind: 'skipped' });
    const start = visitStartAtOf(row);
    if (start === undefined || !AppDate.isSameDay(start, this._now())) {
      return Promise.resolve({ kind: 'failed', message: sameDayCheckInText });
    }
    return this._runAction(row, 'checkIn', () => this._api.checkIn(row.id));
  }

  finish(row: AppointmentListItem, summaryText: string): Promise<ActionOutcome> {
    return this._runAction(row, 'finish', () => this._api.finish(row.id, summaryText.trim()));
  }

  cancel(row: AppointmentListItem): Promise<ActionOutcome> {
    return this._runAction(row, 'cancel', () => this._api.cancel(row.id));
  }

  /** The row's check-in button: on success the list moves to "进行中". */
  async onCheckIn(row: AppointmentListItem): Promise<void> {
    const outcome = await this.checkIn(row);
    if (outcome.kind === 'failed') this.postMessage(outcome.message);
    if (outcome.kind !== 'done' || this.disposed) return;
    void this.refreshPendingCount();
    if (this._tab !== inProgressTab) this.changeTab(inProgressTab);
    this.postMessage('签到成功，拜访开始');
  }

  /** The row's finish button: the check-in and start guards, then the summary sheet. */
  async onFinish(row: AppointmentListItem): Promise<void> {
    const writesMissingSummary = row.status === 4 && isBlank(row.visitSummary);
    if (!writesMissingSummary && this._prompts.needsCheckIn(row.checkInTime)) return;
    if (this._prompts.visitNotReached(visitStartAtOf(row))) return;
    const text = await this._prompts.askSummary(row.receiverName ?? '-');
    if (text === undefined || text.trim() === '' || this.disposed) return;
    const outcome = await this.finish(row, text);
    this._report(outcome, '拜访已完成');
  }

  async onCancel(row: AppointmentListItem): Promise<void> {
    if (!(await this._prompts.confirmCancel()) || this.disposed) return;
    this._report(await this.cancel(row), '预约已取消');
  }

  /** A detail opened from a row has closed; `true` is its report of a check-in done there. */
  async afterDetailClosed(result: unknown): Promise<void> {
    if (result === true) await this.afterDetailCheckIn();
  }

  /** The detail opened from a row closed after its own check-in: show "进行中". */
  async afterDetailCheckIn(): Promise<void> {
    if (this.disposed) return;
    void this.refreshPendingCount();
    if (this._tab === inProgressTab) await this.refresh();
    else this.changeTab(inProgressTab);
  }

  override dispose(): void {
    clearInterval(this._repaintTimer);
    this._list.dispose();
    super.dispose();
  }

  private _redrawRows(): void {
    this._rowsLook += 1;
    this.notifyListeners();
  }

  private _report(outcome: ActionOutcome, doneText: string): void {
    if (outcome.kind === 'failed') this.postMessage(outcome.message);
    if (outcome.kind !== 'done' || this.disposed) return;
    void this.refreshPendingCount();
    this.postMessage(doneText);
  }

  private async _runAction(
    row: AppointmentListItem,
    kind: RowActionKind,
    send: () => Promise<void>,
  ): Promise<ActionOutcome> {
    if (this.busy) return { kind: 'skipped' };
    this._busy = { rowId: row.id, kind };
    this.notifyListeners();
    try {
      await send();
      await this.refresh();
      return { kind: 'done' };
    } catch (error) {
      if (error instanceof ZrApiException) return { kind: 'failed', message: error.message };
      throw error;
    } finally {
      this._busy = undefined;
      this.notifyListeners();
    }
  }
}
