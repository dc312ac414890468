// The booking screens at the edges of a phone: bottom-bar sizes, busy row buttons, narrow widths, file opening.
import {
  actionRequests,
  Booking,
  bookingCard,
  boxOf,
  expectTab,
  openAsRepresentative,
  scriptPendingCount,
  seededPdfPath,
  tab,
} from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { resetStubBeforeEach, stubScript, toast } from './shell_support.ts';
import { openedFiles } from './update_support.ts';

// The tests below script delays and failures and count requests, so each needs a fresh stub.
resetStubBeforeEach();

/** True when the element's text is cut (wider than its box). */
function isCut(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => el.scrollWidth > el.clientWidth);
}

// The same checks run at both widths; the viewport is set per group, before its pages are created.
for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('"填写预约总结" is the full-height primary button across the bar, its label whole', async ({
      page,
      request,
    }) => {
      await openAsRepresentative(page, request, `/booking/detail/${Booking.firstFinished}`);
      await expect(page.getByText('未填写')).toBeVisible();
      const button = page.getByRole('button', { name: '填写预约总结' });
      const box = await boxOf(button);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The full width less 32 px of side space and 1 px for rounding: at least 357 at 390 px and
      // 287 at 320 px.
      expect(box.width).toBeGreaterThanOrEqual(width - 32 - 1);
      // A label that wraps beyond the button's height would make scrollHeight exceed clientHeight.
      expect(await button.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      await expect(button).toHaveAttribute('data-kind', 'primary');
    });

    test('the confirmed booking\'s "签到" and "完成拜访" are two equal buttons side by side', async ({
      page,
      request,
    }) => {
      await openAsRepresentative(page, request, `/booking/detail/${Booking.confirmedToday}`);
      const checkIn = await boxOf(page.getByRole('button', { name: '签到', exact: true }));
      const finish = await boxOf(page.getByRole('button', { name: '完成拜访' }));
      expect(Math.abs(checkIn.width - finish.width)).toBeLessThanOrEqual(1);
      // Equal top and height put the buttons in one row; the last check adds that they do not
      // overlap and that "签到" comes first.
      expect([checkIn.y, checkIn.height]).toEqual([finish.y, finish.height]);
      expect(checkIn.height).toBeGreaterThanOrEqual(44);
      expect(checkIn.x + checkIn.width).toBeLessThan(finish.x);
    });

    test('tab labels stay on one line with a three-digit pending count; names and the hit count stay readable', async ({
      page,
      request,
    }) => {
      // Must be set before the page opens, as the list shows the count on loading.
      await scriptPendingCount(request, 128);
      // The "sv" locale writes YYYY-MM-DD, so seven characters give the month. The fixed zone
      // keeps it right when the runner's own date differs from China's.
      const month = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
      await openAsRepresentative(page, request, `/booking/list?f=${month}&n=12&src=17`);
      await expect(tab(page, '待确认')).toContainText('128');
      for (const label of ['全部', '待确认', '已确认', '进行中', '已结束']) {
        // A text range yields a rectangle for each line it covers, so the number of different tops
        // is the number of lines. Only the first child is measured, which leaves out the count
        // badge when it follows the label as its own node.
        const lines = await tab(page, label).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el.firstChild ?? el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        expect(lines, label).toBe(1);
        expect((await boxOf(tab(page, label))).height).toBe(44);
      }
      // The filter text may wrap, but keeps its count in view.
      await expect(page.getByTestId('booking-filter-bar')).toContainText('命中 12 条');
      // Wrapping is allowed, but text wider than its box is not.
      expect(await isCut(page, '[data-testid="booking-filter-bar"] span')).toBe(false);

      // The system-confirmed row carries the widest tags: its receiver keeps at least two characters.
      await page.goto('/booking/list?f=1');
      const row = bookingCard(page, Booking.pendingSystemConfirm);
      await expect(row.getByText('系统自动确认')).toBeVisible();
      const name = row.locator('button').first();
      // Estimates how many characters are visible from the average character width. Three
      // characters with a scrollWidth of 48 in a box of 40 give 16 each, so 2 are shown. The cap
      // at the name's length covers a box with room to spare.
      const shown = await name.evaluate((el) => {
        const full = el.textContent ?? '';
        const perChar = el.scrollWidth / [...full].length;
        return Math.min([...full].length, Math.floor(el.clientWidth / perChar));
      });
      expect(shown).toBeGreaterThanOrEqual(2);
    });
  });
}

