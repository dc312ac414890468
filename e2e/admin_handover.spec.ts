/*
 * Drives the administrator's handover screen against the stub server: choosing a receiver, the
 * kind of handover, the time it takes effect and a reason, then confirming and seeing the
 * application wait for approval. The receiver list is scripted before the page opens, so that each
 * test decides who can be chosen. The remaining tests cover a refused submission, a list that
 * fails or holds nobody suitable, and a tap made before the data has arrived. The effective time
 * comes from pickers that open at the current time, so it is read from the page and not fixed in
 * the tests.
 */
import { expectHitArea, expectNoSeriousViolations, openAsAdmin } from './admin_screens_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { atPhoneWidths, shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { expectTapAreas } from './tap_area_support.ts';

resetStubBeforeEach();

const receiversPath = '/api/app/admin/receivers';

/**
 * One entry for each case: the acting administrator (userId 6), a receiver who can be chosen, one
 * without real-name verification, and one who is inactive with status 0. The id and the userId
 * differ on purpose, since the handover must be sent with the userId.
 */
const receivers = [
  { id: 11, userId: 6, name: '孙主任', status: 1, realnameVerified: 1 },
  {
    id: 12,
    userId: 5,
    name: '钱医生',
    title: '主治医师',
    deptName: '心内科',
    mobile: '138****0005',
    status: 1,
    realnameVerified: 1,
  },
  { id: 13, userId: 4, name: '赵接待', deptName: '药剂科', status: 1, realnameVerified: 0 },
  { id: 14, userId: 9, name: '停用者', status: 0, realnameVerified: 1 },
];

async function scriptReceivers(page: Page, rows: readonly object[]): Promise<void> {
  // The answer is good for five requests, so a screen that reads the list again after an action
  // still meets the same receivers.
  await stubScript(page.request, {
    path: receiversPath,
    times: 5,
    json: { code: 0, msg: 'ok', rows, total: rows.length },
  });
}

async function openHandover(page: Page): Promise<void> {
  await openAsAdmin(page, page.request, '/admin/handover');
  await expect(page.getByRole('heading', { name: '管理员交接' })).toBeVisible();
}

/** Takes the day and the time the pickers open at. */
async function confirmPickers(page: Page): Promise<void> {
  // The order matters: the time picker appears only after the day is confirmed, and each dialog
  // must be gone before the next one is looked for.
  for (const title of ['选择生效日期', '选择生效时间']) {
    const picker = page.getByRole('dialog', { name: title });
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
  }
}

