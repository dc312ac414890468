/**
 * "加号记录": the receiver's walk-in registrations under five status tabs, twenty a page, with a revoke of one
 * record or of a whole batch; each revoke reloads page 1. A page of a superseded load (another tab, a newer
 * refresh) is dropped.
 */
import type { BatchRevokeResult, ExtraBookingItem } from '../../models/receiver_extra_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverExtraApi } from '../../services/api/receiver_extra_api.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';

/**
 * Narrowed to the three calls used here, so a plain object with these methods can stand in for the
 * service.
 */
export type ReceptionExtraListApi = Pick<ReceiverExtraApi, 'fetchList' | 'revoke' | 'batchRevoke'>;
export type ExtraStatusLabels = { labelOf(type: string, value: string | number | undefined): string | undefined };

/**
 * The position in this array is the index that `changeTab` and `tabLabelOf` take, so reordering
 * moves what an index means. The fetch sends `status`, not the index; the first tab sends
 * undefined.
 */
export const extraListTabs = [
  { label: '全部', status: undefined },
  { label: '已发放', status: 1 },
  { label: '已占用', status: 2 },
  { label: '已撤销', status: 3 },
  { label: '已过期', status: 4 },
] as const;

export type ExtraStatusTone = 'warning' | 'success' | 'danger' | 'primary';

/**
 * Every value other than 1, 2 and 3 reads 'primary', undefined included.
 */
export function extraStatusToneOf(status: number | undefined): ExtraStatusTone {
  if (status === 1) return 'warning';
  if (status === 2) return 'success';
  return status === 3 ? 'danger' : 'primary';
}

export class ReceptionExtraListViewModel extends PagedListViewModel<ExtraBookingItem> {
  private _tab = 0;
  /**
   * The report of the last batch revoke that went through. `revokeItem` leaves it alone, so it
   * stays until `consumeResult` or the next batch.
   */
  private _revokeResult: BatchRevokeResult | undefined;
  protected readonly _list: PagedListStore<ExtraBookingItem>;

  constructor(
    private readonly _api: ReceptionExtraListApi,
    private readonly _dicts: ExtraStatusLabels,
  ) {
    super();
    this._list = new PagedListStore<ExtraBookingItem>({
      // Reads `_tab` when a load starts, not when the store is built, so the tab must be set
      // before the load is asked for.
      fetch: async (pageNum) => {
        const page = await this._api.fetchList(extraListTabs[this._tab]?.status, pageNum);
        return { items: page.rows, total: page.total };
      },
      onChange: () => this.notifyListeners(),
    });
  }

  get tab(): number {
    return this._tab;
  }
  get revokeResult(): BatchRevokeResult | undefined {
    return this._revokeResult;
  }

  /** The selected tab reads its label and the count once there is one. */
  tabLabelOf(index: number): string {
    // An index outside the tabs gives an empty label instead of throwing.
    const label = extraListTabs[index]?.label ?? '';
    return index === this._tab && this.total > 0 ? `${label} ${this.total}` : label;
  }

  statusLabelOf(item: ExtraBookingItem): string {
    // A missing status is looked up as '0'; a value the dictionary lacks reads '未知'.
    return this._dicts.labelOf('extra_status', String(item.extraStatus ?? 0)) ?? '未知';
  }

  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  changeTab(index: number): void {
    if (index === this._tab || index < 0 || index >= extraListTabs.length) return;
    // The tab is set first because the fetch reads it; the rows are cleared before listeners are
    // told, so rows of the old tab never stand under the new one.
    this._tab = index;
    this._list.clear();
    this.notifyListeners();
    // Not awaited: the method returns while the page is still loading, and callers follow the load
    // through the phase.
    void this.refresh();
  }

  revokeItem(id: number): Promise<boolean> {
    return this._revoke(() => this._api.revoke(id));
  }

  batchRevoke(batchId: number): Promise<boolean> {
    return this._revoke(async () => {
      const result = await this._api.batchRevoke(batchId);
      // Stored before `_revoke` notifies, so the listeners find the report at that same call.
      if (!this.disposed) this._revokeResult = result;
    });
  }

  consumeResult(): void {
    this._revokeResult = undefined;
    this.notifyListeners();
  }

  /**
   * The shared path of both revokes. True tells that the revoke went through, whatever phase the
   * reload ends in; false comes with a posted message when the server refused.
   */
  private async _revoke(call: () => Promise<void>): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      // Other errors go on to the caller, with no message posted and no reload.
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return false;
    }
    // Once disposed, nothing is notified or reloaded, and the answer is false even though the call
    // itself succeeded.
    if (this.disposed) return false;
    this.notifyListeners();
    await this.refresh();
    return true;
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
