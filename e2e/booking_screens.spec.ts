import { expect, test } from '@playwright/test';
import { Booking, bookingCard, openAsRepresentative } from './booking_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;
test.skip(shots === undefined, 'SHOTS_DIR not set');

test('list and detail at phone size', async ({ page, request }) => {
  const month = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
  await openAsRepresentative(page, request, `/booking/list?f=${month}&n=12&src=17`);
  await expect(page.locator('[data-booking-id]').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/booking_list.png` });
  await page.goto('/booking/list?f=1');
  await expect(bookingCard(page, Booking.pendingAutoConfirmSoon)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/booking_list_pending.png` });
  await page.goto(`/booking/detail/${Booking.pendingAutoConfirmSoon}`);
  await expect(page.getByTestId('detail-countdown')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/booking_detail.png` });
  await page.goto('/booking/detail/18');
  await expect(page.getByTestId('detail-timeline')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/booking_detail_finished.png`, fullPage: true });
});
