// Every entry of the three homes' grids and every row of each personal center: where it leads (the path and
// the page's title), then back the way a user goes back: the page's back arrow, or the device back key on a
// page without one. A row that stays (a switch, a toast, a dialog) is checked for what it does instead.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { expectPath, resetStubBeforeEach, toast } from './shell_support.ts';
import { openAs } from './tabs_support.ts';

resetStubBeforeEach();

/** A tap and where it leads: the path (with its query) and the title of the page there. */
type Lead = { readonly tap: string | RegExp; readonly path: string; readonly title: string | RegExp };
/** A lead whose back lands elsewhere than where it was tapped, and the way from there to the start again. */
type ReturningLead = Lead & { readonly backTo?: string; readonly reopen?: () => Promise<void> };

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const tabBar = (page: Page) => page.getByRole('navigation');

/** A page to return to: its path and title; the personal center has no title bar and names its port instead. */
type Place = { readonly path: string; readonly title?: string; readonly port?: string };

async function expectAt(page: Page, path: string, heading: string | RegExp): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(path);
  await expect(title(page)).toHaveText(heading);
}

async function expectBackAt(page: Page, place: Place): Promise<void> {
  if (place.title !== undefined) await expectAt(page, place.path, place.title);
  else {
    await expectPath(page, place.path);
    await expect(page.getByTestId('personal-port')).toHaveText(place.port ?? '');
  }
}

/** The top page's back arrow when it has one, else the device back key. */
async function goBack(page: Page): Promise<void> {
  const arrow = page.locator('header').getByRole('button', { name: '返回', exact: true });
  if ((await arrow.count()) > 0) await arrow.first().click();
  else await page.evaluate(() => (window as unknown as { __zrTest: { pressBack(): void } }).__zrTest.pressBack());
}

/** Taps each lead on the page at `from`, checks where it lands, goes back and checks the way back. */
async function followEach(page: Page, from: Place, leads: readonly ReturningLead[]): Promise<void> {
  for (const lead of leads) {
    // The grid and the rows come before the tab bar, whose "接待时间" has the grid entry's name.
    await page.getByRole('main').getByRole('button', { name: lead.tap, exact: true }).first().click();
    await expectAt(page, lead.path, lead.title);
    await goBack(page);
    await expectPath(page, lead.backTo ?? from.path);
    if (lead.reopen) await lead.reopen();
    await expectBackAt(page, from);
  }
}

