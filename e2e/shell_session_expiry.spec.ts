import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import {
  apiLogin,
  expectPath,
  resetStubBeforeEach,
  seedSession,
  storageKeys,
  storageValue,
  stubRequests,
  stubScript,
} from './shell_support.ts';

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
  expect(await stubRequests(request, '/api/app/auth/refresh', 'POST')).toHaveLength(1);
  await expect.poll(() => storageValue(page, storageKeys.accessToken)).toBeNull();
  expect(await storageValue(page, storageKeys.refreshToken)).toBeNull();
  expect(await storageValue(page, storageKeys.routeState)).toBeNull();
  expect(await storageValue(page, storageKeys.viewMode)).toBe('receiver');
  expect(await storageValue(page, storageKeys.consent)).toBe('true');
});
