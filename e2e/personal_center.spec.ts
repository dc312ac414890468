// The personal center: the administrator's identity switch both ways, the update row's quick taps, logout and
// account deletion.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import {
  apiLogin,
  expectPath,
  expiredText,
  loginThroughUi,
  recordToasts,
  resetStubBeforeEach,
  seedSession,
  storageKeys,
  stubRequests,
  stubScript,
  toast,
  toastsShown,
} from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';
import { hoursAgo, lastCheckKey } from './update_support.ts';

// Several tests compare request counts or change the state of an account in the stub, so each
// needs a fresh start.
resetStubBeforeEach();
// The quick-tap test has the page write to the clipboard and then reads it back, and the browser
// ties both to these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const admin = SEED_PHONES.recpHospitalAdmin;
const tabBar = (page: import('@playwright/test').Page) => page.getByRole('navigation');

test('an administrator sees the administrator view; switching to the receiver asks the server nothing', async ({
  page,
  request,
}) => {
  await openAs(page, request, admin, '/personal-center');
  await expect(page.getByRole('button', { name: /切换身份 \/ 端口/ })).toContainText('当前：管理员端');
  // An array checks number and order as well as text, so an extra tab such as "消息" would fail
  // here.
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '排班', '我的']);
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('personal-port')).toHaveText('管理员端');

  // Opening the page may already have asked for the route state, so the count is taken now and
  // must be the same after the switch.
  const routeStates = (await stubRequests(request, '/api/app/user/route-state')).length;
  await page.getByRole('button', { name: /切换身份 \/ 端口/ }).click();
  await expect(page.getByText('即将切换到「接待员」身份')).toBeVisible();
  await page.getByRole('button', { name: '确认切换' }).click();
  await expect(toast(page, '已切换到「接待员」身份')).toBeVisible();
  await expectPath(page, '/reception/home');
  expect(await stubRequests(request, '/api/app/user/route-state')).toHaveLength(routeStates);
});

test('a plain receiver has no switch row and the receiver tab bar', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpVerified, '/personal-center');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(page.getByText('切换身份 / 端口')).toHaveCount(0);
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '接待时间', '消息', '我的']);
});

test("a receiver's personal center whose profile failed to load still names the receiver port", async ({
  page,
  request,
}) => {
  // Scripted before the page opens, with room for several failures in case the profile is asked
  // for more than once.
  await stubScript(request, {
    path: '/api/app/user/profile',
    times: 5,
    json: { code: 500, msg: '服务繁忙，请稍后重试' },
  });
  await openAs(page, request, SEED_PHONES.recpVerified, '/personal-center');
  await expect(toast(page, '服务繁忙，请稍后重试')).toBeVisible();
  // The port and the tab bar do not wait for the profile, so they are right even without it.
  await expect(page.getByTestId('personal-port')).toHaveText('接待端');
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '接待时间', '消息', '我的']);
});

test('switching back to the administrator view after the rights were withdrawn is refused', async ({
  page,
  request,
}) => {
  // The stored view mode makes an administrator's account start in the receiver view, from which
  // the switch leads back.
  await seedSession(page, await apiLogin(request, admin), { [storageKeys.viewMode]: 'receiver' });
  await page.goto('/personal-center');
  await expect(page.getByRole('button', { name: /切换身份 \/ 端口/ })).toContainText('当前：接待端');
  // Withdrawn only after the page has shown the switch row, so the page still offers a switch the
  // server will no longer grant.
  await stubPost(request, '/__stub/state', { phone: admin, isHospitalAdmin: 0 });
  await page.getByRole('button', { name: /切换身份 \/ 端口/ }).click();
  await page.getByRole('button', { name: '确认切换' }).click();
  await expect(toast(page, '您已不再拥有管理员身份，无法切换到管理员端')).toBeVisible();
  await expectPath(page, '/personal-center');
  // The row goes away with the refusal: the page has taken in that the rights are gone.
  await expect(page.getByText('切换身份 / 端口')).toHaveCount(0);
});

