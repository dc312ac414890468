// The receiver profile: viewing and editing in place with its pickers, the save that moves an administrator to
// another hospital, the administrator application's layouts, 44 px hit areas and the accessibility check.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { reviewApplication } from './admin_apply_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { PHOTO_PNG } from './realname_support.ts';
import { beginProfileEdit } from './receiver_profile_support.ts';
import { shoot } from './screenshot_support.ts';
import {
  apiLogin,
  expectPath,
  resetStubBeforeEach,
  seedSession,
  stubRequests,
  stubScript,
  stubUrl,
  toast,
} from './shell_support.ts';
import { expectLocation, openAs } from './tabs_support.ts';

resetStubBeforeEach();

const profilePath = '/reception/profile';
const sheet = (page: Page) => page.getByTestId('zr-bottom-sheet');
/**
 * Finds a profile row by the text it starts with. The label goes into the pattern unescaped, so it
 * must not contain characters special to regular expressions.
 */
const row = (page: Page, label: string) => page.locator('section > div').filter({ hasText: new RegExp(`^${label}`) });

/** The page's and its sheets' own buttons and inputs that are smaller than 44 px either way. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module. Elements without an
  // offsetParent, such as those under display: none, are skipped, as are those in inert or
  // aria-hidden parts, because nobody can tap them.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'main button, main input, [data-testid="zr-bottom-sheet"] li button, [data-testid="zr-bottom-sheet"] input + button',
      ),
    ]
      .filter(
        (el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert],[aria-hidden="true"]'),
      )
      .flatMap((el) => {
        // Whole pixels: a sheet still sliding in lays its controls out at fractions of one.
        const r = el.getBoundingClientRect();
        // A side of 43.6 px rounds to 44 and passes, while 43.4 becomes 43 and is reported.
        const [w, h] = [Math.round(r.width), Math.round(r.height)];
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        // Targets that are large enough add nothing to the list. One that is too small adds its
        // name and size, such as "编辑 60×32", so a failed comparison with the empty list names the
        // culprit.
        return w >= 44 && h >= 44 ? [] : [`${name} ${w}×${h}`];
      }),
  );
}

test('a receiver edits departments, position, address and badge in place and saves', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await expect(page.getByText('钱医生（本人）')).toBeVisible();
  await expect(row(page, '部门科室')).toContainText('心内科');
  await expect(page.getByRole('button', { name: '申请成为管理员' })).toBeVisible();
  await expect(page.getByText('成为管理员后可查看本院接待员与接待记录')).toBeVisible();
  // The dash stands for a badge photo that has not been provided.
  await expect(row(page, '工牌照片')).toContainText('—');
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await shoot(page, 'profile-view');

  await page.getByRole('button', { name: '编辑' }).click();
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  // One department is already chosen from the saved profile, out of at most three.
  await expect(sheet(page).getByText('已选 1/3，点已选项可取消')).toBeVisible();
  // The blanks around the keyword are ignored, since the department is still found.
  await sheet(page).getByPlaceholder('搜索科室').fill('  呼吸 ');
  // Measured while the sheet is open, because its list buttons and the button beside its search
  // box count as targets too.
  expect(await smallTargets(page)).toEqual([]);
  await shoot(page, 'profile-dept-sheet');
  await sheet(page).getByRole('button', { name: '呼吸内科' }).click();
  // A department is added to the earlier one, whereas the position picked further down replaces
  // the old one.
  await expect(row(page, '部门科室')).toContainText('心内科、呼吸内科');

  await row(page, '职位').getByRole('button', { name: '选择 ›' }).click();
  await sheet(page).getByTestId('jobCategorySearch').fill('无此职位');
  await expect(sheet(page).getByText('未找到「无此职位」相关职位')).toBeVisible();
  await sheet(page).getByRole('button', { name: '清空搜索' }).click();
  // After the search is cleared the full list is back, with the saved position marked as pressed.
  await expect(sheet(page).getByRole('button', { name: '主治医师', pressed: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await shoot(page, 'profile-position-sheet');
  // An exact name is needed because a substring match would also take any longer title containing
  // this one.
  await sheet(page).getByRole('button', { name: '主任医师', exact: true }).click();
  await expect(row(page, '职位')).toContainText('主任医师');

  const addressBox = page.getByRole('textbox', { name: /科室所在楼层/ });
  await expect(addressBox).toHaveValue('门诊楼 3 层 · 心内科诊室');
  // The surrounding blanks are there to show what becomes of them in the saved request below.
  await addressBox.fill('  门诊楼 5 层 · 18 诊室 ');
  await page.getByRole('textbox', { name: '选填，不超过 32 字' }).fill(' GH-2026 ');
  // In this form the upload button opens the file chooser directly, without the source sheet that
  // pickPhoto expects.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传工牌照片' }).click();
  await (await chooser).setFiles({ name: 'badge.png', mimeType: 'image/png', buffer: PHOTO_PNG });
  await expect(toast(page, '工牌照片已上传，保存后生效')).toBeVisible();
  // The photo is uploaded at once but becomes part of the profile with the save.
  await expect(row(page, '工牌照片')).toContainText('已上传（保存后生效）');
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await shoot(page, 'profile-edit');

  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
  const [put] = await stubRequests(request, '/api/app/receiver/profile', 'PUT');
  // The departments go as ids in the order they were chosen. The address is sent trimmed, while
  // the badge number goes exactly as typed, blanks included.
  expect(put?.body).toMatchObject({
    deptIds: [101, 102],
    title: '主任医师',
    receptionAddress: '门诊楼 5 层 · 18 诊室',
    badgeNo: ' GH-2026 ',
  });
  // An unchanged hospital is left out of the request.
  expect(Object.keys(put?.body as object)).not.toContain('hospitalId');
  await expect(row(page, '接待地址')).toContainText('门诊楼 5 层 · 18 诊室');
  await expect(row(page, '工牌号')).toContainText('GH-2026');
  await expect(row(page, '工牌照片').getByRole('button', { name: '查看工牌照片' })).toBeVisible();
});

/**
 * Each case holds the wording for the test title, the stored value, the role of the tile expected
 * for it, and the tile's accessible name.
 */
