/*
 * Takes a representative through the commitment step with e-signing switched on, once to a
 * submitted verification and once into a failed sign task. Signing happens in an embedded page,
 * and the commitment screen learns the result only when the user reports being done. The stub's
 * request log then shows what was sent and, just as important, what was not.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { representativeToCommitment, stubControl } from './realname_support.ts';
import { expectPath, resetStub, seedConsent, stubRequests, toast } from './shell_support.ts';

const phone = SEED_PHONES.apptVerificationDue;

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  // Set after the reset and before any page opens, so the commitment step finds e-signing enabled
  // when it loads.
  await stubControl(request, '/__stub/integrity', { phone, fadadaEnabled: true });
  await seedConsent(page);
});

test('a representative signs through the e-signature page and submits without handwriting', async ({
  page,
  request,
}) => {
  await representativeToCommitment(page, request, phone);
  const start = page.getByRole('button', { name: '前往法大大签署' });
  await expect(start).toBeEnabled();
  // Nothing has been started yet, so there is no task whose status could be checked.
  await expect(page.getByRole('button', { name: '我已完成签署' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '加载中' })).toBeDisabled(); // the bottom bar waits

  await start.click();
  const signPage = page.getByTestId('fadada-sign-page');
  await expect(signPage.getByText('廉洁承诺书签署')).toBeVisible();
  const frame = page.frameLocator('iframe[title="廉洁承诺书签署"]');
  await frame.getByRole('button', { name: '确认签署' }).click();
  await expect(frame.getByText(/签署完成/)).toBeVisible();
  // The commitment screen has a button of the same name, so the search is limited to the sign
  // page.
  await signPage.getByRole('button', { name: '我已完成签署' }).click();

  await expect(page.getByText('承诺书已签署完成，可继续提交认证')).toBeVisible();
  await page.getByRole('button', { name: '提交认证' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByRole('button', { name: '进入首页' }).click();
  await expectPath(page, '/home');

  const [created] = await stubRequests(request, '/api/app/user/integrity-agreement/fadada/create', 'POST');
  expect(created?.body).toEqual({
    name: '张晓明',
    idCardNo: expect.stringMatching(/^\d{17}[\dX]$/),
    companyName: '禾康医药有限公司',
  });
  const [submitted] = await stubRequests(request, '/api/app/user/realname', 'POST');
  const keys = Object.keys(submitted?.body as Record<string, unknown>);
  // The handwritten route's fields must be absent altogether, not sent empty.
  expect(keys).not.toContain('integrityAgreementAttachmentId');
  expect(keys).not.toContain('integritySignatureOssKey');
  // Exactly two images for the whole flow: a third would mean that a signature or contract image
  // was still being uploaded.
  expect(await stubRequests(request, '/api/app/upload/image', 'POST')).toHaveLength(2);
});

test('a failed sign task shows its message and closes the way back until a new start', async ({ page, request }) => {
  await representativeToCommitment(page, request, phone);
  await page.getByRole('button', { name: '前往法大大签署' }).click();
  const signPage = page.getByTestId('fadada-sign-page');
  await expect(signPage).toBeVisible();
  // Leaving the page by its back arrow runs no status check.
  await signPage.getByRole('button', { name: '返回' }).click();
  await expect(signPage).toHaveCount(0);
  expect(await stubRequests(request, '/api/app/user/integrity-agreement/fadada/status')).toEqual([]);

  // The task is made to fail only after it was started, so the failure surfaces at the status
  // check and not at the start.
  await stubControl(request, '/__stub/integrity', { phone, failTask: true });
  const done = page.getByRole('button', { name: '我已完成签署' });
  await done.click();
  await expect(toast(page, '签署任务已失效，请重新发起签署')).toBeVisible();
  await expect(done).toBeDisabled();
  await expect(page.getByRole('button', { name: '前往法大大签署' })).toBeEnabled();
});
