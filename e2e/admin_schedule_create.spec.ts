/*
 * Drives the administrator's schedule form through its single and batch modes against the stub
 * server, and checks both what the page shows and which requests it sends. Tests enter through
 * `openCreate`, which scripts the receiver list, logs in and prepares storage before it loads the
 * page. Dates are reckoned from the current day with `chinaDay`, so expected counts follow from
 * the offsets and not from fixed dates. The stub's seed schedules decide which hours conflict,
 * which is why the tests choose their receivers and times with care. Screenshots are taken along
 * the way only when a directory is set in the environment.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expectNameHoldsVisibleText, seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures.ts';
import { chinaDay } from './reception_slot_support.ts';
import { atPhoneWidths } from './screenshot_support.ts';
import {
  apiLogin,
  expectPath,
  resetStubBeforeEach,
  seedSession,
  storageValue,
  stubRequests,
  stubScript,
  toast,
} from './shell_support.ts';
import { expectFrameFocuses } from './tap_area_support.ts';
import { expectUncut } from './text_fit_support.ts';

// Tests create and publish schedules in the stub and count the requests it saw, so each needs a
// fresh start.
resetStubBeforeEach();

// SHOTS_WIDTH runs the roads at another phone width (320 px for the narrowest).
const width = Number(process.env.SHOTS_WIDTH ?? '390');
test.use({ viewport: { width, height: 844 } });

/**
 * Left unset, this makes every `shot` call return at once, without its waiting time.
 */
const shots = process.env.SHOTS_DIR;
/**
 * Capacitor's Preferences plugin puts the prefix CapacitorStorage. before its keys in the
 * browser's local storage, so the full key is needed to seed and read the templates from outside
 * the app.
 */
const templatesKey = 'CapacitorStorage.zr_admin_schedule_templates';
const receiversPath = '/api/app/admin/receivers';

/** The hospital's receivers as the administrator's list answers them; 赵接待 has left. */
const receiverRows = [
  { id: 5, name: '钱医生', title: '主治医师', mobile: '13800000005', status: 1 },
  { id: 6, name: '孙主任', title: '', mobile: '13800000006', status: 1 },
  { id: 4, name: '赵接待', title: '', mobile: '13800000004', status: 0 },
];

/**
 * `query` picks mode and receiver, `extra` adds storage entries such as templates, and `rows`
 * replaces the receivers. The order matters: the answer and the session have to be ready before
 * the page loads, because the form asks for its receivers on entry.
 */
async function openCreate(
  page: Page,
  request: APIRequestContext,
  query = '',
  extra: Record<string, string> = {},
  rows: readonly object[] = receiverRows,
): Promise<void> {
  // The scripted answer may be used several times, since some tests load the form a second time
  // after this call.
  await stubScript(request, { path: receiversPath, times: 5, json: { code: 0, rows, total: rows.length } });
  const tokens = await apiLogin(request, SEED_PHONES.recpHospitalAdmin);
  await seedSession(page, tokens, extra);
  await page.goto(`/admin/schedule-create${query}`);
}

/** Each target takes a tap 21 px above, below, left and right of its centre: a 44 px hit area both ways. */
async function expectHitAreas(targets: readonly Locator[]): Promise<void> {
  for (const target of targets) {
    // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, which
    // would count as a miss, so the target is scrolled into view first.
    await target.scrollIntoViewIfNeeded();
    // A point hits when the topmost element there is the target or lies inside it. 21 px from the
    // centre is just within the 22 px that half of 44 px gives, so a neighbour or overlay covering
    // the edge makes that point false.
    const hits = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return [
        [x, y - 21],
        [x, y + 21],
        [x - 21, y],
        [x + 21, y],
      ].map(([px, py]) => el.contains(document.elementFromPoint(px ?? 0, py ?? 0)));
    });
    // The target's own text is the failure message, which tells which one of the list missed.
    expect(hits, (await target.textContent()) ?? '').toEqual([true, true, true, true]);
  }
}

