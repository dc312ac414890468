/*
 * Tries to dismiss a forced update by the back button and by a tap outside, before and during the
 * download, then lets it finish and reach the installer.
 */
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach } from './shell_support.ts';
import { openedFiles, openOffer, pressBack } from './update_support.ts';

resetStubBeforeEach();

test('a forced update cannot be dismissed and shows no buttons while it downloads', async ({ page, request }) => {
  // 2 MiB in 64 KiB chunks makes 32 chunks, about 1.6 s at 50 ms each: time enough to test the
  // downloading state.
  const dialog = await openOffer(page, request, {
    versionName: '2.0.0',
    versionCode: 20,
    forceUpdate: 1,
    packageBytes: 2 * 1024 * 1024,
    chunkBytes: 64 * 1024,
    chunkDelayMs: 50,
  });
  await expect(dialog.getByText('发现新版本 v2.0.0')).toBeVisible();
  await expect(dialog.getByText('优化使用体验，修复已知问题')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['立即更新']);

  await pressBack(page);
  await page.mouse.click(10, 10);
  // toBeVisible passes at once, so a dialog that closes late needs this pause to be caught.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByText('下载中…')).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(0);
  await pressBack(page);
  await page.mouse.click(10, 10);
  await expect(dialog.getByText('下载中…')).toBeVisible();

  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  expect((await openedFiles(page)).map((file) => file.name)).toEqual(['zr_update_20.apk']);
});
