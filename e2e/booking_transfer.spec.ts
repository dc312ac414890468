// The representative's transfer: the four-level cascade, reason type and note, the confirmation, the result
// page and the new booking; the empty form's checks; the list of transferable bookings.
import type { APIRequestContext, Page } from '@playwright/test';
import { AUTO_CONFIRM_BEFORE_MS } from '../stub-server/areas/appointments.ts';
import { SEED_PHONES } from '../stub-server/seed.ts';
import { seriousViolations } from './accessibility_support.ts';
import { Booking, openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStub, stubRequests, stubScript, stubUrl } from './shell_support.ts';

/**
 * Drives the transfer form in a browser against the worker's stub, checking both what the screens
 * show and what is posted. transferToResult walks the whole path, from picking a usable slot and
 * scripting the lists to the result page; two tests go on from there, one to the new booking and
 * one back to the original. The other tests cover a form sent empty and the list where a transfer
 * begins. Screenshots are written only when TRANSFER_SHOTS gives a directory.
 */
const shots = process.env.TRANSFER_SHOTS;
const shotWidth = Number(process.env.TRANSFER_SHOTS_WIDTH ?? 0);
// An unset width becomes 0 and text that is no number becomes NaN; neither is above 0, so the
// project's own viewport stays. A width such as 360 applies to all tests here.
if (shotWidth > 0) test.use({ viewport: { width: shotWidth, height: 720 } });
/**
 * Does nothing without a directory, so the calls can stay in the tests. The name is the file name:
 * transferToResult runs in two tests, and the later run overwrites the earlier pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The slot fields read or passed on here. slotDate and startTime are joined into an ISO time, so
 * they have to be yyyy-MM-dd and HH:mm.
 */
type Slot = { slotId: number; slotDate: string; startTime: string; endTime: string; remain: number; full: boolean };

// The stub lives as long as the worker. Several tests use the same booking of tomorrow, and the
// empty-form test expects no recorded transfer of it, so each one needs a fresh start.
test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

const sheet = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

/**
 * Opens a field's sheet, taps one entry and waits until no dialog is left, so the next tap cannot
 * land on a closing sheet. The field is matched by the start of its button's name, which leaves
 * room for text after the label.
 */
