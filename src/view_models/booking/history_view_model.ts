/*
 * Joins a paged list of bookings to an export of the same history. The list store asks for pages
 * through the fetch callback and reports each change to the view model's listeners, while the
 * export runner holds the running flag. The download action is derived from both: the store's
 * total and that flag.
 */
import type { AppointmentListItem, AppointmentPage } from '../../models/appointment_models.ts';
import type { DownloadResult } from '../../models/download_result.ts';
import type { ExportFormat } from '../../models/summary_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import type { SummaryApi } from '../../services/api/summary_api.ts';
import { PagedListStore } from '../common/paged_list_store.ts';
import { PagedListViewModel } from '../common/paged_list_view_model.ts';
import { ExportRunner, type ExportSaver } from './export_runner.ts';

/** The most rows one export may hold. */
export const exportRowLimit = 5000;

export type DownloadAction = 'inactive' | 'export' | 'overLimit';

/** "下载": inactive without rows or while an export runs; above the limit it only explains the limit. */
export function downloadActionOf(total: number, exporting: boolean): DownloadAction {
  // Tested before the limit, so 9000 rows during an export give 'inactive', not 'overLimit'.
  if (total < 1 || exporting) return 'inactive';
  // The limit itself is still allowed: 5000 exports, 5001 does not.
  return total > exportRowLimit ? 'overLimit' : 'export';
}

/** "过往预约记录": every booking of the representative, 20 a page, and their export. */
export class HistoryViewModel extends PagedListViewModel<AppointmentListItem, AppointmentPage> {
  protected readonly _list: PagedListStore<AppointmentListItem, AppointmentPage>;
  private readonly _export: ExportRunner;

  constructor(
    private readonly _appointments: Pick<AppointmentApi, 'fetchList'>,
    private readonly _summary: Pick<SummaryApi, 'exportHistory'>,
    save: ExportSaver,
  ) {
    super();
    this._list = new PagedListStore<AppointmentListItem, AppointmentPage>({
      fetch: async (pageNum, pageSize) => {
        try {
          return await this._appointments.fetchList({ pageNum, pageSize });
        } catch (error) {
          // Only an API failure carries a message meant for the user; other errors pass on untold.
          if (error instanceof ZrApiException) this.postMessage(error.message);
          // Rethrown so that the store can leave its loading phase and mark the error; swallowing
          // it here would leave the store without a page.
          throw error;
        }
      },
      onChange: () => this.notifyListeners(),
    });
    this._export = new ExportRunner(save, this.asOwner());
  }

  get exporting(): boolean {
    return this._export.running;
  }
  get title(): string {
    // Uses the total the server reported, not the rows held: with 20 of 45 rows loaded it reads
    // 45.
    return `过往预约记录（${this._list.total}条）`;
  }
  get downloadAction(): DownloadAction {
    return downloadActionOf(this._list.total, this._export.running);
  }

  load(): Promise<void> {
    return this._list.refresh();
  }

  loadMore(): Promise<void> {
    return this._list.loadMore();
  }

  doExport(format: ExportFormat, purpose: string): Promise<DownloadResult> {
    // The request is handed over as a function, so it is sent only when the runner calls it.
    return this._export.run(() => this._summary.exportHistory({ format, purpose }));
  }

  override dispose(): void {
    // The store goes first, so a page still under way can no longer change rows or notify. The
    // export runner is not stopped here.
    this._list.dispose();
    super.dispose();
  }
}
