import { bookingCard, listRequests, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, stubScript } from './shell_support.ts';

resetStubBeforeEach();

test('45 finished bookings arrive as pages of 20 while scrolling, and paging stops with the last one', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=4');
  const scroller = page.getByTestId('booking-list-scroll');
  const spinnerRow = page.getByTestId('paged-list-more');
  const pagesAsked = async () => (await listRequests(request)).map((q) => q.pageNum);
  await expect(bookingCard(page, 17)).toBeVisible();
  expect(await pagesAsked()).toEqual(['1']);

  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
  ]) {
    // A slowed page keeps the spinner row on screen at the end of the rows until it arrives.
    await stubScript(request, { method: 'GET', path: '/api/app/appointments', delayMs: 600 });
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(spinnerRow).toBeVisible();
    await expect.poll(pagesAsked).toEqual(expected);
    await expect(spinnerRow).not.toBeInViewport();
  }
  // The oldest of the 45 is the last row; once it is there the spinner row goes and nothing more is asked.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(bookingCard(page, 61)).toBeVisible();
  await expect(spinnerRow).toHaveCount(0);
  for (const back of [0, 40, 80]) {
    await scroller.evaluate((el, px) => el.scrollTo(0, el.scrollHeight - px), back);
    await page.waitForTimeout(150);
  }
  expect(await pagesAsked()).toEqual(['1', '2', '3']);
});
