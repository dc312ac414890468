/*
 * Checks where the route guard sends unusual addresses, and that an ending session clears an open
 * dialog. The first two roads seed a stored session and load addresses with doubled slashes. The
 * last signs in through the screens, because it needs a half-filled form whose submit is still
 * pending when the session ends.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { pickPhoto } from './realname_support.ts';
import {
  apiLogin,
  expectPath,
  loginThroughUi,
  resetStubBeforeEach,
  seedConsent,
  seedSession,
  stubScript,
} from './shell_support.ts';

resetStubBeforeEach();

test('a receiver without administrator rights sent to doubled-slash admin addresses lands on the receiver home', async ({
  page,
  request,
}) => {
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  await seedSession(page, tokens);

  await page.goto('/admin//home');
  await expectPath(page, '/reception/home');
  await expect(page.getByText('接待端')).toBeVisible();
  await expect(page.getByText('管理工作台')).toHaveCount(0);

  // The same guard with a trailing slash and a query added; `expectPath` compares the pathname
  // alone.
  await page.goto('/admin//records/?receiverId=3');
  await expectPath(page, '/reception/home');
});

test('an address starting with "//" reaches the guard instead of failing start-up', async ({
  page,
  request,
  baseURL,
}) => {
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  await seedSession(page, tokens);
  // Written out in full: a relative "//booking/list" would name another host.
  await page.goto(`${new URL(baseURL ?? '').origin}//booking/list`);
  await expectPath(page, '/reception/home');
  await expect(page.getByText('启动失败，请稍后重试')).toHaveCount(0);
});

test('the logout dialog opened during a pending submit closes when the session ends', async ({ page, request }) => {
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.recpVerificationDue);
  await expectPath(page, '/reception/realname');
  await pickPhoto(page, () => page.getByRole('button', { name: '拍照 / 从相册选择' }).click());
  await expect(page.getByText('已识别 4 项')).toBeVisible();
  await page.getByRole('button', { name: '男' }).click();
  await page.getByPlaceholder('请输入二代身份证号码').fill('11010519491231002x');

  // The delay leaves 1.5 seconds in which the submit is pending; the dialog must open within it,
  // before the 401 arrives.
  await stubScript(request, {
    method: 'POST',
    path: '/api/app/receiver/realname',
    status: 401,
    json: { code: 401, msg: '登录已过期' },
    delayMs: 1500,
  });
  // The refresh has to be refused as well, or the 401 above could be recovered from and the
  // session would go on.
  await stubScript(request, { method: 'POST', path: '/api/app/auth/refresh', status: 401, json: { code: 401 } });
  await page.getByRole('button', { name: '提交认证' }).click();
  await page.goBack();
  const dialog = page.locator('[data-overlay-kind="dialog"]');
  await expect(dialog.getByText('退出登录？')).toBeVisible();

  await expectPath(page, '/login');
  await expect(page.getByText('手机号登录')).toBeVisible();
  // Checked after the login text shows, so the dialog must be gone from the new screen, not just
  // covered by it.
  await expect(dialog).toHaveCount(0);
});
