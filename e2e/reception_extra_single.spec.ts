/*
 * Covers the single walk-in form: suggestions while typing, a history record brought in, a full
 * slot, the switch to the batch form, a missing slot and a changed capacity. Tests that need a
 * particular slot look it up through the API first and pass its id in the address. What the form
 * sent is read back from the stub's record. Two tests also measure elapsed time with the test's
 * own clock, so the page has to run in real time.
 */
import { expect, test } from './fixtures.ts';
import { extraRequests, fillSlot, slotAt } from './reception_extra_support.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { expectPath, resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

/**
 * The fields are found by their placeholders, so these must match the form's text;
 * `getByPlaceholder` would find nothing after a change of wording.
 */
const nameHint = '请输入或从历史接待中联想选择';
const phoneHint = '请输入11位手机号';

test('typing a name sends one suggestion request once it rests 300 ms, and a suggestion fills the form', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/extra-create');
  // The 40 ms between keys stay far below the 300 ms rest, so typing 张 and then 伟 must count as
  // one stretch of typing.
  await page.getByPlaceholder(nameHint).pressSequentially('张', { delay: 40 });
  await page.getByPlaceholder(nameHint).pressSequentially('伟', { delay: 40 });
  const typedAt = Date.now();
  // Asked right after the last key, while the rest is still running.
  expect(await extraRequests(request, '/api/app/receiver/extras/history-bringable', 'GET')).toHaveLength(0);
  const suggestions = page.getByTestId('extra-suggestions');
  await expect(suggestions).toContainText('13911110001');
  // The limit is 250 and not 300 because `typedAt` is taken after the key press has returned, a
  // little later than the page starts waiting.
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(250);
  const sent = await extraRequests(request, '/api/app/receiver/extras/history-bringable', 'GET');
  // A single entry with the full name proves that no request went out for 张 alone.
  expect(sent.map((r) => r.query)).toEqual([{ keyword: '张伟', pageNum: '1', pageSize: '8' }]);

  await suggestions.getByRole('button').first().click();
  await expect(page.getByPlaceholder(phoneHint)).toHaveValue('13911110001');
  await expect(page.getByPlaceholder('请输入公司名称（选填）')).toHaveValue('华康医药');
  await expect(page.getByPlaceholder('请输入事由（选填，不超过100字）')).toHaveValue('');
  await expect(suggestions).toBeHidden();
});

test('a history record over typed values asks "覆盖确认" first', async ({ page, request }) => {
  await openAsReceiver(page, request, '/reception/extra-create');
  await page.getByPlaceholder(nameHint).fill('张伟');
  // The name equals the record's and the phone does not, so the dialog must list the phone and
  // leave the name out.
  await page.getByPlaceholder(phoneHint).fill('13912345678');
  await page.getByRole('button', { name: '从历史接待记录带入' }).click();
  const sheet = page.getByTestId('extra-history-list');
  await sheet.getByRole('button', { name: /张伟/ }).click();
  const dialog = page.getByRole('alertdialog', { name: '覆盖确认' });
  await expect(dialog).toContainText('以下字段将被历史记录覆盖：');
  await expect(dialog).toContainText('手机号：13912345678 → 13911110001');
  await expect(dialog).not.toContainText('姓名：');
  await dialog.getByRole('button', { name: '确认覆盖' }).click();
  await expect(page.getByPlaceholder(phoneHint)).toHaveValue('13911110001');
  // The company was empty before, so it is filled from the record along with the phone.
  await expect(page.getByPlaceholder('请输入公司名称（选填）')).toHaveValue('华康医药');
});

