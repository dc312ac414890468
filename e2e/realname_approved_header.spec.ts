/*
 * Renders an approved receiver record in a 390 px wide view and measures how the browser breaks
 * the header line. The scripted record supplies a fixed timestamp, and layout rectangles then show
 * that the line wraps while its date and time stay together.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { apiLogin, resetStub, seedSession, stubScript } from './shell_support.ts';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test("the receiver's approved header never breaks its date and time", async ({ page, request }) => {
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerified));
  const record = {
    authStatus: 2,
    name: '钱医生',
    gender: 1,
    hospitalName: '禾城市第一人民医院',
    deptName: '心内科',
    title: '主治医师',
    authSubmitAt: '2026-12-22 06:26:23',
  };
  await stubScript(request, {
    path: '/api/app/receiver/realname',
    method: 'GET',
    json: { code: 0, msg: 'ok', data: record },
    times: 5,
  });
  await page.goto('/reception/realname');
  const line = page.getByText(/认证通过 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(line).toBeVisible();
  // At 390 px the line wraps; the date and time must sit on one line of it.
  const lines = await line.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const at = text.search(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
      if (at < 0) continue;
      const range = document.createRange();
      // The range covers just the timestamp: ten characters of date, a space and eight of time
      // make 19.
      range.setStart(node, at);
      range.setEnd(node, at + 19);
      // Fragments on one line share a top edge, so the number of distinct rounded tops is the
      // number of lines.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return 0;
  });
  expect(lines).toBe(1);
  // Guards the check above: were the text to fit on one line, that check would pass without
  // testing anything.
  const wrapped = await line.evaluate((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().height > 20);
  expect(wrapped).toBe(true);
});
