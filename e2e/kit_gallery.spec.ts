/*
 * Drives the gallery page at /?dev=kit through three tests, each loading the page anew so that
 * nothing carries over from one to the next. The first walks the listed sections and gathers
 * uncaught page errors on the way. The other two work the controls of a single section and read
 * the outcome from a toast or from a result element on the page. Screenshots are saved as output
 * and compared with nothing, so the assertions alone decide whether a test passes.
 */
import { expect, test } from './fixtures.ts';

// Every section of the development gallery renders without page errors; screenshots of each land in the
// test's output folder for looking at.
const sections = [
  'signature',
  'id-card',
  'badge-card',
  'status-badge',
  'dict-label',
  'tab-bar',
  'bell',
  'file-rows',
  'attachments',
  'finish',
  'buttons',
  'fields',
  'layout',
  'misc',
  'empty',
  'overlays',
];

test('the kit gallery shows every element without page errors', async ({ page }, testInfo) => {
  const errors: string[] = [];
  // Registered before the page is opened, so an error thrown while it first loads is caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?dev=kit');
  for (const id of sections) {
    const section = page.getByTestId(`kit-${id}`);
    await section.scrollIntoViewIfNeeded();
    await expect(section).toBeVisible();
    await section.screenshot({ path: testInfo.outputPath(`${id}.png`), animations: 'disabled' });
  }
  // Checked after the loop, so an error raised while a late section scrolls into view also fails
  // the test, with its message in the report.
  expect(errors).toEqual([]);
});

test('the finish-visit sheet and its guards', async ({ page }, testInfo) => {
  await page.goto('/?dev=kit');
  const finish = page.getByTestId('kit-finish');
  await finish.scrollIntoViewIfNeeded();

  await finish.getByRole('button', { name: '未签到' }).click();
  await expect(page.getByRole('status')).toHaveText('请先到医院完成签到，再执行完成拜访与填写总结');
  await finish.getByRole('button', { name: '明天 14:00' }).click();
  // The month and day depend on when the test runs, so only the 14:00 is fixed.
  await expect(page.getByRole('status')).toHaveText(
    /^接待时间（\d\d-\d\d 14:00）尚未到达，请在到访接待完成后再填写总结$/,
  );
  await page.screenshot({ path: testInfo.outputPath('finish-toast.png') });

  await finish.getByRole('button', { name: '完成拜访' }).click();
  const sheet = page.getByRole('dialog', { name: '完成拜访' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('请填写拜访总结');
  await sheet.getByLabel('拜访总结').fill('已介绍新品，约定下周复访');
  // Twelve counts the full-width comma: five characters before it and six after.
  await expect(sheet.getByText('已输入 12/100')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('finish-sheet.png') });
  // Twenty characters over the limit: the field keeps the first 100, which the counter and the
  // submitted result below both confirm.
  await sheet.getByLabel('拜访总结').fill('字'.repeat(120));
  await expect(sheet.getByText('已输入 100/100')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('finish-sheet-full.png') });
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('finish-result')).toHaveText(`「${'字'.repeat(100)}」`);
});

test('the date wheels keep to their days, the time wheels give hour and minute, and cancelling or the scrim gives nothing', async ({
  page,
}) => {
  await page.goto('/?dev=kit');
  const overlays = page.getByTestId('kit-overlays');
  await overlays.scrollIntoViewIfNeeded();
  const result = page.getByTestId('overlay-result');
  const wheels = page.getByTestId('zr-picker');

  // Opened on a day after the last one, the wheels stand on the last day; nothing later is offered.
  await overlays.getByRole('button', { name: '日期选择' }).click();
  await expect(wheels.getByRole('button', { name: '当前选择的是：7日' })).toBeAttached();
  // One for each of the year, month and day wheels, all standing on their last entry.
  await expect(wheels.getByLabel('没有下一项')).toHaveCount(3);
  // dispatchEvent sends the click straight to the element, without the visibility and position
  // checks that click() makes first.
  await wheels.getByRole('button', { name: '选择上一项：6日' }).dispatchEvent('click');
  await wheels.getByRole('button', { name: '确定' }).click();
  await expect(result).toHaveText('date 2025-03-06');

  await overlays.getByRole('button', { name: '时间选择' }).click();
  await expect(wheels.getByRole('button', { name: '当前选择的是：23时' })).toBeAttached();
  await wheels.getByRole('button', { name: '选择下一项：31分' }).dispatchEvent('click');
  await wheels.getByRole('button', { name: '确定' }).click();
  await expect(result).toHaveText('time 23:31');

  await overlays.getByRole('button', { name: '时间选择' }).click();
  await wheels.getByRole('button', { name: '取消' }).click();
  await expect(result).toHaveText('time (none)');
  await overlays.getByRole('button', { name: '日期选择' }).click();
  await expect(wheels).toBeVisible();
  // A click lands in the middle of its element by default; the offset moves it to the corner, away
  // from the wheels.
  await page.getByTestId('overlay-scrim').click({ position: { x: 20, y: 20 } });
  await expect(result).toHaveText('date (none)');
  await expect(wheels).toHaveCount(0);
});
