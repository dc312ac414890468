// The receiver's home: the verification lock of an unverified receiver, pushes that refetch on the way back,
// and a second visit that starts from the counts already read.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { expectLocation, openAs, stubPost } from './tabs_support.ts';

// Checks the receiver's home in two respects: what an unverified receiver can open, and when the
// summary is read again. The first test switches the seeded receiver to unverified in the stub
// before signing in; the others use the same account as verified, so they rely on the reset before
// each test. The refetch test counts recorded requests step by step, while the last one uses a
// delayed answer to tell remembered counts from fresh ones.
resetStubBeforeEach();

const summaryPath = '/api/app/receiver/home/summary';
/**
 * Limits the search to the section with the grid, because the tab bar has a button named like one
 * of the entries.
 */
const grid = (page: Page) => page.locator('section').filter({ has: page.getByText('接待总结') });

test('an unverified receiver: the notice, the red dot, entries at 40 % and count cards that only say why', async ({
  page,
  request,
}) => {
  await stubPost(request, '/__stub/state', { phone: SEED_PHONES.recpVerified, authStatus: 1 });
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByText('请先完成实名认证后使用接待功能')).toBeVisible();
  await expect(page.getByText('未认证', { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one still works after the page has been left
  // and reopened below.
  const realname = grid(page).getByRole('button', { name: '实名认证' });
  await expect(realname.getByTestId('grid-dot')).toBeVisible();

  // These are the entries other than "实名认证", which has to stay usable because it leads out of the
  // lock.
  for (const label of ['个人信息', '接待时间', '接待信息', '加号记录', '接待总结']) {
    const cell = grid(page).getByRole('button', { name: label });
    await expect(cell).toHaveCSS('opacity', '0.4');
  }
  // The dimmed entry still takes the tap: it gives the reason and the path stays the same.
  await grid(page).getByRole('button', { name: '加号记录' }).click();
  await expect(toast(page, '请先完成实名认证')).toBeVisible();
  await expectPath(page, '/reception/home');
  // The names are matched as patterns because each card's name also holds its count.
  for (const label of ['待确认', '今日接待']) {
    await page.getByRole('button', { name: new RegExp(label) }).click();
    await expect(toast(page, '请先完成实名认证')).toBeVisible();
    await expectPath(page, '/reception/home');
  }

  // The history is outside the lock and opens for an unverified receiver too.
  await page.getByRole('button', { name: /过往接待记录/ }).click();
  await expectPath(page, '/reception/history');
  await page.goBack();
  await realname.click();
  await expectPath(page, '/reception/realname');
});

test('a verified receiver: "待确认" pushes the pending tab; a resume under it and the way back ask the summary again', async ({
  page,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByText('已认证', { exact: true })).toBeVisible();
  await expect.poll(async () => (await stubRequests(request, summaryPath)).length).toBe(1);
  await page.getByRole('button', { name: /待确认/ }).click();
  await expectLocation(page, '/reception/appointments?tab=pending');
  // The home under the pushed page still follows a return to the foreground.
  await page.evaluate(() => (window as unknown as { __zrTest: { foreground(): void } }).__zrTest.foreground());
  // The second request has to be recorded before going back, so that the third can only come from
  // the return to the home.
  await expect.poll(async () => (await stubRequests(request, summaryPath)).length).toBe(2);
  await page.goBack();
  await expectPath(page, '/reception/home');
  await expect.poll(async () => (await stubRequests(request, summaryPath)).length).toBe(3);
});

test('the first visit spins while the summary loads; a second visit shows the counts at once', async ({
  page,
  request,
}) => {
  // Two uses, one for each visit. With the second answer also 1.5 s late, counts seen within the 1
  // s limit below must be those of the first visit.
  await stubScript(request, { path: summaryPath, delayMs: 1500, times: 2 });
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByTestId('kpi-spinner').first()).toBeVisible();
  // Digits in front of the label show that the count has arrived; this has to happen before
  // leaving, or there would be nothing to remember.
  await expect(page.getByRole('button', { name: /待确认/ })).toHaveText(/^\d+待确认$/);
  // Leaves and returns by the tab bar, without a page reload, so what the running app holds in
  // memory survives.
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expectPath(page, '/messages');
  await page.getByRole('button', { name: '首页', exact: true }).click();
  await expectPath(page, '/reception/home');
  await expect(page.getByRole('button', { name: /待确认/ })).toHaveText(/^\d+待确认$/, { timeout: 1000 });
  await expect(page.getByTestId('kpi-spinner')).toHaveCount(0);
});
