/*
 * Collects the four inputs of a handover application (target, type, effective time, reason),
 * checks and sends them, and holds the data the page shows around them. load fills the candidates
 * first, then the real-name record, then the waiting application and the history. The setters
 * store input, and submit validates it, sends it and reads the waiting application and history
 * again through the helper load uses. A ZrApiException ends as state, a default or a message,
 * while other errors are rethrown. A stored waiting application blocks submit, so load has to run
 * before one is known here.
 */
import {
  type AdminHandoverRecord,
  AdminHandoverRequest,
  type AdminHandoverStatus,
  AdminHandoverType,
} from '../../models/admin_handover_models.ts';
import type { AdminReceiverItem } from '../../models/admin_portal_models.ts';
import {
  emptyReceiverRealnameInfo,
  type ReceiverRealnameInfo,
} from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { cleanFreeText, clipToCharacters, countCharacters } from '../../utils/visible_text.ts';

export type AdminHandoverApi = Pick<
  AdminPortalApi,
  'fetchReceivers' | 'fetchHandoverStatus' | 'fetchHandoverRecords' | 'submitHandover'
>;
export type AdminHandoverRealnameApi = Pick<ReceiverRealnameApi, 'fetchInfo'>;

/**
 * One limit shared by the clipping in setReason, the check in validateReason and the counter
 * label, so the three agree.
 */
