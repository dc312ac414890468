// The wizard's hospital sheet (search, catch-all entries, declarations) and bringing an earlier visit.
import type { Page } from '@playwright/test';
import { openAsRepresentative, wizardDayCell } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { chinaDay } from './reception_slot_support.ts';
import { resetStub, stubRequests, stubScript, toast } from './shell_support.ts';

const shots = process.env.TRANSFER_SHOTS;
/**
 * An unset width becomes 0, which leaves the configured viewport alone; only a positive number
 * replaces it, for all tests of the file.
 */
const shotWidth = Number(process.env.TRANSFER_SHOTS_WIDTH ?? 0);
if (shotWidth > 0) test.use({ viewport: { width: shotWidth, height: 720 } });
/**
 * Does nothing unless a target directory is set, so the tests can call it at any point without
 * affecting an ordinary run.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const HOSPITALS = '/api/app/booking/hospitals';
/**
 * Without a count the doctorCount key is left out altogether. The sheet test expects such an
 * ordinary hospital to be marked 暂未开放预约（建设中）.
 */
const hospital = (hospitalId: number, hospitalName: string, doctorCount?: number) => ({
  hospitalId,
  hospitalName,
  hospitalLevel: '1',
  address: '禾城市中山路 18 号',
  ...(doctorCount === undefined ? {} : { doctorCount }),
});
const answer = (data: unknown) => ({ code: 0, msg: 'ok', data });

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /切换医院 ›/ }).click();
  await expect(page.getByRole('dialog').getByText('切换医院', { exact: true })).toBeVisible();
}

/**
 * Limited to the list's own buttons, so the sheet's other controls do not upset the row
 * comparisons.
 */
const sheetRows = (page: Page) => page.getByTestId('hospital-list').getByRole('button');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: '搜索医院' });

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('the hospital sheet puts catch-all entries last, debounces the search and drops a late answer', async ({
  page,
  request,
}) => {
  // The catch-all entry stands second on purpose: if the page kept the server's order, the check
  // that it comes last would fail.
  await stubScript(request, {
    path: HOSPITALS,
    json: answer([
      hospital(1, '禾城市第一人民医院', 3),
      hospital(900, '其他医院（平台协助对接）'),
      hospital(2, '禾城大学附属医院'),
    ]),
  });
  // The delay makes this answer arrive after the one for 广州, which is the case the last part of
  // the test needs.
  await stubScript(request, {
    path: HOSPITALS,
    query: { keyword: '广' },
    delayMs: 1500,
    json: answer([hospital(31, '广安县医院', 2)]),
  });
  // Used twice, once for the typed search and once after 广 has been overwritten.
  await stubScript(request, {
    path: HOSPITALS,
    query: { keyword: '广州' },
    times: 2,
    json: answer([hospital(41, '广州医院', 5), hospital(42, '其他')]),
  });
  await openAsRepresentative(page, request, '/booking/create');
  await expect(page.getByText('禾城市第一人民医院').first()).toBeVisible();
  await openSheet(page);
  // Two of the three entries are counted, as the catch-all one is not a hospital to recommend.
  await expect(page.getByTestId('hospital-count')).toHaveText('为你推荐 2 家（常用 + 最新入驻）');
  await expect(sheetRows(page)).toHaveText([
    /^禾城市第一人民医院/,
    /^禾城大学附属医院.*暂未开放预约（建设中）/,
    /^其他医院（平台协助对接）未找到目标医院/,
  ]);
  // The row of the hospital the wizard already shows is the one marked as chosen.
  await expect(sheetRows(page).first()).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'hospital_sheet');

  // 广 then 广州 inside 300 ms: one request, for 广州.
  await searchBox(page).pressSequentially('广州', { delay: 60 });
  await expect(page.getByTestId('hospital-count')).toHaveText('搜索中…');
  // The answer holds two entries but only one real match; the one named 其他 is not counted, and the
  // list ends with the full catch-all label.
  await expect(page.getByTestId('hospital-count')).toHaveText('匹配 1 家医院');
  await expect(sheetRows(page)).toHaveText([/^广州医院/, /^其他医院（平台协助对接）/]);
  // Lists the keywords sent so far, in order. Loads without a keyword are dropped, so opening the
  // sheet or clearing the field does not disturb the comparison.
  const keywords = async () =>
    ((await stubRequests(request, HOSPITALS, 'GET')) as unknown as { query: Record<string, string> }[])
      .map((r) => r.query.keyword)
      .filter((k) => k !== undefined);
  expect(await keywords()).toEqual(['广州']);

  // 广 sent and answered late, after the field already reads 广州: its answer is dropped.
  await searchBox(page).fill('');
  await expect(page.getByTestId('hospital-count')).toHaveText('为你推荐 2 家（常用 + 最新入驻）');
  await searchBox(page).fill('广');
  // Waits until 广 has really been sent. Overwriting the field sooner would let the debounce
  // swallow it, and there would be no late answer to drop.
  await expect.poll(keywords).toEqual(['广州', '广']);
  await searchBox(page).fill('广州');
  await expect(page.getByTestId('hospital-count')).toHaveText('匹配 1 家医院');
  // Longer than the 1500 ms delay, counted from after the request was seen, so the late answer has
  // had time to arrive. Without the wait, the checks below would pass before it could do any harm.
  await page.waitForTimeout(1700);
  await expect(sheetRows(page)).toHaveText([/^广州医院/, /^其他医院（平台协助对接）/]);
  await expect(page.getByText('广安县医院')).toHaveCount(0);

  await sheetRows(page).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('广州医院').first()).toBeVisible();
});

