/*
 * Opens one finished visit and checks its log: four entries, newest first, with only the
 * confirmation attributed to the system.
 */
import { openAsRepresentative } from './booking_support.ts';
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach } from './shell_support.ts';

resetStubBeforeEach();

test('the log reads newest first, the system entry carries "系统"', async ({ page, request }) => {
  // A finished visit whose confirmation came from the system.
  await openAsRepresentative(page, request, '/booking/detail/18');
  const entries = page.getByTestId('detail-timeline').locator('li');
  await expect(entries).toHaveCount(4);
  // The nested span path takes just the title of each entry; a missing one becomes an empty text
  // and fails the comparison instead of throwing.
  const titles = await entries.evaluateAll((items) =>
    items.map((li) => li.querySelector('span > span > span')?.textContent ?? ''),
  );
  expect(titles).toEqual(['拜访已完成', '已签到', '预约已确认', '提交预约']);
  await expect(entries.nth(0)).toHaveAttribute('data-first', 'true');
  await expect(entries.nth(2)).toContainText('系统');
  for (const i of [0, 1, 3]) await expect(entries.nth(i)).not.toContainText('系统');
  await expect(entries.nth(3)).toContainText('郑代表');
});
