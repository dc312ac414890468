// The representative's home: dashes until anything is known, the device's copy after a restart, one toast per
// failure, the count cards' drill-down, and no counts carried over to the next account.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { expectPath, loginThroughUi, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { expectLocation, openAs } from './tabs_support.ts';

// Checks the representative's home through one request, the summary. Delaying it leaves time to
// see what shows before an answer, failing it shows the error path, and counting it in the stub's
// record shows a refetch. The pending card is the probe throughout: a dash means nothing is known
// yet, a digit means counts from the stub or from the stored copy.
resetStubBeforeEach();

const summaryPath = '/api/app/home/summary';
/**
 * Matches only the label, so the same locator finds the card with a dash or with a number in
 * front.
 */
const pendingCard = (page: Page) => page.getByRole('button', { name: /待确认 ›/ });

test('the first start shows dashes, then the counts; a reload shows the stored counts before a late answer', async ({
  page,
  request,
}) => {
  // Only the delay is scripted; the counts are still the stub's own. The dash has to be seen
  // within these 1.5 s.
  await stubScript(request, { path: summaryPath, delayMs: 1500 });
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  await expect(pendingCard(page)).toHaveText('—待确认 ›');
  // Five agrees with the seeded pending bookings, ids 8 to 12 in Booking.
  await expect(pendingCard(page)).toHaveText('5待确认 ›');
  await expect(page.getByRole('button', { name: /待签到 ›/ })).toHaveText('1待签到 ›');

  // Scripted before the reload, which sends the request again. The delay is twice the 2 s allowed
  // below, so a fresh answer cannot pass for the stored one.
  await stubScript(request, { path: summaryPath, delayMs: 4000 });
  await page.reload();
  // The answer takes 4 s: what shows before is the stored copy.
  await expect(pendingCard(page)).toHaveText('5待确认 ›', { timeout: 2000 });
});

test('a failed summary says so once and leaves the dashes', async ({ page, request }) => {
  // The failure is a code in the JSON body, and its msg is the text the toast shows.
  await stubScript(request, { path: summaryPath, json: { code: 500, msg: '首页数据暂不可用' } });
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  await expect(toast(page, '首页数据暂不可用')).toBeVisible();
  await expect(toast(page, '首页数据暂不可用')).toBeHidden({ timeout: 4000 });
  // Once the toast has gone, a check for none would pass at once; the pause gives a repeated toast
  // time to appear.
  await page.waitForTimeout(500);
  await expect(toast(page, '首页数据暂不可用')).toHaveCount(0);
  await expect(pendingCard(page)).toHaveText('—待确认 ›');
});

test('a return to the foreground asks the summary again', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  await expect(pendingCard(page)).toHaveText('5待确认 ›');
  const asked = async () => (await stubRequests(request, summaryPath)).length;
  // The first request has to be recorded before the foreground call, or the second count could not
  // be put down to it.
  await expect.poll(asked).toBe(1);
  await page.evaluate(() => (window as unknown as { __zrTest: { foreground(): void } }).__zrTest.foreground());
  await expect.poll(asked).toBe(2);
});

test('"待签到 ›" opens the booking list on its confirmed drill-down', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  await expect(pendingCard(page)).toHaveText('5待确认 ›');
  await page.getByRole('button', { name: /待签到 ›/ }).click();
  await expectLocation(page, '/booking/list?f=2');
});

test("the next representative after a logout sees dashes, never the last one's counts", async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.apptBookings, '/home');
  await expect(pendingCard(page)).toHaveText('5待确认 ›');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expectPath(page, '/login');

  // Set after the logout and before the next login, so the new home is seen while its own counts
  // are still on the way.
  await stubScript(request, { path: summaryPath, delayMs: 1500 });
  await loginThroughUi(page, request, SEED_PHONES.apptVerified);
  await expectPath(page, '/home');
  await expect(pendingCard(page)).toHaveText('—待确认 ›');
  await expect(page.getByText('王代表')).toBeVisible();
  // Any count but the first account's 5 fits, so the test does not depend on this account's exact
  // number.
  await expect(pendingCard(page)).toHaveText(/^[0-4]待确认 ›$/);
  // The stored copy is checked too, since a restart would show it. The comma ends the number, so
  // 50 would not match.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.zr_home_summary_cache'))).not.toContain(
    '"pendingCount":5',
  );
});
