// One appointment the whole way between the two ports: 钱医生 publishes a slot, 王代表 books exactly that slot,
// 钱医生 confirms it; on the visit day (the stub's and both browsers' clocks moved together) 王代表 checks in,
// 钱医生 finishes with a summary and a PDF, 王代表 adds his own summary and finds the booking finished.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { bookingCard } from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { pickPdf } from './realname_support.ts';
import { chinaDay, chooseDay, openAsReceiver, slotCard, slotIdsOf } from './reception_slot_support.ts';
import { flowStages, inboxCard, moveClocks } from './reception_support.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, stubRequests, toast } from './shell_support.ts';

resetStubBeforeEach();

/**
 * When the variable is unset or empty, the screenshots at the end are skipped and the checks stay
 * the same.
 */
const shots = process.env.SHOTS_DIR;
/**
 * Days counted from today. The published day, the slot lookup and the moved clocks all derive from
 * it, so they can't drift apart.
 */
const visitDay = 2;
/**
 * Also the mark by which the new booking is found in the list, so no other booking there may
 * contain this text.
 */
const reason = '跨端全程：新品学术推广';

/**
 * The detail's path carries no id, so the appointment has to be opened through its inbox card. The
 * goto loads the app anew, which brings in what the other port has changed. It serves the visit
 * still in progress as well as the finished one.
 */
async function openFinishedDetail(page: Page, id: number): Promise<void> {
  await page.goto('/reception/appointments');
  await inboxCard(page, id).click();
  await expectPath(page, '/reception/appointment-detail');
}

