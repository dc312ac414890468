/**
 * The representative's bookings that may be transferred: the first page of 20 of each of the statuses pending,
 * confirmed and in progress, fetched at once and joined, earliest visit first.
 */
import type { AppointmentListItem } from '../../models/appointment_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { AppointmentApi } from '../../services/api/appointment_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppDate } from '../../utils/app_date.ts';

const listedStatuses = [1, 2, 3] as const;
const pageSize = 20;

/** Pending or confirmed, with a readable start still ahead; an unreadable start cannot transfer here. */
export function canTransferFromSelect(item: AppointmentListItem, now: Date): boolean {
  if (item.status !== 1 && item.status !== 2) return false;
  const start = AppDate.parseDateTime(item.visitStartTime);
  return start !== undefined && start.getTime() > now.getTime();
}

/** By start, earliest first; rows whose start does not read go last, in their order. */
export function sortByVisitStart(items: readonly AppointmentListItem[]): AppointmentListItem[] {
  const keyed = items.map((item) => ({ item, at: AppDate.parseDateTime(item.visitStartTime)?.getTime() }));
  return keyed
    .sort((a, b) => {
      if (a.at === undefined) return b.at === undefined ? 0 : 1;
      if (b.at === undefined) return -1;
      return a.at - b.at;
    })
    .map((k) => k.item);
}

export class BookingTransferSelectViewModel extends ChangeNotifier {
  private _items: readonly AppointmentListItem[] = [];
  private _loading = true;
  private _failed = false;

  constructor(private readonly _api: Pick<AppointmentApi, 'fetchList'>) {
    super();
  }

  get items(): readonly AppointmentListItem[] {
    return this._items;
  }
  get loading(): boolean {
    return this._loading;
  }
  get failed(): boolean {
    return this._failed;
  }

  async refresh(): Promise<void> {
    this._loading = true;
    this._failed = false;
    this.notifyListeners();
    try {
      const pages = await Promise.all(
        listedStatuses.map((status) => this._api.fetchList({ pageNum: 1, pageSize, status })),
      );
      if (this.disposed) return;
      this._items = sortByVisitStart(pages.flatMap((p) => p.items));
    } catch (error) {
      if (!(error instanceof ZrApiException)) throw error;
      this._failed = true;
      this.postMessage(error.message);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }
}
