/*
 * Drives the administrator's schedule page in a browser against the stub server and checks both
 * what the page shows and which requests it sent. A run scripts the receiver names, signs the
 * hospital administrator in, steps to the week that holds a seeded day, acts through the page and
 * then reads the stub's recorded requests. Seeded days are counted from today, so dates are worked
 * out at run time. The stub holds the schedules these tests publish, edit and delete, which is why
 * scripted answers must be set before the step that triggers them.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { type APIRequestContext, expect, type Locator, type Page, test } from './fixtures.ts';
import { weeksAhead } from './reception_slot_support.ts';
import { openAsReceiver } from './reception_support.ts';
import { atPhoneWidths } from './screenshot_support.ts';
import {
  apiLogin,
  expectPath,
  type RecordedRequest,
  resetStubBeforeEach,
  stubRequests,
  stubScript,
  stubUrl,
  toast,
} from './shell_support.ts';

// Several tests change seeded schedules and compare complete request lists, so they rely on the
// stub starting afresh for each one.
resetStubBeforeEach();

// Screens to look at by eye; written where SHOTS_DIR points, skipped otherwise.
const shots = process.env.SHOTS_DIR;

/**
 * The seed's schedules of 孙主任's hospital, by days from today: a draft of 钱医生 and a stopped one of 孙主任
 * tomorrow, a draft of 孙主任 in 2 days, 钱医生's effective one in 3 and a draft of his in 8.
 */
const Seeded = { draftTomorrow: 1, stoppedTomorrow: 1, draftIn2: 2, effectiveIn3: 3 } as const;

/**
 * The helper's request type is widened here because the assertions read query parameters as well
 * as the path and body.
 */
type QueryRequest = RecordedRequest & { query: Record<string, string> };

/** The China calendar day `offset` days from now, yyyy-MM-dd. */
function chinaDay(offset: number): string {
  // The 'sv' locale writes dates as yyyy-MM-dd, the form the labels and request bodies use. The
  // time zone is fixed so that the result does not depend on the machine: at 17:00 UTC it is
  // already 01:00 of the next day in China, and offset 0 gives that next day. China keeps no
  // summer time, so adding 86,400,000 ms per day moves exactly one calendar day.
  return new Date(Date.now() + offset * 86_400_000).toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
}

/** The receivers' names, as the receiver area would give them. */
async function scriptReceivers(request: APIRequestContext): Promise<void> {
  // Ids 5 and 6 must agree with the receivers of the seeded schedules: the filter test expects
  // receiverId 5 for 钱医生, and draftIdOf asks for 6. The high repeat count keeps the names in place
  // however often a test loads them.
  await stubScript(request, {
    path: '/api/app/admin/receivers',
    method: 'GET',
    times: 50,
    json: {
      code: 0,
      msg: '查询成功',
      rows: [
        { id: 5, name: '钱医生' },
        { id: 6, name: '孙主任' },
      ],
      total: 2,
    },
  });
}

/**
 * Leaves the page on the week that contains the day `dayOffset` days from now, in the view the
 * page opens with.
 */
async function openSchedules(page: Page, request: APIRequestContext, dayOffset: number): Promise<void> {
  // The names have to be scripted before the page opens, since its first load may already ask for
  // them.
  await scriptReceivers(request);
  await openAsReceiver(page, request, '/admin/schedules', SEED_PHONES.recpHospitalAdmin);
  await expect(page.getByRole('heading', { name: '排班管理' })).toBeVisible();
  // A day a little ahead can fall in this week or the next, depending on the weekday of the run,
  // so the number of clicks is computed and may be zero.
  for (let i = 0; i < weeksAhead(dayOffset); i += 1) await page.getByRole('button', { name: '下一周' }).click();
}

/**
 * Needs a week with at least one schedule, because it waits for a first card; on an empty week it
 * would time out.
 */
