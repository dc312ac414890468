/*
 * Brings the app's screens into chosen states and expects an empty list of accessibility findings
 * in each. A test resets the stub, prepares data and a session where needed, opens a page, waits
 * for something that state shows, and then scans. The wait before the scan is essential, since a
 * page still loading could pass with nothing on it to check. Scans cover only what is on the page
 * at that moment, so sheets, dialogs and error states are opened and scanned separately.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations as axeViolations } from './accessibility_support.ts';
import { Booking, expectTab, openAsRepresentative, tab } from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { pickPhoto, representativeToCommitment } from './realname_support.ts';
import { apiLogin, expectPath, resetStub, seedConsent, seedSession, stubScript, stubUrl } from './shell_support.ts';

// Sessions are left to the tests, since some start signed out and the consent test needs a page
// without stored consent.
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

/**
 * Serious and critical findings of the accessibility checker on the page as shown. Colour contrast is left out:
 * the kit's own greys and blues are the design's colours.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Returning texts instead of a count lets a failed `toEqual([])` print the findings themselves.
  // The imported checker is renamed so that this wrapper can carry the plain name.
  return [...(await axeViolations(page)), ...(await namesWithoutVisibleText(page))];
}

/** Controls showing text whose given name does not start with it (a voice command by what is seen misses them). */
async function namesWithoutVisibleText(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.evaluate(() =>
    [...document.querySelectorAll('button[aria-label], [role="button"][aria-label], a[aria-label]')]
      .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && !el.closest('[inert]'))
      .flatMap((el) => {
        // Line breaks and runs of spaces in the markup are folded to one space, so layout alone
        // causes no mismatch.
        const shown = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
        const name = el.getAttribute('aria-label') ?? '';
        // A control without text, such as an icon button, passes. Showing "认证" under the name
        // "认证状态" passes too, while showing "认证" under "提交认证" is reported, because the name must
        // begin with the shown text.
        return shown === '' || name.startsWith(shown) ? [] : [`name "${name}" leaves out "${shown}"`];
      }),
  );
}

test('the page lets the user zoom: its viewport neither forbids scaling nor caps it', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // `maximum-scale` is refused at whatever value, so even a generous cap such as 5 fails;
  // `user-scalable` is refused only as no or 0.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
});