test('a missing hospital is declared after the form is checked, and its progress shows', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/create');
  await expect(page.getByText('禾城市第一人民医院').first()).toBeVisible();
  await openSheet(page);
  await searchBox(page).fill('不存在');
  await expect(page.getByText('未找到「不存在」相关医院')).toBeVisible();
  await page.getByRole('button', { name: '我要添加医院' }).click();
  const form = page.getByRole('dialog').filter({ hasText: '提交申报' });
  const name = form.getByPlaceholder('医院名称（必填）');
  // The form takes over the search text that found nothing.
  await expect(name).toHaveValue('不存在');
  // One character, just under the lower limit of two.
  await name.fill('甲');
  await form.getByRole('button', { name: '提交申报' }).click();
  await expect(form.getByText('请填写医院名称（2-64 字）')).toBeVisible();
  await name.fill('甲乙医院');
  await form.getByPlaceholder('所在地区，如：广东省佛山市禅城区（必填）').fill('广东省佛山市禅城区');
  // Eleven digits that must still be refused, so the check looks at more than the length.
  await form.getByPlaceholder('联系手机号（选填，便于核实）').fill('12812345678');
  await form.getByRole('button', { name: '提交申报' }).click();
  await expect(form.getByText('联系手机号格式不正确')).toBeVisible();
  // The number is optional, so emptying the field clears the way, and the request below then has
  // no key for it.
  await form.getByPlaceholder('联系手机号（选填，便于核实）').fill('');
  await shoot(page, 'hospital_declare');
  await form.getByRole('button', { name: '提交申报' }).click();
  await expect(toast(page, '已提交申报，审核通过后即可搜索选择')).toBeVisible();
  await expect(page.getByTestId('declare-progress')).toContainText('甲乙医院 · 审核中');
  const sent = await stubRequests(request, '/api/app/booking/hospital-declare', 'POST');
  // The button was pressed three times but one request is expected: the two refused attempts must
  // not reach the server.
  expect(sent.map((r) => r.body)).toEqual([{ hospitalName: '甲乙医院', region: '广东省佛山市禅城区' }]);
});

/**
 * Waits for the hospital to appear first, so the history is opened only once the wizard has
 * loaded.
 */
async function toHistory(page: Page): Promise<void> {
  await expect(page.getByText('禾城市第一人民医院').first()).toBeVisible();
  await page.getByRole('button', { name: '从历史预约带出' }).click();
}