async function showList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '列表视图' }).click();
  await expect(page.getByTestId('schedule-card').first()).toBeVisible();
}

/**
 * Cards carry the date without its year, so slice(5) cuts yyyy-MM-dd down to MM-dd. The second
 * text is needed because tomorrow has two cards, one for each receiver. The locator is evaluated
 * anew at each use, so it keeps pointing at the card while its status changes, provided `text` is
 * something that does not change, such as the name.
 */
function card(page: Page, dayOffset: number, text: string): Locator {
  return page
    .getByTestId('schedule-card')
    .filter({ hasText: chinaDay(dayOffset).slice(5) })
    .filter({ hasText: text });
}

/**
 * Returns the matching requests in the order the stub lists them. A prefix ending in a slash takes
 * in only requests below the collection, such as .../publish; without the slash the list request
 * itself matches too.
 */
async function scheduleRequests(
  request: APIRequestContext,
  method: string,
  pathStart: string,
): Promise<QueryRequest[]> {
  const seen = (await stubRequests(request, undefined, method)) as QueryRequest[];
  return seen.filter((r) => r.path.startsWith(pathStart));
}

/** Buttons whose hit area (the box or the kit's enlarged ::after) is under 44 px either way. */
async function smallHitAreas(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. Hidden elements have no offsetParent, and those under [inert] cannot be tapped, so
  // both are left out.
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="tab"]')]
      .filter(
        (el): el is HTMLElement => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'),
      )
      .flatMap((el) => {
        const box = el.getBoundingClientRect();
        const after = getComputedStyle(el, '::after');
        // Only an absolutely positioned ::after counts: it can reach beyond the button, whereas
        // one in the normal flow is already part of the box.
        const enlarged = after.content !== 'none' && after.position === 'absolute';
        // The larger of the two sizes wins. A 60x32 button with a 60x44 ::after counts as 60x44
        // and passes. A width such as "auto" parses to NaN, which becomes 0 and leaves the box to
        // decide.
        const w = Math.max(box.width, enlarged ? Number.parseFloat(after.width) || 0 : 0);
        const h = Math.max(box.height, enlarged ? Number.parseFloat(after.height) || 0 : 0);
        // Half a pixel is allowed for fractional layout: 43.6 passes and 43.4 is reported. Passing
        // elements add nothing, so an empty list means success, and a failure names each small
        // control with its size.
        return w >= 43.5 && h >= 43.5
          ? []
          : [`${(el.textContent ?? '').trim() || el.getAttribute('aria-label')} ${w}x${h}`];
      }),
  );
}

async function checkScreen(page: Page, name: string): Promise<void> {
  // The sizes are read once, without the retrying that locator assertions do, so the pause lets
  // the screen settle first.
  await page.waitForTimeout(300);
  // Taken before the assertions, so a screen that fails them still leaves its picture.
  if (shots !== undefined) await page.screenshot({ path: `${shots}/${name}.png` });
  expect(await smallHitAreas(page)).toEqual([]);
  expect(await seriousViolations(page)).toEqual([]);
}

