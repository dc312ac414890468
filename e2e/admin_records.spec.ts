// The administrator's visit records: the filters and the export button of the list, and one record's detail
// with its operation log.

import { expectHitAreas, expectNoSeriousAxeViolations, openAsAdmin, queriesOf } from './admin_records_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';
import { expectLocation } from './tabs_support.ts';

resetStubBeforeEach();

const recordsPath = '/api/app/admin/records';
/**
 * Shifts the clock by eight hours and reads the date in UTC, so the result does not depend on the
 * time zone of the machine. At 17:00 UTC on 5 May the shifted time is 01:00 on 6 May, and the date
 * is the 6th. A fixed offset is enough because China keeps no daylight saving time.
 */
const chinaToday = (): string => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Presses one button in the named sheet, then waits until no dialog is left, so that the caller's
 * next click is not caught by a sheet still closing. The option can be any button of the sheet,
 * its 关闭 included.
 */
async function pick(page: Page, title: string, option: string): Promise<void> {
  await sheet(page, title).getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the list filters by range, status and source, and exports the range alone', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/records');
  const cards = page.getByTestId('admin-record-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByText(/^共 \d+ 条接待记录（仅本院）/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^导出当前筛选结果（\d+ 条）$/ })).toBeVisible();
  await shoot(page, 'record-list');
  await expectHitAreas(page.locator('main button'));
  await expectNoSeriousAxeViolations(page);

  // The exact name keeps this to the filter itself, since the cards carry the same status text.
  await page.getByRole('button', { name: '已结束', exact: true }).click();
  await expect(page.getByRole('button', { name: '已结束', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toContainText('已结束');
  await page.getByRole('button', { name: '今日', exact: true }).click();
  const today = chinaToday();
  // Compares the whole query: the date range is added to the status chosen before (4 for 已结束)
  // instead of replacing it, and paging starts again at 1. Polled because the request may still be
  // on its way after the click.
  await expect
    .poll(async () => (await queriesOf(request, recordsPath)).at(-1))
    .toEqual({ status: '4', dateFrom: today, dateTo: today, pageNum: '1', pageSize: '20' });
  // The seed has no ended visit for today, so status and range together give the empty state, with
  // the export button still in place.
  await expect(page.getByText('该筛选条件下暂无接待记录')).toBeVisible();
  await page.getByRole('button', { name: /导出当前筛选结果/ }).click();
  // Only the two dates travel to the export page. The status is set at this moment too, and its
  // absence from the address is the point of the check.
  await expectLocation(page, `/admin/export?dateFrom=${today}&dateTo=${today}`);
  await page.goBack();
  // The filters outlive the trip to the export page: the same empty state is back, and with it the
  // reset button used next.
  await expect(page.getByText('该筛选条件下暂无接待记录')).toBeVisible();
  await page.getByRole('button', { name: '重置筛选' }).click();
  await expect(cards.first()).toBeVisible();

  await page.getByRole('button', { name: /^全部来源/ }).click();
  await pick(page, '来源筛选', '加号');
  await expect(page.getByRole('button', { name: /^加号/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toContainText('加号');
  expect((await queriesOf(request, recordsPath)).at(-1)).toMatchObject({ source: '2' });
  // The sheet closed without a choice clears a source that was set.
  await page.getByRole('button', { name: /^加号/ }).click();
  // Here 关闭 is pressed through the same helper as an option. This sheet differs from the filter
  // sheet of the receivers, where closing leaves the filters as they were.
  await pick(page, '来源筛选', '关闭');
  await expect(page.getByRole('button', { name: /^全部来源/ })).toBeVisible();
  // The chip can change before the new request is recorded, so the last query is polled until it
  // no longer has a source.
  await expect.poll(async () => (await queriesOf(request, recordsPath)).at(-1)?.source).toBeUndefined();

  await page.getByRole('button', { name: /^全部科室/ }).click();
  await expectNoSeriousAxeViolations(page);
  await pick(page, '科室筛选', '心内科');
  await expect(page.getByRole('button', { name: /^心内科/ })).toHaveAttribute('aria-pressed', 'true');
  expect((await queriesOf(request, recordsPath)).at(-1)).toMatchObject({ deptId: '101' });
});

test('a record opens with its details and operation log, and a failed log retries', async ({ page, request }) => {
  // Ties the test to the seed: the first ended record in the list must be number 3, or this
  // failure would never be met. It is scripted before anything opens and serves one request, so
  // the retry below gets the real log of the stub.
  await stubScript(request, { path: '/api/app/admin/records/3/logs', status: 500, text: 'down' });
  await openAsAdmin(page, request, '/admin/records');
  await page.getByRole('button', { name: '已结束', exact: true }).click();
  await expect(page.getByTestId('admin-record-card').first()).toContainText('已结束');
  await page.getByTestId('admin-record-card').first().click();
  // The address names no record. The detail gets it from the list on the way in, which is why
  // opening this path directly shows the list instead, as the last test checks.
  await expectLocation(page, '/admin/record-detail');
  await expect(page.getByRole('heading', { name: '接待记录详情' })).toBeVisible();
  const info = page.getByRole('region', { name: '预约信息' });
  await expect(info).toContainText('王代表（禾康医药有限公司）');
  await expect(info).toContainText('钱医生 · 主治医师');
  await expect(info).toContainText('来源：常规预约');
  await expect(page.getByText('管理员端为只读视图，确认 / 拒绝仅接待员可操作。')).toBeVisible();
  const log = page.getByRole('region', { name: '操作日志' });
  // Only the log's region reports the failure. The booking details asserted above come up
  // regardless of it.
  await expect(log).toContainText('操作日志加载失败');
  await log.getByRole('button', { name: '重试' }).click();
  // Date and time are left open and only their format is fixed, followed by the action and the
  // person.
  await expect(log).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2} · 提交预约 · 王代表/);
  await expect(log).toContainText('完成拜访');
  await expect(log.getByRole('listitem')).toHaveCount(4);
  // The lines join neighbouring entries, so there is one fewer of them than entries: 3 for 4.
  await expect(log.getByTestId('admin-log-line')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '确认（仅接待员可操作）' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '拒绝（仅接待员可操作）' })).toBeDisabled();
  // Playwright scrolls a button into view before clicking it, so the retry may have moved the
  // content. Going back to the top gives the screenshot a fixed starting point.
  await page.getByRole('region', { name: '接待记录详情内容' }).evaluate((el) => el.scrollTo(0, 0));
  await shoot(page, 'record-detail');
  // Joins both locators into one set, so the log's buttons and the two disabled ones are measured
  // in a single call.
  await expectHitAreas(log.getByRole('button').or(page.getByRole('button', { name: /仅接待员可操作/ })));
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: '返回' }).click();
  await expectLocation(page, '/admin/records');
  // The list comes back with its status filter still set, not in its initial state.
  await expect(page.getByRole('button', { name: '已结束', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('the record detail without a record shows the list, and a walk-in reads as one', async ({ page, request }) => {
  await openAsAdmin(page, request, '/admin/record-detail');
  await expect(page.getByRole('heading', { name: '接待记录' })).toBeVisible();
  await page.getByRole('button', { name: /^全部来源/ }).click();
  // Filtering by source first makes sure that the first card, opened next, is a walk-in.
  await pick(page, '来源筛选', '加号');
  await expect(page.getByRole('button', { name: /^加号/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('admin-record-card').first().click();
  // This notice and the 加号直接确认 below are what set a walk-in apart from the regular booking of the
  // previous test.
  await expect(page.getByText('加号记录不触发超时自动确认与「T-1h 自动取消」；管理员不可代接待员加号。')).toBeVisible();
  await expect(page.getByRole('region', { name: '预约信息' })).toContainText('加号直接确认');
});
