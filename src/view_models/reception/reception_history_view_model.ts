/** The receiver's finished receptions, paged, and their export as a file. */
import type { DownloadResult } from '../../models/download_result.ts';
import type { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import type { ReceiverReceptionApi } from '../../services/api/receiver_reception_api.ts';
import { ExportRunner, type ExportSaver } from '../booking/export_runner.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';

export type ReceptionHistoryApi = Pick<ReceiverReceptionApi, 'fetchHistory' | 'exportHistory'>;

/** The largest export the history page sends; one row more is refused before asking. */
export const RECEPTION_EXPORT_LIMIT = 5000;

export class ReceptionHistoryViewModel extends PagedListViewModel<ReceptionHistoryItem> {
  protected readonly _list: PagedListStore<ReceptionHistoryItem>;
  private readonly _export: ExportRunner;

  constructor(
    private readonly _api: ReceptionHistoryApi,
    save: ExportSaver,
  ) {
    super();
    // The opened file is the result: no success text.
    this._export = new ExportRunner(save, { ...this.asOwner(), tellsDone: false });
    this._list = new PagedListStore<ReceptionHistoryItem>({
      fetch: async (pageNum) => {
        const table = await this._api.fetchHistory(pageNum);
        return { items: table.rows, total: table.total };
      },
      keyOf: (item) => item.id,
      onChange: () => this.notifyListeners(),
    });
  }

  get exporting(): boolean {
    return this._export.running;
  }
  refresh(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  /**
   * Downloads, saves and opens the export. Fails with the request's or the saving's failure; a server refusal
   * tells its message once, a failed write "文件打开失败，请重试".
   */
  doExport(format: 'EXCEL' | 'CSV', purpose: string): Promise<DownloadResult> {
    return this._export.run(() => this._api.exportHistory({ format, purpose }));
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }
}
