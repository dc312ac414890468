// The booking wizard: a new representative books a receiver's slot in three steps and finds it pending;
// the day and slot cells; slot expiry on the device clock; signing again keeps the wizard's step and choices.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { wizardDayCell } from './booking_support.ts';
import { expect, type Page, test } from './fixtures.ts';
import { drawSignature, pickPdf, pickPhoto, representativeToCommitment } from './realname_support.ts';
import { chinaDay } from './reception_slot_support.ts';
import { atPhoneWidths } from './screenshot_support.ts';
import {
  apiLogin,
  expectPath,
  recordToasts,
  resetStub,
  seedConsent,
  seedSession,
  stubRequests,
  stubScript,
  toast,
  toastsShown,
} from './shell_support.ts';
import { expectTapAreas } from './tap_area_support.ts';
import { expectUncut } from './text_fit_support.ts';
import { pressBack } from './update_support.ts';

/**
 * Screenshots are opt-in: unless WIZARD_SHOTS names a directory, each shoot call returns without
 * touching the page.
 */
const shots = process.env.WIZARD_SHOTS;

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Cuts by position, so the input must be a zero-padded YYYY-MM-DD: month 03 and day 07 give
 * "03.07", the form the day cells show beyond tomorrow.
 */
function dotted(date: string): string {
  return `${date.slice(5, 7)}.${date.slice(8, 10)}`;
}

/**
 * Goes by id because a cell's text changes during a test, from "余 1" to "已选" or "已过期". The locator
 * is resolved anew at each use, so it also survives a redraw of the cells.
 */
const slotCell = (page: Page, id: number) => page.locator(`[data-slot-id="${id}"]`);

/**
 * Logs in through the API and seeds the session before the navigation, so the wizard's first load
 * is already signed in. The page loads here, so a test that needs a fake clock or scripted slots
 * must set them up before this call.
 */
async function openWizardAs(page: Page, request: Parameters<typeof apiLogin>[0], phone: string): Promise<void> {
  await seedSession(page, await apiLogin(request, phone));
  await page.goto('/booking/create');
}

// The tests script stub answers and count recorded requests; leftovers from an earlier test would
// change both.
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('a new representative books a slot in three steps and finds it pending', async ({ page, request }) => {
  // Certification, three steps and four accessibility scans run in one test, hence the longer
  // limit.
  test.setTimeout(90_000);
  await seedConsent(page);
  await representativeToCommitment(page, request, SEED_PHONES.apptVerificationDue);
  await drawSignature(page);
  await page.getByRole('button', { name: '提交认证' }).click();
  await expect(page.getByText('确认提交实名认证？')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByRole('button', { name: '进入首页' }).click();
  await expectPath(page, '/home');

  await page.goto('/booking/list');
  await page.getByRole('button', { name: '发起预约' }).first().click();
  await expectPath(page, '/booking/create');
  await expect(page.getByText('禾城市第一人民医院')).toBeVisible();
  await expect(page.getByText('已选 0 人')).toBeVisible();
  // With nobody chosen the first step cannot be left; the same button is pressed below once "已选 1
  // 人" shows.
  await expect(page.getByRole('button', { name: '下一步：选择时段' })).toBeDisabled();

  await page.getByRole('button', { name: /药剂科/ }).click();
  await page.getByRole('button', { name: /孙主任/ }).click();
  await expect(page.getByRole('button', { name: /孙主任/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('已选 1 人')).toBeVisible();
  await shoot(page, 'step1');
  // The scan runs after the choice is made, so the colours of the pressed state are covered too.
  // The later steps are scanned in their filled state for the same reason.
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '下一步：选择时段' }).click();

  await expect(page.getByText('孙主任 · 可接待时段')).toBeVisible();
  const tomorrow = chinaDay(1);
  await wizardDayCell(page, tomorrow).click();
  await expect(wizardDayCell(page, tomorrow)).toHaveAttribute('aria-pressed', 'true');
  // Takes the first bookable cell instead of a fixed slot, so the test does not depend on which
  // slots are free tomorrow. Its id is read before the click, because afterwards the cell may no
  // longer match "normal" or "scarce" and this locator could resolve to a different one.
  const cell = page.locator('[data-visual="normal"], [data-visual="scarce"]').first();
  const slotId = Number(await cell.getAttribute('data-slot-id'));
  await cell.click();
  await expect(slotCell(page, slotId)).toContainText('已选');
  await shoot(page, 'step2');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '下一步：填写事由' }).click();

  await page.getByRole('textbox', { name: /产品名称/ }).fill('新品学术推广与用药反馈');
  // Two presses bring the companions to 2, which the dialog sentence and the accompanyCount of the
  // request must both repeat.
  await page.getByRole('button', { name: '增加' }).click();
  await page.getByRole('button', { name: '增加' }).click();
  // Typed in lower case with a space: the field raises the letter but keeps the space, and the
  // format check accepts it. The space is gone only in the request, which carries "沪A12345".
  await page.getByRole('textbox', { name: /沪A·12345/ }).fill('沪a 12345');
  await expect(page.getByRole('textbox', { name: /沪A·12345/ })).toHaveValue('沪A 12345');
  await expect(page.getByText('车牌号格式不正确')).toHaveCount(0);
  await shoot(page, 'step3');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '确认预约' }).click();

  const sentence = page.getByTestId('submit-dialog-text');
  // The pattern fixes the receiver and the companion count but takes any date and time, since the
  // slot was picked at run time. The next check pins the date to tomorrow's month and day.
  await expect(sentence).toContainText(
    /^接待员 孙主任，时间 \d\d-\d\d \d\d:\d\d–\d\d:\d\d，随行 2 人。提交后由接待人员确认/,
  );
  await expect(sentence).toContainText(`${tomorrow.slice(5)} `);
  await shoot(page, 'dialog');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '预约已提交')).toBeVisible();
  await expectPath(page, '/booking/list');
  await expect(page.getByText('待确认').first()).toBeVisible();
  await expect(page.getByText('孙主任').first()).toBeVisible();

  // toEqual also refuses additional fields with a value, so this is the full body of the request.
  // The slotId is the one read from the cell in step two, which ties the booking to the visible
  // choice.
  const [created] = await stubRequests(request, '/api/app/appointments', 'POST');
  expect(created?.body).toEqual({
    hospitalId: 1,
    items: [{ receiverId: 6, slotId }],
    reasonText: '新品学术推广与用药反馈',
    accompanyCount: 2,
    vehiclePlate: '沪A12345',
  });
});