/** Turns the hour wheel of the open time picker forward one hour at a time to `hour` and confirms. */
async function pickHour(page: Page, hour: string): Promise<void> {
  const wheels = page.getByTestId('zr-picker');
  const current = wheels.getByRole('button', { name: `当前选择的是：${hour}时` });
  // 24 turns are one full day, which ends the loop if the hour never comes up. From 09 to 16 it
  // takes 7 turns. `count` does not wait, so each turn has to settle before the next look.
  for (let i = 0; i < 24 && (await current.count()) === 0; i++) {
    const next = wheels.getByRole('button', { name: /^选择下一项：\d+时$/ });
    // The label is read before the click because it names the value that will be current
    // afterwards; once the wheel has turned, the same button names the hour after that.
    const label = (await next.getAttribute('aria-label')) ?? (await next.textContent()) ?? '';
    // The event is sent straight to the button, without the visibility and overlap checks of a
    // normal click.
    await next.dispatchEvent('click');
    const value = /：(\d+)时/.exec(label)?.[1];
    if (value !== undefined)
      await expect(wheels.getByRole('button', { name: `当前选择的是：${value}时` })).toBeAttached();
  }
  // If the loop ran out of turns, the test stops here and does not confirm a wrong hour.
  await expect(current).toBeAttached();
  await wheels.getByRole('button', { name: '确定' }).click();
  // The closed picker stays on screen for its exit animation, over the fields below it.
  await expect(wheels).toHaveCount(0);
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots === undefined) return;
  // The pause lets running transitions end before the picture is taken. The file name carries the
  // viewport width, so runs at different widths do not overwrite each other.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${shots}/${name}_${page.viewportSize()?.width}.png` });
}

/** The request bodies the stub saw for one method and path. */
async function bodies(request: APIRequestContext, method: string, path: string): Promise<unknown[]> {
  // A GET has no body worth comparing, but its entry still counts, so the length of the result
  // gives the number of requests.
  return (await stubRequests(request, path, method)).map((r) => r.body);
}

/**
 * The range runs from tomorrow to seven days ahead, both included, so it holds each weekday
 * exactly once: three dates for the default weekdays, seven for all of them. Capacity is text
 * here, as in the form's field, and goes out as a number. `fields` is spread last and overrides
 * any default.
 */
function template(name: string, fields: Record<string, unknown> = {}) {
  return {
    name,
    dateFrom: chinaDay(1),
    dateTo: chinaDay(7),
    weekdays: [1, 3, 5],
    startTime: '18:00',
    endTime: '19:00',
    capacity: '3',
    address: '门诊楼 2 层',
    ...fields,
  };
}

