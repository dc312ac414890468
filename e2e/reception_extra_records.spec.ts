/*
 * Revokes walk-in records from the list, first a whole batch and then a single one, and checks
 * that cards and tabs follow. Both tests count seeded records and change them, so they need the
 * stub put back to its seed in between. In both, a dialog has to be confirmed before the revoke
 * happens.
 */
import { expect, test } from './fixtures.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

test('a batch revoke toasts "已撤销 4 条，1 条跳过" and reloads the list', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/extras');
  await expect(page.getByRole('tab', { name: '全部 10' })).toBeVisible();
  const card = page.getByTestId('extra-card').filter({ hasText: '陈静' });
  await expect(card).toContainText('已发放');
  await card.getByRole('button', { name: '批次撤销' }).click();
  const dialog = page.getByRole('alertdialog', { name: '批次撤销' });
  await expect(dialog).toContainText('确认撤销该批次全部可撤销的加号记录？');
  await dialog.getByRole('button', { name: '确认撤销' }).click();
  await expect(toast(page, '已撤销 4 条，1 条跳过')).toBeVisible();
  await expect(card).toContainText('已撤销');
  // Without `exact` the name also matches 批次撤销, so zero covers the batch button as well as the
  // single one.
  await expect(card.getByRole('button', { name: '撤销' })).toHaveCount(0);
});

test('one revoke asks with the name and number, and the tabs filter by status', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/extras');
  const card = page.getByTestId('extra-card').filter({ hasText: '王芳' });
  // The number is read from the card, so the test does not depend on a particular value. If there
  // were no text, the empty fallback would make the dialog check below fail.
  const extraNo = (await card.getByText(/^EX\d{12}$/).textContent()) ?? '';
  await card.getByRole('button', { name: '撤销', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: '撤销加号' });
  await expect(dialog).toContainText(`确认撤销 王芳 的加号（${extraNo}）？`);
  await dialog.getByRole('button', { name: '确认撤销' }).click();
  await expect(toast(page, '已撤销')).toBeVisible();
  await page.getByRole('tab', { name: '已撤销' }).click();
  // The record just revoked joins one that was revoked already, which makes 2.
  await expect(page.getByRole('tab', { name: '已撤销 2' })).toBeVisible();
  await expect(page.getByTestId('extra-card')).toHaveCount(2);
  await page.getByRole('tab', { name: '已过期' }).click();
  // A list of one pattern also demands that exactly one card is left.
  await expect(page.getByTestId('extra-card')).toHaveText([/李强/]);
});
