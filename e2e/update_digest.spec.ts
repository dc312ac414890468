/*
 * Offers an update whose digest is wrong or absent and checks that the downloaded package is
 * rejected, deleted and never handed over for opening.
 */
import { expect, test } from './fixtures.ts';
import { resetStubBeforeEach, toast } from './shell_support.ts';
import { openedFiles, openOffer, tempFileExists } from './update_support.ts';

resetStubBeforeEach();

for (const digest of ['wrong', 'none'] as const) {
  test(`a package with digest "${digest}" is refused and nothing is opened`, async ({ page, request }) => {
    const dialog = await openOffer(page, request, {
      versionName: '1.1.0',
      versionCode: 11,
      sha256: digest,
      packageBytes: 256 * 1024,
    });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(toast(page, '安装包校验失败，请重试')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新', '稍后', '跳过此版本']);
    expect(await openedFiles(page)).toEqual([]);
    // The temporary file is named after the version code, so 11 here follows the offer above.
    expect(await tempFileExists(page, 'zr_update_11.apk')).toBe(false);
  });
}
