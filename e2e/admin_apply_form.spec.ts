// The application for administrator rights: the checks of an empty form, digits-only mobile input, the first
// application through to the status screen, a new application after a rejection prefilled from the last one,
// and a real-name record that cannot be loaded.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectUsable, reviewApplication } from './admin_apply_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { atPhoneWidths, shoot } from './screenshot_support.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { expectLocation, openAs } from './tabs_support.ts';
import { expectFrameFocuses } from './tap_area_support.ts';

resetStubBeforeEach();

const receiver = SEED_PHONES.recpVerified;
const field = (page: Page, label: string) => page.getByLabel(label);

/**
 * Fills the three editable boxes with the text exactly as given and does not submit, so a caller
 * can pass surrounding spaces and check what becomes of them.
 */
async function fillForm(page: Page, name: string, mobile: string, reason: string): Promise<void> {
  await field(page, '法人姓名').fill(name);
  await field(page, '法人手机号').fill(mobile);
  await field(page, '申请理由').fill(reason);
}

test('an empty form shows every check, then a first application lands on the status screen', async ({
  page,
  request,
}) => {
  await openAs(page, request, receiver, '/reception/admin-apply');
  await expect(page.getByRole('heading', { name: '申请成为管理员' })).toBeVisible();
  await expect(page.getByText('审核通过后您将获得本院管理员权限')).toBeVisible();
  // The hospital name is carried over from the real-name record and cannot be edited, so it must
  // already hold a value before anything is typed.
  const hospital = field(page, '医院名称');
  await expect(hospital).not.toHaveValue('');
  await expect(hospital).toHaveAttribute('readonly', '');
  await expect(page.getByText('已输入 0/100')).toBeVisible();
  // No check speaks up before the first submit.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectUsable(page);
  await shoot(page, 'apply-form');

  // The spaces do not count: " 张 " is one character, below the minimum of 2. The reason has 4
  // characters, below 5, and the mobile stays empty. That makes the 3 errors of the toast.
  await field(page, '法人姓名').fill(' 张 ');
  await field(page, '申请理由').fill('管理排班');
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '请修正上述 3 处错误后再提交。')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText([
    '请输入法人姓名（2–20 字）',
    '请输入法人手机号',
    '申请理由至少 5 个字',
  ]);
  await shoot(page, 'apply-form-errors');

  // Errors follow the typing; the mobile box keeps digits only.
  await field(page, '法人手机号').pressSequentially('139-1234 abc5678');
  // The text is typed key by key, so the filter works on each keystroke: the dash, the space and
  // the letters drop out and eleven digits stay.
  await expect(field(page, '法人手机号')).toHaveValue('13912345678');
  await field(page, '法人姓名').fill(' 张三 ');
  await field(page, '申请理由').fill('  负责本院药剂科排班  ');
  // The three errors went away through typing alone, without a second submit.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The counter counts what stands in the box: 9 characters with two spaces on each side make 13.
  // The request below carries only the 9.
  await expect(page.getByText('已输入 13/100')).toBeVisible();

  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
  await expectPath(page, '/reception/admin-apply-status');
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  // The first recorded POST is compared as a whole, so an extra or missing field fails the test.
  // The name and the reason must arrive trimmed, and adminType is sent with a first application.
  const [sent] = await stubRequests(request, '/api/app/admin-apply', 'POST');
  expect(sent?.body).toEqual({
    applyReason: '负责本院药剂科排班',
    adminType: 1,
    legalPersonName: '张三',
    legalPersonPhone: '13912345678',
  });
  // The form replaced itself: back leaves the status screen for the receiver's home.
  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/reception/home');
});

test("a tap anywhere on a text box's frame puts the caret in it, at 390 and 320 px", async ({ page, request }) => {
  await openAs(page, request, receiver, '/reception/admin-apply');
  await expect(page.getByRole('heading', { name: '申请成为管理员' })).toBeVisible();
  await atPhoneWidths(page, 'apply-form-fields', async () => {
    // One box after another, since only one of them can hold the focus at a time.
    for (const label of ['法人姓名', '法人手机号', '申请理由']) await expectFrameFocuses(field(page, label));
  });
});

