import type { DownloadResult } from '../../models/download_result.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { exportFileFailedText } from '../../services/export_file_opener.ts';
import type { NotifierOwner } from '../../state/change_notifier.ts';

/**
 * Saves a downloaded export and hands it to the viewer (`saveAndOpenExport` in the app); resolves once the file
 * is written, fails when it could not be.
 */
export type ExportSaver = (file: DownloadResult) => Promise<void>;

export const exportDoneText = '导出成功，文件已保存';
export const exportBusyText = '导出进行中，请稍候';

/** A download answered after the owner is gone is still saved, opened and told: the user asked for the file. */
export type ExportRunnerHost = NotifierOwner & {
  /** False where the opened file is all the user is shown (no "导出成功，文件已保存"). Default true. */
  readonly tellsDone?: boolean;
};

/**
 * One export at a time: download, save, and only once the file is written "导出成功，文件已保存" (unless the host
 * tells no success). A server refusal tells its message, a failed write "文件打开失败，请重试"; either failure then
 * passes on to the caller. What the viewer makes of the saved file is not the export's outcome. Each outcome is
 * told also when the page left while the export ran.
 */
export class ExportRunner {
  private _running = false;

  constructor(
    private readonly _save: ExportSaver,
    private readonly _host: ExportRunnerHost,
  ) {}

  get running(): boolean {
    return this._running;
  }

  async run(download: () => Promise<DownloadResult>, options: { refuseWhileRunning?: boolean } = {}) {
    if (this._running && options.refuseWhileRunning === true) throw new ZrApiException(exportBusyText);
    this._setRunning(true);
    let file: DownloadResult;
    try {
      file = await download();
    } catch (error) {
      this._setRunning(false);
      if (error instanceof ZrApiException) this._host.tellOutcome(error.message);
      throw error;
    }
    try {
      await this._save(file);
    } catch (error) {
      console.error(`【ExportRunner】文件保存失败: ${error instanceof Error ? error.message : String(error)}`);
      this._setRunning(false);
      this._host.tellOutcome(exportFileFailedText);
      throw error;
    }
    this._setRunning(false);
    if (this._host.tellsDone !== false) this._host.tellOutcome(exportDoneText);
    return file;
  }

  private _setRunning(running: boolean): void {
    this._running = running;
    if (this._host.alive()) this._host.onChange();
  }
}
