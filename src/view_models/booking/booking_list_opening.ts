/**
 * What the booking list opens on, read from its route's query: the tab and the drill-down filter, and the two
 * requests of its first load. The view model and start-up (which sends those requests ahead of the page on a
 * restored start) read them here, so both ask exactly the same.
 */
import type { AppointmentApi, AppointmentListQuery } from '../../services/api/appointment_api.ts';
import { listPageSize } from '../common/paged_list_store.ts';

export const bookingListTabs = [
  { label: '全部', status: undefined },
  { label: '待确认', status: 1 },
  { label: '已确认', status: 2 },
  { label: '进行中', status: 3 },
  { label: '已结束', status: 4 },
] as const;

/** A month drill-down such as "2025-03". */
export function isMonthFormat(text: string | undefined): boolean {
  return text !== undefined && text.length === 7 && /^\d{4}-\d{2}$/.test(text);
}

export type BookingListFilter = {
  readonly f: string | undefined;
  readonly n: string | undefined;
  readonly src: string | undefined;
  readonly visitMonth: string | undefined;
};

/** The route's "f", "n" and "src": a month in "f" is the visit month; "f" 1 to 4 also opens that tab. */
export function bookingListOpeningOf(query: Readonly<Record<string, string | undefined>>): {
  readonly tab: number;
  readonly filter: BookingListFilter;
} {
  const month = isMonthFormat(query.f);
  const f = month ? undefined : query.f;
  const filter = { f, n: query.n, src: query.src, visitMonth: month ? query.f : undefined };
  return { tab: ['1', '2', '3', '4'].indexOf(f ?? '') + 1, filter };
}

export function bookingListPageQuery(
  tab: number,
  filter: BookingListFilter,
  pageNum: number,
  pageSize: number,
): AppointmentListQuery {
  return { pageNum, pageSize, status: bookingListTabs[tab]?.status, ...filter };
}

/** The count after "待确认": the total of a one-row page of pending bookings. */
export const pendingCountQuery: AppointmentListQuery = { pageNum: 1, pageSize: 1, status: 1 };

/** The first load of a list opened at `query`: its first page and the pending count. */
export function sendBookingListFirstRequests(
  api: Pick<AppointmentApi, 'fetchList'>,
  query: Readonly<Record<string, string | undefined>>,
): void {
  const { tab, filter } = bookingListOpeningOf(query);
  for (const request of [bookingListPageQuery(tab, filter, 1, listPageSize), pendingCountQuery]) {
    api.fetchList(request).catch(() => undefined);
  }
}