test('after a rejection the new application starts from the last one and sends no adminType', async ({
  page,
  request,
}) => {
  await openAs(page, request, receiver, '/reception/admin-apply');
  // The spaces are deliberate: they show below how each value comes back when the form is
  // prefilled.
  await fillForm(page, ' 张三 ', '13912345678', '  负责本院药剂科排班  ');
  await page.getByRole('button', { name: '提交申请' }).click();
  await expectPath(page, '/reception/admin-apply-status');
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  // Status 3 is the rejection. It is set in the stub behind the open page, so the screen learns of
  // it only when "刷新状态" is tapped.
  await reviewApplication(request, { phone: receiver, status: 3, reason: '法人手机号无法核验' });

  await page.getByRole('button', { name: '刷新状态' }).click();
  await expect(toast(page, '状态已更新')).toBeVisible();
  await expect(page.getByText('法人手机号无法核验')).toBeVisible();
  await page.getByRole('button', { name: '重新申请' }).click();
  // The reapply mark in the address is what turns the same form into a new application, with its
  // own heading and without the introduction.
  await expectLocation(page, '/reception/admin-apply?reapply=1');
  await expect(page.getByRole('heading', { name: '重新申请' })).toBeVisible();
  await expect(page.getByText('审核通过后您将获得本院管理员权限')).toHaveCount(0);
  // The name returns as it was typed, spaces included, while the reason returns trimmed. A change
  // to the prefill has to keep this difference or change the test.
  await expect(field(page, '法人姓名')).toHaveValue(' 张三 ');
  await expect(field(page, '法人手机号')).toHaveValue('13912345678');
  await expect(field(page, '申请理由')).toHaveValue('负责本院药剂科排班');
  await expectUsable(page);
  await shoot(page, 'apply-reapply');

  // Only the mobile is changed. The untouched name still has its spaces in the box and must be
  // trimmed again when it is sent.
  await field(page, '法人手机号').fill('13700001111');
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible();
  await expectPath(page, '/reception/admin-apply-status');
  const [sent] = await stubRequests(request, '/api/app/admin-apply/reapply', 'POST');
  // The comparison of the key list is strict, so adminType must be absent and not merely undefined
  // in a looser match; the order of the keys counts as well.
  expect(Object.keys(sent?.body as object)).toEqual(['applyReason', 'legalPersonName', 'legalPersonPhone']);
  expect(sent?.body).toMatchObject({ legalPersonName: '张三', legalPersonPhone: '13700001111' });
});

test('a new application opened after a restart starts empty', async ({ page, request }) => {
  // The application is filed through the stub and never typed in this page, so the app has no
  // earlier input to start from, although the server knows of a rejected application.
  await reviewApplication(request, { phone: receiver, status: 3 });
  await openAs(page, request, receiver, '/reception/admin-apply?reapply=1');
  await expect(page.getByRole('heading', { name: '重新申请' })).toBeVisible();
  await expect(field(page, '法人姓名')).toHaveValue('');
  await expect(field(page, '申请理由')).toHaveValue('');
});

test('a refusal keeps the inputs; a failed real-name load hides the form until a retry', async ({ page, request }) => {
  // Set before the screen opens, because the real-name record is asked for during the first load.
  // The failure is used up by that request, so the retry succeeds.
  await stubScript(request, { path: '/api/app/receiver/realname', json: { code: 500, msg: '服务繁忙' } });
  await openAs(page, request, receiver, '/reception/admin-apply');
  await expect(page.getByText('实名信息加载失败，医院名称无法带出')).toBeVisible();
  // Without the record there is no hospital name, so the form is withheld altogether and nothing
  // can be submitted half filled.
  await expect(page.getByRole('button', { name: '提交申请' })).toHaveCount(0);
  await expectUsable(page);
  await shoot(page, 'apply-load-failed');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(field(page, '医院名称')).not.toHaveValue('');

  // Scripted for POST alone: it refuses the submission and leaves the reading requests untouched.
  await stubScript(request, {
    path: '/api/app/admin-apply',
    method: 'POST',
    json: { code: 1, msg: '审核期间不可重复提交', errCode: 'E_APPLY_PENDING' },
  });
  await fillForm(page, '张三', '13912345678', '负责本院药剂科排班');
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(toast(page, '审核期间不可重复提交')).toBeVisible();
  // A refusal must not move on to the status screen as a success does; the user stays on the form
  // with the inputs and a button that works again.
  await expectPath(page, '/reception/admin-apply');
  await expect(field(page, '法人姓名')).toHaveValue('张三');
  await expect(page.getByRole('button', { name: '提交申请' })).toBeEnabled();
});
