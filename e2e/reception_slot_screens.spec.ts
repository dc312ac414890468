/*
 * Takes pictures of the slot screens at two phone widths and checks little beyond what it needs to
 * move on. One pass goes through the day list, the templates, the publishing sheet with its two
 * pickers, and the capacity screen. The steps build on each other: each picture shows the state
 * left by the clicks before it, so moving a step changes the later ones.
 */
import { expect, test } from './fixtures.ts';
import { chooseDay, openAsReceiver, SlotDays } from './reception_slot_support.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;
// Applies to the whole file, so the paths below are never built from an undefined folder.
test.skip(shots === undefined, 'SHOTS_DIR not set');

// The width becomes part of the test title and of the file names, so the two runs do not overwrite
// each other's pictures.
for (const width of [390, 320]) {
  test(`slot screens at ${width} px`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 760 });
    await openAsReceiver(page, request, '/reception/slots');
    await expect(page.getByTestId('slot-card').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/slots_${width}.png` });
    await chooseDay(page, SlotDays.scheduled);
    await expect(page.getByText('管理员排班')).toBeVisible();
    // Scrolls the inner area, not the page, so the end of the day's list is in the picture.
    await page.getByTestId('slot-area').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The fixed pauses give movement on screen time to settle; no assertion here could wait for
    // that.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/slots_limit_${width}.png` });

    await page.getByRole('button', { name: '快捷模板' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/slots_templates_${width}.png` });
    await page.getByRole('button', { name: '使用' }).nth(1).click();
    const sheet = page.getByRole('dialog', { name: '新增接待时段' });
    await sheet.getByRole('button', { name: '按周重复' }).click();
    await sheet.getByRole('button', { name: '发布时段' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/slots_publish_${width}.png` });
    // Relies on the sheet still being open after the publish button was pressed.
    await sheet.getByRole('button', { name: /^重复至/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/slots_until_picker_${width}.png` });
    // The picker has to be closed before the next field of the sheet can be used.
    await page.getByRole('button', { name: '取消' }).click();
    await sheet.getByRole('button', { name: /^开始时间/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/slots_time_picker_${width}.png` });
    await page.getByRole('button', { name: '取消' }).click();
    await sheet.getByRole('button', { name: '关闭' }).click();

    await page.goto('/reception/slot-capacity');
    const tiles = page.getByTestId('capacity-tile');
    await tiles.nth(0).getByRole('checkbox').check();
    await tiles.nth(1).getByRole('checkbox').check();
    await page.getByRole('button', { name: '减少', exact: true }).click();
    await page.getByRole('button', { name: '+5' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/slots_capacity_${width}.png` });
  });
}
