/*
 * Cancels a pending booking from its row in two rounds of the same dialog: first backing out, then
 * confirming. After each round the stub's record of cancel requests is compared with what the user
 * chose.
 */
import { actionRequests, Booking, bookingCard, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('cancel asks "取消该预约？": "再想想" sends nothing, "确认取消" cancels and says so', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=1');
  const row = bookingCard(page, Booking.pendingCancellable);
  const dialog = page.getByRole('alertdialog', { name: '取消该预约？' });

  await row.getByRole('button', { name: '取消预约' }).click();
  await expect(dialog).toContainText('取消后该时段名额将立即释放，操作不可恢复；接待员确认后的预约无法取消。');
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  // This has to be read before the second round, whose own request would hide one sent by mistake
  // here.
  expect(await actionRequests(request, Booking.pendingCancellable, 'cancel')).toEqual([]);

  await row.getByRole('button', { name: '取消预约' }).click();
  await dialog.getByRole('button', { name: '确认取消' }).click();
  await expect(toast(page, '预约已取消')).toBeVisible();
  expect(await actionRequests(request, Booking.pendingCancellable, 'cancel')).toHaveLength(1);
  // The list is still filtered to pending bookings, so the cancelled one has to leave it.
  await expect(row).toHaveCount(0);
});
