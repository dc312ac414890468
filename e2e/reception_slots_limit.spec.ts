/*
 * Checks the screen at the daily limit of five slots, reached here because the administrator's
 * schedule counts alongside the receiver's own four. The plus buttons are stopped in the page,
 * while the template way goes through to the server and is refused there. The test stays on the
 * same day until the end, when it moves to the capacity screen.
 */
import { expect, test } from './fixtures.ts';
import { chooseDay, openAsReceiver, SlotDays, slotCard } from './reception_slot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('a day of five slots, one of them the administrator schedule: red notice, the plus only toasts', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/slots');
  // Today has room left: 4 of 5 are used, so the notice and the button both name 1.
  await expect(page.getByRole('note')).toHaveText('已发布时段即时对预约端可见；共 4/5 段，还可新增 1 段。');
  await expect(page.getByRole('button', { name: '新增时段（还可新增 1 段）' })).toBeVisible();

  await chooseDay(page, SlotDays.scheduled);
  const notice = page.getByRole('note');
  await expect(notice).toHaveText('最多 5 个时间段，如需新增请先停用或删除已有时段。');
  await expect(notice).toHaveCSS('background-color', 'rgb(255, 242, 240)');
  await expect(notice).toHaveCSS('color', 'rgb(255, 77, 79)');

  const scheduled = slotCard(page, '16:00–17:00');
  await expect(scheduled.getByText('管理员排班')).toBeVisible();
  await expect(scheduled).toContainText('院方排班时段（16:00–17:00），如需调整请联系本院管理员');
  // The receiver cannot delete a slot of the administrator's schedule, yet can still add walk-ins
  // to it.
  await expect(scheduled.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(scheduled.getByRole('button', { name: '加号' })).toBeVisible();
  await expect(slotCard(page, '09:00–09:30').getByText('已发布')).toBeVisible();

  const bottom = page.getByRole('button', { name: '新增时段（今日 5 段已满）' });
  // Without the exact match the first name would also fit the bottom button, whose label begins
  // with the same words.
  for (const button of [page.getByRole('button', { name: '新增时段', exact: true }), bottom]) {
    await button.click();
    await expect(toast(page, '最多 5 个时间段，如需新增请先停用或删除已有时段。')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '新增接待时段' })).toHaveCount(0);
  }

  // The template way still reaches the sheet; the server has the last word.
  await page.getByRole('button', { name: '快捷模板' }).click();
  await page.getByRole('dialog', { name: '快捷模板' }).getByRole('button', { name: '使用' }).last().click();
  const sheet = page.getByRole('dialog', { name: '新增接待时段' });
  await sheet.getByRole('button', { name: '发布时段' }).click();
  // This wording differs from the page's own notice, which shows that the refusal came from the
  // server.
  await expect(toast(page, '每日最多发布 5 个接待时段，已达上限')).toBeVisible();
  await expect(sheet).toBeVisible();

  // "调整上限" opens the capacity screen on today.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await scheduled.getByRole('button', { name: '调整上限' }).click();
  await expect(page.getByRole('heading', { name: '调整号源上限' })).toBeVisible();
  // The day chosen before, three days ahead, is not carried over.
  await expect(page.getByTestId('slot-date-strip').getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
});
