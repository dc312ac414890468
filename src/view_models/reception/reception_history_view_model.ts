/** The receiver's finished receptions, paged, and their export as a file. */
import type { DownloadResult } from '../../models/download_result.ts';
import type { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { ReceiverReceptionApi } from '../../services/api/receiver_reception_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import type { ListLoadPhase } from '../common/list_load_phase.ts';
import { PagedListStore } from '../common/paged_list_store.ts';

export type ReceptionHistoryApi = Pick<ReceiverReceptionApi, 'fetchHistory' | 'exportHistory'>;

/** The largest export the history page sends; one row more is refused before asking. */
export const RECEPTION_EXPORT_LIMIT = 5000;

export class ReceptionHistoryViewModel extends ChangeNotifier {
  private readonly _list: PagedListStore<ReceptionHistoryItem>;
  private _exporting = false;

  constructor(private readonly _api: ReceptionHistoryApi) {
    super();
    this._list = new PagedListStore<ReceptionHistoryItem>({
      fetch: async (pageNum) => {
        const table = await this._api.fetchHistory(pageNum);
        return { items: table.rows, total: table.total };
      },
      keyOf: (item) => item.id,
      onChange: () => this.notifyListeners(),
    });
  }

  get items(): readonly ReceptionHistoryItem[] {
    return this._list.items;
  }
  get total(): number {
    return this._list.total;
  }
  get phase(): ListLoadPhase {
    return this._list.phase;
  }
  get hasMore(): boolean {
    return this._list.hasMore;
  }
  get exporting(): boolean {
    return this._exporting;
  }
  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  /** Fails with the request's failure; a server failure's message is also told once. */
  async doExport(format: 'EXCEL' | 'CSV', purpose: string): Promise<DownloadResult> {
    this._exporting = true;
    this.notifyListeners();
    try {
      return await this._api.exportHistory({ format, purpose });
    } catch (error) {
      if (error instanceof ZrApiException) this.postMessage(error.message);
      throw error;
    } finally {
      this._exporting = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
