// Across the ports: a receiver without rights applies for administrator rights, the platform approves, the
// message about it leads into the administrator view, and the personal center switches between the views.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { reviewApplication } from './admin_apply_support.ts';
import { tabItem as tab } from './admin_road_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, storageKeys, storageValue, toast } from './shell_support.ts';
import { openAs } from './tabs_support.ts';

resetStubBeforeEach();

const receiver = SEED_PHONES.recpVerified;
/**
 * The pattern is not anchored because the row's text also carries the current view, such as
 * 当前：接待端, which changes with each switch.
 */
const switchRow = (page: Page) => page.getByRole('button', { name: /切换身份 \/ 端口/ });

/**
 * Takes the label of the view to switch to and works in both directions. It checks that the
 * confirmation names that view before accepting it, and returns once the toast has appeared, so
 * callers can go on to check the path.
 */
async function confirmSwitch(page: Page, label: string): Promise<void> {
  await switchRow(page).click();
  await expect(page.getByText(`即将切换到「${label}」身份`)).toBeVisible();
  await page.getByRole('button', { name: '确认切换' }).click();
  await expect(toast(page, `已切换到「${label}」身份`)).toBeVisible();
}

test('an approved application leads from its message into the administrator view, and "我的" switches views', async ({
  page,
  request,
}) => {
  // The whole road from application to the second restart is one test, because each stage needs
  // the state left by the one before. Playwright's default of 30 seconds is short for that many
  // pages.
  test.setTimeout(90_000);
  await openAs(page, request, receiver, '/reception/home');
  await tab(page, '我的').click();
  await expectPath(page, '/personal-center');
  // Before the approval there is only one view, so the personal center must not offer a switch at
  // all.
  await expect(page.getByText('切换身份 / 端口')).toHaveCount(0);

  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expectPath(page, '/reception/profile');
  await page.getByRole('button', { name: '申请成为管理员' }).click();
  await expectPath(page, '/reception/admin-apply');
  await page.getByLabel('法人姓名').fill('钱医生');
  await page.getByLabel('法人手机号').fill('13912345678');
  await page.getByLabel('申请理由').fill('负责本院心内科的接待排班');
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
  await expectPath(page, '/reception/admin-apply-status');
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();

  // The platform's side is played by a direct request to the stub, with the browser left on the
  // page that says 审核中. Status 2 is the approval, shown as 已通过 further down.
  await reviewApplication(request, { phone: receiver, status: 2 });
  await page.getByRole('button', { name: '返回' }).click();
  // The way back from the status page skips the form just submitted and ends at the home page.
  await expectPath(page, '/reception/home');
  await tab(page, '消息').click();
  await expectPath(page, '/messages');
  await page.getByTestId('message-card').filter({ hasText: '管理员申请已通过' }).click();
  // The message leads to the same status page as before, which must now show the new result.
  await expectPath(page, '/reception/admin-apply-status');
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '进入管理员端' }).click();
  // There is no new login between the approval and this page, so the rights have to take effect in
  // the running session.
  await expectPath(page, '/admin/home');
  await expect(page.getByRole('heading', { name: '管理员端' })).toBeVisible();
  await expect(page.getByText('钱医生')).toBeVisible();

  await tab(page, '我的').click();
  await expectPath(page, '/personal-center');
  // The personal center is shared by both views under one path, so the row's text is what tells
  // which of them is active.
  await expect(switchRow(page)).toContainText('当前：管理员端');
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
  await confirmSwitch(page, '接待员');
  await expectPath(page, '/reception/home');
  expect(await storageValue(page, storageKeys.viewMode)).toBe('receiver');
  // The chosen view decides the home a restart opens.
  await page.goto('/');
  await expectPath(page, '/reception/home');
  await tab(page, '我的').click();
  await expect(switchRow(page)).toContainText('当前：接待端');
  await expect(tab(page, '接待时间')).toBeVisible();

  // The opposite direction is needed as well: a start that went to the reception home whatever was
  // stored would pass the first half alone.
  await confirmSwitch(page, '管理员');
  await expectPath(page, '/admin/home');
  expect(await storageValue(page, storageKeys.viewMode)).toBe('admin');
  await page.goto('/');
  await expectPath(page, '/admin/home');
});
