// Helpers of the booking roads: the seeded representative with bookings, the list requests the stub saw, rows.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { type APIRequestContext, expect, type Locator, type Page } from './fixtures.ts';
import { apiLogin, type RecordedRequest, seedSession, stubRequests, stubScript } from './shell_support.ts';

/** Seeded bookings of the representative, by id. */
export const Booking = {
  confirmedToday: 5,
  confirmedTomorrow: 6,
  inProgress: 7,
  pendingAutoConfirmSoon: 8,
  pendingCancellable: 9,
  pendingSource2: 10,
  pendingSource3: 11,
  pendingSystemConfirm: 12,
  cancelled: 13,
  noShow: 15,
  transferred: 16,
  /** Finished without a summary; the next one has its summary. */
  firstFinished: 17,
  finishedWithSummary: 18,
} as const;

/** The address of the seeded PDF attached to the confirmed booking of today. */
export const seededPdfPath = '/files/seed/902.pdf';

/** The next `times` pending-count requests (page size 1, status 1) answer `total`. */
export async function scriptPendingCount(request: APIRequestContext, total: number, times = 5): Promise<void> {
  await stubScript(request, {
    path: '/api/app/appointments',
    method: 'GET',
    query: { pageSize: '1', status: '1' },
    times,
    json: { code: 0, msg: '操作成功', data: { items: [], total } },
  });
}

/** Signs the representative in, as an earlier run would have, and opens `path`. */
export async function openAsRepresentative(page: Page, request: APIRequestContext, path: string): Promise<void> {
  const tokens = await apiLogin(request, SEED_PHONES.apptBookings);
  await seedSession(page, tokens);
  await page.goto(path);
}

type ListRequest = RecordedRequest & { query: Record<string, string> };

/** The list requests of the list itself (the pending count, page size 1, left out). */
export async function listRequests(request: APIRequestContext): Promise<Record<string, string>[]> {
  const seen = (await stubRequests(request, '/api/app/appointments', 'GET')) as ListRequest[];
  return seen.map((r) => r.query).filter((q) => q.pageSize !== '1');
}

export async function actionRequests(
  request: APIRequestContext,
  id: number,
  action: string,
): Promise<RecordedRequest[]> {
  return stubRequests(request, `/api/app/appointments/${id}/${action}`, 'POST');
}

/** The visible box of an element, or a failure when it is not laid out. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The wizard's day chip of `date` (yyyy-MM-dd). */
export function wizardDayCell(page: Page, date: string): Locator {
  return page.locator(`[data-date="${date}"]`);
}

export function bookingCard(page: Page, id: number): Locator {
  return page.locator(`[data-booking-id="${id}"]`);
}

export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${label}`) });
}

export async function expectTab(page: Page, label: string): Promise<void> {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}