test('appoints a sub-administrator: choices, checks, confirmation, then the waiting application', async ({ page }) => {
  await scriptReceivers(page, receivers);
  await openHandover(page);
  await expect(page.getByText('当前主管理员：孙主任')).toBeVisible();
  await expect(page.getByText('禾城市第一人民医院 · 13800000006')).toBeVisible();
  // The seed's history: 钱医生 appointed, a change rejected, then withdrawn; the withdrawal removes nobody.
  await expect(page.getByText('现有子管理员').locator('..')).toContainText('钱医生');
  await expect(page.getByText('驳回原因：交接说明不完整，请补充交接范围')).toBeVisible();
  await expect(page.getByText('孙主任 → 钱医生')).toHaveCount(3);
  await expectNoSeriousViolations(page);
  await shoot(page, 'handover-form');

  const submit = page.getByRole('button', { name: '提交交接申请' });
  await submit.click();
  await expect(toast(page, '请选择交接对象')).toBeVisible();
  // The toast names only the first failing check, while the alerts mark both missing choices at
  // once.
  await expect(page.getByRole('alert')).toHaveText(['请选择交接对象', '请选择生效时间']);

  const targetBox = page.getByRole('button', { name: /请选择交接对象/ });
  await expectHitArea(targetBox);
  await targetBox.click();
  const sheet = page.getByRole('dialog', { name: '选择交接对象' });
  // Four receivers came in and two are offered: the acting administrator and the inactive one are
  // left out.
  await expect(sheet.getByRole('button', { name: /^(钱医生|赵接待)/ })).toHaveCount(2);
  await expect(sheet.getByText('孙主任')).toHaveCount(0);
  await expect(sheet.getByText('心内科 · 主治医师 · 138****0005')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shoot(page, 'handover-sheet');
  // An unverified receiver is listed but cannot be taken. The tap only explains why, and the sheet
  // stays open for another choice.
  await sheet.getByRole('button', { name: /赵接待/ }).click();
  await expect(toast(page, '该接待员尚未完成实名认证，不可作为交接对象')).toBeVisible();
  await expectHitArea(sheet.getByRole('button', { name: /钱医生/ }));
  await sheet.getByRole('button', { name: /钱医生/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /钱医生 · 主治医师/ })).toBeVisible();

  for (const chip of ['指定子管理员', '变更子管理员', '收回子管理员权限']) {
    await expectHitArea(page.getByRole('radio', { name: chip }));
  }
  await atPhoneWidths(page, 'handover-type-chips', async () => {
    await expectTapAreas(
      ['指定子管理员', '变更子管理员', '收回子管理员权限'].map((name) => page.getByRole('radio', { name })),
    );
  });
  // The kind is preset and never touched in this test, which is where handoverType 1 in the
  // request comes from.
  await expect(page.getByRole('radio', { name: '指定子管理员' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: /请选择日期与时间/ }).click();
  await confirmPickers(page);
  // Once a time is chosen the box shows it in place of its prompt, so it has to be found by the
  // shape of the text.
  const timeBox = page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ });
  // Kept for the comparisons below, because the value depends on when the test runs.
  const chosenTime = (await timeBox.textContent()) ?? '';
  // Both alerts cleared as the choices were made, without another submit.
  await expect(page.getByRole('alert')).toHaveCount(0);

  const reason = page.getByRole('textbox', { name: '交接说明' });
  // Two characters, below the minimum of 5, so the submit stops before the confirmation dialog.
  await reason.fill('交接');
  await expect(page.getByText('已输入 2/200')).toBeVisible();
  await submit.click();
  await expect(toast(page, '交接说明不少于 5 字')).toBeVisible();
  // The outer spaces must not reach the server; the body below has the reason without them.
  await reason.fill('  协助排班与接待审核  ');
  await submit.click();

  const dialog = page.getByRole('alertdialog', { name: '提交交接申请' });
  await expect(dialog).toContainText('交接对象：钱医生 · 主治医师');
  await expect(dialog).toContainText(`生效时间：${chosenTime}`);
  await shoot(page, 'handover-confirm');
  await dialog.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '已提交，等待平台后台审批')).toBeVisible();

  const sent = await stubRequests(page.request, '/api/app/admin/handover', 'POST');
  // One request only. The target goes out as userId 5, not as the list's id 12, and the minute
  // shown on the screen is completed with ":00" for the seconds.
  expect(sent.map((r) => r.body)).toEqual([
    {
      toUserId: 5,
      handoverType: 1,
      effectiveTime: `${chosenTime}:00`,
      reason: '协助排班与接待审核',
    },
  ]);
  await expect(page.getByText('待后台审批')).toBeVisible();
  await expect(page.getByRole('heading', { name: '交接申请回显' })).toBeVisible();
  await expect(page.getByText('协助排班与接待审核')).toBeVisible();
  // While an application waits, the bottom button itself says so and is disabled, so a second one
  // cannot be sent from here.
  await expect(page.getByRole('button', { name: '审批中，不可重复提交' })).toBeDisabled();
  await expect(page.getByText('待审批', { exact: true })).toHaveCount(1);
  await expectNoSeriousViolations(page);
  await shoot(page, 'handover-pending');
});

