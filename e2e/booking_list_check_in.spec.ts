/*
 * Checks in from two rows of the confirmed tab, one booked for tomorrow and one for today. The
 * first must be stopped on the device, the second must reach the server and move the user to the
 * next tab.
 */
import { actionRequests, Booking, bookingCard, expectTab, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('check-in from a row: tomorrow is refused on the device and sends nothing; today opens "进行中"', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=2');
  await expectTab(page, '已确认');

  // Without exact, the name would also match longer labels that contain it, such as "已签到".
  await bookingCard(page, Booking.confirmedTomorrow).getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(page, '仅预约当日可签到，请在到访日当天再操作')).toBeVisible();
  // Nothing on screen marks a request that is not sent, so a late one gets 300 ms to turn up
  // before the record is read.
  await page.waitForTimeout(300);
  expect(await actionRequests(request, Booking.confirmedTomorrow, 'check-in')).toEqual([]);
  await expectTab(page, '已确认');

  await bookingCard(page, Booking.confirmedToday).getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(page, '签到成功，拜访开始')).toBeVisible();
  await expectTab(page, '进行中');
  const row = bookingCard(page, Booking.confirmedToday);
  await expect(row.getByRole('button', { name: '已签到' })).toBeDisabled();
  await expect(row).toContainText('（已到达）');
  expect(await actionRequests(request, Booking.confirmedToday, 'check-in')).toHaveLength(1);
});