test('day and slot cells tell free, full, expired and empty days apart', async ({ page, request }) => {
  const today = chinaDay(0);
  const tomorrow = chinaDay(1);
  const day2 = chinaDay(2);
  // Builds slots of receiver 5, who is 钱医生 chosen below. "full" is separate from "remain" so that
  // a slot can have no places left without being flagged, as slot 4 does.
  const slot = (
    slotId: number,
    slotDate: string,
    startTime: string,
    endTime: string,
    remain: number,
    full = false,
  ) => ({
    slotId,
    receiverId: 5,
    slotDate,
    startTime,
    endTime,
    remain,
    full,
  });
  // The clock is set before the page opens, at noon with an explicit +08:00, so the result does
  // not depend on the runner's time zone. At noon the 09:00 slot of today is over and the three
  // evening slots are still ahead.
  await page.clock.install({ time: new Date(`${today}T12:00:00+08:00`) });
  // The answer is good for several requests, so a repeated fetch of the slots still gets this set
  // and not the seeded one.
  await stubScript(request, {
    path: '/api/app/booking/slots',
    times: 5,
    json: {
      code: 0,
      data: [
        {
          receiverId: 5,
          slots: [
            slot(1, today, '09:00', '09:30', 2),
            slot(2, today, '23:00', '00:30', 1),
            slot(7, today, '23:10', '00:45', 1),
            slot(8, today, '23:20', '00:50', 1),
            slot(3, tomorrow, '09:00', '09:30', 0, true),
            slot(4, tomorrow, '10:00', '10:30', 0),
            slot(5, day2, '09:00', '09:30', 2),
            slot(6, day2, '10:00', '10:30', 3),
          ],
        },
      ],
    },
  });
  await openWizardAs(page, request, SEED_PHONES.apptVerified);
  await page.getByRole('button', { name: /钱医生/ }).click();
  await page.getByRole('button', { name: '下一步：选择时段' }).click();

  await expect(wizardDayCell(page, today)).toContainText('今天');
  // 1 + 1 + 1 from slots 2, 7 and 8. The two places of slot 1 are left out because it has expired;
  // counting them would give 5.
  await expect(wizardDayCell(page, today)).toContainText('余 3');
  // Today is selected without a click.
  await expect(wizardDayCell(page, today)).toHaveAttribute('aria-pressed', 'true');
  await expect(wizardDayCell(page, tomorrow)).toContainText('明天');
  // Neither slot of tomorrow has a place left. A full day differs from an empty one: it can still
  // be opened, as the click below does, while the day without slots is disabled.
  await expect(wizardDayCell(page, tomorrow)).toContainText('已满');
  await expect(wizardDayCell(page, day2)).toContainText(dotted(day2));
  // 2 + 3 from slots 5 and 6.
  await expect(wizardDayCell(page, day2)).toContainText('余 5');
  await expect(wizardDayCell(page, chinaDay(3))).toContainText('无号');
  await expect(wizardDayCell(page, chinaDay(3))).toBeDisabled();
  await expect(slotCell(page, 1)).toContainText('已过期');
  await expect(slotCell(page, 2)).toContainText('23:00-00:30');
  await expect(slotCell(page, 2)).toContainText('余 1');

  await wizardDayCell(page, tomorrow).click();
  await expect(slotCell(page, 3)).toContainText('已满');
  // Slot 4 comes with full = false and remain = 0, so zero places alone must be enough to show it
  // as full.
  await expect(slotCell(page, 4)).toContainText('已满');
  await expect(slotCell(page, 4)).toBeDisabled();

  // The 23:00–00:30 slot ends after midnight: still open at 00:29, expired at 00:31. Choosing the
  // later slots of that evening redraws the day's cells on the moved clock.
  await wizardDayCell(page, today).click();
  // The slot is still dated today although the clock now reads tomorrow: an end of 00:30 before a
  // start of 23:00 belongs to the next day. A check by slot date alone would have expired it at
  // midnight.
  await page.clock.setFixedTime(new Date(`${tomorrow}T00:29:00+08:00`));
  await slotCell(page, 7).click();
  await expect(slotCell(page, 7)).toContainText('已选');
  await expect(slotCell(page, 2)).toContainText('余 1');
  await page.clock.setFixedTime(new Date(`${tomorrow}T00:31:00+08:00`));
  // Slot 8 runs until 00:50 and can still be chosen at 00:31. Slot 7 is already selected, so
  // another cell is needed to bring about the redraw.
  await slotCell(page, 8).click();
  await expect(slotCell(page, 8)).toContainText('已选');
  await expect(slotCell(page, 2)).toContainText('已过期');
});

