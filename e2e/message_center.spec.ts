// The message center: paging of 45, read marks on "未读", where a message leads, the latest tab's answer
// alone, and marking everything read.
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, type Page, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach, stubRequests, stubScript, toast } from './shell_support.ts';
import { openAs, seedMessages } from './tabs_support.ts';

// The tests compare exact request lists and counts, so each has to start from a fresh stub.
resetStubBeforeEach();

const rep = SEED_PHONES.apptBookings;
/**
 * The exact match matters with 45 messages: a loose one for message 4 would also find 40 to 45.
 */
const card = (page: Page, n: number) =>
  page.getByTestId('message-card').filter({ has: page.getByText(`消息 ${n}`, { exact: true }) });
/**
 * Reduces each logged list request to "onlyUnread:pageNum", so "false:2" is the second page of
 * "全部". The log's order is kept, which lets a repeated or skipped page show up in the comparison.
 */
const pagesAsked = async (request: Parameters<typeof stubRequests>[0]) =>
  ((await stubRequests(request, '/api/app/messages', 'GET')) as unknown as { query: Record<string, string> }[]).map(
    (r) => `${r.query.onlyUnread}:${r.query.pageNum}`,
  );

test('45 messages: scrolling to the end asks each page once and reaches the last row', async ({ page, request }) => {
  await seedMessages(request, rep, 45, 10);
  await openAs(page, request, rep, '/messages');
  await expect(card(page, 1)).toBeVisible();
  const list = page.getByTestId('message-list-scroll');
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the list first.
  await list.hover();
  // Stops as soon as the last card shows; the limit of 40 turns keeps a list that never gets there
  // from looping forever.
  for (let i = 0; i < 40 && !(await card(page, 45).isVisible()); i++) await page.mouse.wheel(0, 900);
  await expect(card(page, 45)).toBeVisible();
  // More scrolling at the very end must not ask for a fourth page.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 900);
  expect(await pagesAsked(request)).toEqual(['false:1', 'false:2', 'false:3']);
});

test('on "未读" a card that leads nowhere leaves the list, the page stays and the bell is asked again', async ({
  page,
  request,
}) => {
  await seedMessages(request, rep, 6);
  await openAs(page, request, rep, '/messages');
  await page.getByRole('tab', { name: '未读' }).click();
  await expect(card(page, 3)).toBeVisible();
  // Counted after the tab is open, so the comparison below covers only what the click on the card
  // causes.
  const before = (await stubRequests(request, '/api/app/messages/unread-count')).length;
  await card(page, 3).click();
  await expect(card(page, 3)).toHaveCount(0);
  await expect(page.getByTestId('message-card')).toHaveCount(5);
  await expectPath(page, '/messages');
  // The count is asked for in the background, so the log is polled until the request appears.
  await expect
    .poll(async () => (await stubRequests(request, '/api/app/messages/unread-count')).length)
    .toBe(before + 1);
});

test('an appointment message opens the booking for a representative and the appointment list for a receiver; an application opens its status', async ({
  page,
  browser,
  request,
}) => {
  await seedMessages(request, rep, 3);
  await openAs(page, request, rep, '/messages');
  await card(page, 1).click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/booking\/detail\/\d+$/);

  const receiver = SEED_PHONES.recpVerified;
  await seedMessages(request, receiver, 3);
  // A context of its own keeps the receiver's session apart from the representative's, which is
  // still open in the first page.
  const other = await (await browser.newContext()).newPage();
  await openAs(other, request, receiver, '/messages');
  await card(other, 1).click();
  await expectPath(other, '/reception/appointments');
  await other.goto('/messages');
  await card(other, 2).click();
  await expectPath(other, '/reception/admin-apply-status');
});

test('a slow "全部" answer that arrives after switching to "未读" never shows', async ({ page, request }) => {
  await seedMessages(request, rep, 6, 3);
  // Delays only the "全部" request. It must be in place before the page opens, because that request
  // goes out on loading.
  await stubScript(request, { path: '/api/app/messages', query: { onlyUnread: 'false' }, delayMs: 2500 });
  await openAs(page, request, rep, '/messages');
  await page.getByRole('tab', { name: '未读' }).click();
  await expect(page.getByTestId('message-card')).toHaveCount(3);
  // Longer than the 2.5 second delay, so the late answer has arrived by the time the same count is
  // checked again.
  await page.waitForTimeout(3000);
  await expect(page.getByTestId('message-card')).toHaveCount(3);
  // Message 4 is already read, since only the first three were seeded unread; it could come only
  // from the late answer.
  await expect(card(page, 4)).toHaveCount(0);
});

test('"清空已读" empties "未读", marks "全部" read, and a refusal says so', async ({ page, request }) => {
  await seedMessages(request, rep, 4, 2);
  await openAs(page, request, rep, '/messages');
  await page.getByRole('tab', { name: '未读' }).click();
  await expect(page.getByTestId('message-card')).toHaveCount(2);
  await page.getByRole('button', { name: '清空已读' }).click();
  await expect(toast(page, '已全部标记为已读')).toBeVisible();
  await expect(page.getByText('暂无消息')).toBeVisible();

  await page.getByRole('tab', { name: '全部' }).click();
  await expect(page.getByTestId('message-card')).toHaveCount(4);
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  // Set after the first successful press, so that only the next one is refused.
  await stubScript(request, { path: '/api/app/messages/read-all', json: { code: 500, msg: '服务繁忙' } });
  await page.getByRole('button', { name: '清空已读' }).click();
  await expect(toast(page, '操作失败，请稍后重试')).toBeVisible();
  // A refusal leaves the list as it was.
  await expect(page.getByTestId('message-card')).toHaveCount(4);
});
