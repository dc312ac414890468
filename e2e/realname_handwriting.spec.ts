/*
 * Takes a representative through the real-name form in one browser run: both card photos, company
 * name, hand-drawn signature, confirmation and arrival on the home page. The page talks to a stub
 * server that records requests, and the last part reads that record to check what was sent, not
 * just what was shown. The stub is reset first because the upload order and the numbered stored
 * file are counted from an empty record.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { drawSignature, pickPhoto, todayLabel } from './realname_support.ts';
import { expectPath, loginThroughUi, resetStub, seedConsent, stubRequests, stubUrl } from './shell_support.ts';

test('a new representative signs by hand and is approved at once', async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
  await page.goto('/');
  await loginThroughUi(page, request, SEED_PHONES.apptVerificationDue);
  await expectPath(page, '/realname-auth');
  await expect(page.getByText('先拍证件：系统自动识别并回填下方表单')).toBeVisible();

  await pickPhoto(page, () => page.getByText('点击拍摄人像面').click(), 'front.png');
  await expect(page.getByTestId('ocr-banner')).toContainText('张晓明');
  await expect(page.getByText('OCR 自动识别')).toBeVisible();
  const nameField = page.getByRole('textbox', { name: '真实姓名' });
  await expect(nameField).toHaveValue('张晓明');
  // A name filled in by recognition is locked against editing, and so is the ID number below.
  await expect(nameField).toHaveAttribute('readonly', '');
  await expect(page.getByRole('textbox', { name: '身份证号' })).toHaveAttribute('readonly', '');

  await pickPhoto(page, () => page.getByText('点击拍摄国徽面').click(), 'back.png');
  await expect(page.getByText('身份证反面照').last()).toBeVisible();
  await page.getByRole('textbox', { name: '公司名称' }).fill('禾康医药有限公司');

  await page.getByRole('button', { name: '下一步' }).click();
  const text = page.getByTestId('commitment-text');
  await expect(text).toContainText('本单位禾康医药有限公司郑重承诺');
  await expect(text).toContainText(`日期：${todayLabel()}`);
  await drawSignature(page);
  await expect(page.getByText('请在此区域内手写签名')).toBeHidden();
  await page.getByRole('button', { name: '提交认证' }).click();

  // Capturing the contract and two uploads come first; on a loaded machine that takes a while.
  await expect(page.getByText('确认提交实名认证？')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/身份信息已与证件识别结果核验一致/)).toBeVisible();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('认证通过', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '进入首页' }).click();
  await expectPath(page, '/home');

  const uploads = await stubRequests(request, '/api/app/upload/image', 'POST');
  const names = uploads.map((u) => (u.body as { file?: { fileName?: string } }).file?.fileName);
  // Order matters: both card sides go up as they are picked, then the contract and signature
  // images at submission. The first two names are the ones handed to pickPhoto above.
  expect(names).toEqual(['front.png', 'back.png', 'integrity_contract.png', 'integrity_signature.png']);
  // The contract image is a PNG 900 pixels wide (360 px laid out at ratio 2.5).
  const contract = await request.get(`${stubUrl()}/files/upload/1003.png`);
  const png = await contract.body();
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the big-endian width sits at offset 16.
  expect(png.readUInt32BE(16)).toBe(900);
  const [submitted] = await stubRequests(request, '/api/app/user/realname', 'POST');
  // No step above picks a gender, so the 1 was filled in without the user.
  expect(submitted?.body).toMatchObject({
    name: '张晓明',
    gender: 1,
    companyName: '禾康医药有限公司',
    integrityAgreementAttachmentId: expect.any(Number),
    integritySignatureOssKey: expect.stringMatching(/^upload\//),
  });
});
