/*
 * Checks that the hospital picker stays light with thousands of entries by counting the row
 * buttons present in the DOM before and after a jump to the end. The stub is told how many
 * hospitals to serve before the page opens, and the session is seeded through the API instead of
 * the login screen.
 */
import { SEED_PHONES } from '../stub-server/seed.ts';
import { expect, test } from './fixtures.ts';
import { stubControl } from './realname_support.ts';
import { apiLogin, expectPath, resetStub, seedSession } from './shell_support.ts';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

test('a sheet of 5,000 hospitals mounts only the rows in view, scrolls to the last one and finds one by keyword', async ({
  page,
  request,
}) => {
  await stubControl(request, '/__stub/hospitals', { count: 5000 });
  await seedSession(page, await apiLogin(request, SEED_PHONES.recpVerificationDue));
  await page.goto('/');
  await expectPath(page, '/reception/realname');

  await page.getByRole('button', { name: '所属医院' }).click();
  const sheet = page.getByTestId('zr-bottom-sheet');
  const list = sheet.getByTestId('hospital-list');
  const rows = list.getByRole('button');
  await expect(rows.first()).toHaveText('禾城市第一人民医院');
  // count() reads once without waiting, so the text check above must come first; on an unpainted
  // list 0 would pass as well.
  expect(await rows.count()).toBeLessThan(60);

  // The last of the 4,997 generated hospitals is reached by scrolling, still with a small window mounted.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const last = list.getByRole('button', { name: '禾城第4997号测试医院', exact: true });
  await expect(last).toBeInViewport();
  expect(await rows.count()).toBeLessThan(60);
  // The first row is gone from the DOM, not merely scrolled away, which proves that rows are
  // unmounted.
  await expect(list.getByRole('button', { name: '禾城市第一人民医院' })).toHaveCount(0);

  // A keyword typed at the bottom shows its matches from the top.
  await sheet.getByPlaceholder('搜索医院名称 / 别名 / 所在地区').fill('第2500号');
  // The row locator is evaluated afresh on each use, so it now sees the filtered list.
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(sheet.getByText('选择科室')).toBeVisible();
  await expect(sheet.getByText('禾城第2500号测试医院')).toBeVisible();
});
