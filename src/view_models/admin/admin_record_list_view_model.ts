/**
 * The hospital's visit records for its administrator, read-only: one paged list under a filter of date range,
 * status, receiver, department and source. Every filter change builds a new query and reloads page 1; an answer
 * asked under an older filter is dropped.
 */
import { type AdminRecordItem, AdminRecordQuery } from '../../models/admin_portal_models.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';
import { rangeOf } from './admin_record_labels.ts';

export type AdminRecordListApi = Pick<AdminPortalApi, 'fetchRecords'>;

type QueryFields = ConstructorParameters<typeof AdminRecordQuery>[0];

export class AdminRecordListViewModel extends PagedListViewModel<AdminRecordItem> {
  protected readonly _list: PagedListStore<AdminRecordItem>;
  private _query: AdminRecordQuery;
  private _receiverName: string | undefined;
  private _rangeIndex = -1;

  constructor(
    private readonly _api: AdminRecordListApi,
    receiverId: number | undefined,
    receiverName: string | undefined,
    /** The server's clock: the device's plus the offset the last answer gave. */
    private readonly _serverNow: () => Date,
  ) {
    super();
    this._query = new AdminRecordQuery({ receiverId });
    this._receiverName = receiverName;
    this._list = new PagedListStore<AdminRecordItem>({
      fetch: async (pageNum, pageSize) => {
        const table = await this._api.fetchRecords(pageNum, pageSize, this._query);
        return { items: table.rows, total: table.total };
      },
      onChange: () => this.notifyListeners(),
    });
  }

  get query(): AdminRecordQuery {
    return this._query;
  }
  get receiverName(): string | undefined {
    return this._receiverName;
  }
  get rangeIndex(): number {
    return this._rangeIndex;
  }
  get serverNow(): Date {
    return this._serverNow();
  }

  static rangeOf = rangeOf;

  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  setStatus(status: number | undefined): void {
    this._requery({ status });
  }

  setSource(source: number | undefined): void {
    this._requery({ source });
  }

  setDept(deptId: number | undefined): void {
    this._requery({ deptId });
  }

  /** The chosen range again clears it; another one takes its dates. */
  setRange(index: number, now: Date): void {
    const range = index === this._rangeIndex ? undefined : rangeOf(index, now);
    this._rangeIndex = range === undefined ? -1 : index;
    this._requery({ dateFrom: range?.from, dateTo: range?.to });
  }

  /** The receiver chip's close: every filter goes, not only the receiver. */
  clearReceiver(): void {
    this._clearAll();
    void this.refresh();
  }

  resetFilter(): Promise<void> {
    this._clearAll();
    return this.refresh();
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }

  private _clearAll(): void {
    this._query = new AdminRecordQuery({});
    this._receiverName = undefined;
    this._rangeIndex = -1;
  }

  private _requery(change: QueryFields): void {
    const q = this._query;
    this._query = new AdminRecordQuery({
      receiverId: q.receiverId,
      status: q.status,
      dateFrom: q.dateFrom,
      dateTo: q.dateTo,
      deptId: q.deptId,
      source: q.source,
      ...change,
    });
    void this.refresh();
  }
}