test('an agreement that no longer matches opens the signing view with the company', async ({ page, request }) => {
  await openWizardAs(page, request, SEED_PHONES.apptAgreementMismatch);
  // Nothing is scripted here: the seeded account alone makes the wizard open on the signing view,
  // before any step is shown.
  await expect(page.getByText('企业名称已变更，请重新签署廉洁承诺书后继续预约')).toBeVisible();
  await expect(page.getByTestId('commitment-text')).toContainText('新禾制药股份有限公司');
  await expect(page.getByRole('button', { name: '确认签署' })).toBeVisible();
  await shoot(page, 'resign');
});

test('a submission refused for the agreement signs again and keeps the step and choices', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openWizardAs(page, request, SEED_PHONES.apptVerified);
  await page.getByRole('button', { name: /钱医生/ }).click();
  await page.getByRole('button', { name: '下一步：选择时段' }).click();
  await wizardDayCell(page, chinaDay(1)).click();
  const cell = page.locator('[data-visual="normal"], [data-visual="scarce"]').first();
  const slotId = Number(await cell.getAttribute('data-slot-id'));
  await cell.click();
  await page.getByRole('button', { name: '下一步：填写事由' }).click();
  await page.getByRole('textbox', { name: /产品名称/ }).fill('临床用药反馈收集');

  // Scripted only now, so the choices above were made under normal conditions. It answers one
  // submission: the second one below goes through without the script being removed.
  await stubScript(request, {
    path: '/api/app/appointments',
    method: 'POST',
    json: {
      code: 400,
      msg: '企业信息已变更，请重新签署廉洁承诺书',
      errCode: 'E_INTEGRITY_AGREEMENT_REQUIRED',
      data: { companyName: '某某医药' },
    },
  });
  await page.getByRole('button', { name: '确认预约' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  // The company name comes from the data of the refusal, not from the account. The refusal leads
  // straight to the signing view, so its message must not appear as a toast as well.
  await expect(page.getByTestId('commitment-text')).toContainText('某某医药');
  await expect(toast(page, /企业信息已变更/)).toHaveCount(0);

  // The submit dialog has to be gone before drawing, or it would lie over the signing area.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await drawSignature(page);
  // The hint disappears once a stroke has registered, so the signature is known to be there before
  // it is confirmed.
  await expect(page.getByText('请在此区域内手写签名')).toBeHidden();
  await page.getByRole('button', { name: '确认签署' }).click();
  // This heading belongs to the third step, so the wizard has come back to where the refusal
  // happened. The checks after it show that the reason text and the receiver were kept.
  await expect(page.getByText('预约信息确认')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: /产品名称/ })).toHaveValue('临床用药反馈收集');
  await expect(page.getByText('钱医生')).toBeVisible();
  const resigned = await stubRequests(request, '/api/app/user/integrity-agreement/re-sign', 'POST');
  expect(resigned).toHaveLength(1);

  await page.getByRole('button', { name: '确认预约' }).click();
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page, '预约已提交')).toBeVisible();
  // The list holds the refused and the accepted submission, so the last entry is the one to look
  // at. Only the items are compared: they prove that the slot chosen before signing was sent
  // again.
  const posts = await stubRequests(request, '/api/app/appointments', 'POST');
  expect(posts.at(-1)?.body).toMatchObject({ items: [{ receiverId: 5, slotId }] });
});

