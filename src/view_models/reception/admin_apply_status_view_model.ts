/**
 * The receiver's latest application for administrator rights. A failed real-name fetch is not reported: the
 * detail rows then show empty. After the first answer the current view stays on screen during every reload.
 */
import type { AdminApplyStatusInfo } from '../../models/admin_apply_models.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminApplyApi } from '../../services/api/admin_apply_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

export type AdminApplyStatusApis = {
  readonly adminApplyApi: Pick<AdminApplyApi, 'fetchStatus'>;
  readonly receiverRealnameApi: Pick<ReceiverRealnameApi, 'fetchInfo'>;
};

export type AdminApplyStatusView = 'loading' | 'failed' | 'none' | 'pending' | 'approved' | 'rejected';

export class AdminApplyStatusViewModel extends ChangeNotifier {
  private _info: AdminApplyStatusInfo | undefined;
  private _realname: ReceiverRealnameInfo = emptyReceiverRealnameInfo;
  private _loading = true;
  private _loadFailed = false;
  private _error: string | undefined;
  // Answers that arrive out of order: only the newest status request may replace the record.
  private _statusTicket = 0;

  /** `refreshSession` reloads the signed-in user, so rights granted since sign-in open the administrator pages. */
  constructor(
    private readonly _apis: AdminApplyStatusApis,
    private readonly _refreshSession: () => Promise<void> = async () => {},
  ) {
    super();
  }

  get info(): AdminApplyStatusInfo | undefined {
    return this._info;
  }
  get realname(): ReceiverRealnameInfo {
    return this._realname;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get error(): string | undefined {
    return this._error;
  }

  /** Which view the screen shows; a status other than 2 or 3 reads as under review. */
  get view(): AdminApplyStatusView {
    if (this._loading) return 'loading';
    if (this._loadFailed) return 'failed';
    if (this._info === undefined) return 'none';
    const status = this._info.applyStatus;
    if (status === 2) return 'approved';
    if (status === 3) return 'rejected';
    return 'pending';
  }

  /** "name · department", the name alone without a department, empty when both are missing. */
  get applicantLabel(): string {
    const name = this._realname.name ?? '';
    const dept = this._realname.deptName ?? '';
    if (name === '' && dept === '') return '';
    return dept === '' ? name : `${name} · ${dept}`;
  }

  /** "审核于 " and the decision's date and minute; undefined when the time is shorter than that. */
  get reviewTimeText(): string | undefined {
    const time = this._info?.effectiveTime;
    return time !== undefined && time.length >= 16 ? `审核于 ${time.slice(0, 16)}` : undefined;
  }

  async refresh(): Promise<void> {
    this._loadFailed = false;
    const ticket = ++this._statusTicket;
    const [status, realname] = await Promise.allSettled([
      this._apis.adminApplyApi.fetchStatus(),
      this._apis.receiverRealnameApi.fetchInfo(),
    ]);
    if (this.disposed) return;
    if (status.status === 'rejected' && !(status.reason instanceof ZrApiException)) {
      this._loading = false;
      this.notifyListeners();
      throw status.reason;
    }
    if (ticket === this._statusTicket) {
      if (status.status === 'fulfilled') {
        this._info = status.value;
        this._realname = realname.status === 'fulfilled' ? realname.value : emptyReceiverRealnameInfo;
      } else {
        this._loadFailed = true;
      }
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The text to toast: whether the application is still under review; empty when the fetch failed. */
  async refreshStatus(): Promise<string> {
    const ticket = ++this._statusTicket;
    try {
      const info = await this._apis.adminApplyApi.fetchStatus();
      if (this.disposed || ticket !== this._statusTicket) return '';
      this._info = info;
      this.notifyListeners();
      return info?.applyStatus === 1 ? '已刷新，状态仍为审核中' : '状态已更新';
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      if (this.disposed) return '';
      this._error = e.message;
      this.notifyListeners();
      return '';
    }
  }

  /** Before the move to the administrator home of an approved application. */
  async enterAdmin(): Promise<void> {
    await this._refreshSession();
  }

  consumeError(): void {
    if (this._error === undefined) return;
    this._error = undefined;
    this.notifyListeners();
  }
}