test('publishes a draft and stops it with a reason, the cards following each change', async ({ page, request }) => {
  await openSchedules(page, request, Seeded.draftTomorrow);
  await showList(page);
  // Found by day and name, not by status, so the same locator serves for the draft, the published
  // and the stopped state.
  const draft = card(page, Seeded.draftTomorrow, '钱医生');
  await expect(draft).toContainText('草稿');
  await expect(draft).toContainText('备注：新药学术交流专场');
  await expect(draft).toContainText('创建 ');

  await draft.getByRole('button', { name: '发布生效' }).click();
  const publish = page.getByRole('alertdialog', { name: '发布生效' });
  await expect(publish).toContainText('发布后该排班即时对预约端可见');
  await publish.getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '已发布生效，并已通知接待员')).toBeVisible();
  await expect(draft).toContainText('已生效');

  await draft.getByRole('button', { name: '停用' }).click();
  const stop = page.getByRole('alertdialog', { name: '停用排班' });
  // The blanks are deliberate. The counter takes the text as typed, 1 + 4 + 1 = 6 characters,
  // while the card and the request below must carry the 4 characters without them.
  await stop.getByPlaceholder('停用原因（选填，列表卡回显）').fill(' 出诊调整 ');
  await expect(stop.getByText('6/200')).toBeVisible();
  await stop.getByRole('button', { name: '确认停用' }).click();
  await expect(toast(page, '已停用，并已通知接待员')).toBeVisible();
  await expect(draft).toContainText('停用原因：出诊调整');
  // Grey, as the legend of the week draws "已停用" (a status text of no known word would be blue).
  await expect(draft.locator('[data-tone]')).toHaveText('已停用');
  await expect(draft.locator('[data-tone]')).toHaveAttribute('data-tone', 'neutral');
  // A list given to toHaveText fixes the number of buttons as well as their texts, so this also
  // proves that neither publishing nor stopping is offered any more.
  await expect(draft.getByRole('button')).toHaveText(['编辑']);

  const stops = await scheduleRequests(request, 'PUT', '/api/app/admin/schedules/');
  // The last path segment names the action. Comparing the whole list shows that each confirmation
  // sent one request, in this order, and that publishing carries no reason.
  expect(stops.map((r) => [r.path.split('/').at(-1), r.query.stopReason])).toEqual([
    ['publish', undefined],
    ['unpublish', '出诊调整'],
  ]);
});

