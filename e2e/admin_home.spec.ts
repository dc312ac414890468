// The administrator's workbench: header, counts, scope note, entries and to-dos from the stub, the error state
// with its retry, the empty to-dos, the drafts row, and a refresh on the way back from a pushed page.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript } from './shell_support.ts';
import { expectLocation, openAs, seedMessages } from './tabs_support.ts';

resetStubBeforeEach();

/**
 * The tests in this spec sign in as this administrator, and the phone number doubles as text
 * expected in the page header.
 */
const admin = SEED_PHONES.recpHospitalAdmin;
const homePath = '/api/app/admin/home';
const schedulesPath = '/api/app/admin/schedules';

/**
 * Scripted for the schedules path where a test must not see the drafts of the seed, which would
 * otherwise add a to-do row of their own.
 */
const noDrafts = { path: schedulesPath, json: { code: 0, total: 0, rows: [] } };

/** Visible buttons of the page whose box is under 44 px either way. */
async function smallHitAreas(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from the test's scope, and only
  // plain strings come back. Elements under display: none have no offsetParent, and those inside
  // an inert container cannot be pressed, so neither is measured.
  return page.evaluate(() =>
    [...document.querySelectorAll('main button')]
      .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'))
      .flatMap((el) => {
        const box = el.getBoundingClientRect();
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
        // An empty array makes flatMap drop the button, so a page that passes yields []. A button
        // of 120 by 40 yields "name: 120×40", which names the culprit in the failed assertion.
        // Only the element's own box counts here, not a hit area drawn by a pseudo-element.
        return box.width < 44 || box.height < 44 ? [`${name}: ${box.width}×${box.height}`] : [];
      }),
  );
}

test("shows the administrator, the hospital's counts, the scope, the entries and both to-dos", async ({
  page,
  request,
}) => {
  await openAs(page, request, admin, '/admin/home');
  await expect(page.getByRole('heading', { name: '管理员端' })).toBeVisible();
  await expect(page.getByText('禾城市第一人民医院 · 医院管理员')).toBeVisible();
  await expect(page.getByText('孙主任')).toBeVisible();
  await expect(page.getByText('主管理员')).toBeVisible();
  await expect(page.getByText(`${admin} · 药剂科`)).toBeVisible();
  await expect(page.getByText('以上数据仅本院数据，不含其他机构（本院接待员 2 人）')).toBeVisible();
  for (const label of ['接待员列表', '接待记录', '数据导出', '管理员交接', '公告通知', '排班管理']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  // The pattern leaves the number open, because it is read from the page below instead of being
  // fixed here.
  const pendingTitle = page.getByText(/^\d+ 条预约待接待员确认$/);
  await expect(pendingTitle).toBeVisible();
  // The title "7 条预约待接待员确认" splits at its space into "7" and the rest, giving 7. Missing text
  // would become NaN, which fails the comparison on the next line.
  const pending = Number((await pendingTitle.textContent())?.split(' ')[0]);
  expect(pending).toBeGreaterThan(0);
  // The department line must repeat the number of the title, so this holds only while all pending
  // bookings of the seed belong to this one department.
  await expect(page.getByText(`其中心内科 ${pending} 条`)).toBeVisible();
  // The seed's drafts of the hospital: tomorrow, in two days and in eight.
  await expect(page.getByText(/^\d\d-\d\d 至 \d\d-\d\d 有 3 条草稿待发布生效$/)).toBeVisible();

  // The checks and the screenshot come before the click below, which leaves the home page.
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallHitAreas(page)).toEqual([]);
  await shoot(page, 'admin-home');

  await page.getByRole('button', { name: '全部 ›' }).click();
  await expectLocation(page, '/admin/records');
});

test('placeholders give way to the error state of a failed first load, and its retry to the content', async ({
  page,
  request,
}) => {
  // Both answers are scripted before the page opens, since its first load already asks for them.
  // The delay of 1.5 seconds keeps the placeholders on screen long enough to be seen, and the
  // failure is carried by the code in the body.
  await stubScript(request, { path: homePath, delayMs: 1500, json: { code: 500, msg: '服务繁忙' } });
  await stubScript(request, noDrafts);
  await openAs(page, request, admin, '/admin/home');
  await expect(page.getByTestId('admin-home-placeholders')).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  // A count of 0 demands that the placeholders are gone from the document, not merely hidden.
  await expect(page.getByTestId('admin-home-placeholders')).toHaveCount(0);
  expect(await smallHitAreas(page)).toEqual([]);
  await shoot(page, 'admin-home-error');
  // No second answer is scripted for the home path: the failure served one request, and the retry
  // gets the stub's own data, recognised by its 2 receivers.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
});

test('no to-dos offer the schedules; drafts give their row; the way back refreshes', async ({ page, request }) => {
  // Zero pending bookings here and zero drafts in the next script remove both sources of to-dos,
  // which is what brings up the empty state.
  const quiet = { code: 0, data: { receiverCount: 2, pendingCount: 0, todayReceptionCount: 1 } };
  await stubScript(request, { path: homePath, json: quiet });
  await stubScript(request, noDrafts);
  await openAs(page, request, admin, '/admin/home');
  await expect(page.getByText('暂无待办事项')).toBeVisible();
  await expect(page.getByText('可先前往「排班管理」为本院接待员安排可接待时段')).toBeVisible();
  expect(await smallHitAreas(page)).toEqual([]);
  await shoot(page, 'admin-home-no-todo');
  await page.getByRole('button', { name: '去排班' }).click();
  await expectLocation(page, '/admin/schedules');

  const homeAsked = async () => (await stubRequests(request, homePath)).length;
  // Taken after the home page has been left and before the way back, so that one more request can
  // be put down to the return.
  const before = await homeAsked();
  // The rows are out of date order on purpose of the check below: 05-10, 05-06 and 05-08 must read
  // as "05-06 至 05-10", the earliest and the latest date, not the first and last row.
  await stubScript(request, {
    path: schedulesPath,
    json: {
      code: 0,
      total: 3,
      rows: [{ scheduleDate: '2025-05-10' }, { scheduleDate: '2025-05-06' }, { scheduleDate: '2025-05-08' }],
    },
  });
  await stubScript(request, { path: homePath, json: { code: 0, data: { receiverCount: 2, pendingCount: 4 } } });
  await page.goBack();
  await expectLocation(page, '/admin/home');
  // Polled because the request may reach the stub only after the location has changed.
  await expect.poll(homeAsked).toBe(before + 1);
  await expect(page.getByText('05-06 至 05-10 有 3 条草稿待发布生效')).toBeVisible();
  // Pending bookings without a department breakdown fall back to the scope text.
  await expect(page.getByText('4 条预约待接待员确认')).toBeVisible();
  await expect(page.getByText('仅本院待确认预约（数据范围 D25）')).toBeVisible();
  await page.getByRole('button', { name: /排班草稿尚未发布/ }).click();
  await expectLocation(page, '/admin/schedules');
});

test('the bell shows "99+" from 100 unread messages and the tab bar leads to the schedules', async ({
  page,
  request,
}) => {
  // 100 is the smallest count that no longer fits two digits, so it is the boundary at which "99+"
  // appears.
  await seedMessages(request, admin, 100);
  await stubScript(request, noDrafts);
  await openAs(page, request, admin, '/admin/home');
  await expect(page.getByText('99+')).toBeVisible();
  // Without exact, the name would also match the entry 排班管理 on the same page, and Playwright
  // refuses to click when a locator finds two elements.
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await expectLocation(page, '/admin/schedules');
});
