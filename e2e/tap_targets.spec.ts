/*
 * Opens the app's pages at phone size and checks where taps land: small controls must respond over
 * about 44 px even when drawn smaller, and the sentence beside a tick must not toggle it.
 * hitsAroundCentre and hitsBeside ask the browser which element lies at points 20 px from a
 * control's centre; a 44 px area reaches 22 px each way, so those points fall just inside it.
 * Tests that need a user store the session before the first page load, because the app picks its
 * start page from it. Some steps depend on state left by earlier ones, such as a picked photo or a
 * ticked box.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { openAsRepresentative } from './booking_support.ts';
import { expect, type Locator, type Page, test } from './fixtures.ts';
import { pickPhoto } from './realname_support.ts';
import { atPhoneWidths } from './screenshot_support.ts';
import { apiLogin, expectPath, resetStub, seedConsent, seedSession } from './shell_support.ts';
import { expectTapAreas } from './tap_area_support.ts';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/** The element the page hits at each point: the centre of `target`, and 20 px above and below it. */
async function hitsAroundCentre(page: Page, target: Locator): Promise<boolean[]> {
  // Waits until the target has stopped moving (a sheet slides in).
  await target.click({ trial: true });
  // The trial click has also scrolled the target into view. That matters because these are
  // viewport coordinates, and elementFromPoint answers null for a point outside the viewport.
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const handle = await target.elementHandle();
  // A hit on a child counts as a hit on the target, and so does one on its pseudo-element, which
  // the browser reports as the element itself. A null hit counts as a miss. For a button drawn
  // from y 288 to 312 the points are 280, 300 and 320, so the outer two pass only if its tap area
  // extends past the drawing.
  return page.evaluate(({ x, ys, el }) => ys.map((at) => el?.contains(document.elementFromPoint(x, at)) ?? false), {
    x,
    ys: [y - 20, y, y + 20],
    el: handle,
  });
}

/** Whether `target` takes a tap 20 px left and right of its centre. */
async function hitsBeside(target: Locator): Promise<boolean[]> {
  // Unlike hitsAroundCentre this neither scrolls nor waits, so the target must already be at rest
  // in the viewport; both callers probe it with hitsAroundCentre earlier.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    return [r.left + r.width / 2 - 20, r.left + r.width / 2 + 20].map((x) =>
      el.contains(document.elementFromPoint(x, y)),
    );
  });
}

/**
 * The box is 44 px both ways and toggles on a tap; a tap on the sentence's last line (plain text) does not. Leaves
 * the box the other way round from how it was found.
 */
async function expectTickRow(box: Locator, sentence: Locator): Promise<void> {
  // A box that is not laid out gives null here, and the undefined sizes then fail the two checks
  // below.
  const size = await box.boundingBox();
  expect(size?.width).toBeGreaterThanOrEqual(44);
  expect(size?.height).toBeGreaterThanOrEqual(44);
  const area = await sentence.boundingBox();
  if (!area) throw new Error('sentence not laid out');
  // Positions count from the sentence's top left corner: for a sentence 60 px high this is 12 px
  // in and 54 px down, on its last line.
  const lastLine = { x: 12, y: area.height - 6 };
  const before = await box.isChecked();
  await sentence.click({ position: lastLine });
  await expect(box).toBeChecked({ checked: before });
  await box.click();
  await expect(box).toBeChecked({ checked: !before });
  // The sentence is tapped in both states, since one that could only set the tick, or only clear
  // it, would pass a single try.
  await sentence.click({ position: lastLine });
  await expect(box).toBeChecked({ checked: !before });
}

test('login: the agreement tick has a 44 px hit area, its sentence leaves it alone, its links reach 44 px', async ({
  page,
}) => {
  // Without the stored consent, '/' opens on the consent page, which the two consent tests below
  // rely on.
  await seedConsent(page);
  await page.goto('/');
  const box = page.getByRole('checkbox', { name: '同意协议' });
  await expectTickRow(box, page.getByText(/同意平台为身份核验目的处理我的手机号/));

  for (const name of ['《用户协议》', '《隐私政策》']) {
    expect(await hitsAroundCentre(page, page.getByRole('button', { name }))).toEqual([true, true, true]);
  }
  // A link in the sentence opens its policy and leaves the tick as it was.
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expectPath(page, '/policy/PRIVACY_POLICY');
  await page.getByRole('button', { name: '返回' }).click();
  // expectTickRow left the box flipped from unticked to ticked, so the trip to the policy page and
  // back must keep that state.
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toBeChecked();
});

test('consent: each policy link is at least 44 px high', async ({ page }) => {
  await page.goto('/');
  for (const name of ['《用户协议》', '《隐私政策》']) {
    const link = page.getByRole('button', { name });
    // This measures the link's own layout box, so an area added by an overflowing pseudo-element
    // would not count here.
    expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
});

test('consent: "同意并继续" and "不同意并退出" take 44 px at 390 and 320 px', async ({ page }) => {
  await page.goto('/');
  await atPhoneWidths(page, 'consent', async () => {
    await expectTapAreas(['同意并继续', '不同意并退出'].map((name) => page.getByRole('button', { name })));
  });
});

test('real-name form: the confirmation tick has a 44 px hit area and its sentence leaves it alone', async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerificationDue));
  await page.goto('/');
  // Waits for the app to send this user on from '/' to the form, so that nothing below is looked
  // up on a page about to be replaced.
  await expectPath(page, '/reception/realname');
  const box = page.getByRole('checkbox', { name: '确认信息真实有效' });
  await box.scrollIntoViewIfNeeded();
  await expectTickRow(box, page.getByText('我确认以上信息真实有效，并同意平台为身份核验目的处理上述信息。'));
});

