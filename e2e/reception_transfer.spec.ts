// The receiver hands a confirmed appointment to another receiver through the shared four-level cascade.
import { expect, test } from './fixtures.ts';
import { chooseTransferToChen, Inbox, inboxCard, inboxPath, openAsReceiver } from './reception_support.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubUrl } from './shell_support.ts';

resetStubBeforeEach();
// Runs the browser in China time, the zone in which the server's time texts are read.
test.use({ timezoneId: 'Asia/Shanghai' });

type Slot = { slotId: number; slotDate: string; startTime: string };

test('a transfer through the cascade shows "转访成功" with the new receiver and time, then returns', async ({
  page,
  request,
}) => {
  const tokens = await openAsReceiver(page, request, '/reception/appointments?tab=confirmed');
  await inboxCard(page, Inbox.confirmedTomorrow).click();
  await page.getByRole('button', { name: '转访' }).click();
  await expectPath(page, `/reception/appointment-transfer/${Inbox.confirmedTomorrow}`);

  // The cascade takes the first time still on offer, so the slot id is not known in advance; it is
  // read from the request below.
  await chooseTransferToChen(page);
  // The spaces around the reason are deliberate: the body checked below must hold it trimmed.
  await page.getByRole('textbox', { name: /转访事由/ }).fill('  本周外出学习，转请同院神经内科接待  ');
  await page.getByRole('button', { name: '提交转访' }).click();

  const dialog = page.getByRole('alertdialog', { name: '转访成功' });
  await expect(dialog).toBeVisible();
  // Read after the success dialog shows, when the request has already been answered.
  const sent = await stubRequests(request, `${inboxPath}/${Inbox.confirmedTomorrow}/transfer`, 'POST');
  expect(sent.map((r) => r.body)).toEqual([
    { targetSlotId: expect.any(Number), transferReason: '本周外出学习，转请同院神经内科接待' },
  ]);
  const targetSlotId = (sent[0]?.body as { targetSlotId?: number } | undefined)?.targetSlotId;
  // Asks the stub for the slots of receiver 9, 陈医生, to turn the sent id into a date and time.
  // Finding the id there also proves that the transfer went to the doctor chosen.
  const offered = await request.get(`${stubUrl()}/api/app/booking/slots?receiverIds=9`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const slots = ((await offered.json()) as { data: { slots: Slot[] }[] }).data.flatMap((g) => g.slots);
  const slot = slots.find((s) => s.slotId === targetSlotId);
  if (!slot) throw new Error(`slot ${targetSlotId} is not 陈医生's`);
  await expect(dialog).toContainText('接收人：陈医生');
  // The slot's start time comes without seconds, while the dialog shows them, hence the added
  // ":00".
  await expect(dialog).toContainText(`新接待时间：${slot.slotDate} ${slot.startTime}:00`);

  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);
  await expectPath(page, '/reception/appointment-detail');
  await expect(page.getByRole('heading', { name: '接待详情' })).toBeVisible();
});
