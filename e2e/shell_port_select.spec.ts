/*
 * Signs in through the login form and follows an account from there to the page its route state
 * calls for. Most tests stay on port selection: picking a card opens a dialog, confirming it posts
 * the port, and the answer moves the app to that port's real-name page. The stub's request log
 * shows that cancelling posts nothing and that a double tap posts once. The loop at the end covers
 * accounts that skip port selection.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import {
  expectPath,
  loginThroughUi,
  resetStub,
  seedConsent,
  stubRequests,
  stubScript,
  toast,
} from './shell_support.ts';

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
  await page.goto('/');
  await expect(page.getByText('手机号登录')).toBeVisible();
});

test('route state A lands on port selection; one confirmed choice leads to that port’s real-name gate', async ({
  page,
  request,
}) => {
  await loginThroughUi(page, request, SEED_PHONES.portDue);
  await expectPath(page, '/port-select');
  await expect(page.getByRole('heading', { name: '选择端口' })).toBeVisible();
  await expect(page.getByText('周新')).toBeVisible();
  await expect(page.getByRole('button', { name: '请先选择您要使用的端口' })).toBeVisible();

  // Matched by pattern because the card's accessible name may hold more than the port's name.
  const receiver = page.getByRole('button', { name: /接待端/ });
  await receiver.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('即将前往「接待端」实名认证')).toBeVisible();
  await dialog.getByRole('button', { name: '我再想想' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancelling closes the dialog but keeps the card selected, which is why the bottom button now
  // offers to go on.
  await expect(receiver).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '进入实名认证 →' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: '前往认证 →' });
  await expect(confirm).toBeVisible();
  // Two quick clicks must still give the single POST counted below.
  await confirm.dblclick();
  await expectPath(page, '/reception/realname');
  const choices = await stubRequests(request, '/api/app/user/port', 'POST');
  expect(choices).toHaveLength(1);
  // The receiver card is sent as RECP and leads to /reception/realname; the representative card is
  // sent as APPT and leads to /realname-auth.
  expect(choices[0]?.body).toEqual({ port: 'RECP' });
});

test('a tap beside the dialog closes it like 我再想想', async ({ page, request }) => {
  await loginThroughUi(page, request, SEED_PHONES.portDue);
  await expectPath(page, '/port-select');
  await page.getByRole('button', { name: /预约端/ }).click();
  await expect(page.getByText('即将前往「预约端」实名认证')).toBeVisible();
  // A raw click at the top left corner, away from the dialog, where a locator click would aim at
  // an element.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '进入实名认证 →' })).toBeVisible();
  expect(await stubRequests(request, '/api/app/user/port', 'POST')).toEqual([]);
});

test('a refused choice toasts, keeps the dialog, and a later tap sends again', async ({ page, request }) => {
  await loginThroughUi(page, request, SEED_PHONES.portDue);
  await expectPath(page, '/port-select');
  // Set after signing in and good for one request: the first confirm is refused, the second
  // reaches the stub's normal handling.
  await stubScript(request, {
    method: 'POST',
    path: '/api/app/user/port',
    json: { code: 500, errCode: 'E_PARAM_INVALID', msg: '' },
  });
  await page.getByRole('button', { name: /预约端/ }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: '前往认证 →' });
  await confirm.click();
  await expect(toast(page, '参数不合法，请检查后重试')).toBeVisible();
  await expect(page.getByText('即将前往「预约端」实名认证')).toBeVisible();
  await expectPath(page, '/port-select');
  // Keeps the next tap clearly apart from the first, so it counts as a new attempt and not as part
  // of a double tap.
  await page.waitForTimeout(600);
  await confirm.click();
  await expectPath(page, '/realname-auth');
  const choices = await stubRequests(request, '/api/app/user/port', 'POST');
  // Both posts carry the same port, so the selection has survived the refusal.
  expect(choices.map((c) => c.body)).toEqual([{ port: 'APPT' }, { port: 'APPT' }]);
});

test('the administrator card refuses a user without a port; the back arrow asks before logging out', async ({
  page,
  request,
}) => {
  await loginThroughUi(page, request, SEED_PHONES.portDue);
  await expectPath(page, '/port-select');
  await page.getByRole('button', { name: /管理员端/ }).click();
  await expect(toast(page, '管理员端由接待员申请获得')).toBeVisible();
  // The button still carries its prompt, so the refused administrator card was not taken as a
  // selection.
  await page.getByRole('button', { name: '请先选择您要使用的端口' }).click();
  await expect(toast(page, '请先选择端口')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('退出登录？')).toHaveCount(0);
  await expectPath(page, '/port-select');
  // Neither opening the question nor cancelling it may reach the server.
  expect(await stubRequests(request, '/api/app/auth/logout')).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectPath(page, '/login');
  const [logout] = await stubRequests(request, '/api/app/auth/logout', 'POST');
  // The token's value differs with every login, so only its presence as a string is checked, along
  // with the absence of other fields.
  expect(logout?.body).toEqual({ refreshToken: expect.any(String) });
});

// Registers one test per row while the file loads. The first column goes into the test title and
// has to stay unique, as Playwright rejects duplicate titles in a file.
for (const [who, phone, home] of [
  ['a verified representative', SEED_PHONES.apptVerified, '/home'],
  ['a verified receiver', SEED_PHONES.recpVerified, '/reception/home'],
  ['a hospital administrator', SEED_PHONES.recpHospitalAdmin, '/admin/home'],
  ['a representative due for verification', SEED_PHONES.apptVerificationDue, '/realname-auth'],
] as const) {
  test(`${who} signs in to ${home}`, async ({ page, request }) => {
    await loginThroughUi(page, request, phone);
    await expectPath(page, home);
  });
}
