/*
 * Follows one booking across both sides of the app: the receiver confirms it, then the
 * representative who made it looks it up. The two sides share nothing but the stub server's state
 * and the booking's id, so the last check passes only if the confirmation was really stored. The
 * inbox queries are checked on the way, to pin which filter a tab sends.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { Inbox, inboxCard, inboxQueries, inboxTab, openAsReceiver } from './reception_support.ts';
import { apiLogin, resetStubBeforeEach, seedSession, toast } from './shell_support.ts';

resetStubBeforeEach();

test("王代表's pending booking waits in 钱医生's inbox; once confirmed there, 王代表 sees it confirmed", async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  await expect(inboxTab(page, '待确认')).toHaveAttribute('aria-selected', 'true');
  const card = inboxCard(page, Inbox.repPending);
  await expect(card).toContainText('王代表');
  await expect(card.getByText('待确认', { exact: true })).toBeVisible();
  await expect(card).toContainText('禾城市第一人民医院 · 心内科');
  await expect(card).toContainText('事由：产品不良反应回访');
  expect((await inboxQueries(request)).at(-1)).toEqual({ status: '1', pageNum: '1', pageSize: '20' });

  await card.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '已确认该预约')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Reloading makes the status below come from the server and not from what the page remembered
  // after the click.
  await page.reload();
  await inboxTab(page, '全部').click();
  await expect(inboxCard(page, Inbox.repPending).getByText('已确认', { exact: true })).toBeVisible();
  // The "全部" tab leaves the status parameter out altogether instead of sending an empty one.
  expect((await inboxQueries(request)).at(-1)).toEqual({ pageNum: '1', pageSize: '20' });

  const rep = await page.context().newPage();
  // The session has to be in place before the first navigation, so that the list opens already
  // signed in as the representative.
  await seedSession(rep, await apiLogin(request, SEED_PHONES.apptVerified));
  await rep.goto('/booking/list?f=2');
  const booking = rep.locator(`[data-booking-id="${Inbox.repPending}"]`);
  await expect(booking.getByText('已确认', { exact: true })).toBeVisible();
});
