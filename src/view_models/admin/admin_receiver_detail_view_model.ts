/**
 * One receiver of the hospital, read-only: the receiver, then the receiver's effective schedules. The schedules
 * are asked also when the receiver failed; a failed receiver load tells its message once.
 */
import type { AdminReceiverItem, AdminScheduleItem } from '../../models/admin_portal_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AdminPortalApi } from '../../services/api/admin_portal_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';

export type AdminReceiverDetailApi = Pick<AdminPortalApi, 'fetchReceiverDetail' | 'fetchSchedules'>;

const effectiveStatus = 2;
const schedulePageSize = 20;
/** Rows of the schedules card; the count above them counts them all. */
export const shownScheduleRows = 5;

const idTypeLabels: Readonly<Record<string, string>> = { WORK_CERT: '工作证', WORK_BADGE: '工牌' };

/** How the receiver was verified. */
export function idTypeLabel(idType: string | undefined): string {
  if (idType === undefined || idType === '') return '—';
  return idTypeLabels[idType] ?? idType;
}

export class AdminReceiverDetailViewModel extends ChangeNotifier {
  private _receiver: AdminReceiverItem | undefined;
  private _schedules: readonly AdminScheduleItem[] = [];
  private _loading = true;
  private _hasError = false;
  /** Raised by every load; an answer of an older one changes nothing. */
  private _ticket = 0;

  constructor(
    private readonly _api: AdminReceiverDetailApi,
    readonly id: number,
  ) {
    super();
  }

  get receiver(): AdminReceiverItem | undefined {
    return this._receiver;
  }
  get schedules(): readonly AdminScheduleItem[] {
    return this._schedules;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasError(): boolean {
    return this._hasError;
  }
  async load(): Promise<void> {
    const ticket = ++this._ticket;
    const current = (): boolean => ticket === this._ticket && !this.disposed;
    this._loading = true;
    this._hasError = false;
    this.notifyListeners();
    let failure: string | undefined;
    try {
      const receiver = await this._api.fetchReceiverDetail(this.id);
      if (!current()) return;
      this._receiver = receiver;
    } catch (error) {
      if (!(error instanceof ZrApiException)) {
        if (current()) this._loading = false;
        throw error;
      }
      if (!current()) return;
      this._hasError = true;
      failure = error.message;
    }
    this._loading = false;
    this.notifyListeners();
    if (failure !== undefined) this.postMessage(failure);

    let schedules: readonly AdminScheduleItem[] = [];
    try {
      const table = await this._api.fetchSchedules(schedulePageSize, {
        receiverId: this.id,
        scheduleStatus: effectiveStatus,
      });
      schedules = table.rows;
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
    }
    if (!current()) return;
    this._schedules = schedules;
    this.notifyListeners();
  }
}
