// Across the ports: an administrator in the receiver view moves to another hospital in the receiver profile, and
// the rights held at the old one are gone everywhere: the personal center, the home a start opens, the admin pages.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { tabItem as tab } from './admin_road_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { beginProfileEdit } from './receiver_profile_support.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, storageKeys, toast } from './shell_support.ts';

resetStubBeforeEach();

const sheet = (page: Page) => page.getByTestId('zr-bottom-sheet');
const row = (page: Page, label: string) => page.locator('section > div').filter({ hasText: new RegExp(`^${label}`) });

test('a hospital change saved in the profile ends the administrator view across the app', async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpHospitalAdmin), {
    [storageKeys.viewMode]: 'receiver',
  });
  await page.goto('/');
  await expectPath(page, '/reception/home');
  await tab(page, '我的').click();
  await expect(page.getByRole('button', { name: /切换身份 \/ 端口/ })).toContainText('当前：接待端');

  await tab(page, '首页').click();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expectPath(page, '/reception/profile');
  await beginProfileEdit(page);
  await row(page, '所属医院').getByRole('button', { name: '更换医院' }).click();
  await sheet(page).getByPlaceholder('搜索医院').fill('大学');
  await sheet(page).getByRole('button', { name: '禾城大学附属医院' }).click();
  await page.getByRole('button', { name: '继续切换' }).click();
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  await sheet(page).getByRole('button', { name: '内分泌科' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存，原医院管理员身份已注销')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/reception/home');
  await tab(page, '我的').click();
  await expectPath(page, '/personal-center');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(page.getByText('切换身份 / 端口')).toHaveCount(0);
  await expect(tab(page, '接待时间')).toBeVisible();

  // Stored view mode or not, the administrator pages and home are closed to a receiver without rights.
  await page.goto('/admin/home');
  await expectPath(page, '/reception/home');
  await page.evaluate((key) => window.localStorage.removeItem(key), storageKeys.viewMode);
  await page.goto('/');
  await expectPath(page, '/reception/home');
  await page.goto('/admin/schedules');
  await expectPath(page, '/reception/home');
});