test('a full slot: its toast, "时段已满", the resend with max + 1, the success toast, the records after 700 ms', async ({
  page,
  request,
}) => {
  const slot = await slotAt(request, 6, '10:00');
  // Takes as many seats as `remain` said a moment ago, which leaves the slot at 3/3 for the form.
  await fillSlot(request, slot);
  await openAsReceiver(page, request, `/reception/extra-create?slotId=${slot.slotId}`);
  await page.getByPlaceholder(nameHint).fill('周宁');
  await page.getByPlaceholder(phoneHint).fill('13912345678');
  await page.getByRole('button', { name: '提交加号' }).click();
  await expect(toast(page, '该时段号源已满')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: '时段已满' });
  // The offer is the current maximum plus one: 3 becomes 4, the same value the resend carries as
  // `expandTo`.
  await expect(dialog).toContainText('当前时段号源已满（3/3），是否扩容至 4 人？');
  await dialog.getByRole('button', { name: '确认扩容' }).click();

  await expect(toast(page, /^加号成功（EX\d{12}）$/)).toBeVisible();
  const shownAt = Date.now();
  // The registrations made by `fillSlot` go to the same path with a token and stay in this list,
  // so the last entry is the one to look at: the resend after the dialog.
  const posts = (await extraRequests(request, '/api/app/receiver/extras', 'POST')).filter((r) => r.authorization);
  expect(posts.at(-1)?.body).toEqual({
    slotId: slot.slotId,
    person: { bookerName: '周宁', bookerPhone: '13912345678', companyName: '' },
    expandTo: 4,
  });
  // The form is already empty before the page moves on to the records.
  await expect(page.getByPlaceholder(nameHint)).toHaveValue('');
  await expectPath(page, '/reception/extras');
  // The page waits 700 ms, but `shownAt` is taken only once the test has noticed the toast, so 200
  // ms are allowed for that delay.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(500);
  // The new registration is expected at the top of the list.
  await expect(page.getByTestId('extra-card').first()).toContainText('周宁');
});

test('"批量加号" replaces the single page: the same slot, and back leads to the page below', async ({
  page,
  request,
}) => {
  await openAsReceiver(page, request, '/reception/slots');
  await page.getByTestId('slot-card').first().getByRole('button', { name: '加号' }).click();
  await expectPath(page, '/reception/extra-create');
  const slotId = new URL(page.url()).searchParams.get('slotId');
  // Makes sure a real id was read; otherwise two missing ids would compare as equal further down.
  expect(slotId).toMatch(/^\d+$/);
  await page.getByRole('button', { name: '批量加号' }).click();
  await expectPath(page, '/reception/extra-batch');
  expect(new URL(page.url()).searchParams.get('slotId')).toBe(slotId);
  // One step back reaches the slots, not the single form, which shows that the batch page took
  // over its history entry.
  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/reception/slots');
});

test('without a slot the form says "请选择时段" under it', async ({ page, request }) => {
  // An id that is not a number counts as no slot chosen.
  await openAsReceiver(page, request, '/reception/extra-create?slotId=abc');
  await page.getByRole('button', { name: '提交加号' }).click();
  await expect(page.getByRole('alert')).toHaveText('请选择时段');
});

test('the capacity panel changes the chosen slot and toasts the value sent', async ({ page, request }) => {
  const slot = await slotAt(request, 6, '15:00');
  await openAsReceiver(page, request, `/reception/extra-create?slotId=${slot.slotId}`);
  await page.getByRole('button', { name: '调整上限' }).click();
  await expect(page.getByText('当前上限 3 人 · 已约 0 人 · 剩余 3 人')).toBeVisible();
  // The slot already allows 3, so the same value is turned down by an alert; 5 then goes through,
  // and with nobody booked the remainder rises to 5 as well.
  await page.getByPlaceholder('输入 1-200 的整数（不可低于已约人数）').fill('3');
  await page.getByRole('button', { name: '确认调整' }).click();
  await expect(page.getByRole('alert')).toHaveText('与当前上限相同，无需调整');
  await page.getByPlaceholder('输入 1-200 的整数（不可低于已约人数）').fill('5');
  await page.getByRole('button', { name: '确认调整' }).click();
  await expect(toast(page, '上限已调整为 5 人')).toBeVisible();
  await expect(page.getByText('当前上限 5 人 · 已约 0 人 · 剩余 5 人')).toBeVisible();
});
