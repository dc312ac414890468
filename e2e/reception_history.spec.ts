import { expect, test } from './fixtures.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();
test.use({ timezoneId: 'Asia/Shanghai' });

const shots = process.env.SHOTS_DIR;

test('the history lists finished receptions and opens one as a finished shell', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/history');
  const card = page.getByTestId('reception-history-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('已完成');
  await expect(card).toContainText('离院归档：');
  await expect(page.getByRole('button', { name: '下载' })).toBeEnabled();
  if (shots) await page.screenshot({ path: `${shots}/reception_history_${page.viewportSize()?.width}.png` });
  await card.click();
  await expect(page).toHaveURL(/\/reception\/appointment-detail/);
});

test('the summaries put the written summary first, without a download', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/summaries');
  const card = page.getByTestId('reception-summary-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('查看详情 ›');
  await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
  if (shots) await page.screenshot({ path: `${shots}/reception_summaries_${page.viewportSize()?.width}.png` });
});
