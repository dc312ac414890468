/*
 * Opens the list through addresses that carry a filter and compares three things: the selected
 * tab, the filter bar and the query sent to the server. The value of f decides the case, a month
 * in one test and a status in the other.
 */
import { bookingCard, expectTab, listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

test('a month drill-down sends visitMonth without f on "全部" and shows where it came from', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=2025-03&n=12&src=17');
  await expectTab(page, '全部');
  await expect(page.getByTestId('booking-filter-bar')).toHaveText(
    '来自「预约记录汇总 · 本月预约 · 2025-03」，命中 12 条',
  );
  // The month in f travels as visitMonth and f itself is left out, while n and src are passed on
  // unchanged.
  await expect
    .poll(() => listRequests(request))
    .toEqual([{ pageNum: '1', pageSize: '20', n: '12', src: '17', visitMonth: '2025-03' }]);

  await page.getByRole('button', { name: '清除筛选' }).click();
  await expect(page.getByTestId('booking-filter-bar')).toHaveCount(0);
  await expectTab(page, '全部');
  // Clearing the filter asks again, and the latest request has to be free of visitMonth, n and
  // src.
  await expect.poll(async () => (await listRequests(request)).at(-1)).toEqual({ pageNum: '1', pageSize: '20' });
});

test('f=4 opens "已结束" and sends f with the status, without a filter bar', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/list?f=4');
  await expectTab(page, '已结束');
  await expect(page.getByTestId('booking-filter-bar')).toHaveCount(0);
  await expect(bookingCard(page, 17)).toBeVisible();
  expect(await listRequests(request)).toEqual([{ status: '4', pageNum: '1', pageSize: '20', f: '4' }]);
});
