/*
 * Presses check-in on the booking detail twice over: for a visit of today, which is accepted and
 * leads back to the list, and for one of tomorrow, which is refused on the spot. Each test
 * compares what the user sees with the requests the stub recorded. Those counts rely on the reset
 * before each test.
 */
import { actionRequests, Booking, bookingCard, expectTab, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('a check-in in a detail opened from the list closes it, and the list shows "进行中"', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=2');
  await bookingCard(page, Booking.confirmedToday).getByText('新品学术推广').click();
  await expectPath(page, `/booking/detail/${Booking.confirmedToday}`);
  await expect(page.getByText('到达医院后点击「签到」，签到后方可完成拜访与填写总结。')).toBeVisible();

  // Without "exact" the name would also match longer labels such as "已签到".
  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(page, '签到成功，拜访开始')).toBeVisible();
  await expectPath(page, '/booking/list');
  await expectTab(page, '进行中');
  await expect(bookingCard(page, Booking.confirmedToday).getByRole('button', { name: '已签到' })).toBeVisible();
  expect(await actionRequests(request, Booking.confirmedToday, 'check-in')).toHaveLength(1);
});

test('a confirmed booking of tomorrow refuses check-in in the detail and sends nothing', async ({ page, request }) => {
  await openAsRepresentative(page, request, `/booking/detail/${Booking.confirmedTomorrow}`);
  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(page, '仅预约当日可签到，请在到访日当天再操作')).toBeVisible();
  await expectPath(page, `/booking/detail/${Booking.confirmedTomorrow}`);
  // The refusal is decided in the app: no request leaves it.
  expect(await actionRequests(request, Booking.confirmedTomorrow, 'check-in')).toEqual([]);
});
