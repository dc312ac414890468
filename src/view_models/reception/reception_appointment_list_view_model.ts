import type { BatchConfirmResult, ReceiverAppointmentItem } from '../../models/receiver_appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverAppointmentApi } from '../../services/api/receiver_appointment_api.ts';
import { type ListPage, PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';
import { RowFaces } from '../common/row_faces.ts';
import {
  cardFaceOf,
  isBatchSelectable,
  type ReceptionCardFace,
  type ReceptionDictionaries,
} from './reception_card_rules.ts';

export type ReceptionListApi = Pick<ReceiverAppointmentApi, 'fetchList' | 'confirm' | 'reject' | 'batchConfirm'>;

export const receptionListTabs = [
  { label: '全部', status: undefined, extrasOnly: false },
  { label: '待确认', status: 1, extrasOnly: false },
  { label: '已确认', status: 2, extrasOnly: false },
  { label: '加号', status: 2, extrasOnly: true },
] as const;

const extraTab = 3;
/** Repaints the cards so their countdowns advance. */
export const receptionListRepaintMs = 60_000;

/** What the inbox needs of the screen around it: the reject sheet, the batch dialog and result sheet, a kit guard. */
export type ReceptionListPrompts = {
  /** Resolves once the sheet is closed; `submit` answers whether the rejection went through. */
  askRejectReason(bookerName: string, submit: (reason: string) => Promise<boolean>): Promise<void>;
  /** True only when the receiver confirmed the batch of `count`. */
  confirmBatch(count: number): Promise<boolean>;
  /** Resolves once the result sheet is closed. */
  showBatchResult(result: BatchConfirmResult): Promise<void>;
};

/** The trimmed reason's length in UTF-16 units: 0, under 5 and over 200 are refused. */
export function validateRejectReason(text: string): string | undefined {
  const length = text.trim().length;
  if (length === 0) return '请填写拒绝原因';
  if (length < 5) return '拒绝原因至少 5 个字';
  if (length > 200) return '拒绝原因不能超过 200 字';
  return undefined;
}

/**
 * The receiver's inbox: four tabs over one paged list, single confirm and reject, batch confirm over an
 * ordered selection. One action runs at a time. The "加号" tab asks for confirmed appointments and keeps the
 * extra registrations, paging by the server's pages fetched. No tab holds a row twice. From `start()`
 * to `dispose()` it notifies every minute so the countdowns advance.
 */
export class ReceptionAppointmentListViewModel extends PagedListViewModel<ReceiverAppointmentItem> {
  private _tab: number;
  protected _list: PagedListStore<ReceiverAppointmentItem>;
  private _selectionMode = false;
  private _selectedIds: readonly number[] = [];
  private _busy = false;
  private _batchResult: BatchConfirmResult | undefined;
  private _rowsLook = 0;
  private _repaintTimer: ReturnType<typeof setInterval> | undefined;
  /** Each row's face, read when the row is first drawn and again only once the dictionaries have arrived. */
  private readonly _faces = new RowFaces<ReceiverAppointmentItem, ReceptionCardFace>((item) =>
    cardFaceOf(item, this._dicts),
  );

  constructor(
    private readonly _api: ReceptionListApi,
    private readonly _prompts: ReceptionListPrompts,
    private readonly _dicts: ReceptionDictionaries,
    tab: number,
    /** The server's clock minus the device's, as the client last measured it. */
    private readonly _serverOffsetMs: () => number = () => 0,
  ) {
    super();
    this._tab = Number.isInteger(tab) && tab >= 0 && tab < receptionListTabs.length ? tab : 0;
    this._list = this._storeOf(this._tab);
  }

  get tab(): number {
    return this._tab;
  }
  get selectionMode(): boolean {
    return this._selectionMode;
  }
  get selectedIds(): readonly number[] {
    return this._selectedIds;
  }
  get selectedCount(): number {
    return this._selectedIds.length;
  }
  get busy(): boolean {
    return this._busy;
  }
  get batchResult(): BatchConfirmResult | undefined {
    return this._batchResult;
  }
  get serverOffsetMs(): number {
    return this._serverOffsetMs();
  }
  /** Changes when every card must be drawn again: the minute tick, the labels' arrival, the selection. */
  get rowsLook(): number {
    return this._rowsLook;
  }

  /** What the card of `item` shows apart from its countdown and selection, the same object for the same row. */
  faceOf(item: ReceiverAppointmentItem): ReceptionCardFace {
    return this._faces.of(item);
  }

  get pendingCount(): number {
    return this._list.items.filter((item) => item.status === 1).length;
  }

  get allSelectableSelected(): boolean {
    const selectable = this._list.items.filter(isBatchSelectable);
    return selectable.length > 0 && selectable.every((item) => this._selectedIds.includes(item.id));
  }

  isSelected(item: ReceiverAppointmentItem): boolean {
    return this._selectedIds.includes(item.id);
  }

  /**
   * The selected tab's label with the server's total from 1 up; "加号" never shows one (the total counts every
   * confirmed appointment). Other tabs show their bare label.
   */
  tabLabelOf(index: number): string {
    const label = receptionListTabs[index]?.label ?? '';
    if (index !== this._tab || index === extraTab || this._list.total <= 0) return label;
    return `${label} ${this._list.total}`;
  }

  get emptyTitle(): string {
    return `没有${receptionListTabs[this._tab]?.label ?? ''}的接待预约`;
  }

  /** The screen's first load; later calls change nothing. */
  start(): void {
    if (this._repaintTimer !== undefined || this.disposed) return;
    this._repaintTimer = setInterval(() => this._redrawRows(), receptionListRepaintMs);
    void this._dicts.ensureLoaded().then(() => {
      this._faces.forget();
      this._redrawRows();
    });
    void this.refresh();
  }

  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  changeTab(index: number): void {
    if (index === this._tab || index < 0 || index >= receptionListTabs.length) return;
    this._tab = index;
    this._exitSelection();
    // The old tab's store drops whatever is still on its way.
    this._list.dispose();
    this._list = this._storeOf(index);
    this.notifyListeners();
    void this.refresh();
  }

  startSelectionMode(): void {
    this._selectionMode = true;
    this._selectedIds = [];
    this._redrawRows();
  }

  exitSelectionMode(): void {
    this._exitSelection();
    this._redrawRows();
  }

  /** A long press: a confirmable card starts the selection with itself, any other is refused with a message. */
  enterSelectionMode(item: ReceiverAppointmentItem): void {
    if (!isBatchSelectable(item)) {
      this.postMessage('仅「待确认」记录可批量操作');
      return;
    }
    this._selectionMode = true;
    if (!this._selectedIds.includes(item.id)) this._selectedIds = [...this._selectedIds, item.id];
    this._redrawRows();
  }

  toggleSelection(item: ReceiverAppointmentItem): void {
    if (!isBatchSelectable(item)) return;
    this._selectedIds = this._selectedIds.includes(item.id)
      ? this._selectedIds.filter((id) => id !== item.id)
      : [...this._selectedIds, item.id];
    this._redrawRows();
  }

  selectAll(): void {
    const added = this._list.items
      .filter((item) => isBatchSelectable(item) && !this._selectedIds.includes(item.id))
      .map((item) => item.id);
    this._selectedIds = [...this._selectedIds, ...added];
    this._redrawRows();
  }

  clearAllSelection(): void {
    this._selectedIds = [];
    this._redrawRows();
  }

  /** True when the server took the batch; the result waits in `batchResult` and the list is read again. */
  async submitBatch(): Promise<boolean> {
    if (this._selectedIds.length === 0) {
      this.postMessage('请先选择需要确认的预约');
      return false;
    }
    const result = await this._exclusive(() => this._api.batchConfirm(this._selectedIds));
    if (result === undefined) return false;
    if (this.disposed) return true;
    this._batchResult = result.value;
    this._exitSelection();
    this._rowsLook += 1;
    await this.refresh();
    return true;
  }

  consumeBatchResult(): void {
    this._batchResult = undefined;
    this.notifyListeners();
  }

  confirmItem(id: number): Promise<boolean> {
    return this._runOperation(() => this._api.confirm(id));
  }

  /** The reason arrives trimmed from the sheet. */
  rejectItem(id: number, reason: string): Promise<boolean> {
    return this._runOperation(() => this._api.reject(id, reason));
  }

  /** The card's "确认": no question first, the toast only after the server took it. */
  async onConfirm(item: ReceiverAppointmentItem): Promise<void> {
    if (await this.confirmItem(item.id)) this.postMessage('已确认该预约');
  }

  /** The card's "拒绝": the sheet checks the reason, sends it through `rejectItem` and says so itself. */
  onReject(item: ReceiverAppointmentItem): Promise<void> {
    return this._prompts.askRejectReason(item.bookerName ?? '预约员', (reason) => this.rejectItem(item.id, reason));
  }

  /** The footer's "批量确认": the question, the request, the report toast and, after failures, the result sheet. */
  async onSubmitBatch(): Promise<void> {
    if (this._selectedIds.length === 0) {
      await this.submitBatch();
      return;
    }
    if (!(await this._prompts.confirmBatch(this._selectedIds.length)) || this.disposed) return;
    if (!(await this.submitBatch()) || this.disposed) return;
    const result = this._batchResult;
    if (result === undefined) return;
    this.postMessage(result.reportLabel);
    if (result.failCount === 0) return;
    await this._prompts.showBatchResult(result);
    if (!this.disposed) this.consumeBatchResult();
  }

  override dispose(): void {
    clearInterval(this._repaintTimer);
    this._list.dispose();
    super.dispose();
  }

  private _storeOf(tab: number): PagedListStore<ReceiverAppointmentItem> {
    const spec = receptionListTabs[tab] ?? receptionListTabs[0];
    const fetch = async (pageNum: number): Promise<ListPage<ReceiverAppointmentItem>> => {
      const page = await this._api.fetchList(pageNum, spec.status);
      return { items: page.rows, total: page.total };
    };
    const onChange = (): void => this.notifyListeners();
    const keyOf = (item: ReceiverAppointmentItem): number => item.id;
    // The server's total of "加号" counts every confirmed appointment, so its pages are counted as fetched.
    return spec.extrasOnly
      ? new PagedListStore({
          fetch,
          onChange,
          keyOf,
          paging: 'byPagesFetched',
          keep: (item) => item.isExtraRegistration,
        })
      : new PagedListStore({ fetch, onChange, keyOf });
  }

  private _exitSelection(): void {
    this._selectionMode = false;
    this._selectedIds = [];
  }

  private _redrawRows(): void {
    this._rowsLook += 1;
    this.notifyListeners();
  }

  private async _runOperation(action: () => Promise<void>): Promise<boolean> {
    if ((await this._exclusive(action)) === undefined) return false;
    if (!this.disposed) await this.refresh();
    return true;
  }

  /**
   * Runs one action while no other runs: undefined when refused (busy) or failed (its message posted), else
   * its value. The busy flag is lowered before the caller goes on.
   */
  private async _exclusive<T>(action: () => Promise<T>): Promise<{ readonly value: T } | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    this.notifyListeners();
    try {
      return { value: await action() };
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return undefined;
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }
}
