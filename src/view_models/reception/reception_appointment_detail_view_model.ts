/**
 * One appointment as its receiver handles it: shown at once from the item the route brought, reloaded in the
 * background, and changed at once after each action before the server's copy replaces it.
 */
import { ZrApiException } from '../../models/zr_api_exception.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { visitNotReachedMessage } from '../../utils/visit_not_reached_message.ts';

export type DetailChange = {
  readonly status: number | undefined;
  readonly canTransfer: boolean | undefined;
  readonly confirmType?: number | undefined;
  readonly canConfirm?: boolean | undefined;
  readonly canCheckIn?: boolean | undefined;
  readonly canFinish?: boolean | undefined;
};

export type DetailItem<I> = {
  readonly id: number;
  readonly status: number | undefined;
  readonly autoConfirmDueTime: string | undefined;
  readonly visitStartTime: string | undefined;
  copyWith(change: DetailChange): I;
};

export type ReceptionDetailApi<I> = {
  fetchDetail(id: number): Promise<I>;
  confirm(id: number): Promise<void>;
  checkIn(id: number): Promise<void>;
  reject(id: number, reason: string): Promise<void>;
};

/** Opens the finish screen of a reception; resolves with what that screen returns (true once it finished it). */
export type OpenFinishScreen = (id: number) => Promise<unknown>;

export class ReceptionAppointmentDetailViewModel<I extends DetailItem<I>> extends ChangeNotifier {
  private _item: I;
  private _busy = false;
  private _errorText: string | undefined;

  constructor(
    item: I,
    private readonly _api: ReceptionDetailApi<I>,
    private readonly _validateRejectReason: (reason: string) => string | undefined,
    private readonly _deviceNow: () => Date = () => new Date(),
  ) {
    super();
    this._item = item;
  }

  get item(): I {
    return this._item;
  }
  get busy(): boolean {
    return this._busy;
  }
  get errorText(): string | undefined {
    return this._errorText;
  }

  get showAutoConfirmCountdown(): boolean {
    return this._item.status === 1 && AppDate.parseServerDateTime(this._item.autoConfirmDueTime) !== undefined;
  }

  /** A failed reload keeps what is shown; only the error code is logged, nothing of the booker. */
  async loadDetail(): Promise<void> {
    try {
      this._item = await this._api.fetchDetail(this._item.id);
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      AppLogger.i('receptionDetail', `loadDetail failed: ${error.errCode ?? ''}`);
    }
  }

  confirm(): Promise<boolean> {
    return this._act(() => this._api.confirm(this._item.id), {
      status: 2,
      confirmType: 1,
      canConfirm: false,
      canTransfer: true,
    });
  }

  checkIn(): Promise<boolean> {
    return this._act(() => this._api.checkIn(this._item.id), {
      status: 3,
      canCheckIn: false,
      canFinish: true,
      canTransfer: false,
    });
  }

  async reject(reason: string): Promise<boolean> {
    const message = this._validateRejectReason(reason);
    if (message !== undefined) {
      this._errorText = message;
      this.notifyListeners();
      return false;
    }
    return this._act(() => this._api.reject(this._item.id, reason), {
      status: 6,
      canConfirm: false,
      canTransfer: false,
    });
  }

  /**
   * "填写接待总结": before the visit's start by the device's clock (as the inbox's cards judge it) the refusal
   * becomes `errorText` and nothing opens. A reception finished there is reloaded, so the status and the
   * actions are the server's.
   */
  async finish(openFinishScreen: OpenFinishScreen): Promise<void> {
    const refusal = visitNotReachedMessage(AppDate.parseServerDateTime(this._item.visitStartTime), this._deviceNow());
    if (refusal !== undefined) {
      this._errorText = refusal;
      this.notifyListeners();
      return;
    }
    const finished = await openFinishScreen(this._item.id);
    if (finished === true && !this.disposed) await this.loadDetail();
  }

  consumeError(): void {
    if (this._errorText === undefined) return;
    this._errorText = undefined;
    this.notifyListeners();
  }

  private async _act(request: () => Promise<void>, change: DetailChange): Promise<boolean> {
    const done = await this._run(request);
    if (!done) return false;
    this._item = this._item.copyWith(change);
    this.notifyListeners();
    void this.loadDetail().catch(() => undefined);
    return true;
  }

  /** `busy` ends whatever the failure, so the buttons come back. */
  private async _run(request: () => Promise<void>): Promise<boolean> {
    this._busy = true;
    this._errorText = undefined;
    this.notifyListeners();
    try {
      await request();
      return true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this._errorText = error.message;
      return false;
    } finally {
      this._busy = false;
      if (this._errorText !== undefined) this.notifyListeners();
    }
  }
}
