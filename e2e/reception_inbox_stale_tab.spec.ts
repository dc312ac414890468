/*
 * Provokes a race between two tabs of the inbox: the answer for the tab just left is held back
 * until the other tab is showing again, and must then be ignored.
 */
import { expect, test } from './fixtures.ts';
import { Inbox, inboxCard, inboxPath, inboxQueries, inboxTab, openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

test('a slow answer for the tab left behind never shows under the new tab', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/appointments?tab=confirmed');
  await expect(inboxCard(page, Inbox.confirmedTomorrow)).toBeVisible();
  await stubScript(request, { method: 'GET', path: inboxPath, query: { status: '1' }, delayMs: 1500 });
  await inboxTab(page, '待确认').click();
  // Leaving the tab before its request has reached the stub would produce no late answer, and the
  // test would prove nothing.
  await expect.poll(async () => (await inboxQueries(request)).at(-1)?.status).toBe('1');
  await inboxTab(page, '已确认').click();
  await expect(inboxCard(page, Inbox.confirmedTomorrow)).toBeVisible();

  // Longer than the 1500 ms delay, so the late answer has arrived by now. Without the wait the
  // absence checks below would pass too early.
  await page.waitForTimeout(2000);
  await expect(inboxTab(page, '已确认')).toHaveAttribute('aria-selected', 'true');
  await expect(inboxCard(page, Inbox.repPending)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '批量确认' })).toHaveCount(0);
});