test('a picked and uploaded attachment is listed and counted', async ({ page, request }) => {
  await openWizardAs(page, request, SEED_PHONES.apptVerified);
  await page.getByRole('button', { name: /钱医生/ }).click();
  await page.getByRole('button', { name: '下一步：选择时段' }).click();
  await wizardDayCell(page, chinaDay(1)).click();
  await page.locator('[data-visual="normal"], [data-visual="scarce"]').first().click();
  await page.getByRole('button', { name: '下一步：填写事由' }).click();
  await expect(page.getByTestId('attachment-count')).toHaveText('0/3');

  // The sheet is opened inside the callback so that its size hint can be checked, and
  // photographed, while it is still on screen.
  await pickPdf(
    page,
    async () => {
      await page.getByRole('button', { name: /添加附件/ }).click();
      await expect(page.getByText('单个文件不超过 10MB')).toBeVisible();
      await shoot(page, 'source_sheet');
    },
    '产品手册.pdf',
  );
  await expect(page.getByText('产品手册.pdf')).toBeVisible();
  await expect(page.getByTestId('attachment-count')).toHaveText('1/3');

  await pickPhoto(page, () => page.getByRole('button', { name: /添加附件/ }).click(), '现场照片.png');
  await expect(page.getByText('图片 · 点击预览')).toBeVisible();
  // Photos and PDFs share one counter and one limit of three.
  await expect(page.getByTestId('attachment-count')).toHaveText('2/3');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '预览 现场照片.png' }).click();
  // The path shows that the preview loads the uploaded picture, not a local copy of the picked
  // file.
  await expect(page.locator('img[src*="/files/upload/"]')).toBeVisible();
});

test("at 390 and 320 px: the chosen receiver's avatar stands out, the date arrows take 44 px, the slot cells keep inside the card", async ({
  page,
  request,
}) => {
  await openWizardAs(page, request, SEED_PHONES.apptVerified);
  const row = page.getByRole('button', { name: /钱医生/ });
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await atPhoneWidths(page, 'wizard-receivers', async () => {
    // Both colours are read in one call, from the same state of the selected row. An avatar with
    // the row's own highlight colour would vanish into it.
    const colours = await row.evaluate((el) => ({
      row: getComputedStyle(el).backgroundColor,
      avatar: getComputedStyle(el.querySelector('[aria-hidden="true"]') as Element).backgroundColor,
    }));
    expect(colours.avatar).not.toBe(colours.row);
  });

  // A slot is chosen before measuring, so the selected look of a cell is measured along with the
  // others.
  await page.getByRole('button', { name: '下一步：选择时段' }).click();
  await wizardDayCell(page, chinaDay(1)).click();
  await page.locator('[data-visual="normal"], [data-visual="scarce"]').first().click();
  const card = page.getByRole('region', { name: '可接待时段' });
  await atPhoneWidths(page, 'wizard-slots', async (width) => {
    // The right arrow is active while the strip shows the first six days; the left one becomes active after it.
    await expectTapAreas([page.getByRole('button', { name: '后一天' })]);
    await page.getByRole('button', { name: '后一天' }).click();
    await expect(page.getByRole('button', { name: '前一天' })).toBeEnabled();
    await expectTapAreas([page.getByRole('button', { name: '前一天' })]);
    // Goes back to the first days, because the callback runs again at the next width and starts by
    // expecting an active right arrow.
    await page.getByRole('button', { name: '前一天' }).click();

    // Measures the card and its cells in a single call, so no layout change can fall between them.
    // The padding is taken off to get the content edges; the right padding serves both sides,
    // which holds while the card is padded evenly.
    const edges = await card.evaluate((el) => {
      const inner = el.getBoundingClientRect();
      const padding = Number.parseFloat(getComputedStyle(el).paddingRight);
      const cells = [...el.querySelectorAll('[data-slot-id]')].map((c) => c.getBoundingClientRect());
      return { innerRight: inner.right - padding, innerLeft: inner.left + padding, cells };
    });
    for (const cell of edges.cells) {
      // Half a pixel of tolerance absorbs fractional layout widths.
      expect(cell.right, `a slot cell at ${width} px`).toBeLessThanOrEqual(edges.innerRight + 0.5);
      expect(cell.left, `a slot cell at ${width} px`).toBeGreaterThanOrEqual(edges.innerLeft - 0.5);
    }
    // A cell can stay inside the card and still clip its text, so the time in each cell is checked
    // separately.
    for (const time of await card.locator('[data-slot-id] > span:first-child').all()) await expectUncut(time);
  });
});

