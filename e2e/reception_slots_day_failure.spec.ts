/*
 * Lets one day's slot list fail and checks that the screen shows the error and can recover through
 * its retry button.
 */
import { expect, test } from './fixtures.ts';
import { chinaDay, chooseDay, openAsReceiver } from './reception_slot_support.ts';
import { resetStubBeforeEach, stubScript, toast } from './shell_support.ts';

resetStubBeforeEach();

test('a day whose list fails shows the toast and the error state, and its retry loads the day', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/slots');
  await expect(page.getByTestId('slot-card')).toHaveCount(4);
  // Bound to the date two days ahead, so other days are unaffected. It answers one request only,
  // which is why the retry gets the real list.
  await stubScript(request, {
    path: '/api/app/receiver/slots',
    method: 'GET',
    query: { dateFrom: chinaDay(2) },
    json: { code: 500, msg: '时段列表暂不可用' },
  });
  await chooseDay(page, 2);
  await expect(toast(page, '时段列表暂不可用')).toBeVisible();
  // No cards of the previous day may remain under the newly chosen one.
  await expect(page.getByTestId('slot-card')).toHaveCount(0);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('slot-card')).toHaveCount(4);
  await expect(page.getByRole('note')).toHaveText('已发布时段即时对预约端可见；共 4/5 段，还可新增 1 段。');
});
