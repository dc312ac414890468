// Across the ports: the administrator publishes a schedule for a receiver of the hospital from the receiver's
// detail, a representative finds that period in the booking wizard and books it, and the administrator's home
// counts it among the pending bookings, the visit records list it, and it waits in that receiver's inbox.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { dateWheels, pickWheels, tabItem } from './admin_road_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { chinaDay, weeksAhead } from './reception_slot_support.ts';
import { expectPath, resetStubBeforeEach, stubRequests, toast } from './shell_support.ts';
import { openAs } from './tabs_support.ts';

// Both tests write schedules and read seed counts and seed periods, so neither can run on what the
// other left behind.
resetStubBeforeEach();

test('a schedule the administrator publishes is booked by a representative and shows in the visit records', async ({
  page,
  browser,
  request,
}) => {
  // Two browser contexts walk through two whole roads here, which can outlast Playwright's default
  // of 30 seconds.
  test.setTimeout(90_000);
  // Two days ahead at 18:00 nobody of the seed receives.
  const day = chinaDay(2);
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/home');
  const pendingTitle = page.getByText(/^\d+ 条预约待接待员确认$/);
  // The count is read before anything is booked, so the later check is relative to the seed: the
  // text is split at its first space and the leading digits become the number. The locator itself
  // is lazy and is used again at the end for the new count.
  const pendingBefore = Number((await pendingTitle.textContent())?.split(' ')[0]);
  await page.getByRole('button', { name: '接待员列表' }).click();
  await page.getByTestId('admin-receiver-card').filter({ hasText: '孙主任' }).click();
  await expectPath(page, '/admin/receiver-detail/6');
  await page.getByRole('button', { name: '为其排班' }).click();
  await expectPath(page, '/admin/schedule-create');
  // The receiver comes chosen from the detail (the form would otherwise start with 钱医生).
  await expect(page.getByRole('button', { name: /^孙主任 · / })).toBeVisible();
  await page.getByRole('button', { name: '排班日期' }).click();
  await pickWheels(page, dateWheels(day));
  await expect(page.getByRole('button', { name: `排班日期 ${day}` })).toBeVisible();
  await page.getByRole('button', { name: '开始时间 09:00' }).click();
  // Only the hour wheel is named, so the minutes stay at 00 and the start becomes 18:00.
  await pickWheels(page, [['时', 18]]);
  // The button is looked up with 10:00 still in its name: moving the start to 18:00 must not move
  // the end along with it.
  await page.getByRole('button', { name: '结束时间 10:00' }).click();
  await pickWheels(page, [['时', 19]]);
  // This capacity of 2 is what the representative later reads as 余 2 on the untouched period.
  await page.getByRole('textbox', { name: '1–20' }).fill('2');
  await page.getByRole('button', { name: '保存并发布生效' }).click();
  await page.getByRole('alertdialog', { name: '发布生效' }).getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '已发布生效，并已通知接待员')).toBeVisible();
  await expectPath(page, '/admin/schedules');

  // A context of its own keeps the representative's session apart from the administrator's, so
  // both stay signed in side by side.
  const rep = await (await browser.newContext()).newPage();
  await openAs(rep, request, SEED_PHONES.apptVerified, '/booking/create');
  await rep.getByRole('button', { name: /药剂科/ }).click();
  await rep.getByRole('button', { name: /孙主任/ }).click();
  await rep.getByRole('button', { name: '下一步：选择时段' }).click();
  await rep.locator(`[data-date="${day}"]`).click();
  const period = rep.locator('[data-slot-id]').filter({ hasText: '18:00-19:00' });
  // The count is checked before the period is used, so a second schedule at the same hours would
  // fail here and not lead to a booking of the wrong one.
  await expect(period).toHaveCount(1);
  await expect(period).toContainText('余 2');
  await period.click();
  await expect(period).toContainText('已选');
  // The id exists only once the schedule is published, so it is read from the page and compared
  // below with the id the booking sends.
  const slotId = Number(await period.getAttribute('data-slot-id'));
  await rep.getByRole('button', { name: '下一步：填写事由' }).click();
  await rep.getByRole('textbox', { name: /产品名称/ }).fill('排班时段的学术拜访');
  await rep.getByRole('button', { name: '确认预约' }).click();
  // The dialog shows month and day only, so the year and its dash are cut off: "2030-04-09"
  // becomes "04-09". It also joins the two times with an en dash, where the wizard's period has a
  // hyphen.
  await expect(rep.getByTestId('submit-dialog-text')).toContainText(`${day.slice(5)} 18:00–19:00`);
  await rep.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(rep, '预约已提交')).toBeVisible();
  await expectPath(rep, '/booking/list');
  // With no booking sent, `created` is undefined and the match below fails.
  const [created] = await stubRequests(request, '/api/app/appointments', 'POST');
  expect(created?.body).toMatchObject({ items: [{ receiverId: 6, slotId }] });

  // The administrator's page has stood on the schedules since publishing, so going back to the
  // home is what brings in the count with the new booking.
  await tabItem(page, '首页').click();
  await expectPath(page, '/admin/home');
  await expect(pendingTitle).toHaveText(`${pendingBefore + 1} 条预约待接待员确认`);
  await page.getByRole('button', { name: '接待记录' }).click();
  await expectPath(page, '/admin/records');
  // Both filters have to hold on the same card, which tells this booking from other visits of 王代表
  // and from other visits at 18:00.
  const booked = page.getByTestId('admin-record-card').filter({ hasText: '王代表' }).filter({ hasText: '18:00' });
  await expect(booked).toHaveCount(1);
  await expect(booked).toContainText('孙主任');
  await expect(booked).toContainText('待确认');
  await expect(booked).toContainText(day);

  // 孙主任 receives it himself: in the receiver view it waits in his inbox.
  await page.getByRole('button', { name: '返回' }).click();
  // The identity is switched inside the administrator's own session, with no second login: 孙主任
  // holds both roles.
  await tabItem(page, '我的').click();
  await page.getByRole('button', { name: /切换身份 \/ 端口/ }).click();
  await page.getByRole('button', { name: '确认切换' }).click();
  await expectPath(page, '/reception/home');
  await page
    .getByRole('button', { name: /待确认/ })
    .first()
    .click();
  await expectPath(page, '/reception/appointments');
  const waiting = page.locator('[data-appointment-id]').filter({ hasText: '王代表' }).filter({ hasText: '18:00' });
  await expect(waiting).toHaveCount(1);
});

