/*
 * Checks that a forced update outlives restarts because the app remembers the offer, not because
 * it asks again. Each test receives the offer once through openOffer, then reloads the page as a
 * restart; the count of version requests tells a remembered offer from a fetched one.
 */
import { expect, test } from './fixtures.ts';
import { shoot } from './screenshot_support.ts';
import { expectPath, resetStubBeforeEach, storageKeys, stubScript } from './shell_support.ts';
import { hoursAgo, lastCheckKey, latestPath, latestRequests, openOffer, pressBack } from './update_support.ts';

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
    // The locator is resolved anew on each use, so it finds the dialog of the reloaded page too.
    await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    await pressBack(page);
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
  }
  expect(await latestRequests(request)).toBe(1);
});

test('a remembered forced update shows on a cold start at login when the check past the 4 hours fails', async ({
  page,
  request,
}) => {
  const dialog = await openOffer(page, request, { versionName: '2.0.0', versionCode: 20, forceUpdate: 1 });
  await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
  // Signed out, the last fetch five hours back, and the server refusing the version request.
  await page.evaluate(
    ({ keys, lastCheck }) => {
      // Without the tokens and the route state the reload counts as signed out and ends at login.
      for (const key of keys) window.localStorage.removeItem(key);
      // Five hours lies past the 4-hour window, so the next start does ask the server.
      window.localStorage.setItem(lastCheck.key, lastCheck.value);
    },
    {
      keys: [storageKeys.accessToken, storageKeys.refreshToken, storageKeys.routeState],
      lastCheck: { key: lastCheckKey, value: hoursAgo(5) },
    },
  );
  // Has to be in place before the reload, whose first check must already meet the failure.
  await stubScript(request, { path: latestPath, status: 500, json: { code: 500, msg: '服务器繁忙' }, times: 5 });

  await page.reload();
  await expectPath(page, '/login');
  await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
  // One request from openOffer and one refused after the reload: the check did run, and the dialog
  // can only come from the remembered offer.
  expect(await latestRequests(request)).toBe(2);
  await shoot(page, 'update-forced-at-login');
  await pressBack(page);
  await expect(dialog).toBeVisible();
});
