import { type AppointmentDetail, checkInAtOf, visitStartAtOf } from '../../models/appointment_detail_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';
import { type BookingDictionaries, formatHm, isBlank } from './booking_labels.ts';
import { type ActionOutcome, sameDayCheckInText, type VisitActionPrompts } from './visit_actions.ts';

export type BookingDetailApi = Pick<AppointmentApi, 'fetchDetail' | 'checkIn' | 'cancel' | 'finish'>;

/**
 * One of the representative's bookings. A failed load keeps the detail shown before; the latest load wins.
 * Check-in and finish exclude each other; cancelling has its own flag.
 */
export class BookingDetailViewModel extends ChangeNotifier {
  private _id: number | undefined;
  private _detail: AppointmentDetail | undefined;
  private _loading = false;
  private _cancelling = false;
  private _acting = false;
  private _loadTicket = 0;
  private _started = false;

  constructor(
    private readonly _api: BookingDetailApi,
    private readonly _prompts: VisitActionPrompts,
    private readonly _dicts: BookingDictionaries,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get detail(): AppointmentDetail | undefined {
    return this._detail;
  }
  get loading(): boolean {
    return this._loading;
  }
  get cancelling(): boolean {
    return this._cancelling;
  }
  get acting(): boolean {
    return this._acting;
  }

  /** Pending or confirmed, and the visit has not started (or its start does not read). */
  get canTransfer(): boolean {
    const status = this._detail?.status;
    if (status !== 1 && status !== 2) return false;
    const start = visitStartAtOf(this._detail ?? { visitStartTime: undefined });
    return start === undefined || this._now().getTime() < start.getTime();
  }

  /** The dictionary's label of the status, once the dictionaries are there. */
  get statusLabel(): string | undefined {
    return this._dicts.labelOf('appointment_status', this._detail?.status);
  }

  /** The in-progress booking's inactive left button: "已签到" and the check-in time without "今天". */
  get checkedInLabel(): string {
    const at = this._detail === undefined ? undefined : checkInAtOf(this._detail);
    return `已签到 ${formatHm(at, this._now()).replace('今天 ', '')}`;
  }

  get needsVisitSummary(): boolean {
    return isBlank(this._detail?.visitSummary);
  }

  /** The page's opening: the dictionaries, then `open`; later calls change nothing. */
  start(id: number | undefined): void {
    if (this._started || this.disposed) return;
    this._started = true;
    void this._dicts.ensureLoaded().then(() => this.notifyListeners());
    this.open(id);
  }

  /** The route's id, already read as a strict decimal; without one nothing is asked and the error state shows. */
  open(id: number | undefined): void {
    this._id = id;
    if (id !== undefined) void this.load(id);
  }

  /** The error state's action: loads again as on opening. */
  reload(): void {
    this.open(this._id);
  }

  async load(id: number): Promise<void> {
    const ticket = ++this._loadTicket;
    this._loading = true;
    this.notifyListeners();
    try {
      const detail = await this._api.fetchDetail(id);
      if (ticket === this._loadTicket) this._detail = detail;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      if (ticket === this._loadTicket) this.postMessage(error.message);
    } finally {
      if (ticket === this._loadTicket) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Only on the day of the visit, by the device's calendar. */
  checkIn(): Promise<ActionOutcome> {
    const detail = this._detail;
    if (detail === undefined || this._acting) return Promise.resolve({ kind: 'skipped' });
    const start = visitStartAtOf(detail);
    if (start === undefined || !AppDate.isSameDay(start, this._now())) {
      return Promise.resolve({ kind: 'failed', message: sameDayCheckInText });
    }
    return this._act(detail.id, () => this._api.checkIn(detail.id));
  }

  finish(summaryText: string): Promise<ActionOutcome> {
    const detail = this._detail;
    if (detail === undefined || this._acting) return Promise.resolve({ kind: 'skipped' });
    return this._act(detail.id, () => this._api.finish(detail.id, summaryText.trim()));
  }

  /** True once cancelled; a refusal waits in the error text. */
  async cancel(): Promise<boolean> {
    const detail = this._detail;
    if (detail === undefined || this._cancelling) return false;
    this._cancelling = true;
    this.notifyListeners();
    try {
      await this._api.cancel(detail.id);
      await this.load(detail.id);
      return true;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this.postMessage(error.message);
      return false;
    } finally {
      this._cancelling = false;
      this.notifyListeners();
    }
  }

  /** The check-in button; true when checked in (the page then closes with true when it can). */
  async onCheckIn(): Promise<boolean> {
    const outcome = await this.checkIn();
    if (outcome.kind === 'failed') this.postMessage(outcome.message);
    if (outcome.kind !== 'done') return false;
    this.postMessage('签到成功，拜访开始');
    return true;
  }

  /** The finish button: the check-in and start guards, then the summary sheet. */
  async onFinish(): Promise<void> {
    const detail = this._detail;
    if (detail === undefined) return;
    const writesMissingSummary = detail.status === 4 && this.needsVisitSummary;
    if (!writesMissingSummary && this._prompts.needsCheckIn(detail.checkInTime)) return;
    if (this._prompts.visitNotReached(visitStartAtOf(detail))) return;
    const text = await this._prompts.askSummary(detail.receiverName ?? '-');
    if (text === undefined || text.trim() === '' || this.disposed) return;
    const outcome = await this.finish(text);
    if (outcome.kind === 'failed') this.postMessage(outcome.message);
    else if (outcome.kind === 'done') this.postMessage('拜访已完成');
  }

  async onCancel(): Promise<void> {
    if (!(await this._prompts.confirmCancel()) || this.disposed) return;
    if (await this.cancel()) this.postMessage('预约已取消');
  }

  private async _act(id: number, send: () => Promise<void>): Promise<ActionOutcome> {
    this._acting = true;
    this.notifyListeners();
    try {
      await send();
      await this.load(id);
      return { kind: 'done' };
    } catch (error) {
      if (error instanceof ZrApiException) return { kind: 'failed', message: error.message };
      throw error;
    } finally {
      this._acting = false;
      this.notifyListeners();
    }
  }
}