test('a slow check-in from a row shows "签到中…" on that button; the other rows stay as they were', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=2');
  await expectTab(page, '已确认');
  // The delay keeps the check-in running long enough to look at the busy row and to try another
  // one.
  await stubScript(request, {
    path: `/api/app/appointments/${Booking.confirmedToday}/check-in`,
    method: 'POST',
    delayMs: 2_500,
  });
  // Found by booking id, so the same locator still works after the list has switched to "进行中".
  const row = bookingCard(page, Booking.confirmedToday);
  await row.getByRole('button', { name: '签到', exact: true }).click();

  const busy = row.getByRole('button', { name: /签到中…/ });
  await expect(busy).toBeVisible();
  await expect(busy).toBeDisabled();
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  // Another row is drawn as before; a second action while the first runs sends nothing and says nothing.
  const other = bookingCard(page, Booking.confirmedTomorrow);
  await expect(other.getByRole('button', { name: '签到', exact: true })).toBeEnabled();
  await expect(other.getByRole('button', { name: '完成拜访' })).toBeEnabled();
  await other.getByRole('button', { name: '签到', exact: true }).click();
  // This booking is for tomorrow, so a handled press would bring up the refusal toast. Its absence
  // shows that the press was dropped before the date was looked at, and the busy check after it
  // shows that the first request was still running.
  await expect(toast(page, '仅预约当日可签到，请在到访日当天再操作')).toHaveCount(0);
  await expect(busy).toBeVisible();

  await expect(toast(page, '签到成功，拜访开始')).toBeVisible({ timeout: 10_000 });
  await expectTab(page, '进行中');
  await expect(row.getByRole('button', { name: '已签到' })).toBeDisabled();
  expect(await actionRequests(request, Booking.confirmedToday, 'check-in')).toHaveLength(1);
  expect(await actionRequests(request, Booking.confirmedTomorrow, 'check-in')).toEqual([]);
});

test('a PDF attachment opens in the system viewer; a failed download says so', async ({ page, request }) => {
  await openAsRepresentative(page, request, `/booking/detail/${Booking.confirmedToday}`);
  const pdf = page.getByRole('button', { name: '产品资料.pdf' });
  await pdf.scrollIntoViewIfNeeded();
  expect((await boxOf(pdf)).height).toBeGreaterThanOrEqual(44);
  await pdf.click();
  // The viewer opens only after the download, so the record is polled until it appears.
  await expect
    .poll(() => openedFiles(page))
    .toEqual([{ name: '产品资料.pdf', mimeType: 'application/pdf', size: expect.any(Number) }]);
  expect((await openedFiles(page))[0]?.size).toBeGreaterThan(0);

  // Scripted after the first opening, so the second press must download again for the failure to
  // show.
  await stubScript(request, { path: seededPdfPath, method: 'GET', status: 500, text: 'broken' });
  await pdf.click();
  await expect(toast(page, '文件打开失败，请重试')).toBeVisible();
  // Still just the first file: a failed download hands nothing to the viewer.
  expect(await openedFiles(page)).toHaveLength(1);
});

test('the detail names its icons: an info icon on the confirmed notice, a receipt over the summary', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, `/booking/detail/${Booking.confirmedToday}`);
  // Picked by its text, so other notes on the page do not matter.
  const notice = page.getByRole('note').filter({ hasText: '到达医院后点击「签到」' });
  // The info icon: a circle with a stroke and a dot, not the check mark of the tone.
  await expect(notice.locator('svg circle')).toHaveCount(2);
  await page.goto(`/booking/detail/${Booking.finishedWithSummary}`);
  const head = page.getByText('预约总结', { exact: true });
  await expect(head.locator('svg')).toHaveCount(1);
});