test('single: publish asks first, errors stand under their fields, and a published schedule leads to the schedules', async ({
  page,
  request,
}) => {
  await openCreate(page, request);
  await expect(page.getByRole('heading', { name: '新增排班' })).toBeVisible();
  const receiverBox = page.getByRole('button', { name: /钱医生 · 主治医师/ });
  await expect(receiverBox).toBeVisible();
  // The development build mounts each page twice; the receivers are still asked once.
  expect(await bodies(request, 'GET', receiversPath)).toHaveLength(1);

  // The confirmation comes before the form's own checks: with no date chosen the dialog still
  // opens, and only confirming it brings up the error under the field.
  await page.getByRole('button', { name: '保存并发布生效' }).click();
  const dialog = page.getByRole('alertdialog', { name: '发布生效' });
  await expect(dialog).toContainText('并以站内消息 + 短信通知接待员钱医生。是否确认发布？');
  await dialog.getByRole('button', { name: '确认发布' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请选择排班日期' })).toBeVisible();
  await expect(toast(page, '请选择排班日期')).toHaveCount(0);

  await page.getByRole('button', { name: '排班日期' }).click();
  // Confirming the picker untouched takes the day it opens on, which is today for an empty field.
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: `排班日期 ${chinaDay(0)}` })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // 钱医生 receives at 09:00 today: the server's refusal stands under the time field.
  await page.getByRole('button', { name: '保存为草稿' }).click();
  // This draft passes the form's checks and reaches the server, so it is the first of the two
  // creation requests compared at the end.
  await expect(page.getByRole('alert')).toHaveText('该时段与已有接待安排冲突，请调整后重试');
  await shot(page, 'single_errors');

  await receiverBox.click();
  const sheet = page.getByRole('dialog', { name: '选择接待员（仅本院）' });
  await expect(sheet.getByRole('button')).toHaveCount(3); // the close button and the two active receivers
  await expectHitAreas([sheet.getByRole('button', { name: /孙主任/ })]);
  await shot(page, 'single_receivers');
  await sheet.getByRole('button', { name: /孙主任/ }).click();
  // His title is empty in the scripted rows, and the box shows 在职 in its place.
  await expect(page.getByRole('button', { name: /孙主任 · 在职/ })).toBeVisible();

  // Every seed receiver receives at 09:00 and 10:00: 16:00 to 17:00 is free.
  await page.getByRole('button', { name: '开始时间 09:00' }).click();
  await pickHour(page, '16');
  await page.getByRole('button', { name: '结束时间 10:00' }).click();
  await pickHour(page, '17');
  // The conflict error belonged to the earlier receiver and times, so it has to be gone once they
  // are changed.
  await expect(page.getByRole('alert')).toHaveCount(0);
  const capacity = page.getByRole('textbox', { name: '1–20' });
  // The letter is dropped on input and the digit kept.
  await capacity.fill('3a');
  await expect(capacity).toHaveValue('3');
  // The parent's whole text is compared, so the mark 选填 has to stand directly beside the label.
  await expect(page.getByText('备注', { exact: true }).locator('..')).toHaveText('备注选填');
  await page.getByRole('textbox', { name: '备注' }).fill('学术交流');
  await expect(page.getByText('已输入 4/100')).toBeVisible();
  await expectHitAreas([
    page.getByRole('button', { name: '开始时间 16:00' }),
    page.getByRole('button', { name: '保存为草稿' }),
  ]);
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: '保存并发布生效' }).click();
  await page.getByRole('alertdialog', { name: '发布生效' }).getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '已发布生效，并已通知接待员')).toBeVisible();
  await expectPath(page, '/admin/schedules');

  const created = await stubRequests(request, '/api/app/admin/schedules', 'POST');
  // The refused draft is listed too, with the form's defaults: 钱医生, 09:00 to 10:00, capacity 2 and
  // no remark. The attempt without a date is missing because it never left the page.
  expect(created.map((r) => r.body)).toEqual([
    { receiverId: 5, scheduleDate: chinaDay(0), startTime: '09:00', endTime: '10:00', capacity: 2 },
    {
      receiverId: 6,
      scheduleDate: chinaDay(0),
      startTime: '16:00',
      endTime: '17:00',
      capacity: 3,
      remark: '学术交流',
    },
  ]);
  // The publish path contains the new schedule's id, so requests are fetched by method alone and
  // picked by their ending. Exactly one shows that the refused draft was not published.
  const published = (await stubRequests(request, undefined, 'PUT')).filter((r) => r.path.endsWith('/publish'));
  expect(published).toHaveLength(1);
});

