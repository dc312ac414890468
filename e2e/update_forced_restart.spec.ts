import { expect, test } from './fixtures.ts';
import { expectPath, resetStubBeforeEach } from './shell_support.ts';
import { latestRequests, openOffer, pressBack } from './update_support.ts';

resetStubBeforeEach();

test('a forced update is back after every restart, the server asked once inside the 4 hours', async ({
  page,
  request,
}) => {
  const dialog = await openOffer(page, request, { versionName: '2.0.0', versionCode: 20, forceUpdate: 1 });
  await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
  expect(await latestRequests(request)).toBe(1);

  for (let restart = 1; restart <= 2; restart++) {
    // A new start: the home's first check finds the offer remembered, inside the window of the last fetch.
    await page.reload();
    await expectPath(page, '/home');
    await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    await pressBack(page);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
  }
  expect(await latestRequests(request)).toBe(1);
});
