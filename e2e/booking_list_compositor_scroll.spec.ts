/*
 * Makes sure that the list can scroll without the browser waiting for page handlers, while
 * pull-to-refresh still works. A DevTools session serves two ends: it looks for blocking listeners
 * and sends raw touch input. The steps build on each other: scroll down and probe, prove the probe
 * with a planted listener, drag below the top, then drag at the top and probe again.
 */
import { Booking, bookingCard, listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { blockingListeners, pageScripts } from './passive_listener_support.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

const scrollerSelector = '[data-testid="booking-list-scroll"]';

test('the list scrolls without waiting for the page: no blocking touch or wheel listener once scrolled down, the pull still works at the top', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list');
  const scroller = page.locator(scrollerSelector);
  const card = bookingCard(page, Booking.pendingCancellable);
  await expect(card).toBeVisible();
  // newCDPSession exists only for Chromium-based browsers, so this test depends on one.
  const cdp = await page.context().newCDPSession(page);
  const ofPage = await pageScripts(cdp);

  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  expect(await blockingListeners(cdp, ofPage, scrollerSelector)).toEqual([]);

  // The probe sees one when it is there: a card's own non-passive touchmove.
  await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} [data-booking-id]`);
    const block = () => {};
    // Kept on window because the two evaluate calls share no variables, and removeEventListener
    // needs the very same function to take the listener off.
    (window as unknown as { __block: () => void }).__block = block;
    row?.addEventListener('touchmove', block, { passive: false });
  }, scrollerSelector);
  expect(await blockingListeners(cdp, ofPage, scrollerSelector)).toEqual([
    { where: 'scroller and rows', type: 'touchmove' },
  ]);
  // The planted listener has to go, or the last probe would report it and the drags would run with
  // it in place.
  await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} [data-booking-id]`);
    row?.removeEventListener('touchmove', (window as unknown as { __block: () => void }).__block);
  }, scrollerSelector);

  // A pull that starts below the top only scrolls: nothing is asked again.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  // The finger travels 200 px, from 300 to 500, while the list is scrolled down by more than 300,
  // so the drag itself cannot reach the top.
  for (let y = 320; y <= 500; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 500);
  await page.waitForTimeout(300);
  expect(await listRequests(request)).toHaveLength(1);

  // Back at the top, the same drag refreshes, showing the spinner until the first page is read again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  // The one-second delay holds the refresh open long enough for the spinner to be seen.
  await stubScript(request, { method: 'GET', path: '/api/app/appointments', delayMs: 1000 });
  await touch('touchStart', 300);
  for (let y = 320; y <= 620; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 620);
  const spinner = scroller.getByRole('img', { name: '加载中' });
  await expect(spinner).toBeVisible();
  await expect(scroller.getByText('刷新成功')).toBeVisible();
  await expect(scroller.getByText('刷新成功')).toBeHidden();
  expect(await listRequests(request)).toEqual([
    { pageNum: '1', pageSize: '20' },
    { pageNum: '1', pageSize: '20' },
  ]);
  // Probed again at the top, so a finished pull may not leave a blocking listener behind.
  expect(await blockingListeners(cdp, ofPage, scrollerSelector)).toEqual([]);
});
