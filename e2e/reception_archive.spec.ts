// The receiver's archive: view cards, then an edit of departments, position, address, ID number and badge
// photo that is saved; the failure lines and "取消"; a first load that fails.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectNameHoldsVisibleText } from './accessibility_support.ts';
import { expectScreenChecks } from './archive_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { PHOTO_PNG } from './realname_support.ts';
import { shoot } from './screenshot_support.ts';
import { resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openAs } from './tabs_support.ts';

// The first test saves a changed profile, while the second expects the seeded department and
// address and not one PUT, so the tests can't share stub state.
resetStubBeforeEach();

const receiver = SEED_PHONES.recpVerified;
/**
 * A locator is resolved anew at each use, so this stays valid across page loads. Dialogs, toasts
 * and the "编辑" and "取消" buttons are looked up on the whole page instead.
 */
const main = (page: Page) => page.getByRole('main');

test('view cards, then an edit of every field that is saved and shown', async ({ page, request }) => {
  await openAs(page, request, receiver, '/reception/archive');
  await expect(main(page).getByText('禾城市第一人民医院 · 心内科')).toBeVisible();
  await expect(main(page).getByText('已实名')).toBeVisible();
  await expect(main(page).getByText('门诊楼 3 层 · 心内科诊室')).toBeVisible();
  await shoot(page, 'receiver-archive');
  await expectScreenChecks(page);
  // Anchored at the start alone, because the accessible name goes on after the label: it has to
  // hold the visible "未上传" as well.
  const badge = main(page).getByRole('button', { name: /^工牌照片/ });
  await expect(badge).toHaveText('未上传');
  await expectNameHoldsVisibleText(badge);

  await page.getByRole('button', { name: '编辑' }).click();
  await expect(main(page).getByText('已选 1/3')).toBeVisible();
  await main(page).getByRole('button', { name: '科室 添加' }).click();
  // The picker opens with the current choice marked: the one seeded department, the "1" of "已选
  // 1/3", is already pressed.
  await expect(page.getByRole('dialog', { name: '选择科室' }).getByRole('button', { name: '心内科' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shoot(page, 'receiver-archive-depts');
  await expectScreenChecks(page);
  // Choosing a department closes the dialog, so every further one needs the add button again.
  // Waiting for the dialog to be gone keeps the next click from meeting the old one.
  await page.getByRole('dialog', { name: '选择科室' }).getByRole('button', { name: '呼吸内科' }).click();
  await expect(page.getByRole('dialog', { name: '选择科室' })).toHaveCount(0);
  await main(page).getByRole('button', { name: '科室 添加' }).click();
  await page.getByRole('dialog', { name: '选择科室' }).getByRole('button', { name: '药剂科' }).click();
  await expect(main(page).getByText('已选 3/3')).toBeVisible();
  // One seeded department plus two added ones reach the limit of three, and the add button is then
  // disabled.
  await expect(main(page).getByRole('button', { name: '科室 添加' })).toBeDisabled();

  // The button's name holds the current position followed by "选择", so after the choice the same
  // button is found under the new position.
  await main(page)
    .getByRole('button', { name: /主治医师.*选择/ })
    .click();
  await page.getByTestId('jobCategorySearch').fill('主任');
  // Without exact, the name would match as a substring and could also hit a longer title that
  // contains these four characters.
  await page.getByRole('button', { name: '主任医师', exact: true }).click();
  await expect(main(page).getByRole('button', { name: /主任医师.*选择/ })).toBeVisible();

  const address = main(page).getByRole('textbox', { name: '接待地址' });
  await address.fill('门诊楼 5 层 · 心内科 8 诊室');
  const idCard = main(page).getByRole('textbox', { name: '身份证号' });
  // Letters other than x and X are refused, and the 18th character ends the field.
  await idCard.pressSequentially('11010519900307123aXx');
  // Seventeen digits go in, "a" is dropped, "X" becomes the 18th character, and the final "x"
  // finds the field full.
  await expect(idCard).toHaveValue('11010519900307123X');
  // The spaces around the number are deliberate: the saved body below must hold "GH0099" without
  // them.
  await main(page).getByRole('textbox', { name: '工牌号' }).fill(' GH0099 ');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await main(page).getByRole('button', { name: '重新上传' }).click();
  await (await chooser).setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PHOTO_PNG });
  await expect(toast(page, '工牌照片已上传')).toBeVisible();
  await expect(main(page).getByRole('button', { name: '工牌照片' }).locator('img')).toBeVisible();
  await shoot(page, 'receiver-archive-edit');
  await expectScreenChecks(page);

  // The stub checks the ID number's check digit: the server's message comes back and the drafts stay.
  await main(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '身份证号格式不正确')).toBeVisible();
  // A refused save leaves the form in edit mode with what was typed, so correcting the one field
  // is enough to save again.
  await expect(idCard).toHaveValue('11010519900307123X');
  // The weighted sum of the first 17 digits is 190, and 190 mod 11 is 3, which calls for the check
  // digit 9; the "X" typed before belongs to remainder 2.
  await idCard.fill('110105199003071239');
  await main(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '个人信息已更新')).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(main(page).getByText('禾城市第一人民医院 · 心内科、呼吸内科、药剂科')).toBeVisible();
  // The view card masks the number: the first six and last four characters stay, with eight stars
  // between them.
  await expect(main(page).getByText('110105********1239')).toBeVisible();
  // The save refused for its check digit went to the server too, so the accepted one is the last
  // PUT.
  const puts = await stubRequests(request, '/api/app/receiver/profile', 'PUT');
  // Arrays are compared whole and in order, so the departments must come as they were chosen, the
  // seeded one first. The photo must be an http address, not a local preview of the picked file.
  expect(puts.at(-1)?.body).toMatchObject({
    deptIds: [101, 102, 103],
    title: '主任医师',
    receptionAddress: '门诊楼 5 层 · 心内科 8 诊室',
    badgeNo: 'GH0099',
    idCardNo: '110105199003071239',
    badgeImageUrl: expect.stringMatching(/^http/),
  });
  // toMatchObject lets extra keys pass, so the absence of the hospital needs a check of its own.
  expect(puts.at(-1)?.body).not.toHaveProperty('hospitalId');
});

