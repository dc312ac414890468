/*
 * Changes an account's route state on the stub while the page stays open, then fires the
 * foreground hook and checks that the app moves by itself.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, expectPath, resetStubBeforeEach, seedSession, stubRequests, stubUrl } from './shell_support.ts';

resetStubBeforeEach();

test('returning to the foreground picks up a route state the server moved, without a tap', async ({
  page,
  request,
}) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.portDue));
  await page.goto('/');
  await expectPath(page, '/port-select');

  const res = await request.post(`${stubUrl()}/__stub/state`, {
    data: { phone: SEED_PHONES.portDue, routeState: 'B', currentPort: 'RECP' },
  });
  expect(res.ok()).toBe(true);
  // Clears the log after start-up and before the hook fires. The requests made by page.goto would
  // otherwise be counted in the two checks for exactly one call.
  await request.post(`${stubUrl()}/__stub/requests/clear`);

  await page.evaluate(() => {
    const hooks = (window as Window & { __zrTest?: { foreground?: () => void } }).__zrTest;
    if (!hooks?.foreground) throw new Error('test hook foreground is missing');
    hooks.foreground();
  });
  await expectPath(page, '/reception/realname');
  expect(await stubRequests(request, '/api/app/user/route-state', 'GET')).toHaveLength(1);
  expect(await stubRequests(request, '/api/app/messages/unread-count', 'GET')).toHaveLength(1);
});
