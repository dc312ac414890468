import { expect, test } from '@playwright/test';
import { toast } from './shell_support.ts';
import {
  foreground,
  offerVersion,
  openedFiles,
  openHome,
  resetStub,
  tempFileExists,
  updateDialog,
} from './update_support.ts';

test.beforeEach(async ({ request }) => {
  await resetStub(request);
});

for (const digest of ['wrong', 'none'] as const) {
  test(`a package with digest "${digest}" is refused and nothing is opened`, async ({ page, request }) => {
    await offerVersion(request, { versionName: '1.1.0', versionCode: 11, sha256: digest, packageBytes: 256 * 1024 });
    await openHome(page, request);
    await foreground(page);

    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(toast(page, '安装包校验失败，请重试')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['立即更新', '稍后', '跳过此版本']);
    expect(await openedFiles(page)).toEqual([]);
    expect(await tempFileExists(page, 'zr_update_11.apk')).toBe(false);
  });
}
