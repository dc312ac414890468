/*
 * Proves that a pull really reads the list again, by changing a booking behind the page's back and
 * waiting for the card to follow. The order matters: the list is loaded, the booking is cancelled
 * through a separate login, the next answer is slowed, and only then does the finger move.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { Booking, bookingCard, listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, resetStubBeforeEach, stubScript, stubUrl } from './shell_support.ts';

resetStubBeforeEach();

test('pulling the list down shows the spinner until the first page is read again', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/list');
  const card = bookingCard(page, Booking.pendingCancellable);
  await expect(card.getByText('待确认')).toBeVisible();
  expect(await listRequests(request)).toHaveLength(1);

  // The booking is cancelled elsewhere; only a refresh can show it.
  const elsewhere = await apiLogin(request, SEED_PHONES.apptBookings);
  const cancelled = await request.post(`${stubUrl()}/api/app/appointments/${Booking.pendingCancellable}/cancel`, {
    headers: { authorization: `Bearer ${elsewhere.accessToken}` },
  });
  // Confirms the cancel went through; otherwise a later failure would look like a broken refresh.
  expect((await cancelled.json()).code).toBe(0);
  await stubScript(request, { method: 'GET', path: '/api/app/appointments', delayMs: 1200 });

  // A finger drags the list down from its top (touch input straight to the page).
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  // Sixteen steps of 20 px bring the finger from 300 down to 620, a drag of 320 px in all.
  for (let y = 320; y <= 620; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 620);

  const spinner = page.getByTestId('booking-list-scroll').getByRole('img', { name: '加载中' });
  await expect(spinner).toBeVisible();
  // While the slowed answer is on its way the old row stays with its old status; the list is not
  // emptied for the refresh.
  await expect(card.getByText('待确认')).toBeVisible();
  await expect(card.getByText('已取消')).toBeVisible();
  await expect(spinner).toBeHidden();
  // The refresh starts over at page 1 with the same size, and one pull sends one request.
  expect(await listRequests(request)).toEqual([
    { pageNum: '1', pageSize: '20' },
    { pageNum: '1', pageSize: '20' },
  ]);
});
