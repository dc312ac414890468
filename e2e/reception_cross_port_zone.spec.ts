// A receiver's phone in New York: the visit time reads as the server wrote it (China wall time), while the
// "not yet" gate of the summary and the auto-confirm countdown measure instants, told in the phone's own zone.
import { expect, test } from './fixtures.ts';
import { chinaDay } from './reception_slot_support.ts';
import { autoConfirmDueMsOf, flowStages, Inbox, inboxCard, moveClocks, openAsReceiver } from './reception_support.ts';
import { expectPath, resetStubBeforeEach, stubScript, stubUrl, toast } from './shell_support.ts';

resetStubBeforeEach();
test.use({ timezoneId: 'America/New_York' });

test('in New York the detail shows 09:00 as the server gave it, and the summary opens only after that instant', async ({
  page,
  request,
}) => {
  const day = chinaDay(1);
  const label = `${day.slice(5)} 09:00`;
  // The seeded confirmed visit of tomorrow 09:00 in China; ten minutes before it, New York is still on the
  // evening before, at 19:50.
  await page.clock.install();
  await moveClocks(request, [page], new Date(`${day}T08:50:00+08:00`));
  const tokens = await openAsReceiver(page, request, '/reception/appointments');
  expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(300);

  const card = inboxCard(page, Inbox.confirmedTomorrow);
  await expect(card).toContainText(label);
  await card.click();
  const status = page.getByTestId('detail-status-card');
  await expect(status).toContainText(label);
  await expect.poll(() => flowStages(page)).toEqual(['已提交 ✓', '已确认 ✓', '已签到', '已完成']);
  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expect(toast(page, '签到成功')).toBeVisible();
  await expect.poll(() => flowStages(page)).toEqual(['已提交 ✓', '已确认 ✓', '已签到 ✓', '已完成']);
  // The server does not offer the summary before the start.
  await expect(page.getByRole('button', { name: '填写接待总结' })).toHaveCount(0);

  // Should it offer it all the same, the app's own gate holds until the instant, told in New York time.
  const detailPath = `/api/app/receiver/appointments/${Inbox.confirmedTomorrow}`;
  const answer = await request.get(`${stubUrl()}${detailPath}`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const body = (await answer.json()) as { code: number; data: Record<string, unknown> };
  expect(body.data.canFinish).toBe(false);
  await stubScript(request, {
    path: detailPath,
    method: 'GET',
    json: { ...body, data: { ...body.data, canFinish: true } },
  });
  await page.goto('/reception/appointments');
  await card.click();
  await page.getByRole('button', { name: '填写接待总结' }).click();
  await expect(toast(page, '接待时间（今天 20:00）尚未到达，请在到访接待完成后再填写总结')).toBeVisible();
  await expectPath(page, '/reception/appointment-detail');
  await expect(status).toContainText(label);

  // One minute after the start, on both clocks: the summary opens.
  await moveClocks(request, [page], new Date(`${day}T09:01:00+08:00`));
  await page.goto('/reception/appointments');
  await card.click();
  await page.getByRole('button', { name: '填写接待总结' }).click();
  await expectPath(page, `/reception/appointment-finish/${Inbox.confirmedTomorrow}`);
  const context = page.getByTestId('finish-context');
  await expect(context).toContainText(`接待时间${day} 09:00`);
  await expect(context).toContainText(`签到时间${day} 08:50`);
});

test('in New York the countdown to the automatic confirmation counts to its instant, told in New York time', async ({
  page,
  request,
}) => {
  const dueMs = await autoConfirmDueMsOf(request, Inbox.repPending);
  await page.clock.install();
  await moveClocks(request, [page], new Date(dueMs - (125 * 60_000 + 30_000)));
  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  const at = new Date(dueMs).toLocaleString('sv', { timeZone: 'America/New_York' }).slice(5, 16);
  await expect(inboxCard(page, Inbox.repPending).getByTestId('reception-countdown')).toHaveText(
    `距自动确认还剩 2 小时 5 分（${at} 自动确认）`,
  );
});
