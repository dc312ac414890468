/*
 * Checks the browser's own back button against pushed pages, a root page and a refused deep link.
 * page.goBack plays the user's press, and the path together with what is on screen shows how the
 * app took it. On a root page the app has to absorb the press, so the path stays the same while
 * calls to the host are recorded in window.__zrTest.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedConsent, seedSession, toast } from './shell_support.ts';

type Hooks = { __zrTest?: { nativeCalls?: unknown[] } };

resetStubBeforeEach();

test('the browser back button pops a pushed page and keeps the page below as it was', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/');
  await page.getByPlaceholder('请输入 11 位手机号').fill('13812345678');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expectPath(page, '/policy/PRIVACY_POLICY');

  await page.goBack();
  await expectPath(page, '/login');
  await expect(page.getByPlaceholder('请输入 11 位手机号')).toHaveValue('13812345678');
});

test('on a root page the browser back button asks for a second press, then leaves through the host', async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerified));
  await page.goto('/messages');
  await expectPath(page, '/messages');
  await expect(page.locator('[data-top-page]')).toBeVisible();

  await page.goBack();
  await expect(toast(page, '再按一次退出禾序汇')).toBeVisible();
  await page.goBack();
  // The whole list is compared in order, so an extra call made by the first press would fail here
  // as well.
  await expect
    .poll(() => page.evaluate(() => (window as Window & Hooks).__zrTest?.nativeCalls ?? []))
    .toEqual(['moveToBackground', 'exitApp']);
  await expectPath(page, '/messages');
});

test('a deep link the guard refuses is redirected before it shows', async ({ page }) => {
  await seedConsent(page);
  // Only consent is seeded, no session, which is why the guard sends this path to /login.
  await page.goto('/admin/records?receiverId=3');
  await expectPath(page, '/login');
  await expect(page.getByText('手机号登录')).toBeVisible();
});