test('a published slot is booked, confirmed, checked in and finished on both ports', async ({
  page,
  browser,
  request,
}) => {
  // Two browsers walk the whole road in one test, which needs more than Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  const day = chinaDay(visitDay);
  // Drops the year: "2030-03-08" becomes "03-08", the form shown in the submit dialog and on the
  // status card.
  const monthDay = day.slice(5);

  // 钱医生 publishes an evening slot two days ahead.
  await page.clock.install();
  await openAsReceiver(page, request, '/reception/slots');
  await chooseDay(page, visitDay);
  await page.getByRole('button', { name: '快捷模板' }).click();
  // nth counts from zero, so this is the third template; it fills the sheet with 18:00–20:30 for
  // two people.
  await page
    .getByRole('dialog', { name: '快捷模板' })
    .getByTestId('slot-template-row')
    .nth(2)
    .getByRole('button')
    .click();
  const sheet = page.getByRole('dialog', { name: '新增接待时段' });
  await sheet.getByRole('button', { name: '发布时段' }).click();
  await expect(toast(page, '已发布，预约端即时可见')).toBeVisible();
  await expect(slotCard(page, '18:00–20:30')).toContainText('可接待 2 人（已占用 0）');
  // The slot just published is taken as the last of that day's ids. The "18:00" check on the
  // booking side confirms that the id is the right one.
  const slotId = (await slotIdsOf(request, visitDay)).at(-1) ?? 0;

  // 王代表 books exactly that slot in his own browser.
  const repContext = await browser.newContext();
  // A separate context has its own storage, so the rep's session doesn't replace the receiver's.
  const rep = await repContext.newPage();
  // Installed before the first load, as on the receiver's page, so that moveClocks can later shift
  // both.
  await rep.clock.install();
  // The session must be in place before the goto, since the booking page is opened directly
  // without passing a login form.
  await seedSession(rep, await apiLogin(request, SEED_PHONES.apptVerified));
  await rep.goto('/booking/create');
  await rep.getByRole('button', { name: /钱医生/ }).click();
  await rep.getByRole('button', { name: '下一步：选择时段' }).click();
  await rep.locator(`[data-date="${day}"]`).click();
  const slotCell = rep.locator(`[data-slot-id="${slotId}"]`);
  await expect(slotCell).toContainText('18:00');
  await slotCell.click();
  await expect(slotCell).toContainText('已选');
  await rep.getByRole('button', { name: '下一步：填写事由' }).click();
  await rep.getByRole('textbox', { name: /产品名称/ }).fill(reason);
  await rep.getByRole('button', { name: '确认预约' }).click();
  await expect(rep.getByTestId('submit-dialog-text')).toContainText(`接待员 钱医生，时间 ${monthDay} 18:00–20:30`);
  await rep.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(rep, '预约已提交')).toBeVisible();
  const [sent] = await stubRequests(request, '/api/app/appointments', 'POST');
  // The receiver was picked by name and the slot by cell; the request must carry their ids, and
  // exactly one item.
  expect(sent?.body).toMatchObject({ items: [{ receiverId: 5, slotId }], reasonText: reason });
  await expectPath(rep, '/booking/list');
  const created = rep.locator('[data-booking-id]').filter({ hasText: reason });
  await expect(created.getByText('待确认', { exact: true })).toBeVisible();
  // Both ports know the appointment by this id: the receiver's inbox card, the finish address and
  // the rep's detail all use it.
  const id = Number(await created.getAttribute('data-booking-id'));
  // Resolved anew at each use, so it still works after reloads and under the "已结束" tab.
  const booking = bookingCard(rep, id);

  // 钱医生 finds it pending and confirms it in the detail.
  await page.goto('/reception/appointments?tab=pending');
  await inboxCard(page, id).click();
  const status = page.getByTestId('detail-status-card');
  await expect(status).toContainText(`${monthDay} 18:00`);
  await expect(status).toContainText('待确认');
  // flowStages gives a plain array, which expect alone would compare once; poll reads it again
  // until the stages match. A "✓" marks a stage already reached.
  await expect.poll(() => flowStages(page)).toEqual(['已提交 ✓', '已确认', '已签到', '已完成']);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '已确认该预约')).toBeVisible();
  await expect(page.getByRole('button', { name: '拒绝' })).toHaveCount(0);
  // The rep's list was loaded before the confirmation, so it is reloaded to show the new state.
  await rep.reload();
  await expect(booking.getByText('已确认', { exact: true })).toBeVisible();

  // The visit day, five minutes after the start, on every clock.
  await moveClocks(request, [page, rep], new Date(`${day}T18:05:00+08:00`));

  await rep.goto(`/booking/detail/${id}`);
  await rep.getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(rep, '签到成功，拜访开始')).toBeVisible();

  // The receiver's page still holds the detail from before the check-in; opening it again brings
  // in the new state.
  await openFinishedDetail(page, id);
  await expect(status).toContainText('进行中');
  await expect.poll(() => flowStages(page)).toEqual(['已提交 ✓', '已确认 ✓', '已签到 ✓', '已完成']);
  // The rep has already checked in, so the receiver must not be offered the same step again.
  await expect(page.getByRole('button', { name: '签到', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '填写接待总结' }).click();
  await expectPath(page, `/reception/appointment-finish/${id}`);
  const context = page.getByTestId('finish-context');
  await expect(context).toContainText(`接待时间${day} 18:00`);
  // The check-in time comes from the moved clocks: 18:05, five minutes after the slot's start.
  await expect(context).toContainText(`签到时间${day} 18:05`);
  // The spaces at both ends must be gone from the body sent below.
  await page.getByRole('textbox', { name: /接待总结/ }).fill('  介绍了新品适应证，约定两周后回访。 ');
  await pickPdf(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '接待纪要.pdf');
  await expect(page.getByText(/^PDF · .* · 已上传$/)).toBeVisible();
  await page.getByRole('button', { name: '提交总结' }).click();
  // This is the confirmation after "提交总结"; exact keeps the shorter name from matching that button
  // too.
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page, '已提交，本次接待已结束')).toBeVisible();
  await expectPath(page, '/reception/appointment-detail');
  const [finish] = await stubRequests(request, `/api/app/receiver/appointments/${id}/finish`, 'POST');
  // toEqual admits no further fields. The attachment's id is assigned on upload, so its type is
  // checked and not its value.
  expect(finish?.body).toEqual({
    summaryText: '介绍了新品适应证，约定两周后回访。',
    attachmentIds: [expect.any(Number)],
  });

  // 王代表 adds his own summary to the finished visit and finds it finished.
  await rep.reload();
  // The word may stand in more than one place on the page, and a strict locator would then fail
  // without first().
  await expect(rep.getByText('已结束', { exact: true }).first()).toBeVisible();
  // The two summaries are separate: the receiver's has already ended the visit, and the rep can
  // still add his own, once.
  await rep.getByRole('button', { name: '填写预约总结' }).click();
  const repSheet = rep.getByRole('dialog', { name: '完成拜访' });
  await repSheet.getByLabel('拜访总结').fill('双方已确认下次回访时间。');
  await repSheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(rep, '拜访已完成')).toBeVisible();
  await expect(rep.getByRole('button', { name: '填写预约总结' })).toHaveCount(0);
  await rep.goto('/booking/list');
  await rep.getByRole('tab', { name: /^已结束/ }).click();
  await expect(booking.getByText('已结束', { exact: true })).toBeVisible();
  await expect(booking).toContainText('双方已确认下次回访时间。');

  // 钱医生's detail of the finished reception.
  await openFinishedDetail(page, id);
  await expect(status).toContainText('已结束');
  await expect.poll(() => flowStages(page)).toEqual(['已提交 ✓', '已确认 ✓', '已签到 ✓', '已完成 ✓']);
  await expect(page.getByText('介绍了新品适应证，约定两周后回访。')).toBeVisible();
  await expect(page.getByText('接待纪要.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: '填写接待总结' })).toHaveCount(0);
  if (shots) {
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      // Gives the layout time to settle at the new width before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/reception_cross_port_finished_${width}.png` });
      await page.getByText('接待纪要.pdf').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/reception_cross_port_finished_${width}_foot.png` });
      // Scrolls back up, so that the next width's first picture starts from the status card and
      // not from the foot.
      await status.scrollIntoViewIfNeeded();
    }
  }
  // This context was opened by hand, so the test closes it itself; the page fixture looks after
  // its own.
  await repContext.close();
});
