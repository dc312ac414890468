/*
 * Writes pictures of the walk-in screens at two widths: the single form with its suggestions, the
 * override dialog, the history list, the capacity panel, the batch form and the record list. One
 * test per width walks through them in a row, so most screens open from the state the step before
 * left behind. The expectations serve mainly to wait until a screen is there to be photographed.
 */
import { expect, test } from './fixtures.ts';
import { openAsReceiver } from './reception_slot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;
// Without this the paths below would begin with the text "undefined".
test.skip(shots === undefined, 'SHOTS_DIR not set');

// Registers one test per width; the width in the title keeps the two titles distinct, which
// Playwright requires within a file.
for (const width of [390, 320]) {
  test(`walk-in screens at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 760 });
    await openAsReceiver(page, request, '/reception/extra-create');
    // Options count from 0, so this picks the second.
    await page.getByTestId('extra-slot-select').selectOption({ index: 1 });
    await page.getByPlaceholder('请输入或从历史接待中联想选择').fill('张');
    await expect(page.getByTestId('extra-suggestions')).toBeVisible();
    await page.screenshot({ path: `${shots}/extra_create_${width}.png` });
    // A typed phone that differs from the suggestion's is what brings up the override dialog on
    // the next click.
    await page.getByPlaceholder('请输入11位手机号').fill('13912345678');
    await page.getByTestId('extra-suggestions').getByRole('button').first().click();
    await expect(page.getByRole('alertdialog', { name: '覆盖确认' })).toBeVisible();
    // Visible does not mean settled: Playwright's check passes while an element may still be
    // moving.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/extra_override_${width}.png` });
    // The dialog has to go before the history button behind it can be clicked.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '从历史接待记录带入' }).click();
    await expect(page.getByTestId('extra-history-list')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/extra_history_${width}.png` });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '调整上限' }).click();
    await page.screenshot({ path: `${shots}/extra_capacity_${width}.png` });

    await page.getByRole('button', { name: '批量加号' }).click();
    await page.getByRole('region', { name: '第 1 人' }).getByPlaceholder('姓名').fill('陈');
    await page.getByRole('button', { name: '+ 添加' }).click();
    // Row 1 has a name that is too short and row 2 just a reason, so one picture shows both cases.
    await page.getByRole('region', { name: '第 2 人' }).getByPlaceholder('事由（选填）').fill('只有事由');
    await page.screenshot({ path: `${shots}/extra_batch_${width}.png` });

    await page.goto('/reception/extras');
    await expect(page.getByTestId('extra-card').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/extra_list_${width}.png` });
  });
}
