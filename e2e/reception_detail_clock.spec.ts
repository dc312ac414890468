// The receiver's detail against the server's clock: the auto-confirm countdown, and finishing too early.

import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import {
  addFullerInbox,
  chinaMoment,
  Inbox,
  inboxCard,
  inboxPath,
  inboxTab,
  openAsReceiver,
  receiverAppointment,
  recordToasts,
  setStubClock,
  toastsShown,
} from './reception_support.ts';
import { apiLogin, expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';

resetStubBeforeEach();
test.use({ timezoneId: 'Asia/Shanghai' });

const MIN = 60_000;

test('the countdown counts by the server clock, and once past the due time reads "已到自动确认时间"', async ({
  page,
  request,
}) => {
  const { soon } = await addFullerInbox(request);
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  const due = (await receiverAppointment(request, tokens, soon)).autoConfirmDueTime;
  if (due === undefined) throw new Error('the pending booking has no due time');
  const dueMs = chinaMoment(due);
  // The device is about two hours before the due time, the server 45 min 30 s before it.
  await setStubClock(request, dueMs - (45 * MIN + 30_000));
  await page.clock.install();

  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  // The detail reloads its item once opened; that answer must come before the server's clock passes the due time.
  const reloaded = page.waitForResponse((r) => r.url().includes(`${inboxPath}/${soon}`));
  await inboxCard(page, soon).click();
  await expectPath(page, '/reception/appointment-detail');
  await reloaded;
  const countdown = page.getByTestId('detail-countdown');
  await expect(countdown).toHaveText(`距自动确认还剩 45 分（${due.slice(5, 16)} 自动确认）`);

  // Both clocks past the due time; the refused confirmation redraws the screen.
  await setStubClock(request, dueMs + MIN);
  await page.clock.fastForward(47 * MIN);
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(toast(page, '该预约已被处理，请刷新后重试')).toBeVisible();
  await expect(countdown).toHaveText('已到自动确认时间');
});

test('"填写接待总结" before the visit starts tells only that it has not started, and sends nothing', async ({
  page,
  request,
}) => {
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  const start = (await receiverAppointment(request, tokens, Inbox.confirmedTomorrow)).visitStartTime;
  // The day of the visit, an hour before it on both clocks: the visitor may check in, the visit has not started.
  await setStubClock(request, chinaMoment(start) - 60 * MIN);
  await page.clock.install({ time: chinaMoment(start) - 60 * MIN });

  await openAsReceiver(page, request, '/reception/appointments?tab=confirmed');
  await inboxCard(page, Inbox.confirmedTomorrow).click();
  const detailPath = `${inboxPath}/${Inbox.confirmedTomorrow}`;
  await expect.poll(async () => (await stubRequests(request, detailPath, 'GET')).length).toBe(1);
  await recordToasts(page);
  // The reload after the check-in comes late, so the bar shows what the check-in itself allows.
  await stubScript(request, { path: detailPath, method: 'GET', delayMs: 2500 });

  await page.getByRole('button', { name: '签到', exact: true }).click();
  await page.getByRole('button', { name: '填写接待总结' }).click();
  const notYet = `接待时间（今天 ${start.slice(11, 16)}）尚未到达，请在到访接待完成后再填写总结`;
  await expect(toast(page, notYet)).toBeVisible();
  await expectPath(page, '/reception/appointment-detail');
  // The server's flags arrive: nothing to do before the start.
  await expect(page.getByRole('button', { name: '填写接待总结' })).toHaveCount(0);

  expect(await toastsShown(page)).toEqual(['签到成功', notYet]);
  expect(await stubRequests(request, `${detailPath}/finish`, 'POST')).toEqual([]);
  await expectPath(page, '/reception/appointment-detail');
});

// The device's clock decides on the card and on the detail alike, whatever the server's says.
for (const where of ['card', 'detail'] as const) {
  test(`with the server past the visit start and the device before it, the ${where} refuses "填写接待总结"`, async ({
    page,
    request,
  }) => {
    const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
    const start = (await receiverAppointment(request, tokens, Inbox.confirmedTomorrow)).visitStartTime;
    await setStubClock(request, chinaMoment(start) + 30 * MIN);
    await page.clock.install({ time: chinaMoment(start) - 60 * MIN });

    await openAsReceiver(page, request, '/reception/appointments?tab=confirmed');
    await inboxCard(page, Inbox.confirmedTomorrow).click();
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await expect(toast(page, '签到成功')).toBeVisible();
    const finish = page.getByRole('button', { name: '填写接待总结' });
    if (where === 'card') {
      await page.getByRole('button', { name: '返回' }).click();
      await expectPath(page, '/reception/appointments');
      await inboxTab(page, '全部').click();
      await inboxCard(page, Inbox.confirmedTomorrow).getByRole('button', { name: '填写接待总结' }).click();
    } else {
      await finish.click();
    }
    await expect(
      toast(page, `接待时间（今天 ${start.slice(11, 16)}）尚未到达，请在到访接待完成后再填写总结`),
    ).toBeVisible();
    await expectPath(page, where === 'card' ? '/reception/appointments' : '/reception/appointment-detail');
  });
}
