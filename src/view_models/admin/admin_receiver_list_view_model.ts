/**
 * The receivers of the administrator's hospital: a paged list under a submitted keyword and three filters
 * (department, real-name state, activity band), and the department options of the filter sheet. An answer
 * asked under an older keyword or filter is dropped.
 */
import type { AdminDeptOption, AdminReceiverItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';

export type AdminReceiverListApi = Pick<AdminPortalApi, 'fetchReceivers' | 'fetchDepts'>;

/** Activity bands by completed receptions in the last 30 days, as the server applies them. */
export const ReceiverActivityLevel = { high: 1, middle: 2, low: 3, none: 4 } as const;
export type ReceiverActivityLevel = (typeof ReceiverActivityLevel)[keyof typeof ReceiverActivityLevel];

export type FilterOption = { readonly code: number; readonly label: string };

export const realnameOptions: readonly FilterOption[] = [
  { code: 1, label: '已实名' },
  { code: 0, label: '待认证' },
];

export const activityOptions: readonly FilterOption[] = [
  { code: ReceiverActivityLevel.high, label: '高活跃' },
  { code: ReceiverActivityLevel.middle, label: '中活跃' },
  { code: ReceiverActivityLevel.low, label: '低活跃' },
  { code: ReceiverActivityLevel.none, label: '长期未接待' },
];

export function optionLabel(options: readonly FilterOption[], code: number | undefined): string | undefined {
  return code === undefined ? undefined : options.find((o) => o.code === code)?.label;
}

export type ReceiverFilter = {
  readonly deptId?: number | undefined;
  readonly realnameVerified?: number | undefined;
  readonly activity?: number | undefined;
};

export class AdminReceiverListViewModel extends PagedListViewModel<AdminReceiverItem> {
  protected readonly _list: PagedListStore<AdminReceiverItem>;
  private _keyword = '';
  private _filter: ReceiverFilter = {};
  private _depts: readonly AdminDeptOption[] = [];

  constructor(private readonly _api: AdminReceiverListApi) {
    super();
    this._list = new PagedListStore<AdminReceiverItem>({
      fetch: async (pageNum, pageSize) => {
        const table = await this._api.fetchReceivers(pageNum, pageSize, { keyword: this._keyword, ...this._filter });
        return { items: table.rows, total: table.total };
      },
      onChange: () => this.notifyListeners(),
    });
  }

  get keyword(): string {
    return this._keyword;
  }
  get deptId(): number | undefined {
    return this._filter.deptId;
  }
  get realnameVerified(): number | undefined {
    return this._filter.realnameVerified;
  }
  get activity(): number | undefined {
    return this._filter.activity;
  }
  get depts(): readonly AdminDeptOption[] {
    return this._depts;
  }

  /** The chosen department's name; empty without a choice or a matching option. */
  get deptName(): string {
    const { deptId } = this._filter;
    if (deptId === undefined) return '';
    return this._depts.find((d) => d.id === deptId)?.deptName ?? '';
  }

  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  async loadDepts(): Promise<void> {
    try {
      const depts = await this._api.fetchDepts();
      if (this.disposed) return;
      this._depts = depts;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (this.disposed) return;
      this._depts = [];
    }
    this.notifyListeners();
  }

  /** Kept for the next load; nothing is asked. */
  setKeyword(text: string): void {
    this._keyword = text.trim();
  }

  /** Every filter not given is cleared; the keyword stays. Nothing is asked. */
  applyFilter({ activity, deptId, realnameVerified }: ReceiverFilter): void {
    this._filter = { deptId, realnameVerified, activity };
  }

  resetFilter(): Promise<void> {
    this._keyword = '';
    this._filter = {};
    return this.refresh();
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