test.describe('on a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the three steps fit the width', async ({ page, request }) => {
    // The picture is taken before the check, so a step that is too wide still leaves its
    // screenshot. A scrollWidth above the 320 px viewport means the page can be pushed sideways.
    const fits = async (name: string): Promise<void> => {
      await shoot(page, `${name}_320`);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    };
    await openWizardAs(page, request, SEED_PHONES.apptVerified);
    await page.getByRole('button', { name: /钱医生/ }).click();
    await fits('step1');
    await page.getByRole('button', { name: '下一步：选择时段' }).click();
    await wizardDayCell(page, chinaDay(1)).click();
    await page.locator('[data-visual="normal"], [data-visual="scarce"]').first().click();
    await fits('step2');
    await page.getByRole('button', { name: '下一步：填写事由' }).click();
    await page.getByRole('textbox', { name: /产品名称/ }).fill('新品介绍');
    await fits('step3');
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect(page.getByTestId('submit-dialog-text')).toBeVisible();
    await fits('dialog');
  });
});

test('the back key pressed while a booking is sent: the booking is made once and its toast still shows', async ({
  page,
  request,
}) => {
  // Recording starts before the first navigation, so the count at the end includes toasts that
  // have already disappeared.
  await recordToasts(page);
  await seedSession(page, await apiLogin(request, SEED_PHONES.apptVerified));
  await page.goto('/booking/list');
  // Enters through the list and not by address, so the wizard has a page behind it when back is
  // pressed.
  await page.getByRole('button', { name: '发起预约' }).first().click();
  await expectPath(page, '/booking/create');
  await page.getByRole('button', { name: /钱医生/ }).click();
  await page.getByRole('button', { name: '下一步：选择时段' }).click();
  await wizardDayCell(page, chinaDay(1)).click();
  await page.locator('[data-visual="normal"], [data-visual="scarce"]').first().click();
  await page.getByRole('button', { name: '下一步：填写事由' }).click();
  await page.getByRole('textbox', { name: /产品名称/ }).fill('新品学术推广');
  await page.getByRole('button', { name: '确认预约' }).click();
  // Holds the answer for 1.5 s, which leaves time to press back while the request is under way. No
  // reply body is given, and the booking still succeeds afterwards.
  await stubScript(request, { method: 'POST', path: '/api/app/appointments', delayMs: 1500 });
  await page.getByRole('button', { name: '确认提交' }).click();
  // The busy button shows that sending has begun; pressing back earlier would test leaving an
  // unsent form.
  await expect(page.locator('button[aria-busy="true"]')).toBeVisible();

  await pressBack(page);
  await expectPath(page, '/home');
  await expect(toast(page, '预约已提交')).toBeVisible();
  expect(await stubRequests(request, '/api/app/appointments', 'POST')).toHaveLength(1);
  // A visible toast does not rule out a second one, so the recorded texts are counted.
  expect((await toastsShown(page)).filter((text) => text === '预约已提交')).toHaveLength(1);
});
