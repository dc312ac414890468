/*
 * Drives the batch walk-in form through row errors, partial failures with retry, and a full slot
 * that gets expanded. Each test takes a slot six days ahead at its own start time, opens the form
 * with that slot's id, fills rows and sends them through one helper that also passes the confirm
 * dialog. Outcomes are read from the screen and from the request bodies the stub recorded. That
 * record grows with each submit, so its order mirrors the steps of the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { extraRequests, setCapacity, slotAt } from './reception_extra_support.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';

resetStubBeforeEach();

/**
 * Two people more than the three seats of the slot they are sent to, so the last two fail on the
 * first submit.
 */
const people = [
  ['陈一', '13955550001'],
  ['陈二', '13955550002'],
  ['陈三', '13955550003'],
  ['陈四', '13955550004'],
  ['陈五', '13955550005'],
] as const;

/**
 * Positions count from 1. The spaces around the number keep row 1 apart from row 11, although the
 * name matches by substring.
 */
function row(page: Page, position: number) {
  return page.getByRole('region', { name: `第 ${position} 人` });
}

/**
 * `fill` replaces what a field holds, so this also works on a row already typed into. The reason
 * field is left as it is.
 */
async function fillRow(page: Page, position: number, name: string, phone: string, company = '瑞和生物') {
  const card = row(page, position);
  await card.getByPlaceholder('姓名').fill(name);
  await card.getByPlaceholder('手机号').fill(phone);
  await card.getByPlaceholder('公司名称').fill(company);
}

/**
 * The count is checked before confirming, so a wrongly counted row fails here with nothing sent.
 * Nothing waits for the answer: callers expect a toast before they read the recorded requests.
 */
async function submit(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: '提交批量加号' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确认批量加号' });
  await expect(dialog).toContainText(`将为 ${count} 人发起加号，确认提交？`);
  await dialog.getByRole('button', { name: '确认' }).click();
}

/**
 * Gives one list of names per batch request, in the order sent, so a retry shows up as a further,
 * shorter list.
 */
async function batchBodies(request: Parameters<typeof extraRequests>[0]) {
  const sent = await extraRequests(request, '/api/app/receiver/extras/batch', 'POST');
  return sent.map((r) => (r.body as { persons: { bookerName: string }[] }).persons.map((p) => p.bookerName));
}

test('row errors show while typing, and a row with only a reason is not counted', async ({ page, request }) => {
  const slot = await slotAt(request, 6, '09:00');
  await openAsReceiver(page, request, `/reception/extra-batch?slotId=${slot.slotId}`);
  await row(page, 1).getByPlaceholder('姓名').fill('陈');
  await expect(row(page, 1)).toContainText('姓名至少 2 字符');
  // The name is now long enough, while the phone has 7 of its 11 digits, so the error moves from
  // one field to the other.
  await fillRow(page, 1, '陈一', '1395555');
  await expect(row(page, 1)).toContainText('手机号格式不正确');
  await row(page, 1).getByPlaceholder('手机号').fill('13955550001');
  await expect(row(page, 1)).not.toContainText('手机号格式不正确');
  await page.getByRole('button', { name: '+ 添加' }).click();
  await row(page, 2).getByPlaceholder('事由（选填）').fill('只写了事由');
  // Two rows are on screen, but the one holding just a reason neither counts nor gets a "required"
  // error.
  await expect(page.getByTestId('extra-batch-count')).toHaveText('1/20');
  await expect(row(page, 2)).not.toContainText('必填');

  await submit(page, 1);
  await expect(toast(page, '批量加号成功 1 条')).toBeVisible();
  expect(await batchBodies(request)).toEqual([['陈一']]);
  // After full success the form falls back to one empty row.
  await expect(page.getByTestId('extra-batch-row')).toHaveCount(1);
  await expect(row(page, 1).getByPlaceholder('姓名')).toHaveValue('');
});

test('"仅重试失败项" sends only the failed rows, also after a second partial failure', async ({ page, request }) => {
  const slot = await slotAt(request, 6, '10:00');
  await openAsReceiver(page, request, `/reception/extra-batch?slotId=${slot.slotId}`);
  for (const [i, [name, phone]] of people.entries()) {
    // The form opens with one row, so five people need four clicks; `i` starts at 0 and positions
    // at 1, hence `i + 1` below.
    if (i > 0) await page.getByRole('button', { name: '+ 添加' }).click();
    await fillRow(page, i + 1, name, phone);
  }
  await submit(page, 5);
  await expect(toast(page, '加号成功 3 条，2 条失败')).toBeVisible();
  const sheet = page.getByTestId('extra-result-sheet');
  // An array here checks number and order of the rows as well as their text.
  await expect(sheet.getByTestId('extra-failure-row')).toHaveText([
    /第 4 行 陈四时段号源已满/,
    /第 5 行 陈五时段号源已满/,
  ]);

  // Three seats are taken, so a capacity of 4 frees exactly one: 陈四 gets in and 陈五 fails again.
  // Rows are numbered within the resend, which is why 陈五 moves from row 5 to row 2.
  await setCapacity(request, slot.slotId, 4);
  await sheet.getByRole('button', { name: '仅重试失败项' }).click();
  await expect(toast(page, '加号成功 1 条，1 条失败')).toBeVisible();
  await expect(sheet.getByTestId('extra-failure-row')).toHaveText([/第 2 行 陈五/]);
  await setCapacity(request, slot.slotId, 5);
  await sheet.getByRole('button', { name: '仅重试失败项' }).click();
  await expect(toast(page, '批量加号成功 1 条')).toBeVisible();
  // Bodies of five, two and one names prove that nobody already registered is sent twice.
  expect(await batchBodies(request)).toEqual([['陈一', '陈二', '陈三', '陈四', '陈五'], ['陈四', '陈五'], ['陈五']]);
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('extra-batch-row')).toHaveCount(1);
});

test('a full slot offers the expansion with the maximum plus the filled rows', async ({ page, request }) => {
  const slot = await slotAt(request, 6, '14:00');
  // With one seat, the first registration fills the slot, and the two rows after it are refused
  // together.
  await setCapacity(request, slot.slotId, 1);
  await openAsReceiver(page, request, `/reception/extra-batch?slotId=${slot.slotId}`);
  await fillRow(page, 1, '陈一', '13955550001');
  await submit(page, 1);
  await expect(toast(page, '批量加号成功 1 条')).toBeVisible();
  await fillRow(page, 1, '陈二', '13955550002');
  await page.getByRole('button', { name: '+ 添加' }).click();
  await fillRow(page, 2, '陈三', '13955550003');
  await submit(page, 2);
  await expect(toast(page, '该时段号源已满')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: '时段已满' });
  await dialog.getByRole('button', { name: '确认扩容' }).click();
  await expect(toast(page, '批量加号成功 2 条')).toBeVisible();
  const sent = await extraRequests(request, '/api/app/receiver/extras/batch', 'POST');
  // A maximum of 1 plus two filled rows gives 3. The last request is the resend; the refused one
  // comes before it in the record.
  expect(sent.at(-1)?.body).toMatchObject({ slotId: slot.slotId, expandTo: 3 });
});