test('batch: a template fills the form, the preview drops conflicts, and the ticked dates are generated', async ({
  page,
  request,
}) => {
  // Five templates are the most the form keeps, so saving one more has to push one out. 模板1 has no
  // weekdays, which leaves all the chips off for the steps below.
  const stored = [template('模板1', { weekdays: [] }), ...[2, 3, 4, 5].map((n) => template(`模板${n}`))];
  await openCreate(page, request, '?mode=batch&receiverId=6', { [templatesKey]: JSON.stringify(stored) });
  await expect(page.getByRole('heading', { name: '批量排班' })).toBeVisible();
  await expect(page.getByRole('button', { name: /孙主任 · 在职/ })).toBeVisible();
  // On entry the chip drawn as chosen is what the times are: 09:00–10:00 is none of the presets.
  await expect(page.getByRole('button', { name: '自定义', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '上午 09:00–11:00' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '开始时间 09:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: '结束时间 10:00' })).toBeVisible();
  await shot(page, 'batch_entry');
  await expect(page.getByTestId('batch-date-count')).toHaveText('未命中日期：请选择日期范围与星期几');
  await expect(page.getByRole('button', { name: '生成预览清单（0）' })).toBeDisabled();

  await page.getByRole('button', { name: '模板1', exact: true }).click();
  await expect(toast(page, '已套用模板「模板1」')).toBeVisible();
  // With no weekday chosen the count takes in the whole range, seven dates, and the button is
  // enabled; the missing weekday is reported only when it is tapped.
  await expect(page.getByTestId('batch-date-count')).toHaveText('共命中 7 条日期，确认后按模板生成');
  await expect(page.getByRole('textbox', { name: '接待地点' })).toHaveValue('门诊楼 2 层');
  await page.getByRole('button', { name: '生成预览清单（7）' }).click();
  await expect(toast(page, '请选择至少一个星期几')).toBeVisible();

  // Each tap toggles a chip. All seven start off after 模板1, so one tap each turns them all on.
  for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日']) {
    await page.getByRole('button', { name: day, exact: true }).click();
  }
  await expect(page.getByRole('button', { name: '周日', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '下午 14:00–16:00' }).click();
  await expect(page.getByRole('button', { name: '开始时间 14:00' })).toBeVisible();
  // The last preset tapped wins: 18:00 to 20:00 is what the generation sends, not the template's
  // 18:00 to 19:00.
  await page.getByRole('button', { name: '晚班 18:00–20:00' }).click();
  await expectHitAreas([
    page.getByRole('button', { name: '周一', exact: true }),
    page.getByRole('button', { name: '删除模板模板1' }),
    page.getByRole('switch', { name: '生成后立即发布' }),
    page.getByRole('button', { name: '存为模板' }),
  ]);
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'batch_form');

  // Five stored: the sheet proposes 模板 and the clock; a new name pushes the oldest out.
  await page.getByRole('button', { name: '存为模板' }).click();
  const save = page.getByRole('dialog', { name: '存为模板' });
  await expect(save.getByRole('textbox', { name: '模板名称' })).toHaveValue(/^模板\d{13}$/);
  await shot(page, 'batch_save_template');
  // The spaces around the name are trimmed before it is stored, as the toast and the stored names
  // show.
  await save.getByRole('textbox', { name: '模板名称' }).fill(' 晚班 ');
  await save.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已存为模板「晚班」')).toBeVisible();
  // The newest template comes first and the last one, 模板5, has dropped out.
  const names = JSON.parse((await storageValue(page, templatesKey)) ?? '[]').map((t: { name: string }) => t.name);
  expect(names).toEqual(['晚班', '模板1', '模板2', '模板3', '模板4']);
  await page.getByRole('button', { name: '删除模板模板4' }).click();
  await expect(toast(page, '已删除模板「模板4」')).toBeVisible();
  await expect(page.getByRole('button', { name: '模板4', exact: true })).toHaveCount(0);

  // 孙主任 has a draft two days ahead (a conflict) and a stopped schedule tomorrow (none).
  await page.getByRole('button', { name: '生成预览清单（7）' }).click();
  await expect(page.getByText('已选中 6/7 条；1 条命中冲突已默认剔除')).toBeVisible();
  const rows = page.getByTestId('schedule-preview-row');
  await expect(rows).toHaveCount(7);
  // Rows are in date order from tomorrow, so index 1 is the day two days ahead, where the draft
  // is. A conflicting row starts unticked: 7 dates less 1 leave 6 selected.
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await expect(rows.nth(1)).toContainText('冲突');
  await expect(page.getByRole('button', { name: '确认生成（6）' })).toBeEnabled();
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'batch_preview');

  await page.getByRole('button', { name: '剔除冲突' }).click();
  await expect(rows).toHaveCount(6);
  await expect(page.getByText('已选中 6/6 条', { exact: true })).toBeVisible();
  // This unticks tomorrow's row, a choice that going back and previewing again is expected to
  // discard.
  await rows.first().click();
  await expectHitAreas([rows.first(), page.getByRole('button', { name: '上一步' })]);

  await page.getByRole('button', { name: '上一步' }).click();
  await expect(page.getByTestId('batch-date-count')).toHaveText('共命中 7 条日期，确认后按模板生成');
  await page.getByRole('button', { name: '生成预览清单（7）' }).click();
  // The new preview starts from 6 ticked rows again, so this tap leaves 5. Had the earlier untick
  // survived, the same tap would have ticked the row again and the button would say 6.
  await rows.first().click();
  await page.getByRole('button', { name: '确认生成（5）' }).click();
  const confirm = page.getByRole('alertdialog', { name: '确认生成' });
  await expect(confirm).toContainText('将生成 5 条排班（统一为草稿，需再发布生效）。是否确认？');
  await confirm.getByRole('button', { name: '确认生成' }).click();
  await expect(toast(page, '已生成 5 条排班')).toBeVisible();
  await expectPath(page, '/admin/schedules');

  const [sent] = await bodies(request, 'POST', '/api/app/admin/schedules/batch');
  // Seven dates were previewed: tomorrow was unticked and the second day conflicts, which leaves
  // days 3 to 7. Weekdays are numbered from 1 for Monday to 7 for Sunday and still name all seven;
  // the list of dates carries the actual selection.
  expect(sent).toMatchObject({
    receiverId: 6,
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    startTime: '18:00',
    endTime: '20:00',
    capacity: 3,
    address: '门诊楼 2 层',
    autoPublish: false,
    dates: [chinaDay(3), chinaDay(4), chinaDay(5), chinaDay(6), chinaDay(7)],
  });
});

test('batch: failures show a result sheet that leaves the preview open, and a second generation sends the same dates', async ({
  page,
  request,
}) => {
  // From day 1 to day 61 with every weekday on gives 61 dates, one more than the limit of 60.
  const twoMonths = template('两月', { dateTo: chinaDay(61), weekdays: [1, 2, 3, 4, 5, 6, 7] });
  await openCreate(page, request, '?mode=batch', { [templatesKey]: JSON.stringify([template('晚班'), twoMonths]) });
  await page.getByRole('button', { name: '两月', exact: true }).click();
  await expect(page.getByTestId('batch-date-count')).toHaveText('命中 61 条日期，超过单次批量上限 60 天，请缩小范围');
  await expect(page.getByRole('button', { name: '生成预览清单（61）' })).toBeDisabled();
  // Applying another template replaces range and weekdays together, which brings the count back
  // under the limit.
  await page.getByRole('button', { name: '晚班', exact: true }).click();
  await page.getByRole('switch', { name: '生成后立即发布' }).click();
  await page.getByRole('button', { name: /^生成预览清单/ }).click();
  // The preview has to be filled before the next step, so this waits for at least one row without
  // fixing their number.
  await expect(page.getByTestId('schedule-preview-row')).not.toHaveCount(0);
  const generate = page.getByRole('button', { name: /^确认生成（/ });
  // One failure among three is scripted for the first generation. The test relies on the second
  // one getting the stub's ordinary answer, without failures.
  await stubScript(request, {
    path: '/api/app/admin/schedules/batch',
    method: 'POST',
    json: {
      code: 0,
      data: { total: 3, successCount: 2, failCount: 1, failures: [{ date: chinaDay(3), reason: '超出每日上限' }] },
    },
  });
  await generate.click();
  const confirm = page.getByRole('alertdialog', { name: '确认生成' });
  await expect(confirm).toContainText('并立即发布生效。是否确认？');
  await confirm.getByRole('button', { name: '确认生成' }).click();
  await expect(toast(page, '已生成 2 条排班，1 条失败')).toBeVisible();
  const result = page.getByRole('dialog', { name: '批量排班结果' });
  await expect(result).toContainText('应生成 3 条：成功 2 · 失败 1。');
  await expect(result).toContainText('超出每日上限');
  await shot(page, 'batch_result');
  await result.getByRole('button', { name: '关闭' }).click();
  await expect(result).toHaveCount(0);
  // With a failure in the result the page does not move on to the schedules, so the same selection
  // can be sent again.
  await expect(generate).toBeVisible();

  await generate.click();
  await page.getByRole('alertdialog', { name: '确认生成' }).getByRole('button', { name: '确认生成' }).click();
  // The pattern ends right after the success text, so a toast that goes on to name failures does
  // not match. The number is left open because the stub decides it.
  await expect(toast(page, /^已生成 \d+ 条排班$/)).toBeVisible();
  await expectPath(page, '/admin/schedules');
  const sent = (await bodies(request, 'POST', '/api/app/admin/schedules/batch')) as { dates: string[] }[];
  expect(sent).toHaveLength(2);
  // Closing the result sheet must not change the selection: both requests have to carry the same
  // dates in the same order.
  expect(sent[1]?.dates).toEqual(sent[0]?.dates);
  expect(sent[0]).toMatchObject({ receiverId: 5, autoPublish: true });
});

test('no active receiver: the empty state above the bottom bar', async ({ page, request }) => {
  // Neither query value is usable: "Batch" with a capital letter opens the single form, and "abc"
  // is no receiver id. The only row is the receiver who has left, so nobody can be chosen.
  await openCreate(page, request, '?mode=Batch&receiverId=abc', {}, [receiverRows[2] ?? {}]);
  await expect(page.getByRole('heading', { name: '新增排班' })).toBeVisible();
  await expect(page.getByText('本院暂无在职接待员')).toBeVisible();
  await expect(page.getByText('仅可为本院接待员排班，请先等待接待员完成实名认证')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存为草稿' })).toBeVisible();
  await shot(page, 'empty');
});

test('at 320 px both forms and the preview fit the width', async ({ page, request }) => {
  // This overrides the width set for the whole file, whatever SHOTS_WIDTH says.
  await page.setViewportSize({ width: 320, height: 640 });
  await openCreate(page, request);
  await expect(page.getByRole('button', { name: /钱医生/ })).toBeVisible();
  // Content wider than the viewport would raise the document's scroll width above 320.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await shot(page, 'single');

  await page.goto('/admin/schedule-create?mode=batch');
  await expect(page.getByRole('button', { name: '周一', exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await shot(page, 'batch_top');
  for (const name of ['开始日期', '结束日期']) {
    await expect(page.getByRole('button', { name: `${name} 选择日期`, exact: true })).toHaveText('选择日期');
  }
  await page.getByRole('button', { name: '开始日期' }).click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '结束日期' }).click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: `结束日期 ${chinaDay(0)}` })).toBeVisible();
  // A range of today alone: its weekday chip on.
  const today = new Date(`${chinaDay(0)}T12:00:00+08:00`).getUTCDay();
  // Noon in China is 04:00 UTC on the same date, so the UTC weekday is China's whatever the
  // machine's time zone. It counts from 0 for Sunday, which is why the list starts with 周日.
  const chip = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][today] ?? '周日';
  // The chip is a toggle, so it is tapped only when it is off; a tap on a chip already on would
  // leave no date to preview.
  if ((await page.getByRole('button', { name: chip, exact: true }).getAttribute('aria-pressed')) !== 'true') {
    await page.getByRole('button', { name: chip, exact: true }).click();
  }
  await page.getByRole('button', { name: '生成预览清单（1）' }).click();
  await expect(page.getByTestId('schedule-preview-row')).toHaveCount(1);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await shot(page, 'preview');
});

