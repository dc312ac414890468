/*
 * Walks one receiver through clearing an afternoon and publishing a weekly slot there, checking
 * both the page and the requests the stub recorded. The steps build on each other: the deletions
 * free the hours that the template fills, the template prefills the publish sheet, and the sheet's
 * values must come back in the POST body and on the new card. The day and the end date are
 * computed from the current China day, so the test holds no fixed date.
 */
import { expect, test } from './fixtures.ts';
import { chinaDay, chooseDay, openAsReceiver, SlotDays, slotCard, slotRequests } from './reception_slot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('delete two afternoon slots, then publish the "下午" template weekly: 13 periods from that day', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/slots');
  await chooseDay(page, SlotDays.free);
  // The starting count matters later: four cards less two deletions gives the "2/5" in the note.
  await expect(page.getByTestId('slot-card')).toHaveCount(4);

  // Deleting asks first; "取消" sends nothing.
  const dialog = page.getByRole('alertdialog', { name: '删除接待时段' });
  await slotCard(page, '14:00–14:30').getByRole('button', { name: '删除' }).click();
  await expect(dialog).toContainText('删除「14:00–14:30」时段后，预约端将不可再选择该时段。确认删除？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog has closed by now, so an empty list shows that cancelling sent no DELETE.
  expect(await slotRequests(request, 'DELETE', '/api/app/receiver/slots/')).toEqual([]);

  // Both ranges lie inside 14:00–17:30 and would overlap the template's slot. The toast text is
  // the same for both rounds, so the vanished card is what proves each deletion.
  for (const range of ['14:00–14:30', '15:00–15:30']) {
    await slotCard(page, range).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认删除' }).click();
    await expect(toast(page, '已删除该时段')).toBeVisible();
    await expect(slotCard(page, range)).toHaveCount(0);
  }
  await expect(page.getByRole('note')).toHaveText('已发布时段即时对预约端可见；共 2/5 段，还可新增 3 段。');

  await page.getByRole('button', { name: '快捷模板' }).click();
  const templates = page.getByRole('dialog', { name: '快捷模板' });
  // `nth` counts from zero, so this is the second row; its text is checked before use so that a
  // reordered list fails here.
  await expect(templates.getByTestId('slot-template-row').nth(1)).toContainText('14:00–17:30 · 5 人');
  await templates.getByTestId('slot-template-row').nth(1).getByRole('button', { name: '使用' }).click();

  const sheet = page.getByRole('dialog', { name: '新增接待时段' });
  await expect(sheet.getByRole('button', { name: '开始时间 14:00' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '结束时间 17:30' })).toBeVisible();
  await sheet.getByRole('button', { name: '按周重复' }).click();
  await expect(sheet).toContainText('开始日期');
  await expect(sheet).toContainText('共 13 期');
  const first = chinaDay(SlotDays.free);
  // Parsing and adding in UTC keeps the machine's time zone and daylight saving from shifting the
  // date. Ninety days hold 13 weekly dates, day 0 to day 84; the 14th would fall on day 91.
  const until = new Date(`${first}T00:00:00Z`);
  until.setUTCDate(until.getUTCDate() + 90);
  const untilText = until.toISOString().slice(0, 10);
  await expect(sheet.getByRole('button', { name: `重复至 ${untilText}` })).toBeVisible();

  await sheet.getByRole('button', { name: '发布时段' }).click();
  await expect(toast(page, '已按周发布 13 期，预约端即时可见')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const [sent] = await slotRequests(request, 'POST');
  // The times gain seconds on the way out, and `repeatUntil` is the 90-day limit, not the last
  // weekly date on day 84.
  expect(sent?.body).toEqual({
    slotDate: first,
    startTime: '14:00:00',
    endTime: '17:30:00',
    maxCapacity: 5,
    repeatWeekly: true,
    repeatUntil: untilText,
  });
  const card = slotCard(page, '14:00–17:30');
  await expect(card).toContainText(`可接待 5 人（已占用 0） · 周期：按周重复（至 ${untilText}）`);
  await expect(card).toContainText('5/5');
});