test('consent screen and its policy page', async ({ page }) => {
  // With no consent seeded, the root opens on the consent screen.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  // Waits for the policy's own text, so that the scan covers the loaded document and not an empty
  // frame.
  await expect(page.getByText('为完成身份核验，我们会处理您的手机号')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('login and a policy page pushed over it', async ({ page }) => {
  // Seeded consent skips the consent screen, and without a session the root then leads to login.
  await seedConsent(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expectPath(page, '/policy/USER_AGREEMENT');
  await expect(page.getByText('欢迎使用禾序汇。您在登录或注册时勾选同意')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('port select', async ({ page, request }) => {
  // The session must be in place before the first navigation, because the app chooses its opening
  // screen from it.
  await seedSession(page, await apiLogin(request, SEED_PHONES.portDue));
  await page.goto('/');
  await expectPath(page, '/port-select');
  // The path can change before the choices are drawn; waiting for a button keeps the scan off a
  // blank page.
  await expect(page.getByRole('button').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the receiver's real-name form, its hospital and department rows named by what they show", async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerificationDue));
  await page.goto('/');
  await expect(page.getByRole('button', { name: '提交认证' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The name starts with the hint shown and ends with the field's label, which satisfies the rule
  // that a name begins with its visible text. The anchors make the match cover the whole name.
  const hospital = page.getByRole('button', { name: /^识别后自动带入；未识别时点「手动选择」，所属医院$/ });
  await expect(hospital).toBeVisible();
  // The whole hint shows at 390 px, "手动选择" included.
  const cut = await hospital
    .locator('span')
    .first()
    .evaluate((el) => el.scrollWidth > el.clientWidth);
  // Text wider than its box has a `scrollWidth` above its `clientWidth` even when the overflow is
  // hidden, so false means that the hint fits.
  expect(cut).toBe(false);
  await expect(page.getByRole('button', { name: /^与工牌一致，用于人工复核，科室$/ })).toBeVisible();
});

test("the representative's real-name form and its integrity commitment", async ({ page, request }) => {
  await seedConsent(page);
  await page.goto('/');
  // The helper carries the form through to the commitment step, so the scan below sees the
  // commitment text and not the photo step.
  await representativeToCommitment(page, request, SEED_PHONES.apptVerificationDue);
  await expect(page.getByTestId('commitment-text')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the representative's real-name form before its photos", async ({ page, request }) => {
  // The same account as in the commitment test, but opened with a ready session and scanned while
  // the photo boxes are still empty.
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerificationDue));
  await page.goto('/');
  await expectPath(page, '/realname-auth');
  await expect(page.getByText('点击拍摄人像面')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the receiver's slots, the publish and template sheets, and the capacity screen", async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/slots');
  await expect(page.getByTestId('slot-card').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '快捷模板' }).click();
  await expect(page.getByRole('dialog', { name: '快捷模板' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Using a template leads straight to the publish sheet, already filled.
  await page.getByRole('button', { name: '使用' }).first().click();
  const sheet = page.getByRole('dialog', { name: '新增接待时段' });
  await sheet.getByRole('button', { name: '按周重复' }).click();
  // The count of periods appears once weekly repeat is on, so waiting for it puts the repeat
  // fields into the scan.
  await expect(sheet.getByText(/共 13 期/)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.goto('/reception/slot-capacity');
  // One tile is ticked so that the screen is scanned with a selection made.
  await page.getByTestId('capacity-tile').first().getByRole('checkbox').check();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the tab pages: both homes, the message center and the personal center', async ({ page, request }) => {
  // Seeded before the page opens, with two of the four messages unread, so that the message center
  // has cards of both kinds.
  await request.post(`${process.env.E2E_STUB_URL}/__stub/messages/seed`, {
    data: { phone: SEED_PHONES.apptBookings, count: 4, unread: 2 },
  });
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptBookings));
  await page.goto('/home');
  // Waits for a digit in the button, so that the home page is scanned with its count loaded.
  await expect(page.getByRole('button', { name: /待确认 ›/ })).toContainText(/\d/);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await expect(page.getByTestId('message-card').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the reception home of an unverified receiver', async ({ page, request }) => {
  // This account is otherwise the verified receiver; the override makes it unverified for this
  // test, and the reset before the next test removes it.
  await request.post(`${process.env.E2E_STUB_URL}/__stub/state`, {
    data: { phone: SEED_PHONES.recpVerified, authStatus: 1 },
  });
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/home');
  await expect(page.getByText('请先完成实名认证后使用接待功能')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the representative's booking list: each of the five tabs, and the filter bar over rows", async ({
  page,
  request,
}) => {
  // The "sv" locale writes dates as year-month-day, so the first seven characters are the month:
  // "2025-03-08" gives "2025-03". The time zone matters near a month's end: 20:00 UTC on 31 March
  // is already April in China.
  const month = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
  // The query opens the list with a filter in force, which is what makes the filter bar show above
  // the rows.
  await openAsRepresentative(page, request, `/booking/list?f=${month}&n=12&src=17`);
  await expect(page.getByTestId('booking-filter-bar')).toBeVisible();
  await expect(page.locator('[data-booking-id]').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Each tab empties its rows when chosen: a card shown is one of its own.
  for (const label of ['待确认', '已确认', '进行中', '已结束', '全部']) {
    await tab(page, label).click();
    await expectTab(page, label);
    await expect(page.locator('[data-booking-id]').first()).toBeVisible();
    // The label is passed as the message, so that a failure names the tab it came from.
    expect(await seriousViolations(page), label).toEqual([]);
  }
});

test('the booking detail of each status, its body reachable by keyboard', async ({ page, request }) => {
  // The first item of each pair serves only as the failure message; the second is the seeded
  // booking opened for that status.
  const byStatus: [string, number][] = [
    ['pending', Booking.pendingCancellable],
    ['confirmed', Booking.confirmedToday],
    ['in progress', Booking.inProgress],
    ['finished without summary', Booking.firstFinished],
    ['finished with summary', Booking.finishedWithSummary],
    ['cancelled', Booking.cancelled],
    ['no-show', Booking.noShow],
    ['transferred', Booking.transferred],
  ];
  await openAsRepresentative(page, request, '/booking/list');
  for (const [status, id] of byStatus) {
    await page.goto(`/booking/detail/${id}`);
    // The number differs for each booking, so seeing it proves that this detail has loaded and not
    // the one before it.
    await expect(page.getByText(`单号 #${id}`)).toBeVisible();
    expect(await seriousViolations(page), status).toEqual([]);
  }
  // The loop leaves the last booking open, the transferred one, and the keyboard check runs on it.
  const body = page.getByRole('region', { name: '预约详情内容' });
  await body.focus();
  // End scrolls the region only if it can take focus and its content is taller than its box. The
  // position is polled because scrolling may take a moment.
  await page.keyboard.press('End');
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test("the receiver's inbox, its selection mode, reject sheet and batch result", async ({ page, request }) => {
  // The extra bookings must exist before the inbox is opened. The reply lists their ids in a fixed
  // order, and the first is the one whose card shows a countdown.
  const added = await request.post(`${stubUrl()}/__stub/receiver/inbox`, {
    data: { phone: SEED_PHONES.recpVerified },
  });
  const [soon] = ((await added.json()) as { ids: number[] }).ids;
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/appointments?tab=pending');
  const card = page.locator(`[data-appointment-id="${soon}"]`);
  await expect(card.getByTestId('reception-countdown')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await card.getByRole('button', { name: '拒绝', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '拒绝预约' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The reject sheet has to be closed before selection mode can be reached behind it.
  await page.getByRole('button', { name: '取消', exact: true }).click();

  // Two buttons share the name "批量确认": the one in the header starts selection, the one in the
  // footer submits it. The locators are scoped to keep them apart.
  await page.locator('header').getByRole('button', { name: '批量确认' }).click();
  await page.getByRole('button', { name: '全选' }).click();
  expect(await seriousViolations(page)).toEqual([]);
  // The scripted reply must be in place before the footer button is pressed. It forces a mixed
  // outcome, 3 of 5 confirmed and 2 failed, so that the result sheet has a failure to list.
  await stubScript(request, {
    path: '/api/app/receiver/appointments/batch-confirm',
    method: 'POST',
    json: { code: 0, data: { total: 5, successCount: 3, failCount: 2, failures: [{ appointmentId: soon }] } },
  });
  await page.locator('footer').getByRole('button', { name: '批量确认' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  const sheet = page.getByRole('dialog', { name: '批量确认结果' });
  // The scripted failure carries an id but no reason, so this sentence is the app's own wording.
  await expect(sheet).toContainText('该记录当前状态不可确认');
  expect(await seriousViolations(page)).toEqual([]);
});

test('booking statistics with its chart, the past bookings and their export dialog', async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptBookings));
  await page.goto('/booking/summary');
  // Waits for all six month buttons of the chart, each with its count, before scanning.
  await expect(page.getByRole('button', { name: /月 预约 \d+ 条/ })).toHaveCount(6);
  expect(await seriousViolations(page)).toEqual([]);
  await page.goto('/booking/history');
  await expect(page.locator('[data-history-id]').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '下载' }).click();
  await page.getByRole('button', { name: '生成导出文件' }).click();
  // The alert must be up before the scan, so that the dialog is checked together with its message.
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the receiver's walk-in screens: single with suggestions and history, batch with a row error, the records", async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  await page.goto('/reception/extra-create');
  // A single character is enough to bring up the suggestions.
  await page.getByPlaceholder('请输入或从历史接待中联想选择').fill('张');
  await expect(page.getByTestId('extra-suggestions')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '从历史接待记录带入' }).click();
  await expect(page.getByTestId('extra-history-list')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Closes the history list so that the switch to batch mode can be clicked.
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '批量加号' }).click();
  // Only the name is filled in, so adding the next person leaves the first row with an error to
  // scan.
  await page.getByRole('region', { name: '第 1 人' }).getByPlaceholder('姓名').fill('陈');
  await page.getByRole('button', { name: '+ 添加' }).click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.goto('/reception/extras');
  await expect(page.getByTestId('extra-card').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the receiver's detail pending, confirmed and finished, the transfer form, the history and the summaries", async ({
  page,
  request,
}) => {
  const added = await request.post(`${stubUrl()}/__stub/receiver/inbox`, {
    data: { phone: SEED_PHONES.recpVerified },
  });
  const [soon] = ((await added.json()) as { ids: number[] }).ids;
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  // Opens a detail by way of its list tab and card, then waits for a button that belongs to the
  // expected status; that label doubles as the failure message. The id may be undefined because it
  // is read from an array by position. Inside this function `tab` is the query value and hides the
  // imported helper of the same name.
  const detailOf = async (tab: string, id: number | undefined, shown: string): Promise<void> => {
    await page.goto(`/reception/appointments?tab=${tab}`);
    await page.locator(`[data-appointment-id="${id}"]`).click();
    await expect(page.getByRole('button', { name: shown, exact: true })).toBeVisible();
    expect(await seriousViolations(page), shown).toEqual([]);
  };
  await detailOf('pending', soon, '确认');
  await expect(page.getByTestId('detail-countdown')).toBeVisible();
  // Appointment 1 is the seeded confirmed one, so its detail offers the transfer that the next
  // steps open.
  await detailOf('confirmed', 1, '转访');
  await page.getByRole('button', { name: '转访' }).click();
  // Submitted with nothing chosen, so the form stops at its first field, the institution, and is
  // scanned with that error showing.
  await page.getByRole('button', { name: '提交转访' }).click();
  await expect(page.getByRole('alert')).toHaveText(/请选择转访机构/);
  expect(await seriousViolations(page)).toEqual([]);

  await page.goto('/reception/history');
  await expect(page.getByTestId('reception-history-card').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '下载' }).click();
  await expect(page.getByRole('dialog', { name: '导出过往接待记录' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The export dialog is dismissed first, since the card clicked next lies behind it.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByTestId('reception-history-card').first().click();
  // The summary section marks the detail as a finished one, the third status this test covers.
  await expect(page.getByText('接待总结')).toBeVisible();
  expect(await seriousViolations(page), 'finished').toEqual([]);
  await page.goto('/reception/summaries');
  await expect(page.getByTestId('reception-summary-card').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the receiver's detail in progress and the finish form with a file", async ({ page, request }) => {
  // Another receiver signs in here, the one whose list holds appointment 7, which is in progress.
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpThirdHospital));
  await page.goto('/reception/appointments');
  await page.locator('[data-appointment-id="7"]').click();
  await expect(page.getByRole('button', { name: '填写接待总结' })).toBeVisible();
  expect(await seriousViolations(page), 'in progress').toEqual([]);
  await page.getByRole('button', { name: '填写接待总结' }).click();
  // The click is passed as a callback so that the helper can run it as part of choosing the file.
  // The given file name must then appear in the form, which shows that the attachment is listed
  // before the scan.
  await pickPhoto(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '现场照片.png');
  await expect(page.getByText('现场照片.png')).toBeVisible();
  expect(await seriousViolations(page), 'finish').toEqual([]);
});