test('the date boxes are named by what they show, a tap anywhere on a text box focuses it, and picked dates show whole at 390 and 320 px', async ({
  page,
  request,
}) => {
  await openCreate(page, request);
  // The name is matched by its beginning only, because the picked date is added to it; the same
  // locator works before and after picking.
  const day = page.getByRole('button', { name: /^排班日期/ });
  await expectNameHoldsVisibleText(day);
  await day.click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(day).toContainText(chinaDay(0));
  await expectNameHoldsVisibleText(day);
  await atPhoneWidths(page, 'schedule-create-single', async () => {
    for (const input of [
      page.getByRole('textbox', { name: '1–20' }),
      page.getByRole('textbox', { name: '接待地点' }),
      page.getByRole('textbox', { name: '备注' }),
    ]) {
      await expectFrameFocuses(input);
    }
  });

  await page.goto('/admin/schedule-create?mode=batch');
  const from = page.getByRole('button', { name: /^开始日期/ });
  const to = page.getByRole('button', { name: /^结束日期/ });
  for (const box of [from, to]) await expectNameHoldsVisibleText(box);
  await from.click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await to.click();
  await page.getByTestId('zr-picker').getByRole('button', { name: '确定' }).click();
  await expect(to).toContainText(chinaDay(0));
  // Both boxes are measured after picking, since a full date is the text that has to fit and the
  // name has to follow it.
  await atPhoneWidths(page, 'schedule-create-batch', async () => {
    for (const box of [from, to]) {
      await expectNameHoldsVisibleText(box);
      await expectUncut(box.locator('span').last());
    }
    await expectFrameFocuses(page.getByRole('textbox', { name: '接待地点' }));
  });
});
