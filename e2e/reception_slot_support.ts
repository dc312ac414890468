// Helpers of the receiver's slot roads: 钱医生 signed in, his days, and the slot requests the stub saw.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { type APIRequestContext, expect, type Locator, type Page } from './fixtures.ts';
import { apiLogin, type RecordedRequest, stubRequests } from './shell_support.ts';

/** 钱医生's days: four seeded slots each; the administrator's schedule adds a fifth three days ahead. */
export const SlotDays = { today: 0, bookedTomorrow: 1, scheduled: 3, free: 6 } as const;

/** 钱医生 signed in on `path`. */
export { openAsReceiver } from './reception_support.ts';

/** The China calendar day `offset` days from now, yyyy-MM-dd. */
export function chinaDay(offset: number): string {
  const at = new Date(Date.now() + offset * 86_400_000);
  return at.toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
}

/** Weeks from this Monday-to-Sunday week to the one holding the day `offset` days ahead. */
export function weeksAhead(offset: number): number {
  const weekday = (new Date(`${chinaDay(0)}T00:00:00Z`).getUTCDay() + 6) % 7;
  return Math.floor((weekday + offset) / 7);
}

export async function chooseDay(page: Page, offset: number): Promise<void> {
  const chip = page.getByTestId('slot-date-strip').getByRole('button').nth(offset);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

export function slotCard(page: Page, range: string): Locator {
  return page.getByTestId('slot-card').filter({ has: page.getByText(range, { exact: true }) });
}

/** The slot requests of `method` to `path`, or to every path under it when it ends in "/". */
export async function slotRequests(request: APIRequestContext, method: string, path = '/api/app/receiver/slots') {
  const seen = (await stubRequests(request, undefined, method)) as (RecordedRequest & {
    query: Record<string, string>;
  })[];
  return seen.filter((r) => (path.endsWith('/') ? r.path.startsWith(path) : r.path === path));
}

/** The slot ids of one of 钱医生's days, in time order, as the stub lists them. */
export async function slotIdsOf(request: APIRequestContext, offset: number): Promise<number[]> {
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  const day = chinaDay(offset);
  const res = await request.get(`${stubUrlOf()}/api/app/receiver/slots?dateFrom=${day}&dateTo=${day}`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const body = (await res.json()) as { data: { slotId: number }[] };
  return body.data.map((s) => s.slotId);
}

function stubUrlOf(): string {
  const url = process.env.E2E_STUB_URL;
  if (!url) throw new Error('E2E_STUB_URL is not set');
  return url;
}
