/*
 * Drives the back key through the page hook window.__zrTest and checks how two root pages answer
 * it. A session is fetched over the API and seeded before the first page.goto, so the app starts
 * signed in at the page its account leads to. The presses in a test build on each other: what one
 * press does depends on the toast or question the press before it left open.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import {
  apiLogin,
  expectPath,
  resetStubBeforeEach,
  seedSession,
  storageKeys,
  storageValue,
  toast,
} from './shell_support.ts';

type Hooks = { __zrTest?: { pressBack?: () => void; nativeCalls?: unknown[] } };

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const press = (window as Window & Hooks).__zrTest?.pressBack;
    if (!press) throw new Error('test hook pressBack is missing');
    press();
  });
}

/**
 * Gives the list as JSON text, so callers match by substring. Without the hook it reads '[]',
 * which means a not.toContain check proves something only together with a later positive one.
 */
async function nativeCalls(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify((window as Window & Hooks).__zrTest?.nativeCalls ?? []));
}

resetStubBeforeEach();

test('on /home a second back press within 2 s moves the app to the background', async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerified));
  await page.goto('/');
  await expectPath(page, '/home');
  await expect(page.locator('[data-top-page]')).toBeVisible();

  await pressBack(page);
  await expect(toast(page, '再按一次退出禾序汇')).toBeVisible();
  expect(await nativeCalls(page)).not.toContain('moveToBackground');
  await pressBack(page);
  await expect.poll(() => nativeCalls(page)).toContain('moveToBackground');
  await expectPath(page, '/home');
});

test('on /port-select in state A back asks to log out; back closes the question; confirming lands on /login', async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.portDue));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '选择端口' })).toBeVisible();

  await pressBack(page);
  const question = page.getByText('退出登录？');
  await expect(question).toBeVisible();
  await pressBack(page);
  await expect(question).toHaveCount(0);
  await expectPath(page, '/port-select');
  // Back on the open question counts as cancel, so the token must still be stored.
  expect(await storageValue(page, storageKeys.accessToken)).not.toBeNull();

  await pressBack(page);
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('手机号登录')).toBeVisible();
  await expectPath(page, '/login');
  await expect.poll(() => storageValue(page, storageKeys.accessToken)).toBeNull();
});
