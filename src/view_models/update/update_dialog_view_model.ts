/**
 * State of the update dialog: its buttons, or the download's progress once "立即更新" was tapped. A forced
 * update, or any update while it downloads, refuses to be dismissed.
 */
import { type AppVersionInfo, isForcedUpdate } from '../../models/app_version_info.ts';
import { ApkInstallCanceled, ApkInstallException } from '../../services/apk_installer.ts';
import type { DownloadProgress } from '../../services/package_download.ts';
import type { UpdateDialogActions } from '../../services/update_checker.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppLogger } from '../../utils/app_logger.ts';

export type UpdateDialogButton = 'install' | 'later' | 'skip' | 'cancel';

export type UpdateInstaller = {
  downloadAndInstall(
    url: string,
    progress: DownloadProgress,
    sha256: string | undefined,
    versionCode: number,
  ): Promise<void>;
  cancelDownload(): void;
};

export type UpdateDialogDeps = {
  readonly installer: UpdateInstaller;
  /** Closes the dialog on screen. */
  readonly close: () => void;
};

const defaultLog = '优化使用体验，修复已知问题';
const downloadFailedText = '下载失败，请稍后重试';

/** Bytes as megabytes with exactly one decimal: 1 572 864 gives "1.5". */
export function formatMb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** The line under the progress bar; a total of 0 or less means the size is unknown. */
export function progressText(received: number, total: number): string {
  if (total > 0) {
    const percent = Math.trunc((received * 100) / total);
    return `${percent}%\u3000${formatMb(received)} / ${formatMb(total)} MB`;
  }
  return `已下载 ${formatMb(received)} MB`;
}

/** The bar's filled part between 0 and 1, or undefined for a bar that runs without a value. */
export function progressFraction(received: number, total: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

export class UpdateDialogViewModel extends ChangeNotifier {
  readonly info: AppVersionInfo;
  readonly alreadySkipped: boolean;
  private readonly _actions: UpdateDialogActions;
  private readonly _deps: UpdateDialogDeps;
  private _downloading = false;
  private _received = 0;
  private _total = 0;

  constructor(info: AppVersionInfo, alreadySkipped: boolean, actions: UpdateDialogActions, deps: UpdateDialogDeps) {
    super();
    this.info = info;
    this.alreadySkipped = alreadySkipped;
    this._actions = actions;
    this._deps = deps;
  }

  get forced(): boolean {
    return isForcedUpdate(this.info);
  }

  get downloading(): boolean {
    return this._downloading;
  }

  get received(): number {
    return this._received;
  }

  get total(): number {
    return this._total;
  }

  get title(): string {
    return `发现新版本 v${this.info.versionName}`;
  }

  get logText(): string {
    return this.info.updateLog === '' ? defaultLog : this.info.updateLog;
  }

  /** "安装包大小：15.0 MB", or undefined when the server gave no size. */
  get sizeText(): string | undefined {
    const size = this.info.fileSize;
    return size === undefined ? undefined : `安装包大小：${formatMb(size)} MB`;
  }

  get progressText(): string {
    return progressText(this._received, this._total);
  }

  get progressFraction(): number | undefined {
    return progressFraction(this._received, this._total);
  }

  get buttons(): readonly UpdateDialogButton[] {
    if (this._downloading) return this.forced ? [] : ['cancel'];
    return this.forced ? ['install'] : ['install', 'later', 'skip'];
  }

  /** The back key and a tap outside close only an optional update that is not downloading. */
  get canDismiss(): boolean {
    return !this._downloading && !this.forced;
  }

  later(): void {
    if (this._downloading) return;
    this._deps.close();
    this._actions.onLater();
  }

  skip(): void {
    if (this._downloading) return;
    this._deps.close();
    this._actions.onSkip();
  }

  cancel(): void {
    if (this._downloading) this._deps.installer.cancelDownload();
  }

  async install(): Promise<void> {
    if (this._downloading || this.disposed) return;
    this._downloading = true;
    this.notifyListeners();
    try {
      await this._deps.installer.downloadAndInstall(
        this.info.downloadUrl,
        (received, total) => {
          if (this.disposed) return;
          this._received = received;
          this._total = total;
          this.notifyListeners();
        },
        this.info.sha256,
        this.info.versionCode,
      );
      if (!this.disposed) this._deps.close();
      return;
    } catch (error) {
      // Back to the buttons: quietly after a cancel, else saying why.
      let message: string | undefined;
      if (error instanceof ApkInstallException) {
        message = error.message;
      } else if (!(error instanceof ApkInstallCanceled)) {
        AppLogger.e('update', `download error: ${String(error)}`);
        message = downloadFailedText;
      }
      if (this.disposed) return;
      this._downloading = false;
      if (message === undefined) this.notifyListeners();
      else this.postMessage(message);
    }
  }
}
