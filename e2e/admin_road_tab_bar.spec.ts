// The administrator's tab bar: each tab replaces the stack with its page, the page's own tab does nothing, and
// the home reloads its counts when a page pushed above it pops, by its back arrow or the back key, and when the
// app returns to the foreground; as the first home of the app it starts the update check.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { tabItem as tab } from './admin_road_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { chinaDay, weeksAhead } from './reception_slot_support.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openAs } from './tabs_support.ts';
import { foreground, offerVersion, pressBack, updateDialog } from './update_support.ts';

resetStubBeforeEach();

const homePath = '/api/app/admin/home';
const stack = (page: Page) => page.locator('[data-route]');
const homeAsked = async (request: Parameters<typeof stubRequests>[0]) => (await stubRequests(request, homePath)).length;

/** The next answers of the home's counts name `receivers` receivers. */
async function scriptHome(request: Parameters<typeof stubScript>[0], receivers: number): Promise<void> {
  await stubScript(request, {
    path: homePath,
    json: { code: 0, data: { receiverCount: receivers, pendingCount: 0, todayReceptionCount: 0 } },
  });
}

test('each tab replaces the stack with its page, and the own tab does nothing', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');

  // From a pushed page too: the schedules opened from the home's entry sit above it until a tab is tapped.
  await page.getByRole('button', { name: '排班管理' }).click();
  await expectPath(page, '/admin/schedules');
  await expect(stack(page)).toHaveCount(2);
  await tab(page, '我的').click();
  await expectPath(page, '/personal-center');
  await expect(stack(page)).toHaveCount(1);
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');

  for (const [label, path] of [
    ['排班', '/admin/schedules'],
    ['首页', '/admin/home'],
    ['我的', '/personal-center'],
    ['排班', '/admin/schedules'],
  ] as const) {
    await tab(page, label).click();
    await expectPath(page, path);
    await expect(stack(page)).toHaveCount(1);
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  }

  // Nothing below: the back key asks for a second press to leave instead of returning to the last tab.
  await pressBack(page);
  await expect(toast(page, '再按一次退出禾序汇')).toBeVisible();
  await expectPath(page, '/admin/schedules');

  await tab(page, '首页').click();
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();
  const asked = await homeAsked(request);
  await tab(page, '首页').click();
  await page.waitForTimeout(500);
  expect(await homeAsked(request)).toBe(asked);
  await expect(stack(page)).toHaveCount(1);
});

test('the home reloads its counts each time a page pushed above it pops', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();
  const asked = await homeAsked(request);

  await page.getByRole('button', { name: '接待员列表' }).click();
  await expectPath(page, '/admin/receivers');
  await expect(stack(page)).toHaveCount(2);
  // The page below is not asked again while it is covered.
  expect(await homeAsked(request)).toBe(asked);
  await scriptHome(request, 7);
  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/admin/home');
  await expect(page.getByText(/本院接待员 7 人/)).toBeVisible();
  expect(await homeAsked(request)).toBe(asked + 1);

  // Two pages up and back by the back key: the home reloads once, when it shows again.
  await page.getByRole('button', { name: '接待记录' }).click();
  await expectPath(page, '/admin/records');
  await page.getByTestId('admin-record-card').first().click();
  await expectPath(page, '/admin/record-detail');
  await expect(stack(page)).toHaveCount(3);
  await pressBack(page);
  await expectPath(page, '/admin/records');
  await page.waitForTimeout(300);
  expect(await homeAsked(request)).toBe(asked + 1);
  await scriptHome(request, 9);
  await pressBack(page);
  await expectPath(page, '/admin/home');
  await expect(page.getByText(/本院接待员 9 人/)).toBeVisible();
  expect(await homeAsked(request)).toBe(asked + 2);

  // The home's tab on a page pushed above it uncovers the same home, which reloads as on a pop.
  await page.getByRole('button', { name: '排班管理' }).click();
  await expectPath(page, '/admin/schedules');
  await scriptHome(request, 4);
  await tab(page, '首页').click();
  await expectPath(page, '/admin/home');
  await expect(page.getByText(/本院接待员 4 人/)).toBeVisible();
  await expect(stack(page)).toHaveCount(1);
  expect(await homeAsked(request)).toBe(asked + 3);
});

test('as the first home it starts the update check, and it reloads on the return to the foreground', async ({
  page,
  request,
}) => {
  await offerVersion(request, { versionName: '1.1.0', versionCode: 2, updateLog: '修复已知问题' });
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  await expect(updateDialog(page).getByText('发现新版本 v1.1.0')).toBeVisible();
  await updateDialog(page).getByRole('button', { name: '稍后' }).click();
  await expect(updateDialog(page)).toHaveCount(0);
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();

  const asked = await homeAsked(request);
  await scriptHome(request, 5);
  await foreground(page);
  await expect(page.getByText(/本院接待员 5 人/)).toBeVisible();
  expect(await homeAsked(request)).toBe(asked + 1);
});

test("a draft published from the to-do's schedules is off the to-dos when the home shows again", async ({
  page,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  await expect(page.getByText(/有 3 条草稿待发布生效$/)).toBeVisible();
  await page.getByRole('button', { name: /排班草稿尚未发布/ }).click();
  await expectPath(page, '/admin/schedules');
  await expect(stack(page)).toHaveCount(2);
  await page.getByRole('tab', { name: '列表视图' }).click();
  // The seed's draft of 钱医生 tomorrow.
  for (let i = 0; i < weeksAhead(1); i += 1) await page.getByRole('button', { name: '下一周' }).click();
  const draft = page
    .getByTestId('schedule-card')
    .filter({ hasText: chinaDay(1).slice(5) })
    .filter({ hasText: '草稿' });
  await draft.getByRole('button', { name: '发布生效' }).click();
  await page.getByRole('alertdialog', { name: '发布生效' }).getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '已发布生效，并已通知接待员')).toBeVisible();

  await pressBack(page);
  await expectPath(page, '/admin/home');
  await expect(page.getByText(/有 2 条草稿待发布生效$/)).toBeVisible();
});
