/*
 * Checks which pending bookings show a countdown to auto-confirmation, and by whose clock it runs.
 * One test reads the minutes, moves the stub's clock, reloads and compares the two readings; the
 * others open bookings that must show none.
 */
import { Booking, openAsRepresentative } from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { resetStubBeforeEach, stubUrl } from './shell_support.ts';

resetStubBeforeEach();

/** The countdown's minutes, read from "H 小时 M 分" or "M 分". */
async function countdownMinutes(page: Page): Promise<number> {
  const text = (await page.getByTestId('detail-countdown').innerText()).replace(/\s+/g, ' ');
  const match = /还剩 (?:(\d+) 小时 ?)?(?:(\d+) 分)?/.exec(text);
  // Both parts of the pattern are optional, so "还剩 " alone would match and count as 0 minutes;
  // that case must fail instead.
  if (match === null || (match[1] === undefined && match[2] === undefined)) throw new Error(`no countdown in ${text}`);
  // "1 小时 35 分" gives 95, "40 分" gives 40.
  return Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0);
}

test('the pending booking counts down to its auto-confirmation by the server clock of the "date" header', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, `/booking/detail/${Booking.pendingAutoConfirmSoon}`);
  await expect(page.getByTestId('detail-countdown')).toContainText('（请尽快联系接待人：冯主任 审核确认）');
  const before = await countdownMinutes(page);
  // More than an hour must remain, or moving the clock by 40 minutes could end the countdown.
  expect(before).toBeGreaterThan(60);

  // The server's clock 40 minutes ahead of the device: the same booking has 40 minutes less to wait.
  const moved = await request.post(`${stubUrl()}/__stub/clock`, { data: { offsetMs: 40 * 60_000 } });
  expect(moved.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('detail-countdown')).toBeVisible();
  const after = await countdownMinutes(page);
  // One minute either way allows for whole-minute display and the time the reload takes.
  expect(before - after).toBeGreaterThanOrEqual(39);
  expect(before - after).toBeLessThanOrEqual(41);
});

test.describe('no countdown for bookings the receiver or the system confirms', () => {
  for (const [name, id] of [
    ['an extra registration of source 2', Booking.pendingSource2],
    ['an extra registration of source 3', Booking.pendingSource3],
    ['a booking of confirm type 2', Booking.pendingSystemConfirm],
  ] as const) {
    test(name, async ({ page, request }) => {
      await openAsRepresentative(page, request, `/booking/detail/${id}`);
      await expect(page.getByText(`单号 #${id}`)).toBeVisible();
      await expect(page.getByRole('button', { name: '取消预约' })).toBeVisible();
      // Checked last: before the detail has loaded, a count of zero would prove nothing.
      await expect(page.getByTestId('detail-countdown')).toHaveCount(0);
    });
  }
});
