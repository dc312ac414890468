/*
 * Takes screenshots of the booking list and detail in chosen states, for a person to compare. Each
 * picture follows the same path: open the address, wait for an element that shows the state is
 * there, pause briefly, then shoot. Apart from those waits little is asserted, so a passing run
 * says little about the looks.
 */
import { Booking, bookingCard, openAsRepresentative, scriptPendingCount } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;
// Called at the top level, this skips all tests of the file, so no path is ever built from an
// undefined folder.
test.skip(shots === undefined, 'SHOTS_DIR not set');

test('list and detail at phone size', async ({ page, request }) => {
  // The Swedish locale writes dates as 2025-03-31, so the first seven characters are the month.
  // The zone matters at its edges: 17:00 UTC on 31 March is already 1 April in Shanghai and gives
  // the month 04.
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
  // The full page is taken here, since the timeline may run past the visible height.
  await page.screenshot({ path: `${shots}/booking_detail_finished.png`, fullPage: true });
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    // The viewport option is applied when the page is created, so each width gets its own describe
    // block. The width is also part of the file names, which keeps the two runs from overwriting
    // each other.
    test.use({ viewport: { width, height: 844 } });

    test('bottom bars, a three-digit pending count and a card during a slow check-in', async ({ page, request }) => {
      await openAsRepresentative(page, request, `/booking/detail/${Booking.firstFinished}`);
      await expect(page.getByRole('button', { name: '填写预约总结' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/detail_finished_no_summary_${width}.png` });

      await page.goto(`/booking/detail/${Booking.confirmedToday}`);
      await expect(page.getByRole('button', { name: '完成拜访' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/detail_confirmed_${width}.png` });

      // Scripted before the list is opened, so that the tab has to fit three digits when it is
      // drawn.
      await scriptPendingCount(request, 128);
      const month = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
      await page.goto(`/booking/list?f=${month}&n=12&src=17`);
      await expect(page.getByRole('tab', { name: /待确认/ })).toContainText('128');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/list_pending_128_${width}.png` });

      await page.goto('/booking/list?f=2');
      // Holds the check-in answer back for 3 seconds; the in-between label is on screen only
      // during that time, so the picture is taken without a further pause.
      await stubScript(request, {
        path: `/api/app/appointments/${Booking.confirmedToday}/check-in`,
        method: 'POST',
        delayMs: 3_000,
      });
      await bookingCard(page, Booking.confirmedToday).getByRole('button', { name: '签到', exact: true }).click();
      await expect(page.getByRole('button', { name: /签到中…/ })).toBeVisible();
      await page.screenshot({ path: `${shots}/list_slow_check_in_${width}.png` });
    });
  });
}
