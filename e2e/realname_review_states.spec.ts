/*
 * Covers what the real-name pages show outside the straight path: the order of form checks, the
 * view of a submission under review, its refresh after approval, the way out of it, and the card
 * of a verified receiver. The stub's control routes decide the recognition result and review
 * state, and they are called before the step that depends on them. The review tests share
 * representativeToCommitment, which handles login, photos and company name but neither draws nor
 * submits.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { drawSignature, pickPhoto, representativeToCommitment, stubControl } from './realname_support.ts';
import {
  apiLogin,
  expectPath,
  loginThroughUi,
  resetStubBeforeEach,
  seedConsent,
  seedSession,
  toast,
} from './shell_support.ts';

resetStubBeforeEach();

test('the form rules come before the commitment: the confirmation box first, then a recognised but empty name', async ({
  page,
  request,
}) => {
  await stubControl(request, '/__stub/ocr', { name: '', gender: 1, idNumber: '11010519491231002X' });
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.apptVerificationDue);
  await expectPath(page, '/realname-auth');
  // The box starts ticked, so this click clears it.
  await page.getByRole('checkbox', { name: '确认信息真实有效' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  // The photos and the company name are missing too, yet the confirmation box is what gets
  // reported first.
  await expect(toast(page, '请先勾选确认信息真实有效')).toBeVisible();
  await page.getByRole('checkbox', { name: '确认信息真实有效' }).click();

  await pickPhoto(page, () => page.getByText('点击拍摄人像面').click());
  await expect(page.getByText('OCR 自动识别')).toBeVisible();
  const name = page.getByRole('textbox', { name: '真实姓名' });
  await expect(name).toHaveValue('');
  // Successful recognition locks the field even when the name it returned is empty.
  await expect(name).toHaveAttribute('readonly', '');
  await page.getByRole('button', { name: '下一步' }).click();
  // The emblem side and the company name are also still missing, so the name check comes before
  // those.
  await expect(toast(page, '请填写姓名')).toBeVisible();
});

test('a submission under review shows its state, and refreshing after approval shows the approved view', async ({
  page,
  request,
}) => {
  const phone = SEED_PHONES.apptVerificationDue;
  await stubControl(request, '/__stub/realname/review', { mode: 'review' });
  await seedConsent(page);
  // The helper neither resets the stub nor seeds consent; both have to be done before it opens the
  // page.
  await representativeToCommitment(page, request, phone);
  await drawSignature(page);
  await page.getByRole('button', { name: '提交认证' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('认证审核中')).toBeVisible();
  // The new view starts at its top: the step bar and the title are not left under the app bar.
  await expect(page.getByText('认证审核中')).toBeInViewport({ ratio: 1 });
  // Being in the viewport is not enough, since the app bar could cover the text. Its top edge has
  // to lie below the bar's bottom edge.
  expect(await page.getByText('认证审核中').evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(
    await page.getByRole('banner').evaluate((el) => el.getBoundingClientRect().bottom),
  );
  await expect(page.getByText(/^提交时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeVisible();
  await expect(page.getByText('张晓明')).toBeVisible();
  // On a narrow screen the time moves to a line of its own rather than breaking at its blank.
  await page.setViewportSize({ width: 240, height: 844 });
  const submittedAt = page.locator('time', { hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ });
  // An inline element has one client rectangle for each line it spans. Allowing normal wrapping
  // for a moment must give two, which proves the screen is narrow enough for the single rectangle
  // to mean something.
  const fragments = await submittedAt.evaluate((el) => {
    const kept = el.getClientRects().length;
    (el as HTMLElement).style.whiteSpace = 'normal';
    const broken = el.getClientRects().length;
    // Clearing the inline style gives the element its stylesheet behaviour back.
    (el as HTMLElement).style.whiteSpace = '';
    return { kept, broken };
  });
  expect(fragments).toEqual({ kept: 1, broken: 2 });
  await page.setViewportSize({ width: 390, height: 844 });

  // The approval happens on the server alone; the page learns of it from the refresh button.
  await stubControl(request, '/__stub/realname/review', { phone, status: 2 });
  await page.getByRole('button', { name: '刷新审核状态' }).click();
  await expect(page.getByText('实名认证已完成，无需重复提交')).toBeVisible();
  await expect(page.getByText('已认证', { exact: true }).first()).toBeVisible();
});

test('on a submission under review one tap on the back arrow offers to sign out', async ({ page, request }) => {
  await stubControl(request, '/__stub/realname/review', { mode: 'review' });
  await seedConsent(page);
  await representativeToCommitment(page, request, SEED_PHONES.apptVerificationDue);
  await drawSignature(page);
  await page.getByRole('button', { name: '提交认证' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('认证审核中')).toBeVisible();
  // Limited to the app bar, so that another button whose name contains the same word cannot match.
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
});

test('a verified receiver sees the approved card and can go back to the reception home', async ({ page, request }) => {
  // Tokens come straight from the API, so the page can be opened at its own address without the
  // login screen.
  const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
  await seedSession(page, tokens);
  await page.goto('/reception/realname');
  await expect(page.getByText('Verified')).toBeVisible();
  await expect(page.getByText('钱医生', { exact: true })).toBeVisible();
  // The escape is a full-width space between the job title and the state.
  await expect(page.getByText('禾城市第一人民医院 · 心内科 · 主治医师\u3000认证通过')).toBeVisible();
  await page.getByRole('button', { name: '返回接待主页' }).click();
  await expectPath(page, '/reception/home');
});
