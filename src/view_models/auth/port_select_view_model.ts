import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { UserApi } from '../../services/api/user_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

export type PortCode = 'APPT' | 'RECP';

export type PortSelectUserApi = Pick<UserApi, 'selectPort'>;

/** Milliseconds within which a second confirm tap is refused. */
export const confirmTapGapMs = 500;

/**
 * Whether a confirm tap may go ahead: never while a choice is being sent, and only more than 500 ms after
 * the last accepted tap (a tap exactly 500 ms later is refused).
 */
export function canSubmitTap(submitting: boolean, last: number | undefined, now: number): boolean {
  if (submitting) return false;
  if (last === undefined) return true;
  return now - last > confirmTapGapMs;
}

export function portDisplayName(port: string): string {
  return port === 'APPT' ? '预约端' : '接待端';
}

export class PortSelectViewModel extends ChangeNotifier {
  static readonly canSubmitTap = canSubmitTap;

  private _pendingPort: PortCode | undefined;
  private _submitting = false;
  private _lastAcceptedTap: number | undefined;

  /** `onPortChosen` runs once the server has taken the choice (the app then reads where the user goes). */
  constructor(
    private readonly _users: PortSelectUserApi,
    private readonly _onPortChosen: () => Promise<void>,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  /** The port whose confirmation is asked for. */
  get pendingPort(): PortCode | undefined {
    return this._pendingPort;
  }
  get submitting(): boolean {
    return this._submitting;
  }

  openConfirm(port: PortCode): void {
    this._pendingPort = port;
    this.notifyListeners();
  }

  closeConfirm(): void {
    this._pendingPort = undefined;
    this.notifyListeners();
  }

  /**
   * The confirmation's tap: a tap while a choice is being sent, or within 500 ms of the last one taken, is
   * dropped; a choice the server takes closes the confirmation and then hands over to `onPortChosen`.
   */
  async confirm(port: PortCode): Promise<void> {
    const now = this._now();
    if (!canSubmitTap(this._submitting, this._lastAcceptedTap, now)) return;
    this._lastAcceptedTap = now;
    const ok = await this.submitPort(port);
    if (ok && !this.disposed) await this._onPortChosen();
  }

  /** Tells the server the chosen port; true on success. Refuses at once while a choice is being sent. */
  async submitPort(port: PortCode): Promise<boolean> {
    if (this._submitting) return false;
    this._submitting = true;
    this.notifyListeners();
    try {
      await this._users.selectPort(port);
    } catch (e) {
      this._submitting = false;
      if (!(e instanceof ZrApiException)) {
        this.notifyListeners();
        throw e;
      }
      this.postMessage(e.message);
      return false;
    }
    this._pendingPort = undefined;
    this._submitting = false;
    this.notifyListeners();
    return true;
  }
}
