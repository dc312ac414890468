/*
 * Exercises changing the capacity of several slots at once on the receiver's capacity screen.
 * Tiles are addressed by position, and slotIdsOf supplies the ids in the same order, so a tile can
 * be matched with the PUT it causes. The screen sends one PUT per ticked slot, one after another,
 * and stops at the first refusal. The last test stays in the preview, where a value below the
 * seats taken blocks the submit.
 */
import { expect, test } from './fixtures.ts';
import { openAsReceiver, SlotDays, slotIdsOf, slotRequests } from './reception_slot_support.ts';
import { resetStubBeforeEach, stubScript, toast } from './shell_support.ts';

resetStubBeforeEach();

/**
 * Waits for all four tiles, since the tests pick them by index right afterwards.
 */
async function openCapacity(page: Parameters<typeof openAsReceiver>[0], request: Parameters<typeof openAsReceiver>[1]) {
  await openAsReceiver(page, request, '/reception/slot-capacity');
  await expect(page.getByTestId('capacity-tile')).toHaveCount(4);
}

/**
 * The page's button only opens the dialog; the button inside it submits. The summary text is
 * checked first, so a wrong count or amount fails before anything is sent.
 */
async function confirm(page: Parameters<typeof openAsReceiver>[0], text: string): Promise<void> {
  await page.getByRole('button', { name: '确认调整' }).click();
  const dialog = page.getByRole('alertdialog', { name: '确认调整' });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确认' }).click();
}

test('three ticked slots where the server refuses the second: two PUTs, the message, ticks and values kept', async ({
  page,
  request,
}) => {
  const ids = await slotIdsOf(request, SlotDays.today);
  const second = ids[1];
  // The message is left empty, so the toast text expected below has to come from the app itself,
  // not from this answer.
  await stubScript(request, {
    path: `/api/app/receiver/slots/${second}`,
    method: 'PUT',
    json: { code: 409, errCode: 'E_SLOT_CAP_BELOW_USED', msg: '' },
  });
  await openCapacity(page, request);
  const tiles = page.getByTestId('capacity-tile');
  for (const i of [0, 1, 2]) await tiles.nth(i).getByRole('checkbox').check();
  await expect(page.getByText('选择时段（3/4）')).toBeVisible();
  await page.getByRole('button', { name: '+2' }).click();
  // The preset gives the change, not the new limit: 3 + 2 = 5.
  await expect(tiles.nth(0).getByTestId('capacity-new')).toHaveText('→ 5');

  await confirm(page, '将对 3 个时段执行增加 2 人调整，确认提交？');
  await expect(toast(page, '容量不可低于已占用数，请调整后重试')).toBeVisible();
  const puts = (await slotRequests(request, 'PUT', '/api/app/receiver/slots/')).filter((r) => r.method === 'PUT');
  // Two paths for three ticked slots: after the second was refused, the third was not sent.
  expect(puts.map((r) => r.path)).toEqual(ids.slice(0, 2).map((id) => `/api/app/receiver/slots/${id}`));
  // The PUT carries the whole slot, date and times included, with the new limit as an absolute
  // number.
  expect(puts[0]?.body).toEqual({
    slotDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    startTime: '09:00:00',
    endTime: '09:30:00',
    maxCapacity: 5,
    repeatWeekly: false,
  });
  for (const i of [0, 1, 2]) await expect(tiles.nth(i).getByRole('checkbox')).toBeChecked();
  // The tile still shows the limit from before the submit, although its own PUT had gone out with
  // 5.
  await expect(tiles.nth(0)).toContainText('已占用 0 / 上限 3');
  await expect(page.getByText('已选 3 个时段')).toBeVisible();
});

test('two successes rewrite both slots in list order, clear the ticks, reload and say "容量调整成功"', async ({
  page,
  request,
}) => {
  const ids = await slotIdsOf(request, SlotDays.today);
  await openCapacity(page, request);
  const tiles = page.getByTestId('capacity-tile');
  // Ticked in reverse, fourth before third, to show that the requests follow the list and not the
  // order of ticking.
  await tiles.nth(3).getByRole('checkbox').check();
  await tiles.nth(2).getByRole('checkbox').check();
  await page.getByRole('button', { name: '减少', exact: true }).click();
  // No amount was chosen, so the initial step of 1 applies: 3 - 1 = 2.
  await expect(tiles.nth(2).getByTestId('capacity-new')).toHaveText('→ 2');

  await confirm(page, '将对 2 个时段执行减少 1 人调整，确认提交？');
  await expect(toast(page, '容量调整成功')).toBeVisible();
  const puts = (await slotRequests(request, 'PUT', '/api/app/receiver/slots/')).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => [r.path, (r.body as { maxCapacity: number }).maxCapacity])).toEqual([
    [`/api/app/receiver/slots/${ids[2]}`, 2],
    [`/api/app/receiver/slots/${ids[3]}`, 2],
  ]);
  // The limit of 2 now shows as the tile's current value, read again after the change.
  await expect(tiles.nth(2)).toContainText('已占用 0 / 上限 2');
  await expect(page.getByText('已选 0 个时段')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认调整' })).toBeDisabled();
});

test('a decrease below the seats taken turns the tile red and keeps the button inactive', async ({ page, request }) => {
  await openCapacity(page, request);
  await page.getByTestId('slot-date-strip').getByRole('button').nth(SlotDays.bookedTomorrow).click();
  const booked = page.getByTestId('capacity-tile').first();
  await expect(booked).toContainText('已占用 1 / 上限 3');
  await booked.getByRole('checkbox').check();
  await page.getByRole('button', { name: '减少', exact: true }).click();
  await page.getByRole('button', { name: '+2' }).click();
  // The preset replaces the step of 1 instead of adding to it: 3 - 2 = 1. That equals the one seat
  // taken, which is still allowed, hence green.
  await expect(booked.getByTestId('capacity-new')).toHaveText('→ 1');
  await expect(booked.getByTestId('capacity-new')).toHaveCSS('color', 'rgb(82, 196, 26)');
  await page.getByRole('button', { name: '增加调整值' }).click();
  // One more step makes the decrease 3, and 3 - 3 = 0 falls below the seat taken, so the tile
  // turns red.
  await expect(booked.getByTestId('capacity-new')).toHaveText('→ 0');
  await expect(booked.getByTestId('capacity-new')).toHaveCSS('color', 'rgb(255, 77, 79)');
  await expect(page.getByRole('button', { name: '确认调整' })).toBeDisabled();
});
