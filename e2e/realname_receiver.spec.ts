/*
 * Drives the receiver's badge-based form through three outcomes: immediate approval, review, and
 * resubmission after a rejection. Each test starts from a reset stub, and the last two steer the
 * review result through the stub's control route before the receiver signs in. The screens are
 * followed by a look at the recorded request, which shows how labels and blanks on the form turn
 * into values in the body.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { pickPhoto, stubControl } from './realname_support.ts';
import { expectPath, loginThroughUi, resetStub, seedConsent, stubRequests, toast } from './shell_support.ts';

const phone = SEED_PHONES.recpVerificationDue;

test.beforeEach(async ({ page, request }) => {
  await resetStub(request);
  await seedConsent(page);
});

test('badge recognition fills the form and matches hospital and department; an empty ID asks first', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/reception/realname');
  await expect(page.getByText('以工作证 / 工牌为认证依据，身份证号选填；提交后即时生效。')).toBeVisible();

  await pickPhoto(page, () => page.getByRole('button', { name: '拍照 / 从相册选择' }).click(), 'badge.png');
  // Waiting for this text makes sure recognition has filled the form before the fields are read or
  // changed.
  await expect(page.getByText('已识别 4 项')).toBeVisible();
  // "第一人民医院" is found inside the option's full name; the department matches exactly.
  await expect(page.getByRole('button', { name: '所属医院' })).toHaveText(/禾城市第一人民医院/);
  await expect(page.getByRole('button', { name: '科室' })).toHaveText(/心内科/);
  // A CSS selector matches the value attribute in the DOM, so this finds the input by its content
  // without needing its label.
  await expect(page.locator('input[value="赵接待"]')).toBeVisible();
  await expect(page.locator('input[value="GH0042"]')).toBeVisible();
  await page.getByRole('button', { name: '女' }).click();

  // A manual choice through the two-level sheet.
  await page.getByRole('button', { name: '所属医院' }).click();
  const search = page.getByPlaceholder('搜索医院名称 / 别名 / 所在地区');
  // No hospital matches this keyword, which brings up the empty state and its button for clearing
  // the search.
  await search.fill('没有这家');
  await expect(page.getByText('未找到「没有这家」相关的医院')).toBeVisible();
  await page.getByRole('button', { name: '清空关键字，查看全部医院' }).click();
  await expect(search).toHaveValue('');
  await search.fill('大学');
  const sheet = page.getByTestId('zr-bottom-sheet');
  // The keyword filters the list: this name does not contain it and drops out, while the
  // university hospital stays.
  await expect(sheet.getByRole('button', { name: '禾城市第一人民医院' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '禾城大学附属医院' }).click();
  // Choosing a hospital does not close the sheet; it moves on to that hospital's departments.
  await expect(sheet.getByText('选择科室')).toBeVisible();
  await sheet.getByRole('button', { name: '神经内科' }).click();
  await expect(toast(page, '已回填：禾城大学附属医院 · 神经内科')).toBeVisible();
  // The manual choice has replaced the department that recognition filled in.
  await expect(page.getByRole('button', { name: '科室' })).toHaveText(/神经内科/);

  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('身份证号未填写')).toBeVisible();
  await page.getByRole('button', { name: '返回补充' }).click();
  // Going back from the question sends nothing. The check stands before the second attempt, whose
  // request would otherwise be counted.
  expect(await stubRequests(request, '/api/app/receiver/realname', 'POST')).toEqual([]);

  await page.getByRole('button', { name: '提交认证' }).click();
  await page.getByRole('button', { name: '继续提交' }).click();
  await expect(toast(page, '实名认证已通过')).toBeVisible();
  await expectPath(page, '/reception/home');
  const [sent] = await stubRequests(request, '/api/app/receiver/realname', 'POST');
  // toEqual pins the whole body: an extra field would fail. The hospital and department go as ids,
  // the tapped gender as 2, and optional fields left blank as null.
  expect(sent?.body).toEqual({
    badgeImageUrl: expect.stringContaining('/files/upload/'),
    name: '赵接待',
    gender: 2,
    title: '主治医师',
    hospitalId: 2,
    deptId: 202,
    badgeNo: 'GH0042',
    specialty: null,
    idCardNo: null,
    revisedNote: null,
    revisedType: null,
  });
});

test('a submission left for review says so instead of claiming approval', async ({ page, request }) => {
  // Set before the submission, so that the stub leaves it for review and does not approve it.
  await stubControl(request, '/__stub/realname/review', { mode: 'review' });
  await page.goto('/');
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/reception/realname');
  await pickPhoto(page, () => page.getByRole('button', { name: '拍照 / 从相册选择' }).click());
  await expect(page.getByText('已识别 4 项')).toBeVisible();
  await page.getByRole('button', { name: '男' }).click();
  await page.getByPlaceholder('请输入二代身份证号码').fill('11010519491231002x');
  // With an ID number filled in, the question about a missing one does not come up and the form is
  // sent straight away.
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(toast(page, '已提交实名认证，等待 1 个工作日内审核')).toBeVisible();
  const [sent] = await stubRequests(request, '/api/app/receiver/realname', 'POST');
  // The lower-case x typed above is sent as a capital X.
  expect(sent?.body).toMatchObject({ idCardNo: '11010519491231002X' });
});

test('a rejected receiver sees the reason, must give a correction note of 5 to 100 characters, and resubmits', async ({
  page,
  request,
}) => {
  // Puts this phone's earlier submission into the rejected state, with the reason the page has to
  // repeat.
  await stubControl(request, '/__stub/realname/review', { phone, status: 3, reason: '工牌照片模糊' });
  await page.goto('/');
  await loginThroughUi(page, request, phone);
  await expectPath(page, '/reception/realname');
  await expect(page.getByText('认证失败：工牌照片模糊。请修改后重新提交，已填信息已保留。')).toBeVisible();
  await expect(page.getByText('重拍 / 重新上传工牌')).toBeVisible();

  await pickPhoto(page, () => page.getByRole('button', { name: '重拍 / 重新上传' }).click());
  await expect(page.getByText('已识别 4 项')).toBeVisible();
  await page.getByRole('button', { name: '女' }).click();

  await page.getByRole('button', { name: '重新提交认证' }).click();
  // The correction type is checked before the note: both are missing here, and just the type is
  // reported.
  await expect(toast(page, '请选择修正类型')).toBeVisible();
  await page.getByRole('button', { name: '修正类型' }).click();
  await page.getByRole('button', { name: '工牌照片不清晰' }).click();
  await expect(toast(page, '已选择修正类型')).toBeVisible();
  await expect(page.getByRole('button', { name: '修正类型' })).toHaveText(/工牌照片不清晰/);

  const note = page.getByPlaceholder('说明本次相对上次的具体修正（5–100 字）');
  // Four characters, one short of the minimum of 5, so the counter shows 4/100 and the submission
  // is refused.
  await note.fill('重拍工牌');
  await expect(page.getByText('已输入 4/100，未填写不可提交')).toBeVisible();
  await page.getByRole('button', { name: '重新提交认证' }).click();
  await expect(toast(page, '修正说明需填写 5-100 字')).toBeVisible();
  // Ten characters, within the range of 5 to 100.
  await note.fill('重新拍摄了清晰的工牌');
  await page.getByRole('button', { name: '重新提交认证' }).click();
  // The ID number is still blank, so the resubmission also passes through the question about it.
  await page.getByRole('button', { name: '继续提交' }).click();
  await expect(toast(page, '实名认证已通过')).toBeVisible();
  await expectPath(page, '/reception/home');
  const [sent] = await stubRequests(request, '/api/app/receiver/realname', 'POST');
  // The chosen label is sent as a code, while the note goes as typed.
  expect(sent?.body).toMatchObject({ revisedType: 'BADGE_UNCLEAR', revisedNote: '重新拍摄了清晰的工牌' });
});