/** Brings the newest finished visit (冯主任, five files) and goes on to the day and slot. */
async function bringNewest(page: Page): Promise<void> {
  await toHistory(page);
  await expect(page.getByText(/可带入的历史预约共\s*20\s*条/)).toBeVisible();
  const first = page.locator('article').first();
  await expect(first).toContainText('禾城大学附属医院 · 内分泌科');
  // Hospital, department, receiver, reason and attachments make up the 5 items; the five files
  // together count as one.
  await expect(first).toContainText('将带入 5 项：医院 · 科室 · 接待人 · 事由 · 附件（5 个）');
  await shoot(page, 'history_list');
  await first.getByRole('button', { name: '带入并选择时段' }).click();
  // The view by department shows the doctors as buttons, where the brought receiver can be seen as
  // pressed.
  await page.getByRole('button', { name: '改用按科室选医生' }).click();
  await expect(page.getByRole('button', { name: /冯主任/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '下一步：选择时段' }).click();
  await expect(page.getByText(/已从历史预约带入\s*5 项/)).toBeVisible();
  await expect(page.getByText('拜访纪要.pdf 等 5 个')).toBeVisible();
}

test('bringing an earlier visit fills the reason and three of its five files', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/create');
  await bringNewest(page);
  await shoot(page, 'brought');
  // Today's slots may all be over by the afternoon; tomorrow's are all still open.
  await wizardDayCell(page, chinaDay(1)).click();
  // Normal and scarce slots can both be chosen, so whichever comes first will do.
  await page.locator('[data-visual="normal"], [data-visual="scarce"]').first().click();
  await page.getByRole('button', { name: '下一步：填写事由' }).click();
  await expect(page.getByRole('textbox').first()).toHaveValue('新品学术推广');
  // The visit has five files and the form takes three, so the first three are kept and 会议签到.pdf is
  // left behind.
  for (const name of ['拜访纪要.pdf', '产品手册.pdf', '用药指南.pdf']) await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByText('会议签到.pdf')).toHaveCount(0);
  await expect(page.getByText('已达上限 3 个')).toBeVisible();
});

test('"撤销带入" returns to step 0 with nothing chosen', async ({ page, request }) => {
  await openAsRepresentative(page, request, '/booking/create');
  await bringNewest(page);
  // Pressed from the slot step, so the undo has to go back a step as well as clear the receiver.
  await page.getByRole('button', { name: '撤销带入' }).click();
  await expect(page.getByRole('navigation', { name: '预约步骤' }).locator('[aria-current="step"]')).toContainText(
    '接待员',
  );
  await expect(page.getByText('已选 0 人')).toBeVisible();
  await expect(page.getByRole('button', { name: '下一步：选择时段' })).toBeDisabled();
});

test('a hospital or receiver no longer offered is not brought', async ({ page, request }) => {
  // The base row names a hospital and a receiver on offer; each case overrides one of them, so
  // only that one can cause the refusal.
  const row = (over: Record<string, unknown>) => ({
    hospitalId: 1,
    hospitalName: '禾城市第一人民医院',
    deptId: 101,
    deptName: '心内科',
    receiverId: 5,
    receiverName: '钱医生',
    reasonText: '学术会议邀请',
    ...over,
  });
  await stubScript(request, {
    path: '/api/app/appointments/history-bringable',
    json: {
      code: 0,
      rows: [row({ hospitalId: 77, hospitalName: '已停用医院' }), row({ receiverId: 4242, receiverName: '离岗医生' })],
      total: 2,
    },
  });
  await openAsRepresentative(page, request, '/booking/create');
  await toHistory(page);
  // Hospital 77 is not on offer. The history list has to stay open after this refusal, because its
  // second row is clicked next.
  await page.locator('article').nth(0).getByRole('button', { name: '带入并选择时段' }).click();
  await expect(toast(page, '历史医院当前无号源，请手动选择')).toBeVisible();
  // Here the hospital is valid and only receiver 4242 is unknown, which gives a different message
  // and must leave nobody chosen.
  await page.locator('article').nth(1).getByRole('button', { name: '带入并选择时段' }).click();
  await expect(toast(page, '历史接待人当前不可约，请重新选择')).toBeVisible();
  await page.getByRole('button', { name: '改用按科室选医生' }).click();
  await expect(page.getByText('已选 0 人')).toBeVisible();
});