async function choose(page: Page, field: string, title: string, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await sheet(page, title).getByRole('button', { name: entry }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Transfers the booking of tomorrow to 钱医生's first free slot that stays pending, up to the result page. */
async function transferToResult(page: Page, request: APIRequestContext): Promise<void> {
  const { accessToken } = await apiLogin(request, SEED_PHONES.apptBookings);
  // Read before the slots path is scripted below, so the slot comes from the stub's own data and
  // its id is one the transfer can really book.
  const slotsRes = await request.get(`${stubUrl()}/api/app/booking/slots?receiverIds=5`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const groups = ((await slotsRes.json()) as { data: { slots: Slot[] }[] }).data;
  // The new booking must still be pending when its detail opens, so its slot starts after the auto-confirm
  // window, whatever the hour of the run (the slots' times are China time).
  const pendingUntil = Date.now() + AUTO_CONFIRM_BEFORE_MS + 60 * 60 * 1000;
  // The explicit +08:00 makes the comparison independent of the runner's time zone. The slot has
  // to start more than one hour beyond the auto-confirm window, which leaves the test time to
  // finish.
  const free = groups[0]?.slots.find(
    (s) => !s.full && s.remain > 0 && Date.parse(`${s.slotDate}T${s.startTime}:00+08:00`) > pendingUntil,
  );
  // Covers a missing group as well as a list without a match, and stops here with a clear reason
  // instead of a timeout in the slot sheet.
  if (!free) throw new Error('钱医生 has no free slot that stays pending');
  // Receiver 5 is the one whose slots were read above; the second exists only to show how a
  // receiver without slots is listed.
  await stubScript(request, {
    path: '/api/app/booking/receivers',
    json: {
      code: 0,
      data: [
        { receiverId: 5, name: '钱医生', title: '主治医师', noSlot: false },
        { receiverId: 4242, name: '停诊医生', title: '主任医师', noSlot: true },
      ],
    },
  });
  // The full slot is a copy of the free one on the same day, with its own id and start time, so
  // being full is what should keep it out of the sheet.
  await stubScript(request, {
    path: '/api/app/booking/slots',
    json: {
      code: 0,
      data: [{ slots: [{ ...free, slotId: 99_999, startTime: '07:00', full: true, remain: 0 }, free] }],
    },
  });

  await openAsRepresentative(page, request, `/booking/transfer/${Booking.confirmedTomorrow}`);
  await expect(page.getByText('陈医生（神经内科）')).toBeVisible();
  await choose(page, '转访机构', '选择转访机构', /禾城市第一人民医院/);
  await choose(page, '转访科室', '选择转访科室', /心内科/);
  // Opened by hand instead of through choose, because the sheet is inspected before an entry is
  // tapped.
  await page.getByRole('button', { name: /^转访接收人/ }).click();
  const receivers = sheet(page, '选择接收人');
  await expect(receivers.getByRole('button', { name: /停诊医生/ })).toBeDisabled();
  await expect(receivers.getByRole('button', { name: /停诊医生/ })).toContainText('暂无可约时段');
  await shoot(page, 'transfer_receivers');
  await receivers.getByRole('button', { name: /钱医生/ }).click();
  await page.getByRole('button', { name: /^转访时间/ }).click();
  const slots = sheet(page, '选择转访时间');
  await expect(slots.getByRole('button')).toHaveCount(2); // the close button and the one free slot
  await expect(slots.getByText('07:00')).toHaveCount(0);
  // The times are joined by an en dash, as in 09:00–09:30; a plain hyphen would not match.
  await slots.getByRole('button', { name: new RegExp(`${free.startTime}–${free.endTime}`) }).click();
  await choose(page, '转访事由类型', '选择转访事由', '科室调整');
  await page.getByPlaceholder('请补充转访原因说明（选填）').fill('临时出诊');
  // The note typed above has four characters, hence 4 of 100.
  await expect(page.getByText('已输入 4/100')).toBeVisible();
  await shoot(page, 'transfer_form');
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: '提交转访' }).click();
  await expect(page.getByText('确认转访？')).toBeVisible();
  // The exact name keeps out other buttons that merely contain these characters; two matches would
  // make the click fail.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expectPath(page, '/booking/transfer-result');
  await expect(page.getByText('转访成功')).toBeVisible();
  await expect(page.getByText('钱医生')).toBeVisible();
  // The result page adds seconds: a slot at 09:30 reads 09:30:00.
  await expect(page.getByText(`${free.slotDate} ${free.startTime}:00`)).toBeVisible();
  await shoot(page, 'transfer_result');
  const sent = await stubRequests(request, `/api/app/appointments/${Booking.confirmedTomorrow}/transfer`, 'POST');
  // Comparing the whole list also proves that a single transfer was posted. Type and note travel
  // as one string, joined by a full-width colon.
  expect(sent.map((r) => r.body)).toEqual([{ targetSlotId: free.slotId, transferReason: '科室调整：临时出诊' }]);
}

test('a booking moves through the cascade with type and note, and the result leads to the new booking', async ({
  page,
  request,
}) => {
  await transferToResult(page, request);
  await page.getByRole('button', { name: '查看新预约单' }).click();
  await expect(page).toHaveURL(/\/booking\/detail\/\d+$/);
  // The pattern above would also accept the original booking's address, so its id is ruled out.
  // page.url() does not wait, which is why the waiting check comes first.
  expect(page.url()).not.toMatch(new RegExp(`/booking/detail/${Booking.confirmedTomorrow}$`));
  await expect(page.getByText('待确认').first()).toBeVisible();
  await expect(page.getByText('钱医生').first()).toBeVisible();
});

test('"关联原单" goes to the original booking in place of the result, so back does not return to it', async ({
  page,
  request,
}) => {
  await transferToResult(page, request);
  await page.getByRole('button', { name: '原单详情 ›' }).click();
  await expectPath(page, `/booking/detail/${Booking.confirmedTomorrow}`);
  // One step back has to reach the home. Had the detail been pushed above the result, this tap
  // would show the result again.
  await page.getByRole('button', { name: '返回' }).click();
  await expectPath(page, '/home');
  await expect(page.getByText('转访成功')).toHaveCount(0);
});

test('an empty form asks first, then shows the first missing choice', async ({ page, request }) => {
  await openAsRepresentative(page, request, `/booking/transfer/${Booking.confirmedTomorrow}`);
  await expect(page.getByText('陈医生（神经内科）')).toBeVisible();
  await page.getByRole('button', { name: '提交转访' }).click();
  await expect(page.getByText('确认转访？')).toBeVisible();
  // The form is checked only after this confirmation, so the dialog appears even with nothing
  // chosen.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请选择转访机构' })).toBeVisible();
  await shoot(page, 'transfer_empty');
  // Read after the alert is visible, when the form has already answered the confirmation; an
  // earlier look could find the list empty too soon.
  expect(await stubRequests(request, `/api/app/appointments/${Booking.confirmedTomorrow}/transfer`, 'POST')).toEqual(
    [],
  );
});

test('the transferable list offers pending and confirmed bookings ahead, not the one in progress', async ({
  page,
  request,
}) => {
  await openAsRepresentative(page, request, '/booking/transfer-select');
  // A booking under way stays in the list and carries the reason why it cannot be moved.
  const inProgress = page.locator(`[data-booking-id="${Booking.inProgress}"]`);
  await expect(inProgress).toContainText('拜访已开始，不可转访');
  await expect(inProgress).toContainText('进行中');
  const confirmed = page.locator(`[data-booking-id="${Booking.confirmedTomorrow}"]`);
  await expect(confirmed).toContainText('已确认');
  await shoot(page, 'transfer_select');
  expect(await seriousViolations(page)).toEqual([]);
  // Searched inside the card, since other bookings can have a button of the same name.
  await confirmed.getByRole('button', { name: '发起转访' }).click();
  await expectPath(page, `/booking/transfer/${Booking.confirmedTomorrow}`);
});
