import { expect, test } from './fixtures.ts';
import { addFullerInbox, autoConfirmDueMsOf, inboxCard, openAsReceiver } from './reception_support.ts';
import { resetStubBeforeEach, stubUrl } from './shell_support.ts';

resetStubBeforeEach();

const MIN = 60_000;

test('the countdown to the automatic confirmation advances with the minute and ends in "已到自动确认时间"', async ({
  page,
  request,
}) => {
  const { soon } = await addFullerInbox(request);
  const dueMs = await autoConfirmDueMsOf(request, soon);
  // The server's clock put 2 h 5 min 30 s before the due time; the app measures it from the answers' date.
  await request.post(`${stubUrl()}/__stub/clock`, { data: { offsetMs: dueMs - (125 * MIN + 30_000) - Date.now() } });
  await page.clock.install();

  await openAsReceiver(page, request, '/reception/appointments?tab=pending');
  const countdown = inboxCard(page, soon).getByTestId('reception-countdown');
  // The page runs in China time.
  const at = new Date(dueMs + 8 * 60 * MIN).toISOString().slice(5, 10);
  await expect(countdown).toHaveText(new RegExp(`^距自动确认还剩 2 小时 5 分（${at} \\d{2}:\\d{2} 自动确认）$`));

  await page.clock.runFor(MIN);
  await expect(countdown).toHaveText(/^距自动确认还剩 2 小时 4 分（/);

  // Server and device move on together, so an answer on the way keeps the same offset.
  await request.post(`${stubUrl()}/__stub/clock`, { data: { offsetMs: dueMs + MIN - Date.now() } });
  await page.clock.fastForward(125 * MIN);
  await expect(countdown).toHaveText('已到自动确认时间');
});
