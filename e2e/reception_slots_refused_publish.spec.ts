/*
 * Takes the publish sheet through two failures: first the form's own check for missing times, then
 * an overlap refused after the request is sent. Between them it fills the times through the wheel
 * picker, whose end default follows the chosen start. The recorded POSTs at the end tell the two
 * failures apart, as only the second may have sent one.
 */
import { expect, test } from './fixtures.ts';
import { openAsReceiver, slotRequests } from './reception_slot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('a refused publish keeps the sheet open with its values and toasts the reason', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/slots');
  // The label carries the remaining count, so this click also checks that one place is left.
  await page.getByRole('button', { name: '新增时段（还可新增 1 段）' }).click();
  const sheet = page.getByRole('dialog', { name: '新增接待时段' });
  await expect(sheet).toContainText('发布日期');

  // Rules first: nothing is sent and both time boxes turn red.
  await sheet.getByRole('button', { name: '发布时段' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('请选择开始时间');
  await expect(sheet.getByRole('button', { name: '开始时间 请选择开始时间' })).toHaveCSS(
    'border-color',
    'rgb(255, 77, 79)',
  );

  // The start wheel opens at 09:00; one step down and "确定" gives 09:00 → 10:00 for the end's default.
  await sheet.getByRole('button', { name: '开始时间 请选择开始时间' }).click();
  // Located from the page, not the sheet, and reused for both the start and the end time.
  const wheel = page.getByTestId('zr-picker');
  await expect(wheel.getByRole('button', { name: '当前选择的是：09时' })).toBeAttached();
  // A dispatched event skips the visibility and hit checks of a normal click, in line with the
  // `toBeAttached` checks on these wheel buttons.
  await wheel.getByRole('button', { name: '选择下一项：10时' }).dispatchEvent('click');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '开始时间 10:00' })).toBeVisible();
  await expect(sheet.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: '结束时间 请选择结束时间' }).click();
  // The end wheel opens one hour after the chosen start, 10:00 → 11:00, so it is confirmed without
  // a turn.
  await expect(wheel.getByRole('button', { name: '当前选择的是：11时' })).toBeAttached();
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('button', { name: '结束时间 11:00' })).toBeVisible();
  await sheet.getByRole('button', { name: '增加' }).click();

  // 10:00–11:00 meets the seeded 10:00–10:30.
  await sheet.getByRole('button', { name: '发布时段' }).click();
  await expect(toast(page, '该时段与已有接待时间重叠，请调整后重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '开始时间 10:00' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '结束时间 11:00' })).toBeVisible();
  // An exact match is needed, or the "2" could be found inside a longer text.
  await expect(sheet.getByText('2', { exact: true })).toBeVisible();
  const sent = await slotRequests(request, 'POST');
  // One entry in the list also proves that the first press, with no times chosen, sent nothing.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ startTime: '10:00:00', endTime: '11:00:00', maxCapacity: 2, repeatWeekly: false }),
  ]);
  // `objectContaining` ignores extra keys, so the absence of `repeatUntil` needs its own check.
  expect(sent[0]?.body).not.toHaveProperty('repeatUntil');
});
