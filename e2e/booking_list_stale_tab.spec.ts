/*
 * Guards against a race between tabs: the answer for the first tab arrives after the user has
 * moved to the second. The stub slows only the first tab's request, and the test waits for that
 * answer to finish before it looks at the rows.
 */
import { Booking, bookingCard, expectTab, listRequests, openAsRepresentative, tab } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

test('a slow answer for the tab left behind never shows under the new tab', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/list');
  await expect(page.locator('[data-booking-id]').first()).toBeVisible();
  // Only the list request of "已确认" is slow.
  await stubScript(request, { method: 'GET', path: '/api/app/appointments', query: { status: '2' }, delayMs: 1500 });
  // The wait is set up before the tap, so the event cannot be missed, and awaited only later. It
  // needs the request to complete: one aborted by the page would not fire requestfinished.
  const slowAnswer = page.waitForEvent('requestfinished', (r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/app/appointments' && url.searchParams.get('status') === '2';
  });
  await tab(page, '已确认').click();
  // The slow request must be on record before the next tab is tapped, or there might be no late
  // answer to test.
  await expect.poll(async () => (await listRequests(request)).at(-1)?.status).toBe('2');
  await tab(page, '已结束').click();
  await expect(bookingCard(page, Booking.firstFinished)).toBeVisible();

  // Once the slow answer is in and the page has painted twice since, it had every chance to show.
  await slowAnswer;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expectTab(page, '已结束');
  await expect(bookingCard(page, Booking.confirmedToday)).toHaveCount(0);
  await expect(bookingCard(page, Booking.confirmedTomorrow)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '签到', exact: true })).toHaveCount(0);
  await expect(bookingCard(page, Booking.firstFinished)).toBeVisible();
});
