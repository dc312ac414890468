/*
 * Covers the manual path of the representative's form, when card recognition answers with an
 * error. The stub is switched to that error before the photo is picked; from then on the fields
 * are typed by hand, validated on the way to the commitment, and the submission ends in review
 * instead of approval.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { drawSignature, pickPhoto, stubControl } from './realname_support.ts';
import { expectPath, loginThroughUi, resetStub, seedConsent, stubRequests, toast } from './shell_support.ts';

test('with recognition unavailable the fields stay editable and the submission goes to review', async ({
  page,
  request,
}) => {
  await resetStub(request);
  await stubControl(request, '/__stub/ocr', { errCode: 'E_OCR_UNAVAILABLE', msg: '识别服务维护中' });
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.apptVerificationDue);
  await expectPath(page, '/realname-auth');

  await pickPhoto(page, () => page.getByText('点击拍摄人像面').click());
  await expect(toast(page, '证件识别服务暂时不可用，请稍后重试或手动填写信息')).toBeVisible();
  await expect(page.getByText('OCR 识别未通过：可手动填写下方表单，或重新拍摄自动识别。')).toBeVisible();
  await expect(page.getByText('需手动填写')).toBeVisible();
  await expect(page.getByText('识别失败 · 可手填')).toBeVisible();

  const name = page.getByRole('textbox', { name: '真实姓名' });
  await expect(name).not.toHaveAttribute('readonly');
  await name.fill('  李预约 ');
  // Blanks around the typed name are dropped in the field itself, so the name is sent trimmed too.
  await expect(name).toHaveValue('李预约');
  await page.getByRole('button', { name: '女' }).click();
  await pickPhoto(page, () => page.getByText('点击拍摄国徽面').click());
  await expect(page.getByText('正在上传…')).toHaveCount(0);
  await page.getByRole('textbox', { name: '公司名称' }).fill('禾康医药有限公司');

  // A wrong check digit is refused before the commitment.
  const id = page.getByRole('textbox', { name: '身份证号' });
  // The first 17 digits give a weighted sum of 167, and 167 mod 11 is 2, which calls for the check
  // character X. The final 1 is therefore refused.
  await id.fill('110105194912310021');
  await page.getByRole('button', { name: '手动填写，下一步' }).click();
  await expect(toast(page, '身份证号校验位不正确，请核对后重新输入')).toBeVisible();
  // An empty ID number is accepted on this path, while a wrong one blocks it.
  await id.fill('');

  await page.getByRole('button', { name: '手动填写，下一步' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText(/提交后由平台 1 个工作日内完成人工审核/)).toBeVisible();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '已提交实名认证，等待 1 个工作日内审核')).toBeVisible();
  await expect(page.getByText('认证审核中')).toBeVisible();
  // Not a repeat of the line above: this shorter text is not contained in the longer one, so a
  // second element has to show it.
  await expect(page.getByText('认证中')).toBeVisible();
  const [sent] = await stubRequests(request, '/api/app/user/realname', 'POST');
  expect(sent?.body).toMatchObject({ name: '李预约', gender: 2 });
  // The blank ID number is left out of the body altogether, not sent as null or an empty string.
  expect(Object.keys(sent?.body as Record<string, unknown>)).not.toContain('idCardNo');
});