/** Screenshots and the accessibility check, once the screen shows its first entry. */
async function checkScreen(page: Page, name: string, firstEntry: string): Promise<void> {
  await expect(page.getByRole('main').getByRole('button', { name: firstEntry, exact: true }).first()).toBeVisible();
  await shoot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * The three homes and their grids. The representative's entries replace the stack, so back from a page opened so
 * goes to the home; the receiver's and the administrator's push theirs above the home (but "实名认证").
 */
const homes: readonly { user: string; phone: string; home: Place & { title: string }; entries: readonly Lead[] }[] = [
  {
    user: 'representative',
    phone: SEED_PHONES.apptBookings,
    home: { path: '/home', title: '预约端' },
    entries: [
      { tap: '实名认证', path: '/realname-auth', title: '实名认证' },
      { tap: '个人信息', path: '/archive', title: '个人信息' },
      { tap: '发起预约', path: '/booking/create', title: '发起预约' },
      { tap: '我的预约', path: '/booking/summary', title: '预约记录汇总' },
      { tap: '转访', path: '/booking/transfer-select', title: '转访' },
      { tap: '过往预约记录', path: '/booking/history', title: /^过往预约记录/ },
    ],
  },
  {
    user: 'receiver',
    phone: SEED_PHONES.recpVerified,
    home: { path: '/reception/home', title: '接待端' },
    entries: [
      { tap: '实名认证', path: '/reception/realname', title: '实名认证' },
      { tap: '个人信息', path: '/reception/profile', title: '个人信息' },
      { tap: '接待时间', path: '/reception/slots', title: '接待时间' },
      { tap: '接待信息', path: '/reception/appointments', title: '接待信息' },
      { tap: '加号记录', path: '/reception/extras', title: '加号记录' },
      { tap: '接待总结', path: '/reception/summaries', title: '接待总结' },
    ],
  },
  {
    user: 'admin',
    phone: SEED_PHONES.recpHospitalAdmin,
    home: { path: '/admin/home', title: '管理员端' },
    entries: [
      { tap: '接待员列表', path: '/admin/receivers', title: '接待员列表' },
      { tap: '接待记录', path: '/admin/records', title: '接待记录' },
      { tap: '数据导出', path: '/admin/export', title: '数据导出' },
      { tap: '管理员交接', path: '/admin/handover', title: '管理员交接' },
      { tap: '公告通知', path: '/admin/announcements', title: '公告通知' },
      { tap: /排班管理$/, path: '/admin/schedules', title: '排班管理' },
    ],
  },
];

test.describe('the homes lead every grid entry to its page and back', () => {
  for (const { user, phone, home, entries } of homes) {
    test(`the ${user} home`, async ({ page, request }) => {
      await openAs(page, request, phone, home.path);
      await expectBackAt(page, home);
      await checkScreen(page, `home-entries-${user}`, String(entries[0]?.tap));
      await followEach(page, home, entries);
    });
  }
});

/** The rows every personal center shows below the first card, each pushing its policy page. */
const policyRows: readonly Lead[] = [
  { tap: '隐私与权限', path: '/policy/PRIVACY_PERMISSION', title: '隐私与权限' },
  { tap: '隐私政策', path: '/policy/PRIVACY_POLICY', title: '隐私政策' },
  { tap: '用户协议', path: '/policy/USER_AGREEMENT', title: '用户协议' },
  { tap: '关于我们', path: '/policy/ABOUT', title: '关于我们' },
];

/** The rows that stay on the personal center: the push switch, the cache, the update check, the deletion. */
async function checkStayingRows(page: Page): Promise<void> {
  const push = page.getByRole('switch', { name: '消息推送' });
  await expect(push).toHaveAttribute('aria-checked', 'true');
  await push.click();
  await expect(push).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: '清理缓存' }).click();
  await expect(toast(page, '缓存已清理')).toBeVisible();
  await page.getByRole('button', { name: /^检查更新/ }).click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();
  await page.getByRole('button', { name: '删除账号' }).click();
  const dialog = page.getByRole('alertdialog', { name: '删除账号' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expectPath(page, '/personal-center');
}

/**
 * Signs `phone` in on `home`, opens "我的" from the tab bar and checks it; gives the center and the way back to
 * it from a page that replaced the stack (back lands on the home, whose "我的" opens the center again).
 */
async function openCenter(
  page: Page,
  request: APIRequestContext,
  user: { phone: string; home: string; port: string; shot: string },
) {
  await openAs(page, request, user.phone, user.home);
  const toCenter = () => tabBar(page).getByRole('button', { name: '我的', exact: true }).click();
  await toCenter();
  const center: Place = { path: '/personal-center', port: user.port };
  await expectBackAt(page, center);
  await checkScreen(page, user.shot, '个人信息');
  return { center, toCenter, replacing: { backTo: user.home, reopen: toCenter } };
}

/** The receiver's first card, in the receiver and the administrator view. */
function receiverRows(replacing: { backTo: string; reopen: () => Promise<void> }): ReturningLead[] {
  return [
    { tap: '个人信息', path: '/reception/archive', title: '个人信息', ...replacing },
    // The reception history, opened only from here, goes back to "我的".
    { tap: '过往接待记录', path: '/reception/history', title: '过往接待记录' },
  ];
}

test.describe('each personal center leads every row to its page and back', () => {
  test("the representative's", async ({ page, request }) => {
    const { center, replacing } = await openCenter(page, request, {
      phone: SEED_PHONES.apptBookings,
      home: '/home',
      port: '预约端',
      shot: 'personal-center-rows-representative',
    });
    await followEach(page, center, [
      { tap: '个人信息', path: '/archive', title: '个人信息', ...replacing },
      { tap: '过往预约记录', path: '/booking/history', title: /^过往预约记录/, ...replacing },
      { tap: '预约记录汇总', path: '/booking/summary', title: '预约记录汇总', ...replacing },
      ...policyRows,
    ]);
    await checkStayingRows(page);

    // The agreement history lies over "个人信息", and its back arrow closes it.
    await page.getByRole('button', { name: '个人信息', exact: true }).click();
    await expectAt(page, '/archive', '个人信息');
    await page.getByRole('button', { name: '查看历史协议' }).click();
    await expect(title(page).filter({ hasText: '历史协议' })).toBeVisible();
    await expectPath(page, '/archive');
    await page.locator('header').filter({ hasText: '历史协议' }).getByRole('button', { name: '返回' }).click();
    await expectAt(page, '/archive', '个人信息');
  });

  test("the receiver's", async ({ page, request }) => {
    const { center, replacing } = await openCenter(page, request, {
      phone: SEED_PHONES.recpVerified,
      home: '/reception/home',
      port: '接待端',
      shot: 'personal-center-rows-receiver',
    });
    await followEach(page, center, [...receiverRows(replacing), ...policyRows]);
    await expect(page.getByText('切换身份 / 端口')).toHaveCount(0);
    await checkStayingRows(page);
  });

  test("the administrator's, with the switch to the receiver view and back", async ({ page, request }) => {
    const { center, toCenter, replacing } = await openCenter(page, request, {
      phone: SEED_PHONES.recpHospitalAdmin,
      home: '/admin/home',
      port: '管理员端',
      shot: 'personal-center-rows-admin',
    });
    await followEach(page, center, [...receiverRows(replacing), ...policyRows]);
    await checkStayingRows(page);

    const switchTo = async (label: string, current: string, home: string, homeTitle: string): Promise<void> => {
      const row = page.getByRole('button', { name: /^切换身份 \/ 端口/ });
      await expect(row).toContainText(`当前：${current}`);
      await row.click();
      const dialog = page.getByRole('alertdialog', { name: '切换身份' });
      await expect(dialog).toContainText(`即将切换到「${label}」身份`);
      await dialog.getByRole('button', { name: '确认切换' }).click();
      await expect(toast(page, `已切换到「${label}」身份`)).toBeVisible();
      await expectAt(page, home, homeTitle);
      await toCenter();
    };
    await switchTo('接待员', '管理员端', '/reception/home', '接待端');
    await expectBackAt(page, { path: '/personal-center', port: '接待端' });
    await switchTo('管理员', '接待端', '/admin/home', '管理员端');
    await expectBackAt(page, center);
  });
});
