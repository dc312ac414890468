/*
 * Follows a session that can no longer be renewed until the app lands on /login. The first road
 * starts the app with a session already refused and checks which stored values go and which stay.
 * The others let a first screen load normally, expire the access token, then open another screen
 * and count the messages shown. In each road the stub refuses the refresh request, which is what
 * makes the expiry final.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import {
  apiLogin,
  expectPath,
  expiredText,
  recordToasts,
  resetStubBeforeEach,
  seedSession,
  storageKeys,
  storageValue,
  stubRequests,
  stubScript,
  toast,
  toastsShown,
} from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';

resetStubBeforeEach();

test('a refused token refresh ends on /login with the tokens gone and the view mode kept', async ({
  page,
  request,
}) => {
  const tokens = await apiLogin(request, SEED_PHONES.recpHospitalAdmin);
  await seedSession(page, tokens, { [storageKeys.viewMode]: 'receiver' });
  await stubScript(request, { path: '/api/app/user/route-state', status: 401, json: { code: 401, msg: '登录已过期' } });
  await stubScript(request, { method: 'POST', path: '/api/app/auth/refresh', status: 401, json: { code: 401 } });

  await page.goto('/');
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectPath(page, '/login');
  // A refused refresh is asked for once and not tried again.
  expect(await stubRequests(request, '/api/app/auth/refresh', 'POST')).toHaveLength(1);
  // Polled, because the login screen may show before storage is cleared. The reads below happen
  // once each, so those keys must be gone no later than this one.
  await expect.poll(() => storageValue(page, storageKeys.accessToken)).toBeNull();
  expect(await storageValue(page, storageKeys.refreshToken)).toBeNull();
  expect(await storageValue(page, storageKeys.routeState)).toBeNull();
  expect(await storageValue(page, storageKeys.viewMode)).toBe('receiver');
  expect(await storageValue(page, storageKeys.consent)).toBe('true');
});

// Each row gives a start page and the tap that opens the next screen. `screen` goes into the test
// title and also selects the row that takes a screenshot.
for (const { screen, phone, from, open } of [
  {
    screen: "the representative home's load, whose own message told it before",
    phone: SEED_PHONES.apptVerified,
    from: '/personal-center',
    open: (page: Page) => page.getByRole('navigation').getByRole('button', { name: '首页' }).click(),
  },
  {
    screen: "the administrator home's load",
    phone: SEED_PHONES.recpHospitalAdmin,
    from: '/personal-center',
    open: (page: Page) => page.getByRole('navigation').getByRole('button', { name: '首页' }).click(),
  },
  {
    screen: "an administrator screen's load",
    phone: SEED_PHONES.recpHospitalAdmin,
    from: '/admin/home',
    open: (page: Page) => page.getByRole('button', { name: '接待记录' }).click(),
  },
]) {
  test(`a session that can no longer be renewed on ${screen} ends on /login, told once`, async ({ page, request }) => {
    // Must come before the page opens: the recorder is an init script and takes effect from the
    // next load.
    await recordToasts(page);
    await openAs(page, request, phone, from);
    await expectPath(page, from);
    await expect(page.getByRole('navigation')).toBeVisible();
    // Every load of the first screen answered, so the stale session meets the next screen's load first.
    await page.waitForLoadState('networkidle');
    await stubPost(request, '/__stub/expire-access', { phone });
    await stubScript(request, { method: 'POST', path: '/api/app/auth/refresh', status: 401, json: { code: 401 } });

    await open(page);
    await expectPath(page, '/login');
    await expect(toast(page, expiredText)).toBeVisible();
    if (screen.startsWith('the administrator home')) await shoot(page, 'login-expired');
    // Past the toast's life, so a second one would have shown by now.
    await page.waitForTimeout(2200);
    // Compares the whole list, so a second toast fails the road whatever its text, for example a
    // load error from the screen being opened.
    expect(await toastsShown(page)).toEqual([expiredText]);
  });
}