test('a refused submission keeps every choice and tells the server message', async ({ page }) => {
  await scriptReceivers(page, receivers);
  // Limited to POST, so that the screen can still load its handover data from the same address if
  // it reads it there.
  await stubScript(page.request, {
    path: '/api/app/admin/handover',
    method: 'POST',
    json: { code: 1, msg: '已有交接申请待审批，请勿重复提交', errCode: 'E_HANDOVER_PENDING' },
  });
  await openHandover(page);
  await page.getByRole('button', { name: /请选择交接对象/ }).click();
  await page
    .getByRole('dialog', { name: '选择交接对象' })
    .getByRole('button', { name: /钱医生/ })
    .click();
  // Deliberately not the preset kind: had the refusal reset the form, the check at the end would
  // find the first chip selected.
  await page.getByRole('radio', { name: '收回子管理员权限' }).click();
  await page.getByRole('button', { name: /请选择日期与时间/ }).click();
  await confirmPickers(page);
  await page.getByRole('textbox', { name: '交接说明' }).fill('钱医生调岗，收回权限');
  await page.getByRole('button', { name: '提交交接申请' }).click();
  await page.getByRole('alertdialog', { name: '提交交接申请' }).getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '已有交接申请待审批，请勿重复提交')).toBeVisible();
  await expect(page.getByRole('radio', { name: '收回子管理员权限' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('textbox', { name: '交接说明' })).toHaveValue('钱医生调岗，收回权限');
  await expect(page.getByRole('button', { name: '提交交接申请' })).toBeEnabled();
});

test('with nobody to hand over to the target tap says so; a failed receiver load offers a retry', async ({ page }) => {
  // The order of the two scripts counts: the failure answers the first load, and the list set next
  // is left for the retry.
  await stubScript(page.request, { path: receiversPath, json: { code: 1, msg: '网络异常，请稍后重试' } });
  await scriptReceivers(
    page,
    receivers.filter((r) => r.userId === 6 || r.status !== 1),
  );
  await openHandover(page);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  // The bottom bar stays: nothing is pending, and its tap meets the first check.
  await page.getByRole('button', { name: '提交交接申请' }).click();
  await expect(toast(page, '请选择交接对象')).toBeVisible();
  await shoot(page, 'handover-error');
  await page.getByRole('button', { name: '重新加载' }).click();
  await page.getByRole('button', { name: /请选择交接对象/ }).click();
  await expect(toast(page, '本院暂无可交接的在职接待员')).toBeVisible();
  // With nobody to offer, the tap answers with the toast alone and no empty sheet opens.
  await expect(page.getByRole('dialog', { name: '选择交接对象' })).toHaveCount(0);
});

test('while the screen loads its bottom bar is drawn, and a tap meets the first check', async ({ page }) => {
  // Holding the receivers back for 6 seconds keeps the screen in its loading state for all the
  // checks up to the last one.
  await stubScript(page.request, { path: receiversPath, delayMs: 6000 });
  await openAsAdmin(page, page.request, '/admin/handover');
  await expect(page.getByRole('heading', { name: '管理员交接' })).toBeVisible();
  const submit = page.getByRole('button', { name: '提交交接申请' });
  // The limit of 2 seconds lies well below the 6 of the delay, so the button must be usable during
  // loading and not merely afterwards.
  await expect(submit).toBeEnabled({ timeout: 2000 });
  await expectHitArea(submit);
  await shoot(page, 'handover-loading');
  await submit.click();
  await expect(toast(page, '请选择交接对象')).toBeVisible();
  // The tap stops at the missing target, so no confirmation may open over a form that is still
  // without its data.
  await expect(page.getByRole('alertdialog', { name: '提交交接申请' })).toHaveCount(0);
  // The tap came before the receivers: the screen is still loading.
  await expect(page.getByText('当前主管理员：孙主任')).toHaveCount(0);
  // Allows 10 seconds, more than the scripted delay, and shows that the early tap did not keep the
  // load from finishing.
  await expect(page.getByText('当前主管理员：孙主任')).toBeVisible({ timeout: 10_000 });
});