const storedBadgeCases: [string, string, 'img' | 'button', string][] = [
  ['a storage key', 'oss://badges/1005.png', 'img', '工牌照片无法显示'],
  ['a PDF', 'https://files.example.invalid/badges/1005.pdf', 'button', '工牌照片 查看 PDF'],
];

for (const [name, badgeImageUrl, role, tile] of storedBadgeCases) {
  test(`a badge photo stored as ${name} shows its tile when viewed and edited, never "—"`, async ({
    page,
    request,
  }) => {
    const tokens = await apiLogin(request, SEED_PHONES.recpVerified);
    // The value is saved through the API because the page's own upload would not produce either of
    // these forms.
    const saved = await request.put(`${stubUrl()}/api/app/receiver/profile`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
      data: { deptIds: [101], title: '主治医师', receptionAddress: '门诊楼 3 层', badgeImageUrl },
    });
    // The result is carried by the code in the body, so it is the code that is checked, with 0 for
    // success.
    expect(((await saved.json()) as { code: number }).code).toBe(0);
    await seedSession(page, tokens);
    await page.goto(profilePath);
    await expect(row(page, '工牌照片').getByRole(role, { name: tile })).toBeVisible();
    // The dash would claim that there is no badge, although one is stored that cannot be drawn as
    // a picture.
    await expect(row(page, '工牌照片')).not.toContainText('—');
    expect(await smallTargets(page)).toEqual([]);
    await shoot(page, `profile-badge-${role === 'img' ? 'key' : 'pdf'}`);
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(row(page, '工牌照片').getByRole(role, { name: tile })).toBeVisible();
    // Edit mode shows this text for a badge saved earlier too, not just for a fresh upload.
    await expect(row(page, '工牌照片')).toContainText('已上传（保存后生效）');
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('a save with no department is refused before anything is sent', async ({ page, request }) => {
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await page.getByRole('button', { name: '编辑' }).click();
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  // Tapping a chosen department again removes it; here it was the only one, so the row falls back
  // to its prompt.
  await sheet(page).getByRole('button', { name: '心内科', pressed: true }).click();
  await expect(row(page, '部门科室')).toContainText('请选择科室');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '请至少选择一个科室')).toBeVisible();
  // The refusal is made in the page: no PUT has reached the stub.
  expect(await stubRequests(request, '/api/app/receiver/profile', 'PUT')).toEqual([]);
});