test('form checks, the position failure line with its retry, and "取消" dropping the edits', async ({
  page,
  request,
}) => {
  // Scripted before the page opens, so that the first request for positions meets it. The failure
  // is used up by that request: the retry gets the real list.
  await stubScript(request, { path: '/api/app/receiver/realname/positions', json: { code: 500, msg: '忙' } });
  await openAs(page, request, receiver, '/reception/archive');
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(main(page).getByText('职位列表加载失败')).toBeVisible();
  await main(page).getByRole('button', { name: '重试' }).click();
  await expect(main(page).getByRole('button', { name: /主治医师.*选择/ })).toBeVisible();

  await main(page).getByRole('button', { name: '心内科 移除' }).click();
  await expect(main(page).getByText('已选 0/3')).toBeVisible();
  // The seeded receiver has one department, so removing it leaves none, and saving stops at the
  // form's own check.
  await main(page).getByRole('button', { name: '保存' }).click();
  await expect(main(page).getByRole('alert')).toHaveText('请至少选择一个科室');
  await main(page).getByRole('button', { name: '科室 添加' }).click();
  // With a department chosen again, the address is the one thing left to refuse, and the alert
  // must change to its message.
  await page.getByRole('dialog', { name: '选择科室' }).getByRole('button', { name: '呼吸内科' }).click();
  const address = main(page).getByRole('textbox', { name: '接待地址' });
  await address.fill('');
  await address.pressSequentially('地'.repeat(130));
  // 130 typed characters leave 128: the field stops at its limit and drops the last two.
  await expect(address).toHaveValue('地'.repeat(128));
  // An address of spaces alone counts as empty.
  await address.fill('   ');
  await main(page).getByRole('button', { name: '保存' }).click();
  await expect(main(page).getByRole('alert')).toHaveText('请填写接待地址');
  // Both refused saves stopped in the form, so no PUT reached the stub.
  expect(await stubRequests(request, '/api/app/receiver/profile', 'PUT')).toHaveLength(0);

  // At this point the drafts hold another department, a blank address and an alert. Opening the
  // edit again must start from the stored profile, with none of the three left.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(main(page).getByText('门诊楼 3 层 · 心内科诊室')).toBeVisible();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(main(page).getByText('已选 1/3')).toBeVisible();
  await expect(main(page).getByRole('textbox', { name: '接待地址' })).toHaveValue('门诊楼 3 层 · 心内科诊室');
  await expect(main(page).getByRole('alert')).toHaveCount(0);
});

test('a first load that fails shows the error state; its retry loads the archive', async ({ page, request }) => {
  await stubScript(request, { path: '/api/app/receiver/profile', json: { code: 500, msg: '档案服务不可用' } });
  await openAs(page, request, receiver, '/reception/archive');
  // The server's own message appears in the toast, while the page body shows its general failure
  // text.
  await expect(toast(page, '档案服务不可用')).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  // The scripted failure answered the first load, so this second request gets the seeded profile.
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(main(page).getByText('禾城市第一人民医院 · 心内科')).toBeVisible();
});