export const reasonMaxCharacters = 200;
const reasonMinCharacters = 5;
const candidatePageSize = 100;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of a local date-time. */
function minuteLabel(time: Date): string {
  // getMonth counts from 0, hence the + 1: 6 May 2025 at 09:05 gives "2025-05-06 09:05".
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** The date picker's bounds for the effective time: today to 1 January of next year, both selectable. */
export function effectiveDateRange(now: Date, chosen: Date | undefined): { min: Date; max: Date; initial: Date } {
  // Midnight at the start of today, so today itself can be picked; whether the hour still lies
  // ahead is left to validateEffectiveTime.
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const max = new Date(now.getFullYear() + 1, 0, 1);
  const tomorrow = new Date(now.getTime() + 24 * 3_600_000);
  // On 31 December "a day later" is past the last day: the picker then opens at that last day.
  const wanted = chosen ?? tomorrow;
  const initial = wanted.getTime() > max.getTime() ? max : wanted;
  return { min, max, initial };
}

/** The picked day at the picked hour and minute, local time, 0 seconds. */
export function combineEffectiveTime(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/**
 * Handover of administrator rights by the hospital's main administrator: the candidates, the application
 * waiting for review and the history. Times are checked against the device clock. While an application waits,
 * nothing more is submitted.
 */
export const handoverSentText = '已提交，等待平台后台审批';

export class AdminHandoverViewModel extends ChangeNotifier {
  /**
   * The time must be strictly later than now; a time equal to it to the millisecond is refused.
   * Returns undefined when the time is acceptable.
   */
  static validateEffectiveTime(time: Date | undefined, now: Date = new Date()): string | undefined {
    if (time === undefined) return '请选择生效时间';
    if (time.getTime() <= now.getTime()) return '生效时间须晚于当前时间';
    return undefined;
  }

  static validateReason(reason: string): string | undefined {
    // Counts what is left after cleaning, the same text submit sends. 0 characters asks for a
    // reason, 1 to 4 is too short, 5 to 200 passes and 201 is too long.
    const count = countCharacters(cleanFreeText(reason));
    if (count === 0) return '请填写交接说明';
    if (count < reasonMinCharacters) return `交接说明不少于 ${reasonMinCharacters} 字`;
    if (count > reasonMaxCharacters) return `交接说明不超过 ${reasonMaxCharacters} 字`;
    return undefined;
  }

  /** The first failure: the target, then the time, then the reason. */
  static validateForm(
    time: Date | undefined,
    reason: string,
    targetUserId: number | undefined,
    now: Date = new Date(),
  ): string | undefined {
    if (targetUserId === undefined) return '请选择交接对象';
    return AdminHandoverViewModel.validateEffectiveTime(time, now) ?? AdminHandoverViewModel.validateReason(reason);
  }

  static formatRequestTime(time: Date): string {
    return AdminHandoverRequest.formatEffectiveTime(time);
  }

  private _candidates: readonly AdminReceiverItem[] = [];
  private _realname: ReceiverRealnameInfo = emptyReceiverRealnameInfo;
  private _target: AdminReceiverItem | undefined;
  /**
   * An index into AdminHandoverType.choices; setTypeIndex keeps it within that list.
   */
  private _typeIndex = 0;
  private _effectiveTime: Date | undefined;
  /**
   * Undefined means no application is known to be waiting; any other value makes submit return
   * false at once.
   */
  private _pending: AdminHandoverStatus | undefined;
  private _history: readonly AdminHandoverRecord[] = [];
  private _reason = '';
  /**
   * Starts true, so a page drawn before load is called already shows the loading state.
   */
  private _loading = true;
  private _loadFailed = false;
  private _submitting = false;
  /**
   * Raised by each load; a run whose own number no longer matches has been overtaken.
   */
  private _loadTicket = 0;

  constructor(
    private readonly _userId: number | undefined,
    private readonly _api: AdminHandoverApi,
    private readonly _realnameApi: AdminHandoverRealnameApi,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get candidates(): readonly AdminReceiverItem[] {
    return this._candidates;
  }
  get realname(): ReceiverRealnameInfo {
    return this._realname;
  }
  get target(): AdminReceiverItem | undefined {
    return this._target;
  }
  get typeIndex(): number {
    return this._typeIndex;
  }
  get effectiveTime(): Date | undefined {
    return this._effectiveTime;
  }
  get pending(): AdminHandoverStatus | undefined {
    return this._pending;
  }
  get history(): readonly AdminHandoverRecord[] {
    return this._history;
  }
  get reason(): string {
    return this._reason;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get submitting(): boolean {
    return this._submitting;
  }

  /**
   * Empty without a target; otherwise the name, followed by " · " and the title when there is one.
   */
  get targetLabel(): string {
    const target = this._target;
    if (target === undefined) return '';
    return target.title === '' ? target.name : `${target.name} · ${target.title}`;
  }

  get effectiveTimeLabel(): string {
    return this._effectiveTime === undefined ? '' : minuteLabel(this._effectiveTime);
  }

  get reasonCountLabel(): string {
    // Counts the text as held, before cleaning, so the number can be higher than the one
    // validateReason checks.
    return `已输入 ${countCharacters(this._reason)}/${reasonMaxCharacters}`;
  }

  /** Targets of approved appointments and changes, first appearance first; a withdrawal removes nobody. */
  get subAdminsLabel(): string {
    const names: string[] = [];
    for (const record of this._history) {
      // Status 1 is the one that counts as approved here; records with another status add no name.
      if (record.status !== 1 || record.handoverType === AdminHandoverType.revoke) continue;
      if (record.targetName !== '' && !names.includes(record.targetName)) names.push(record.targetName);
    }
    return names.length === 0 ? '—' : names.join('、');
  }

  async load(): Promise<void> {
    const ticket = ++this._loadTicket;
    this._loading = true;
    this._loadFailed = false;
    this.notifyListeners();
    try {
      const page = await this._api.fetchReceivers(1, candidatePageSize);
      if (ticket !== this._loadTicket) return;
      // Keeps receivers with status 1 and a name, without the administrator's own account. When
      // the own id is known, a receiver without a userId stays in the list, and validateForm
      // refuses it as a target.
      this._candidates = page.rows.filter((r) => r.status === 1 && r.userId !== this._userId && r.name !== '');
      // A failed real-name load falls back to the empty record, so it does not fail the page.
      this._realname = await this._realnameApi.fetchInfo().catch(orDefault(emptyReceiverRealnameInfo));
      if (ticket !== this._loadTicket) return;
      // Has its own try so that a ZrApiException here leaves the candidates usable and loadFailed
      // false; the waiting application and history are cleared together.
      try {
        await this._refreshHandoverData();
      } catch (error) {
        if (!(error instanceof ZrApiException)) throw error;
        this._pending = undefined;
        this._history = [];
      }
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (ticket === this._loadTicket) this._loadFailed = true;
    } finally {
      // An overtaken run leaves the flag alone, because the newer run is still loading and lowers
      // it itself. This also runs when an unexpected error is on its way out.
      if (ticket === this._loadTicket) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  private async _refreshHandoverData(): Promise<void> {
    // Both requests run at once and the fields are written after both succeed. If either fails,
    // both keep their old values and the caller decides: load clears them, submit leaves them.
    const [pending, history] = await Promise.all([this._api.fetchHandoverStatus(), this._api.fetchHandoverRecords()]);
    this._pending = pending;
    this._history = history;
  }

  setTarget(target: AdminReceiverItem): void {
    this._target = target;
    this.notifyListeners();
  }

  setEffectiveTime(time: Date): void {
    this._effectiveTime = time;
    this.notifyListeners();
  }

  setTypeIndex(index: number): void {
    // Fractions, NaN and indexes outside the choices are ignored without notifying.
    if (!Number.isInteger(index) || index < 0 || index >= AdminHandoverType.choices.length) return;
    this._typeIndex = index;
    this.notifyListeners();
  }

  setReason(text: string): void {
    // Clips by characters, so a 201st is cut off. Unlike the other setters it notifies no
    // listener.
    this._reason = clipToCharacters(text, reasonMaxCharacters);
  }

  /**
   * True once the application is sent; the waiting application and the history are then fetched again. Its
   * outcome is told, also when the page has gone meanwhile.
   */
  async submit(): Promise<boolean> {
    // Stops a second call while the first is being sent, and any call while an application waits.
    // No message is posted.
    if (this._submitting || this._pending !== undefined) return false;
    const target = this._target;
    const time = this._effectiveTime;
    const refusal = AdminHandoverViewModel.validateForm(time, this._reason, target?.userId, this._now());
    // validateForm already refuses a missing user id or time; repeating the two tests lets
    // TypeScript treat both as defined below.
    if (refusal !== undefined || target?.userId === undefined || time === undefined) {
      this.postMessage(refusal ?? '请选择交接对象');
      return false;
    }
    // Raised before the first await, so a second call made in the meantime meets the guard above.
    this._submitting = true;
    this.notifyListeners();
    try {
      await this._api.submitHandover(
        new AdminHandoverRequest({
          toUserId: target.userId,
          handoverType: AdminHandoverType.choices[this._typeIndex] ?? AdminHandoverType.appoint,
          effectiveTime: time,
          reason: cleanFreeText(this._reason),
        }),
      );
    } catch (error) {
      // Lowered before the error is sorted, so an unexpected error does not leave the form locked
      // either.
      this._submitting = false;
      this.notifyListeners();
      if (!(error instanceof ZrApiException)) throw error;
      this.postOutcome(error.message);
      return false;
    }
    try {
      // A page that has gone needs no fresh history.
      if (!this.disposed) await this._refreshHandoverData();
    } catch (error) {
      // The application has been sent by now, so a failed reload is swallowed and submit still
      // returns true.
      if (!(error instanceof ZrApiException)) throw error;
    } finally {
      this._submitting = false;
      this.notifyListeners();
    }
    this.postOutcome(handoverSentText);
    return true;
  }
}

/**
 * Builds a handler for catch: a ZrApiException turns into the fallback, anything else is thrown on
 * to the caller.
 */
function orDefault<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    if (error instanceof ZrApiException) return fallback;
    throw error;
  };
}
