/*
 * Takes a receiver from the inbox into the detail of a pending booking, confirms it there, and
 * goes on to the transfer form, where submitting without a choice must raise an alert. The second
 * test opens the same card and measures its labels at phone widths. That card has to be pending
 * again when each test begins.
 */
import { expect, test } from './fixtures.ts';
import { Inbox, inboxCard, openAsReceiver } from './reception_support.ts';
import { atPhoneWidths } from './screenshot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';
import { lineCount } from './text_fit_support.ts';

resetStubBeforeEach();
test.use({ timezoneId: 'Asia/Shanghai' });

const shots = process.env.SHOTS_DIR;

test('confirming in the detail changes the bar at once, then the transfer form checks its choice', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/appointments');
  await inboxCard(page, Inbox.repPending).click();
  await expect(page.getByRole('heading', { name: '接待详情' }).or(page.getByText('接待详情').first())).toBeVisible();
  await expect(page.getByTestId('detail-status-card')).toContainText('已提交');
  await expect(page.getByRole('button', { name: '拒绝' })).toBeVisible();
  // Comes before the confirm click, so the picture still shows the pending state.
  if (shots)
    await page.screenshot({ path: `${shots}/reception_detail_${page.viewportSize()?.width}.png`, fullPage: true });
  // Role names match by substring unless `exact` is set, so a button with a longer name containing
  // 确认 would match too.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '已确认该预约')).toBeVisible();
  // The test does no reload after confirming, so the button bar has to follow from the
  // confirmation itself.
  await expect(page.getByRole('button', { name: '拒绝' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '转访' })).toBeVisible();
  await expect(page.getByTestId('detail-status-card')).toContainText('已确认');

  await page.getByRole('button', { name: '转访' }).click();
  // The `$` pins the whole id: a path ending in /20 would not pass.
  await expect(page).toHaveURL(/\/reception\/appointment-transfer\/2$/);
  await page.getByRole('button', { name: '提交转访' }).click();
  await expect(page.getByRole('alert')).toHaveText(/请选择转访机构/);
  if (shots) await page.screenshot({ path: `${shots}/reception_transfer_${page.viewportSize()?.width}.png` });
});

test('the detail\'s labels keep to one line at 390 and 320 px, "预约人手机号" among them', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/appointments');
  await inboxCard(page, Inbox.repPending).click();
  await expect(page.getByText('预约人手机号')).toBeVisible();
  await atPhoneWidths(page, 'reception-detail', async (width) => {
    for (const label of ['预约人手机号', '身份证号', '公司名称']) {
      expect(await lineCount(page.getByText(label, { exact: true })), `${label} at ${width} px`).toBe(1);
    }
  });
});
