/** The operation log of one visit record, loaded on its own: a failure only marks the log, nothing is told. */
import type { AdminRecordLogItem } from '../../models/admin_record_log_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

export type AdminRecordLogApi = Pick<AdminPortalApi, 'fetchRecordLogs'>;

export class AdminRecordLogViewModel extends ChangeNotifier {
  private _items: readonly AdminRecordLogItem[] = [];
  /**
   * True from the start, so the log counts as loading even before `load` is first called.
   */
  private _loading = true;
  private _hasError = false;
  /**
   * Number of the newest load. When two overlap, the older one finds a different number on its
   * return and leaves items, flags and listeners alone.
   */
  private _ticket = 0;

  constructor(
    private readonly _api: AdminRecordLogApi,
    readonly recordId: number,
  ) {
    super();
  }

  get items(): readonly AdminRecordLogItem[] {
    return this._items;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasError(): boolean {
    return this._hasError;
  }

  async load(): Promise<void> {
    const ticket = ++this._ticket;
    this._loading = true;
    // Cleared before the request, so a retry shows loading instead of the old error; earlier items
    // stay until the answer.
    this._hasError = false;
    this.notifyListeners();
    try {
      const items = await this._api.fetchRecordLogs(this.recordId);
      if (ticket === this._ticket) this._items = items;
    } catch (error) {
      if (ticket === this._ticket && error instanceof ZrApiException) {
        this._items = [];
        this._hasError = true;
      }
      // Errors of other kinds reach the caller, even from an overtaken load; `finally` still ends
      // the loading state first.
      if (!(error instanceof ZrApiException)) throw error;
    } finally {
      if (ticket === this._ticket) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }
}