/** The wizard's periods of 钱医生 that start at 16:00 on the day `offset` days ahead, opened afresh. */
async function offeredAt1600(rep: Page, offset: number) {
  // A full load starts the wizard from its first step, so its periods are asked again and none is
  // left over from before the administrator's changes.
  await rep.goto('/booking/create');
  await rep.getByRole('button', { name: /钱医生/ }).click();
  await rep.getByRole('button', { name: '下一步：选择时段' }).click();
  await rep.locator(`[data-date="${chinaDay(offset)}"]`).click();
  // At least one period has to be drawn first. Without this wait an expected count of 0 would pass
  // on a list that is still loading.
  await expect(rep.locator('[data-slot-id]').first()).toBeVisible();
  // The locator is evaluated only when it is asserted, so each result has to be checked before the
  // next call moves the page to another day.
  return rep.locator('[data-slot-id]').filter({ hasText: '16:00-' });
}

test('publishing a draft and stopping an effective schedule change what representatives can book', async ({
  page,
  browser,
  request,
}) => {
  // The seed's 钱医生: a draft tomorrow at 16:00 and an effective schedule at 16:00 in three days.
  const rep = await (await browser.newContext()).newPage();
  await openAs(rep, request, SEED_PHONES.apptVerified, '/booking/create');
  // These two counts are the starting point, 0 for the draft and 1 for the effective schedule; the
  // same calls at the end expect them the other way round.
  await expect(await offeredAt1600(rep, 1)).toHaveCount(0);
  await expect(await offeredAt1600(rep, 3)).toHaveCount(1);

  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, '/admin/schedules');
  await page.getByRole('tab', { name: '列表视图' }).click();
  // Cards are matched by month and day, without the year, and by the receiver's name; the callers
  // add the status.
  const cardOn = (offset: number) =>
    page
      .getByTestId('schedule-card')
      .filter({ hasText: chinaDay(offset).slice(5) })
      .filter({ hasText: '钱医生' });
  for (let i = 0; i < weeksAhead(1); i += 1) await page.getByRole('button', { name: '下一周' }).click();
  await cardOn(1).filter({ hasText: '草稿' }).getByRole('button', { name: '发布生效' }).click();
  await page.getByRole('alertdialog', { name: '发布生效' }).getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '已发布生效，并已通知接待员')).toBeVisible();
  // The list already stands on tomorrow's week, so only the difference is clicked: from 0 to 1 is
  // one click, and two days of the same week need none.
  for (let i = weeksAhead(1); i < weeksAhead(3); i += 1) await page.getByRole('button', { name: '下一周' }).click();
  await cardOn(3).filter({ hasText: '已生效' }).getByRole('button', { name: '停用' }).click();
  await page.getByRole('alertdialog', { name: '停用排班' }).getByRole('button', { name: '确认停用' }).click();
  await expect(toast(page, '已停用，并已通知接待员')).toBeVisible();

  await expect(await offeredAt1600(rep, 1)).toHaveCount(1);
  await expect(await offeredAt1600(rep, 3)).toHaveCount(0);
});