test('the filters go to the server and keep the week, and an empty week offers batch creation', async ({
  page,
  request,
}) => {
  await openSchedules(page, request, Seeded.draftTomorrow);
  await showList(page);
  // Kept as a plain string so that the label can be compared after both filters have reloaded the
  // list.
  const weekLabel = await page.getByTestId('week-label').textContent();
  await page.getByRole('button', { name: '草稿', exact: true }).click();
  await expect(page.getByRole('button', { name: '草稿', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Once pressed, the button reads "钱医生 ✕", so the exact name finds only the unpressed one and the
  // next line has to look for the new name.
  await page.getByRole('button', { name: '钱医生', exact: true }).click();
  await expect(page.getByRole('button', { name: '钱医生 ✕' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('schedule-card').first()).toContainText('钱医生');
  await expect(page.getByTestId('week-label')).toHaveText(weekLabel ?? '');

  const lists = await scheduleRequests(request, 'GET', '/api/app/admin/schedules');
  // One row for each load: the first without filters, then status 1 for drafts, then receiver 5
  // added while the status stays. A further request, for instance from the change to the list
  // view, would make the comparison fail.
  expect(lists.map((r) => [r.query.scheduleStatus, r.query.receiverId, r.query.pageSize])).toEqual([
    [undefined, undefined, '100'],
    ['1', undefined, '100'],
    ['1', '5', '100'],
  ]);

  // The filters also rule the week calendar, and a week without schedules shows the empty state alone.
  await page.getByRole('tab', { name: '周历视图' }).click();
  // With the receiver filter still set, only 钱医生's row is left.
  await expect(page.getByTestId('week-row')).toHaveCount(1);
  // Two steps back from tomorrow's week always reach a week that ended before today, even when
  // tomorrow opens a new week. The seeded schedules start tomorrow, so that week is empty.
  await page.getByRole('button', { name: '上一周' }).click();
  await page.getByRole('button', { name: '上一周' }).click();
  await expect(page.getByText('该周尚未安排排班')).toBeVisible();
  // The subtitle breaks where its text does.
  const subtitle = page.getByText('为本院接待员设置日期、时段与接待数量上限');
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked
  expect(await subtitle.evaluate((el) => (el as HTMLElement).innerText)).toBe(
    '为本院接待员设置日期、时段与接待数量上限\n支持「批量排班」一键生成多日排班',
  );
  // The page can hold more than one button of this name, and a click needs a single match; the
  // last in document order is used.
  await page.getByRole('button', { name: '批量排班' }).last().click();
  await expectPath(page, '/admin/schedule-create');
  expect(new URL(page.url()).searchParams.get('mode')).toBe('batch');
});

test('a week cell opens its sheet, and the edit sheet checks the capacity before it saves', async ({
  page,
  request,
}) => {
  await openSchedules(page, request, Seeded.draftTomorrow);
  const date = chinaDay(Seeded.draftTomorrow);
  // The cell's accessible name carries the count against the limit, the receiver, the day and the
  // number of schedules. The limit is the second figure, as saving 6 turns 0/5 into 0/6 below.
  await page.getByRole('button', { name: `0/5，钱医生 ${date}，共 1 条排班` }).click();
  const cellSheet = page.getByRole('dialog', { name: `${date} 排班` });
  await expect(cellSheet).toContainText('16:00–17:00 · 草稿');
  await expect(cellSheet).toContainText('门诊楼 3 层 心内科示教室');
  await cellSheet.getByRole('button', { name: '编辑上限 / 备注' }).click();

  const edit = page.getByRole('dialog', { name: '编辑排班（草稿）' });
  const capacity = edit.getByLabel('单时段接待数量上限');
  await expect(edit.getByLabel('备注')).toHaveValue('新药学术交流专场');
  // One below the smallest accepted limit. The sheet must stay open with its message, since the
  // same field is filled again.
  await capacity.fill('0');
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect(edit.getByRole('alert')).toHaveText('接待上限须不小于 1');
  await capacity.fill('6');
  await expect(edit).toContainText('0 / 6');
  // An emptied place is expected to be left out of the request, not sent as an empty string; the
  // body compared below has no key for it.
  await edit.getByLabel('接待地点').fill('');
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '已保存，修改即时生效并通知接待员')).toBeVisible();
  await expect(page.getByRole('button', { name: `0/6，钱医生 ${date}，共 1 条排班` })).toBeVisible();

  // Takes the first PUT recorded. Had the attempt with 0 reached the server, its body would come
  // first and the comparison with capacity 6 would fail.
  const [put] = await scheduleRequests(request, 'PUT', '/api/app/admin/schedules/');
  expect(put?.body).toEqual({
    receiverId: 5,
    scheduleDate: date,
    startTime: '16:00',
    endTime: '17:00',
    capacity: 6,
    remark: '新药学术交流专场',
  });
});

test('a cell with two schedules shows the first, lists both, and edits the first', async ({ page, request }) => {
  // Added straight to the stub before the page opens, so the first load already has both. It
  // starts at 18:00, after the seeded 16:00–17:00 schedule, and is a draft while the seeded one is
  // in effect.
  const added = await request.post(`${stubUrl()}/__stub/admin/schedules`, {
    data: {
      receiverPhone: SEED_PHONES.recpVerified,
      dayOffset: Seeded.effectiveIn3,
      startTime: '18:00',
      endTime: '18:30',
    },
  });
  expect(added.ok()).toBe(true);
  await openSchedules(page, request, Seeded.effectiveIn3);
  const date = chinaDay(Seeded.effectiveIn3);
  await page.getByRole('button', { name: `0/4，钱医生 ${date}，共 2 条排班` }).click();
  const sheet = page.getByRole('dialog', { name: `${date} 排班` });
  await expect(sheet.getByRole('region')).toHaveCount(2);
  await expect(sheet).toContainText('16:00–17:00 · 已生效');
  await expect(sheet).toContainText('18:00–18:30 · 草稿');
  // The click needs a single match, so the sheet must offer one such button for both schedules;
  // the dialog's title and hours then show that it edits the first.
  await sheet.getByRole('button', { name: '编辑上限 / 备注' }).click();
  const edit = page.getByRole('dialog', { name: '编辑排班（已生效）' });
  await expect(edit).toContainText('16:00–17:00');
  // Deleting is offered for drafts alone, and this schedule is in effect.
  await expect(edit.getByRole('button', { name: '删除草稿' })).toHaveCount(0);
});

test('deletes a draft from its edit sheet, and a refused publish leaves the draft with the server message', async ({
  page,
  request,
}) => {
  await openSchedules(page, request, Seeded.draftIn2);
  await showList(page);
  const draft = card(page, Seeded.draftIn2, '孙主任');
  // The path must hold the draft's real id, which is looked up first. The refusal has to be in
  // place before the confirmation is clicked, or the stub would really publish the draft.
  await stubScript(request, {
    path: `/api/app/admin/schedules/${await draftIdOf(request)}/publish`,
    method: 'PUT',
    json: { code: 409, msg: '该接待员在此时段已有接待安排，请调整后重试', errCode: 'E_SCHEDULE_CONFLICT' },
  });
  await draft.getByRole('button', { name: '发布生效' }).click();
  await page.getByRole('alertdialog', { name: '发布生效' }).getByRole('button', { name: '确认发布' }).click();
  await expect(toast(page, '该接待员在此时段已有接待安排，请调整后重试')).toBeVisible();
  // The refused publish must not change the card, and the deletion that follows depends on the
  // schedule still being a draft.
  await expect(draft).toContainText('草稿');

  await draft.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog', { name: '编辑排班（草稿）' }).getByRole('button', { name: '删除草稿' }).click();
  const confirm = page.getByRole('alertdialog', { name: '删除草稿' });
  await expect(confirm).toContainText('仅草稿可删除，删除后不可恢复。是否确认删除？');
  await confirm.getByRole('button', { name: '确认删除' }).click();
  await expect(toast(page, '草稿已删除')).toBeVisible();
  await expect(draft).toHaveCount(0);
});

/** The id of 孙主任's draft in 2 days, as the stub lists it. */
async function draftIdOf(request: APIRequestContext): Promise<number> {
  // This request goes to the stub directly and not through the page, so it needs a login and
  // bearer token of its own.
  const tokens = await apiLogin(request, SEED_PHONES.recpHospitalAdmin);
  const res = await request.get(`${stubUrl()}/api/app/admin/schedules?receiverId=6&scheduleStatus=1`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const body = (await res.json()) as { rows: { id: number; scheduleDate: string }[] };
  // The query narrows the list to 孙主任's drafts; the date picks the right one should there be
  // several.
  const row = body.rows.find((r) => r.scheduleDate === chinaDay(Seeded.draftIn2));
  if (!row) throw new Error('the seed has a draft of 孙主任 in 2 days');
  return row.id;
}

test('a first load that fails shows the error state, and its retry loads the week', async ({ page, request }) => {
  // No repeat count is given, and the test relies on the failure being used up by the first load
  // so that the retry gets the stub's normal answer.
  await stubScript(request, { path: '/api/app/admin/schedules', method: 'GET', json: { code: 500, msg: '服务繁忙' } });
  await openSchedules(page, request, 0);
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
  await page.getByRole('button', { name: '+ 新增排班' }).click();
  await expectPath(page, '/admin/schedule-create');
  // Adding a single schedule opens the same path as batch creation but without the mode parameter.
  expect(new URL(page.url()).search).toBe('');
});

test('the week shows its seven days whole at 390 px; at 320 px it scrolls, its cut edge shaded until the end', async ({
  page,
  request,
}) => {
  await openSchedules(page, request, Seeded.effectiveIn3);
  await expect(page.getByTestId('week-cell').first()).toBeVisible();
  // The table's parent element is what scrolls, and the shade is drawn by the ::after of the
  // element around that.
  const scroller = page.getByRole('table').locator('xpath=..');
  /** The scroller's overflow, the opacity of its shaded right edge, and the day heads lying outside it. */
  const state = () =>
    scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The first head belongs to the column of names, so it is skipped and the day heads remain.
      const heads = [...el.querySelectorAll('thead th')].slice(1).map((th) => th.getBoundingClientRect());
      const shade = getComputedStyle(el.parentElement as Element, '::after');
      // A head counts as cut once it passes either side by more than half a pixel, which ignores
      // rounding. With the scroller's right edge at 304, a head ending at 304.4 is whole and one
      // ending at 350 is cut.
      return {
        overflow: el.scrollWidth - el.clientWidth,
        edge: shade.content === 'none' ? 0 : Number(shade.opacity),
        cut: heads.filter((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5).length,
      };
    });
  await atPhoneWidths(page, 'schedules-week', async (width) => {
    // The page is reused for each width, so the scroll position is put back to the start before
    // measuring.
    await scroller.evaluate((el) => el.scrollTo({ left: 0 }));
    if (width === 390) {
      expect(await state()).toEqual({ overflow: 0, edge: 0, cut: 0 });
      return;
    }
    const start = await state();
    expect(start.overflow).toBeGreaterThan(0);
    expect(start.cut).toBeGreaterThan(0);
    expect(start.edge).toBeGreaterThan(0.5);
    // The browser limits the target to the largest possible offset, so scrollWidth simply means
    // the far end.
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    // The shade's opacity may take a moment to follow the scroll, so it is polled instead of read
    // once.
    await expect.poll(async () => (await state()).edge).toBe(0);
    await page.screenshot({ path: 'test-results/shots/schedules-week-end-320.png' });
  });
});

for (const width of [390, 320]) {
  test(`schedule screens at ${width} px: hit areas and accessibility`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 760 });
    // Without a json body the script only delays the answer. Four seconds keep the placeholder on
    // screen while the loading state is photographed and checked.
    await stubScript(request, { path: '/api/app/admin/schedules', method: 'GET', delayMs: 4000 });
    await openSchedules(page, request, 0);
    await expect(page.getByTestId('week-placeholder')).toBeVisible();
    await checkScreen(page, `schedules_loading_${width}`);
    await expect(page.getByTestId('week-placeholder')).toHaveCount(0);
    // Three weeks back lies before every seeded day, which gives the empty state.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: '上一周' }).click();
    await expect(page.getByText('该周尚未安排排班')).toBeVisible();
    await checkScreen(page, `schedules_empty_${width}`);
    // Three clicks undo the steps back, and the rest reach the week of the effective schedule: 3
    // if it falls in this week, 4 if in the next.
    for (let i = 0; i < 3 + weeksAhead(Seeded.effectiveIn3); i += 1)
      await page.getByRole('button', { name: '下一周' }).click();
    await expect(page.getByTestId('week-cell').first()).toBeVisible();
    await checkScreen(page, `schedules_week_${width}`);
    await page.getByTestId('week-cell').first().click();
    await expect(page.getByRole('dialog', { name: /排班$/ })).toBeVisible();
    await checkScreen(page, `schedules_cell_${width}`);
    // Closed before going on, because an open sheet would cover the controls behind it; the last
    // match is taken should several layers have such a button.
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();

    await showList(page);
    await checkScreen(page, `schedules_list_${width}`);
    await page.getByTestId('schedule-card').first().getByRole('button').first().click();
    // The title ends with the schedule's status in brackets, so only its beginning is matched.
    await expect(page.getByRole('dialog', { name: /^编辑排班/ })).toBeVisible();
    await checkScreen(page, `schedules_edit_${width}`);
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();

    const effective = card(page, Seeded.effectiveIn3, '钱医生');
    // Stopping is offered on a schedule in effect, so that card is picked by day and name. The
    // dialog is only looked at and never confirmed.
    await effective.getByRole('button', { name: '停用' }).click();
    await expect(page.getByRole('alertdialog', { name: '停用排班' })).toBeVisible();
    await checkScreen(page, `schedules_stop_${width}`);
  });
}