test('receiver form: "手动选择" and the sheet keyword\'s clearing mark reach 44 px', async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerificationDue));
  await page.goto('/');
  await expectPath(page, '/reception/realname');
  await pickPhoto(page, () => page.getByRole('button', { name: '拍照 / 从相册选择' }).click(), 'badge.png');
  const manual = page.getByRole('button', { name: '手动选择 ›' }).first();
  await manual.scrollIntoViewIfNeeded();
  expect(await hitsAroundCentre(page, manual)).toEqual([true, true, true]);

  await page.getByRole('button', { name: '所属医院' }).click();
  // A keyword is typed first so that there is something for the mark to clear.
  await page.getByPlaceholder('搜索医院名称 / 别名 / 所在地区').fill('禾城');
  const clear = page.getByRole('button', { name: '清空关键字', exact: true });
  expect(await hitsAroundCentre(page, clear)).toEqual([true, true, true]);
});

test('receiver slots: the cards\' small buttons and the template\'s "使用" reach 44 px', async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/slots');
  const card = page.getByTestId('slot-card').first();
  // This pass probes only up and down. The expectTapAreas pass below measures both directions, so
  // a button 36 px wide and 44 px high passes here and fails there.
  for (const name of ['加号', '调整上限', '删除']) {
    expect(await hitsAroundCentre(page, card.getByRole('button', { name }))).toEqual([true, true, true]);
  }
  await atPhoneWidths(page, 'slot-card-actions', async () => {
    await expectTapAreas(['加号', '调整上限', '删除'].map((name) => card.getByRole('button', { name })));
  });
  await page.getByRole('button', { name: '快捷模板' }).click();
  const use = page.getByRole('dialog', { name: '快捷模板' }).getByRole('button', { name: '使用' }).first();
  expect(await hitsAroundCentre(page, use)).toEqual([true, true, true]);
});

test("booking list: the filter bar's clearing mark and the bottom tab bar's items reach 44 px", async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/list?f=7&n=3&src=17');
  const clear = page.getByRole('button', { name: '清除筛选' });
  const drawn = await clear.boundingBox();
  // Pins that the mark stays small on screen, so its reach has to come from beyond the drawing:
  // with a 20 px mark, the probed points lie 10 px outside its edges.
  expect(drawn?.width).toBeLessThan(44);
  expect(await hitsAroundCentre(page, clear)).toEqual([true, true, true]);
  expect(await hitsBeside(clear)).toEqual([true, true]);

  for (const name of ['首页', '我的预约', '消息', '我的']) {
    // The exact match is needed because '我的' is also part of '我的预约'; a loose name would find two
    // buttons, which Playwright refuses.
    const item = page.getByRole('navigation').getByRole('button', { name, exact: true });
    expect(await hitsAroundCentre(page, item), name).toEqual([true, true, true]);
  }
});

test("walk-ins: the segment pills and the records' small revoke buttons reach 44 px", async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/extra-create');
  for (const name of ['调整上限', '单人加号', '批量加号']) {
    expect(await hitsAroundCentre(page, page.getByRole('button', { name }))).toEqual([true, true, true]);
  }
  await page.goto('/reception/extras');
  const card = page.getByTestId('extra-card').first();
  for (const name of ['撤销', '批次撤销']) {
    // '撤销' is also part of '批次撤销', so a loose name would match both buttons of the card.
    expect(await hitsAroundCentre(page, card.getByRole('button', { name, exact: true }))).toEqual([true, true, true]);
  }
});

test("reception: the history's \"下载\", the finish form's file delete and open, the detail's tiles reach 44 px", async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpThirdHospital));
  await page.goto('/reception/history');
  // Waits for the list before probing: the position is measured in one step and hit-tested in a
  // later one, and cards arriving in between could shift the page.
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  for (const name of ['下载', '返回']) {
    expect(await hitsAroundCentre(page, page.getByRole('button', { name, exact: true })), name).toEqual([
      true,
      true,
      true,
    ]);
  }
  await page.getByTestId('reception-history-card').first().click();
  for (const name of ['协议存档', '代表签名']) {
    const tile = page.getByRole('button', { name, exact: true });
    await tile.scrollIntoViewIfNeeded();
    expect(await hitsAroundCentre(page, tile), name).toEqual([true, true, true]);
  }

  await page.goto('/reception/appointments');
  await page.locator('[data-appointment-id="7"]').click();
  await page.getByRole('button', { name: '填写接待总结' }).click();
  // The file name given here returns in the row's '查看 …' button below, so the two strings must
  // change together.
  await pickPhoto(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '现场照片.png');
  for (const name of ['删除附件', '查看 现场照片.png', '添加附件 图片 · PDF，单个 ≤10MB']) {
    const target = page.getByRole('button', { name, exact: true });
    await target.scrollIntoViewIfNeeded();
    expect(await hitsAroundCentre(page, target), name).toEqual([true, true, true]);
  }
  // The small delete mark takes taps beside it too, before the row's open area does.
  expect(await hitsBeside(page.getByRole('button', { name: '删除附件' }))).toEqual([true, true]);
});
