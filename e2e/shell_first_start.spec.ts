import { expect, test } from './fixtures.ts';
import {
  expectPath,
  resetStubBeforeEach,
  storageKeys,
  storageValue,
  stubRequests,
  stubScript,
} from './shell_support.ts';

resetStubBeforeEach();

test('first start: the consent gate runs alone until the user agrees, then never again', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await expect(page.getByText('欢迎使用禾序汇。在使用我们的服务前，请您仔细阅读并了解以下协议：')).toBeVisible();
  await expect(page.getByText('手机号登录')).toHaveCount(0);
  // Nothing of the session exists yet: no request reached the server.
  expect(await stubRequests(request)).toEqual([]);

  // Disagreeing, any number of times, only shows the line.
  const refused = page.getByText('您需要同意协议才能使用禾序汇的服务');
  await expect(refused).toHaveCount(0);
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(refused).toHaveCount(1);
  await expect(refused).toBeVisible();
  expect(await storageValue(page, storageKeys.consent)).toBeNull();

  // A policy page opens above the gate; its back arrow returns with the red line still there.
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(page.getByText('为完成身份核验，我们会处理您的手机号')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await expect(refused).toBeVisible();

  // The browser's own back button leaves the policy page the same way.
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByText('欢迎使用禾序汇。您在登录或注册时勾选同意')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  const policyCalls = await stubRequests(request);
  expect(policyCalls.map((r) => r.path).every((p) => p.startsWith('/api/app/policies/'))).toBe(true);
  expect(policyCalls.every((r) => !r.authorization)).toBe(true);

  // Agreeing starts the app in the same page, without a reload.
  await page.evaluate(() => {
    (window as Window & { __sameDocument?: boolean }).__sameDocument = true;
  });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectPath(page, '/login');
  expect(await page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  expect(await storageValue(page, storageKeys.consent)).toBe('true');
  // Without a session nothing else is asked of the server but the start-up update check: no route state, no
  // dictionaries.
  const latest = '/api/app/version/latest';
  await expect.poll(async () => (await stubRequests(request, latest)).map((r) => r.authorization)).toEqual([null]);
  expect(
    (await stubRequests(request)).filter((r) => !r.path.startsWith('/api/app/policies/') && r.path !== latest),
  ).toEqual([]);

  // A second start skips the gate.
  await page.reload();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '同意并继续' })).toHaveCount(0);
});

test('a policy page that fails to load shows its retry and leaves the gate untouched', async ({ page, request }) => {
  await page.goto('/');
  // Every load while the page opens fails (development builds may mount it twice).
  await stubScript(request, {
    method: 'GET',
    path: '/api/app/policies/USER_AGREEMENT',
    status: 500,
    text: 'boom',
    times: 2,
  });
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('请检查网络后重试')).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const failedLoads = (await stubRequests(request, '/api/app/policies/USER_AGREEMENT')).length;
  await page.request.post(`${process.env.E2E_STUB_URL}/__stub/reset`);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('欢迎使用禾序汇。您在登录或注册时勾选同意')).toBeVisible();
  await expect(page.getByText('最近更新：2026-01-15 10:00:00')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  expect((await stubRequests(request, '/api/app/policies/USER_AGREEMENT')).length).toBeGreaterThan(0);
  expect(failedLoads).toBeGreaterThan(0);
});