test('the pickers: a hospital list still on its way, an empty position list and a fourth department', async ({
  page,
  request,
}) => {
  // The scripted answers have to be in place before the page opens. The two-second delay keeps the
  // hospital list pending while the position row is tried first.
  await stubScript(request, {
    path: '/api/app/receiver/realname/hospitals',
    json: { code: 0, data: [{ id: 1, hospitalName: '禾城市第一人民医院' }] },
    delayMs: 2000,
  });
  await stubScript(request, { path: '/api/app/receiver/realname/positions', json: { code: 0, data: [] } });
  const names = ['心内科', '呼吸内科', '药剂科', '急诊科'];
  // The four names get the ids 101 to 104, one department more than may be chosen.
  await stubScript(request, {
    path: '/api/app/receiver/realname/depts',
    json: { code: 0, data: names.map((deptName, i) => ({ id: 101 + i, deptName })) },
  });
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await page.getByRole('button', { name: '编辑' }).click();

  await row(page, '职位').getByRole('button', { name: '选择 ›' }).click();
  // The checks for absence below would pass at once, so this pause gives a sheet or toast time to
  // appear. It has to stay well within the two-second delay of the hospital list.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
  // With no positions to offer, the tap opens nothing and says nothing, unlike the hospital
  // button, which explains that its list is still loading.
  await expect(page.locator('[data-overlay-kind="toast"]')).toHaveCount(0);

  await row(page, '所属医院').getByRole('button', { name: '更换医院' }).click();
  await expect(toast(page, '医院列表加载中，请稍后再试')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // Waits until the sheet has closed, so that the next tap on the row is not caught by it. This
  // holds for a refused department as well, since the sheet closes then too.
  const pickDept = async (name: string): Promise<void> => {
    await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
    await sheet(page).getByRole('button', { name, exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
  };
  await pickDept('呼吸内科');
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  await expect(sheet(page).getByText('已选 2/3，点已选项可取消')).toBeVisible();
  await sheet(page).getByRole('button', { name: '药剂科' }).click();
  // The fourth choice is refused with a toast and the three earlier ones stay as they were.
  await pickDept('急诊科');
  await expect(toast(page, '最多选择 3 个科室')).toBeVisible();
  await expect(row(page, '部门科室')).toContainText('心内科、呼吸内科、药剂科');
  // A department already chosen is toggled off, even with the limit reached, and the others keep
  // their order.
  await pickDept('呼吸内科');
  await expect(row(page, '部门科室')).toContainText('心内科、药剂科');
});

test('an administrator who moves to another hospital is asked first and loses the old rights', async ({
  page,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, profilePath);
  await beginProfileEdit(page);
  // Used twice, once to cancel the question and once to accept it.
  const pickHospital = async (): Promise<void> => {
    await row(page, '所属医院').getByRole('button', { name: '更换医院' }).click();
    await sheet(page).getByPlaceholder('搜索医院').fill('大学');
    await sheet(page).getByRole('button', { name: '禾城大学附属医院' }).click();
  };
  await pickHospital();
  await expect(
    page.getByText(
      '您当前拥有「禾城市第一人民医院」的管理员身份，切换医院并保存后，原医院的管理员身份将被自动注销。确定要切换吗？',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling leaves both the hospital and its departments untouched.
  await expect(row(page, '所属医院')).toContainText('禾城市第一人民医院');
  await expect(row(page, '部门科室')).toContainText('药剂科');

  await pickHospital();
  await page.getByRole('button', { name: '继续切换' }).click();
  await expect(toast(page, '已切换医院，请重新选择科室')).toBeVisible();
  await expect(row(page, '所属医院')).toContainText('禾城大学附属医院');
  // Departments belong to a hospital, so the switch empties them and a new choice is needed before
  // saving.
  await expect(row(page, '部门科室')).toContainText('请选择科室');
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  await sheet(page).getByRole('button', { name: '内分泌科' }).click();
  // Counted just before the save, so that requests made while signing in and loading do not blur
  // the comparison.
  const routeStates = (await stubRequests(request, '/api/app/user/route-state')).length;
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存，原医院管理员身份已注销')).toBeVisible();
  // Giving up the administrator rights changes the session, so one fresh route-state request has
  // to follow. It may arrive after the toast, hence the polling.
  await expect
    .poll(async () => (await stubRequests(request, '/api/app/user/route-state')).length)
    .toBe(routeStates + 1);
  const [put] = await stubRequests(request, '/api/app/receiver/profile', 'PUT');
  // Unlike a save that keeps the hospital, this one carries the new hospital's id along with a
  // department of it.
  expect(put?.body).toMatchObject({ hospitalId: 2, deptIds: [201] });
  await expect(row(page, '所属医院')).toContainText('禾城大学附属医院');
});

test('a receiver without rights changes hospital without being asked and keeps the session as it is', async ({
  page,
  request,
}) => {
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await beginProfileEdit(page);
  await row(page, '所属医院').getByRole('button', { name: '更换医院' }).click();
  await sheet(page).getByRole('button', { name: '禾城市中医院' }).click();
  await expect(toast(page, '已切换医院，请重新选择科室')).toBeVisible();
  // The toast above shows that the switch has already happened, so a question could no longer be
  // on its way.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await row(page, '部门科室').getByRole('button', { name: '选择 ›' }).click();
  await sheet(page).getByRole('button', { name: '针灸科' }).click();
  const routeStates = (await stubRequests(request, '/api/app/user/route-state')).length;
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(row(page, '所属医院')).toContainText('禾城市中医院');
  // Nothing about this receiver's rights has changed, so the count stays the same. The check
  // follows the updated row, when the save is complete.
  expect(await stubRequests(request, '/api/app/user/route-state')).toHaveLength(routeStates);
});

test('an application under review: the pending layout, a bar that cannot be tapped, and its status page', async ({
  page,
  request,
}) => {
  // Status 1 is an application under review; the tests below use 3 for rejected and 2 for
  // approved.
  await stubScript(request, {
    path: '/api/app/admin-apply/status',
    json: { code: 0, data: { applyId: 1024, applyStatus: 1 } },
  });
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await expect(page.getByText('您的管理员申请正在审核中，审核结果将通过站内消息与短信通知。')).toBeVisible();
  // The number shown is the application id with a prefix: 1024 becomes AA1024.
  await expect(page.getByText('单号 AA1024')).toBeVisible();
  // The exact match keeps out the longer sentences on the page that contain the same words.
  await expect(page.getByText('审核中', { exact: true })).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('审核结果将通过站内消息与短信通知，请耐心等待')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await shoot(page, 'profile-pending');
  await page.getByRole('button', { name: '查看 ›' }).click();
  await expectLocation(page, '/reception/admin-apply-status');
  await page.getByRole('button', { name: '返回' }).click();
  await expectLocation(page, profilePath);
  await page.getByRole('button', { name: '编辑' }).click();
  // A pending application does not block editing, and the hospital can still be changed.
  await expect(page.getByRole('button', { name: '更换医院' })).toBeVisible();
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  // The link to the status page is hidden while editing. The count is read once, after the edit
  // button's effect has been seen above.
  await page
    .getByRole('button', { name: '查看 ›' })
    .count()
    .then((n) => expect(n).toBe(0));
});

test('a rejected application shows the reason and leads to a new application', async ({ page, request }) => {
  await stubScript(request, {
    path: '/api/app/admin-apply/status',
    json: {
      code: 0,
      data: { applyId: 7, applyStatus: 3, rejectReason: '法人信息不完整', effectiveTime: '2026-12-20' },
    },
  });
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await expect(page.getByText('上次申请未通过，请按驳回原因修改后重新提交。')).toBeVisible();
  // The answer has an effective time but no review time, and the row shows a dash instead of
  // borrowing the other. The pattern is anchored, so label and dash have to be the whole text.
  await expect(page.locator('div').filter({ hasText: /^审核时间—$/ })).toBeVisible();
  await expect(page.getByText('上次申请被驳回：法人信息不完整')).toBeVisible();
  await shoot(page, 'profile-rejected');
  await page.getByRole('button', { name: '重新申请' }).click();
  // The query tells the application page that this follows a rejection.
  await expectLocation(page, '/reception/admin-apply?reapply=1');
});

test('an approved application offers the administrator view', async ({ page, request }) => {
  await stubScript(request, {
    path: '/api/app/admin-apply/status',
    json: { code: 0, data: { applyId: 3, applyStatus: 2 } },
  });
  await openAs(page, request, SEED_PHONES.recpHospitalAdmin, profilePath);
  await expect(page.getByText('医院管理员', { exact: true })).toBeVisible();
  // The bar at the bottom states the role and cannot be tapped; the way in is the separate button
  // used below.
  await expect(page.getByText('已成为管理员', { exact: true })).toHaveAttribute('aria-disabled', 'true');
  await shoot(page, 'profile-approved');
  await page.getByRole('button', { name: '进入管理员端' }).click();
  await expectPath(page, '/admin/home');
});

test('an approval that came after sign-in still opens the administrator view', async ({ page, request }) => {
  const routeStates = async () => (await stubRequests(request, '/api/app/user/route-state')).length;
  await openAs(page, request, SEED_PHONES.recpVerified, '/reception/home');
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
  // Waits for the route state requested at sign-in, so that the session is known to predate the
  // approval on the next line.
  await expect.poll(routeStates).toBeGreaterThan(0);
  // The approval is made behind the open page, which still holds the state from before it.
  await reviewApplication(request, { phone: SEED_PHONES.recpVerified, status: 2 });
  const before = await routeStates();
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByText('您已获得管理员权限，可进入管理员端查看本院接待事务。')).toBeVisible();
  await page.getByRole('button', { name: '进入管理员端' }).click();
  await expectPath(page, '/admin/home');
  // Exactly one further route-state request is made between opening the profile and reaching the
  // administrator view, which is how the new right gets into the session.
  expect(await routeStates()).toBe(before + 1);
});

test('while loading and after a failed load the actions stay hidden; a retry loads', async ({ page, request }) => {
  // The failure is scripted for one answer: the retry at the end gets the normal profile without
  // any further setup. The delay leaves time to check the loading state.
  await stubScript(request, {
    path: '/api/app/receiver/profile',
    json: { code: 500, msg: '服务繁忙' },
    delayMs: 1500,
  });
  await openAs(page, request, SEED_PHONES.recpVerified, profilePath);
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(page.getByRole('img', { name: '加载中' })).toBeVisible();
  // Checked both while loading and after the failure, since neither state has a profile to edit or
  // to apply with.
  await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '申请成为管理员' })).toHaveCount(0);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  // The failure is told in the page itself, and the server's own message is not shown as a toast
  // on top.
  await expect(toast(page, '服务繁忙')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '申请成为管理员' })).toHaveCount(0);
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('钱医生（本人）')).toBeVisible();
});
