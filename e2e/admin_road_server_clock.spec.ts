// Across the shell's client and the administrator's screens: with the server's clock days ahead of the device,
// the schedule screens and the record list's ranges reckon the server's day, the export's watermark and date
// picker the device's.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { queriesOf } from './admin_records_support.ts';
import { tabItem } from './admin_road_support.ts';
import { expect, test } from './fixtures.ts';
import { chinaDay } from './reception_slot_support.ts';
import { expectPath, resetStubBeforeEach } from './shell_support.ts';
import { openAs, stubPost } from './tabs_support.ts';

resetStubBeforeEach();

const aheadDays = 3;

test('the schedule screens and the record ranges follow the server clock, the export the device clock', async ({
  page,
  request,
}) => {
  await stubPost(request, '/__stub/clock', { offsetMs: aheadDays * 86_400_000 });
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  await expect(page.getByText(/本院接待员 2 人/)).toBeVisible();

  await page.getByRole('button', { name: '接待记录' }).click();
  await page.getByRole('button', { name: '今日', exact: true }).click();
  const serverToday = chinaDay(aheadDays);
  await expect
    .poll(async () => (await queriesOf(request, '/api/app/admin/records')).at(-1))
    .toMatchObject({ dateFrom: serverToday, dateTo: serverToday });

  // The export takes the range it is handed, but its watermark and date picker read the device's clock.
  await page.getByRole('button', { name: /导出当前筛选结果/ }).click();
  await expectPath(page, '/admin/export');
  await expect(page.getByText(`导出文件将加水印「孙主任 ${chinaDay(0)} `)).toBeVisible();
  await page.getByRole('button', { name: serverToday }).first().click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: chinaDay(0) })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/admin/records');
  await page.getByRole('button', { name: '返回' }).click();

  await tabItem(page, '排班').click();
  await expectPath(page, '/admin/schedules');
  await page.getByRole('button', { name: '+ 新增排班' }).click();
  await page.getByRole('button', { name: '排班日期' }).click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: `排班日期 ${serverToday}` })).toBeVisible();
});
