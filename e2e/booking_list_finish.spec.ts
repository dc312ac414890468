/*
 * Covers when a visit may be finished from its row: not before check-in, not before its start time
 * by the device clock, and otherwise through a sheet that takes the summary. The refused cases
 * must show their own reminder and leave the sheet closed.
 */
import { actionRequests, Booking, bookingCard, expectTab, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

const sheet = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: '完成拜访' });

test('finishing a visit not checked in stops at the check-in reminder; a checked-in one takes its summary', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=2');
  await bookingCard(page, Booking.confirmedToday).getByRole('button', { name: '完成拜访' }).click();
  await expect(toast(page, '请先到医院完成签到，再执行完成拜访与填写总结')).toBeVisible();
  // Checked after the reminder is visible, when the tap has been dealt with and a sheet would have
  // had its chance to open.
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('tab', { name: '进行中' }).click();
  await bookingCard(page, Booking.inProgress).getByRole('button', { name: '完成拜访' }).click();
  await expect(sheet(page)).toBeVisible();
  // The blanks at both ends are deliberate: the request body checked below must hold the text
  // without them.
  await sheet(page).getByLabel('拜访总结').fill('  沟通了入组进度，两周后回访。 ');
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '拜访已完成')).toBeVisible();
  const sent = await actionRequests(request, Booking.inProgress, 'finish');
  expect(sent.map((r) => r.body)).toEqual([{ summaryText: '沟通了入组进度，两周后回访。' }]);
  await expectTab(page, '进行中');
  // The user stays on the same tab, and the row leaves it because the visit is no longer in
  // progress.
  await expect(bookingCard(page, Booking.inProgress)).toHaveCount(0);
});

test('finishing before the visit has started stops at its own reminder and opens no sheet', async ({
  page,
  request,
}) => {
  // The device clock an hour behind: the visit that is in progress on the server has not started here.
  await page.clock.setFixedTime(Date.now() - 60 * 60_000);
  // Opened after the clock is set, so the page never sees the real time. The server keeps its own
  // clock and still lists the visit as in progress.
  await openAsRepresentative(page, request, '/booking/list?f=3');
  await bookingCard(page, Booking.inProgress).getByRole('button', { name: '完成拜访' }).click();
  // Just after midnight the visit is on the server's new day while the device is still on the day before.
  await expect(
    toast(page, /^接待时间（(今天|\d\d-\d\d) \d\d:\d\d）尚未到达，请在到访接待完成后再填写总结$/),
  ).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(await actionRequests(request, Booking.inProgress, 'finish')).toEqual([]);
});