test('three quick taps on "检查更新": two checks, then the server address on the clipboard', async ({
  page,
  request,
}) => {
  // Checked a moment ago: the first page's automatic check stays inside its 4 hours and asks nothing.
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerified), { [lastCheckKey]: hoursAgo(0) });
  await page.goto('/personal-center');
  const row = page.getByRole('button', { name: /检查更新/ });
  await expect(row).toContainText('v1.0');
  // Within 2 s of the first tap, each check done before the next tap (a tap during a check joins it).
  await row.click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();
  await page.waitForTimeout(300);
  await row.click();
  // Waits on the request log, because the second check gives the same toast as the first and that
  // one may still be showing.
  await expect.poll(async () => (await stubRequests(request, '/api/app/version/latest')).length).toBe(2);
  // The third tap within the time window copies the address in place of another check, which is
  // why the log still holds two at the end.
  await row.click();
  // Taken from the page's own address, so the expectation holds on whatever port the tests run.
  const origin = new URL(page.url()).origin;
  await expect(toast(page, `当前服务地址已复制：${origin}`)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(origin);
  expect(await stubRequests(request, '/api/app/version/latest')).toHaveLength(2);
});

test('logout and deletion reach the login page; a refused deletion keeps the user signed in', async ({
  page,
  browser,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.apptVerified, '/personal-center');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expectPath(page, '/login');

  // A separate context gives the second account its own storage, untouched by the logout above.
  const other = await (await browser.newContext()).newPage();
  await openAs(other, request, SEED_PHONES.apptBookings, '/personal-center');
  // Answers a single deletion: the same steps repeated below go through to the stub and succeed.
  await stubScript(request, {
    path: '/api/app/user/account',
    method: 'DELETE',
    json: { code: 500, msg: '存在进行中的预约，暂不能注销' },
  });
  await other.getByRole('button', { name: '删除账号' }).click();
  await other.getByRole('button', { name: '确认删除' }).click();
  await expect(toast(other, '存在进行中的预约，暂不能注销')).toBeVisible();
  await expectPath(other, '/personal-center');

  await other.getByRole('button', { name: '删除账号' }).click();
  await other.getByRole('button', { name: '确认删除' }).click();
  await expectPath(other, '/login');
  await expect(toast(other, '账号已删除')).toBeVisible();
});

test('a deletion tried when the session can no longer be renewed ends as an expiry, and the account stays', async ({
  page,
  request,
}) => {
  const phone = SEED_PHONES.apptVerified;
  // Has to start before the page is opened, as the complete list of toasts is compared further
  // down.
  await recordToasts(page);
  await openAs(page, request, phone, '/personal-center');
  await expect(page.getByTestId('personal-name')).toHaveText('王代表');
  // Background requests must be finished before the token expires; otherwise one of them could run
  // into the expiry before the deletion does.
  await page.waitForLoadState('networkidle');
  // Both steps are needed: with the access token alone expired, the page could renew the session
  // and the deletion would go through.
  await stubPost(request, '/__stub/expire-access', { phone });
  await stubScript(request, { method: 'POST', path: '/api/app/auth/refresh', status: 401, json: { code: 401 } });

  await page.getByRole('button', { name: '删除账号' }).click();
  await page.getByRole('button', { name: '确认删除' }).click();
  await expectPath(page, '/login');
  await expect(toast(page, expiredText)).toBeVisible();
  // Exactly one toast: the expiry is not accompanied by a message about the deletion, whether
  // failed or done.
  expect(await toastsShown(page)).toEqual([expiredText]);
  // Sent once and not repeated after the failed renewal.
  expect(await stubRequests(request, '/api/app/user/account', 'DELETE')).toHaveLength(1);

  // Signing in again with the same phone and finding the same name shows that the account was not
  // deleted.
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/home');
  await tabBar(page).getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByTestId('personal-name')).toHaveText('王代表');
  // Checked again after the new login, in case a success message came up late.
  expect(await toastsShown(page)).not.toContain('账号已删除');
});
