/*
 * Checks how the inbox tabs turn into server queries, card lists and count labels. The "加号" tab
 * has no status of its own: it asks for confirmed appointments and narrows the result in the page,
 * so its cards are compared with what the confirmed tab shows later. The second test covers a tab
 * without entries and a tab name the app does not know.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { addFullerInbox, Inbox, inboxCard, inboxQueries, inboxTab, openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

test('"加号" asks for confirmed appointments and shows only extra registrations, its label without a count', async ({
  page,
  request,
}) => {
  const ids = await addFullerInbox(request);
  await openAsReceiver(page, request, '/reception/appointments?tab=extra');
  await expect(inboxTab(page, '加号')).toHaveAttribute('aria-selected', 'true');
  await expect(inboxCard(page, ids.extraSource2).getByText('加号', { exact: true })).toBeVisible();
  await expect(inboxCard(page, ids.extraSource3).getByText('批量加号', { exact: true })).toBeVisible();
  // The seeded walk-ins are there too: every card shown carries a walk-in source.
  const cards = page.locator('[data-appointment-id]');
  // Matches cards by their label, single or batch, so that comparing this count with that of all
  // cards reveals any other kind of card.
  const walkIns = cards.filter({ has: page.getByText(/^(批量)?加号$/) });
  await expect
    .poll(async () => {
      const shown = await cards.count();
      // The lower bound matters: while the list is still empty both counts are 0 and would already
      // be equal.
      return shown >= 2 && shown === (await walkIns.count());
    })
    .toBe(true);
  // Read only after the poll has settled, because the label check at the end builds on it.
  const walkInCount = await walkIns.count();
  await expect(inboxCard(page, Inbox.confirmedTomorrow)).toHaveCount(0);
  await expect(inboxTab(page, '加号')).toHaveText('加号');
  // Outside "待确认" nothing can be batch-confirmed here.
  await expect(page.getByRole('button', { name: '批量确认' })).toHaveCount(0);
  // A single query with the confirmed status shows that the narrowing happens in the page, not on
  // the server.
  expect(await inboxQueries(request)).toEqual([{ status: '2', pageNum: '1', pageSize: '20' }]);

  await inboxTab(page, '已确认').click();
  await expect(inboxCard(page, Inbox.confirmedTomorrow)).toBeVisible();
  // The confirmed tab counts the walk-ins beside the representative's one confirmed booking.
  await expect(inboxTab(page, '已确认')).toHaveText(`已确认 ${walkInCount + 1}`);
});

test('an empty tab says so and shows no count; any other tab query opens "全部"', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/appointments?tab=confirmed', SEED_PHONES.recpThirdHospital);
  await expect(page.getByText('没有已确认的接待预约')).toBeVisible();
  await expect(page.getByText('换个状态看看，或等待拜访人员发起预约')).toBeVisible();
  // With no entries the label stands alone; it does not read "已确认 0".
  await expect(inboxTab(page, '已确认')).toHaveText('已确认');

  // An unknown tab name falls back to "全部", seen both in the selected tab and in the query without
  // a status.
  await page.goto('/reception/appointments?tab=later');
  await expect(inboxTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-appointment-id]').first()).toBeVisible();
  expect((await inboxQueries(request)).at(-1)).toEqual({ pageNum: '1', pageSize: '20' });
});
