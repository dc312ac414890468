/*
 * Walks one rejection through its sheet: refused by the local checks, then by the server, then
 * accepted. The same sheet and text box stay in use throughout, so each step also shows what the
 * previous one left behind. The two requests recorded at the end show that the local refusals sent
 * nothing.
 */
import { expect, test } from './fixtures.ts';
import { Inbox, inboxCard, inboxPath, openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';

resetStubBeforeEach();

test('reject: the reason is checked in the sheet, a failure keeps it, the padded reason goes trimmed', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  const card = inboxCard(page, Inbox.repPending);
  await card.getByRole('button', { name: '拒绝', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '拒绝预约' });
  const reason = sheet.getByRole('textbox');
  await expect(reason).toHaveAttribute('placeholder', '请说明拒绝原因（5–200 字），将同步通知王代表');

  await sheet.getByRole('button', { name: '确认拒绝' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('请填写拒绝原因');
  await expect(reason).toHaveAttribute('aria-invalid', 'true');
  // Four characters, one short of the minimum of 5, so the next try meets the length message
  // instead of the empty one.
  await reason.fill('时间冲突');
  // Typing leaves the message until the next try.
  await expect(sheet.getByRole('alert')).toHaveText('请填写拒绝原因');
  await sheet.getByRole('button', { name: '确认拒绝' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('拒绝原因至少 5 个字');

  const rejectPath = `${inboxPath}/${Inbox.repPending}/reject`;
  // This failure answers a single request; the second press below reaches the stub's normal
  // handling and succeeds.
  await stubScript(request, { path: rejectPath, method: 'POST', json: { code: 500, msg: '服务繁忙，请稍后重试' } });
  await reason.fill('  当天门诊已满  ');
  // The counter leaves out the padding: the field holds 10 characters, of which 6 count.
  await expect(sheet.getByText('已输入 6/200')).toBeVisible();
  await sheet.getByRole('button', { name: '确认拒绝' }).click();
  await expect(toast(page, '服务繁忙，请稍后重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The field keeps the text as typed, spaces included; trimming applies only to what is sent.
  await expect(reason).toHaveValue('  当天门诊已满  ');
  await expect(sheet.getByRole('alert')).toHaveCount(0);

  await sheet.getByRole('button', { name: '确认拒绝' }).click();
  await expect(toast(page, '已拒绝，原因已同步')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(card).toHaveCount(0);
  const sent = await stubRequests(request, rejectPath, 'POST');
  expect(sent.map((r) => r.body)).toEqual([{ reason: '当天门诊已满' }, { reason: '当天门诊已满' }]);
});
