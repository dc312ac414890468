import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, stubRequests, toast } from './shell_support.ts';
import {
  foreground,
  latestRequests,
  offerVersion,
  openedFiles,
  openOffer,
  tempFileExists,
  updateDialog,
} from './update_support.ts';

const mb3 = 3 * 1024 * 1024;

resetStubBeforeEach();

test('an optional update: offer, download with and without a length, cancel, install, then throttled', async ({
  page,
  request,
}) => {
  const dialog = await openOffer(page, request, {
    versionName: '1.1.0',
    versionCode: 11,
    updateLog: '新增预约提醒\n修复已知问题',
    fileSize: mb3,
    packageBytes: mb3,
    chunkBytes: 64 * 1024,
    chunkDelayMs: 40,
  });
  await expect(dialog.getByText('发现新版本 v1.1.0')).toBeVisible();
  await expect(dialog.getByText(/新增预约提醒\s+修复已知问题/)).toBeVisible();
  await expect(dialog.getByText('安装包大小：3.0 MB')).toBeVisible();
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['立即更新', '稍后', '跳过此版本']);

  // With a length: percent, then received and total megabytes.
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByText('下载中…')).toBeVisible();
  const progress = dialog.getByTestId('update-progress-text');
  await expect(progress).toHaveText(/^([1-9]\d?)%\u3000\d+\.\d \/ 3\.0 MB$/);
  await expect(buttons).toHaveText(['取消']);

  // Cancel: the buttons again, no toast, no file left.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(buttons).toHaveText(['立即更新', '稍后', '跳过此版本']);
  await expect(page.locator('[data-overlay-kind="toast"]')).toHaveCount(0);
  expect(await tempFileExists(page, 'zr_update_11.apk')).toBe(false);
  expect(await openedFiles(page)).toEqual([]);

  // Without a length: megabytes so far, then the installer receives the verified package.
  await offerVersion(request, { contentLength: false });
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(progress).toHaveText(/^已下载 \d+\.\d MB$/);
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  expect(await openedFiles(page)).toEqual([
    { name: 'zr_update_11.apk', mimeType: 'application/vnd.android.package-archive', size: mb3 },
  ]);
  await expect(toast(page, /失败/)).toHaveCount(0);

  // A second automatic check within 4 hours does not ask the server.
  expect(await latestRequests(request)).toBe(1);
  await foreground(page);
  // The same return to the foreground refreshes the route state; once that arrived, the check has had its turn.
  await expect.poll(async () => (await stubRequests(request, '/api/app/user/route-state')).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(await latestRequests(request)).toBe(1);
});

test('"稍后" closes the offer; the next automatic check is throttled and shows nothing', async ({ page, request }) => {
  const dialog = await openOffer(page, request, { versionName: '1.1.0', versionCode: 11 });
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(updateDialog(page)).toHaveCount(0);
  await foreground(page);
  await page.waitForTimeout(500);
  await expect(updateDialog(page)).toHaveCount(0);
  expect(await latestRequests(request)).toBe(1);
});
