/*
 * Drives batch confirmation in the receiver's inbox, from starting a selection to the result
 * sheet. Both tests first fill the inbox through addFullerInbox and use the ids it returns to find
 * cards. The first makes one selected booking stale behind the page's back, so that the server's
 * answer is partly a failure. The second covers the ways out that must not send a request.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { addFullerInbox, inboxCard, inboxPath, inboxTab, longPress, openAsReceiver } from './reception_support.ts';
import { apiLogin, resetStubBeforeEach, stubRequests, stubUrl, toast } from './shell_support.ts';

resetStubBeforeEach();

test('batch: only pending cards start it; a partial result is reported and listed, ids in selection order', async ({
  page,
  request,
}) => {
  const ids = await addFullerInbox(request);
  await openAsReceiver(page, request, '/reception/appointments');
  await longPress(page, inboxCard(page, ids.extraSource3));
  await expect(toast(page, '仅「待确认」记录可批量操作')).toBeVisible();
  await expect(page.getByText(/^已选 \d+ 条；/)).toHaveCount(0);

  await inboxTab(page, '待确认').click();
  await longPress(page, inboxCard(page, ids.pendingDay4));
  // The pattern leaves the number open, so the same locator keeps finding the bar while the count
  // changes.
  const bar = page.getByText(/^已选 \d+ 条；系统自动确认的记录不可批量操作$/);
  await expect(bar).toHaveText('已选 1 条；系统自动确认的记录不可批量操作');
  // The press that started the selection did not also open the detail or toggle the card off.
  await expect(inboxCard(page, ids.pendingDay4).getByRole('button', { name: '选择郑代表的预约' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // While selecting, the cards lose their own reject buttons; they come back once the mode is
  // left.
  await expect(page.getByRole('button', { name: '拒绝' })).toHaveCount(0);
  // In this mode a tap toggles the card instead of opening it. With the long-pressed one that
  // makes 1 + 3 = 4, in the order day 4, day 5, soon, day 3.
  for (const id of [ids.pendingDay5, ids.soon, ids.pendingDay3]) await inboxCard(page, id).click();
  await expect(bar).toHaveText('已选 4 条；系统自动确认的记录不可批量操作');

  // Meanwhile 吴换岗 cancels one of them himself.
  const wu = await apiLogin(request, SEED_PHONES.apptAgreementMismatch);
  // Cancelling through the API leaves the page unaware, so the stale id is still submitted and the
  // outcome is 3 confirmed and 1 failed.
  const cancelled = await request.post(`${stubUrl()}/api/app/appointments/${ids.pendingDay5}/cancel`, {
    headers: { authorization: `Bearer ${wu.accessToken}` },
  });
  expect(((await cancelled.json()) as { code: number }).code).toBe(0);

  await page.locator('footer').getByRole('button', { name: '批量确认' }).click();
  const dialog = page.getByRole('alertdialog', { name: '批量确认预约' });
  await expect(dialog).toContainText('确认选中的 4 条预约？确认后将同步通知对应预约员。');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已批量确认 3 条，1 条失败')).toBeVisible();
  const sheet = page.getByRole('dialog', { name: '批量确认结果' });
  await expect(sheet).toContainText('3确认成功');
  await expect(sheet).toContainText('1失败/跳过');
  await expect(sheet).toContainText(`预约单 #${ids.pendingDay5}该预约已被处理，请刷新后重试`);
  const [sent] = await stubRequests(request, `${inboxPath}/batch-confirm`, 'POST');
  // The ids follow the order of tapping, not the order of the list, and include the booking that
  // was cancelled meanwhile.
  expect(sent?.body).toEqual({ ids: [ids.pendingDay4, ids.pendingDay5, ids.soon, ids.pendingDay3] });

  await sheet.getByRole('button', { name: '知道了' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(inboxCard(page, ids.soon)).toHaveCount(0);
  // Five bookings were pending: 3 are now confirmed and 1 was cancelled, which leaves 1.
  await expect(inboxTab(page, '待确认')).toHaveText('待确认 1');
});

test('batch: nothing selected only says so; cancelling the dialog sends nothing and keeps the selection', async ({
  page,
  request,
}) => {
  const ids = await addFullerInbox(request);
  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  // Two buttons share this name: the one in the header starts the selection mode, the one in the
  // footer submits. Hence the scoped locators.
  await page.locator('header').getByRole('button', { name: '批量确认' }).click();
  const footerButton = page.locator('footer').getByRole('button', { name: '批量确认' });
  await footerButton.click();
  await expect(toast(page, '请先选择需要确认的预约')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: '全选' }).click();
  await expect(page.getByText('已选 5 条；系统自动确认的记录不可批量操作')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消全选' })).toBeVisible();
  // Tapping a selected card drops it, 5 to 4, and since not everything is selected any more the
  // toggle reads "全选" again.
  await inboxCard(page, ids.soon).click();
  await expect(page.getByRole('button', { name: '全选' })).toBeVisible();
  await footerButton.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('已选 4 条；系统自动确认的记录不可批量操作')).toBeVisible();
  // Holds for both attempts above, the one with an empty selection and the one cancelled in the
  // dialog.
  expect(await stubRequests(request, `${inboxPath}/batch-confirm`, 'POST')).toEqual([]);

  await page.locator('header').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '拒绝' }).first()).toBeVisible();
});
