/*
 * Takes a booking through its handling and writes pictures at two widths: pending, confirmed,
 * transferred, in progress, being finished and archived, with the history and summary lists. Each
 * step waits for something typical of the screen and then calls `shoot`, which saves one or two
 * images and fails when the page is wider than the viewport. Within a test the screens build on
 * each other, so the order of steps matters.
 */
import type { Page } from '@playwright/test';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { pickPhoto } from './realname_support.ts';
import { addFullerInbox, chooseTransferToChen, Inbox, inboxCard, openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();
test.use({ timezoneId: 'Asia/Shanghai' });

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;
// Skips the whole file, so the width check inside `shoot` also runs only when pictures are wanted.
test.skip(shots === undefined, 'SHOTS_DIR not set');

/** The screen as shown, then once more scrolled to the end of its body when it scrolls. */
async function shoot(page: Page, name: string): Promise<void> {
  // Can be undefined when no viewport is set; the limit below then becomes 0 and the check fails.
  const width = page.viewportSize()?.width;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}_${width}.png` });
  // Guards against sideways scrolling: at 320 px a document 321 px wide fails, with the picture's
  // name in the message.
  expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(width ?? 0);
  const scrolled = await page.evaluate(() => {
    // Several `main` elements may be present at once; the last in document order is searched, and
    // just its descendants, not the element itself.
    const pages = document.querySelectorAll('main');
    // Keeps visible elements that can scroll vertically and hide more than 4 px, then picks the
    // one hiding most. A box of 600 px with 1000 px of content hides 400 and wins over one of 100
    // px with 300, which hides 200.
    const body = [...(pages[pages.length - 1]?.querySelectorAll('*') ?? [])]
      .filter(
        (el) =>
          el.checkVisibility() &&
          el.scrollHeight > el.clientHeight + 4 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      )
      .sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
    // Nothing scrolls, so there is no second picture to take.
    if (!body) return false;
    // The browser limits the position to the furthest possible one, so the full height simply
    // means the end.
    body.scrollTo(0, body.scrollHeight);
    return true;
  });
  if (!scrolled) return;
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/${name}_end_${width}.png` });
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    // Set as a fixture option, so the page has this size from its creation, and `shoot` reads the
    // same width back for its file names.
    test.use({ viewport: { width, height: 760 } });

    test('the detail pending, confirmed and from the history', async ({ page, request }) => {
      // The extra bookings are added before the inbox opens, so its first load already lists them.
      const { soon } = await addFullerInbox(request);
      await openAsReceiver(page, request, '/reception/appointments?tab=pending');
      await inboxCard(page, soon).click();
      await expect(page.getByTestId('detail-countdown')).toBeVisible();
      await shoot(page, 'reception_detail_pending');
      await page.goto('/reception/appointments?tab=confirmed');
      await inboxCard(page, Inbox.confirmedTomorrow).click();
      await expect(page.getByRole('button', { name: '转访' })).toBeVisible();
      await shoot(page, 'reception_detail_confirmed');
      await page.getByRole('button', { name: '转访' }).click();
      // Submitted without a choice on purpose, so that the picture shows the form together with
      // its alert.
      await page.getByRole('button', { name: '提交转访' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await shoot(page, 'reception_transfer');
      await chooseTransferToChen(page);
      await page.getByRole('textbox', { name: /转访事由/ }).fill('本周外出学习');
      await page.getByRole('button', { name: '提交转访' }).click();
      // The transfer is really carried out and uses up the confirmed booking, so it comes last in
      // this test.
      await expect(page.getByRole('alertdialog', { name: '转访成功' })).toBeVisible();
      await shoot(page, 'reception_transfer_result');
    });

    test('the detail of a finished reception, the history and the summaries', async ({ page, request }) => {
      await openAsReceiver(page, request, '/reception/history', SEED_PHONES.recpSecondHospital);
      // More than one card may contain this text, and Playwright refuses to click a locator that
      // matches several.
      await page.getByTestId('reception-history-card').filter({ hasText: '发放资料' }).first().click();
      await expect(page.getByText('接待总结')).toBeVisible();
      await shoot(page, 'reception_detail_finished');
      await page.goto('/reception/history');
      await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
      await shoot(page, 'reception_history');
      await page.goto('/reception/summaries');
      await expect(page.getByTestId('reception-summary-card').first()).toBeVisible();
      await shoot(page, 'reception_summaries');
    });

    test('the detail in progress and the finish form', async ({ page, request }) => {
      await openAsReceiver(page, request, '/reception/appointments', SEED_PHONES.recpThirdHospital);
      // This booking belongs to the receiver logged in on the line above; it is not in the inbox
      // used by the first test.
      await inboxCard(page, 7).click();
      await expect(page.getByRole('button', { name: '填写接待总结' })).toBeVisible();
      await shoot(page, 'reception_detail_in_progress');
      await page.getByRole('button', { name: '填写接待总结' }).click();
      await page.getByRole('textbox', { name: /接待总结/ }).fill('介绍了新品的适应证，科室下月再安排一次分享。');
      await pickPhoto(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '现场照片_科室会议.png');
      await expect(page.getByText('现场照片_科室会议.png')).toBeVisible();
      // The filled form is photographed but not submitted, so the reception stays in progress.
      await shoot(page, 'reception_finish');
    });
  });
}
