/*
 * Checks the megabyte and progress helpers on their own, then the update dialog's view model
 * against an installer that does nothing until the test tells it to. `dialog()` builds a fresh
 * view model with its own spies and toast list, so no state passes between tests. A download test
 * calls `vm.install()` without awaiting it, looks at the state in between, settles the download
 * through `driver`, and only then awaits the promise. Awaiting before settling would hang, since
 * nothing else ends the download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppVersionInfo } from '../../models/app_version_info.ts';
import { ApkInstallCanceled, ApkInstallException } from '../../services/apk_installer.ts';
import type { DownloadProgress } from '../../services/package_download.ts';
import { expectErrorLines } from '../../utils/error_log_recorder.ts';
import {
  formatMb,
  progressFraction,
  progressText,
  UpdateDialogViewModel,
  type UpdateInstaller,
} from './update_dialog_view_model.ts';

// The last two rows pin rounding rather than cutting: 104857 bytes are just under 0.1 MB and
// 1048575 just under 1 MB, yet they read 0.1 and 1.0.
describe('formatMb', () => {
  it.each([
    [0, '0.0'],
    [1_572_864, '1.5'],
    [15_728_640, '15.0'],
    [5_242_880, '5.0'],
    [104_857, '0.1'],
    [1_048_575, '1.0'],
  ])('%d bytes is %s', (bytes, expected) => {
    expect(formatMb(bytes)).toBe(expected);
  });
});

describe('download progress', () => {
  // Zero and negative totals both count as unknown. For 20 of 10 the text keeps the raw 200% while
  // the bar's fraction is capped at 1; for 1 of 3, 33.33 is cut to 33.
  it.each([
    { received: 5_242_880, total: 10_485_760, text: '50%\u30005.0 / 10.0 MB', fraction: 0.5 },
    { received: 0, total: 10_485_760, text: '0%\u30000.0 / 10.0 MB', fraction: 0 },
    { received: 1, total: 3, text: '33%\u30000.0 / 0.0 MB', fraction: 1 / 3 },
    { received: 2_097_152, total: 0, text: '已下载 2.0 MB', fraction: undefined },
    { received: 2_097_152, total: -1, text: '已下载 2.0 MB', fraction: undefined },
    { received: 20, total: 10, text: '200%\u30000.0 / 0.0 MB', fraction: 1 },
  ])('$received of $total', ({ received, total, text, fraction }) => {
    expect(progressText(received, total)).toBe(text);
    expect(progressFraction(received, total)).toBe(fraction);
  });
});

/**
 * An optional update of unknown size with an empty log. The overrides are spread last, so they win
 * over these defaults.
 */
function info(overrides: Partial<AppVersionInfo> = {}): AppVersionInfo {
  return {
    versionName: '1.2.0',
    versionCode: 12,
    forceUpdate: 0,
    updateLog: '',
    downloadUrl: '/files/app.apk',
    fileSize: undefined,
    sha256: 'ab'.repeat(32),
    ...overrides,
  };
}

/** An installer whose download the test drives by hand. */
function manualInstaller() {
  // Both are no-ops until `downloadAndInstall` replaces them, so reporting or finishing before
  // `install()` has no effect.
  let progress: DownloadProgress = () => {};
  let finish: (error?: unknown) => void = () => {};
  const installer: UpdateInstaller & { calls: number } = {
    calls: 0,
    downloadAndInstall: (_url, onProgress) => {
      installer.calls += 1;
      progress = onProgress;
      return new Promise<void>((resolve, reject) => {
        // No argument means success. A cancel ends the same promise by rejecting it with
        // `ApkInstallCanceled`.
        finish = (error) => (error === undefined ? resolve() : reject(error));
      });
    },
    cancelDownload: vi.fn(() => finish(new ApkInstallCanceled())),
  };
  return {
    installer,
    // Wrapped so that the current `progress` is looked up at each call; returning the variable
    // itself would hand out the initial no-op.
    report: (received: number, total: number) => progress(received, total),
    finish: (error?: unknown) => finish(error),
  };
}

function dialog(overrides: Partial<AppVersionInfo> = {}) {
  const driver = manualInstaller();
  const toasts: string[] = [];
  const close = vi.fn();
  const onLater = vi.fn();
  const onSkip = vi.fn();
  const vm = new UpdateDialogViewModel(
    info(overrides),
    false,
    { onLater, onSkip },
    {
      installer: driver.installer,
      close,
    },
  );
  // The dialog's binding shows each posted message as a toast.
  vm.addListener(() => {
    // Progress and state changes notify as well, without a message to show, hence the check for
    // undefined.
    const text = vm.takeMessage();
    if (text !== undefined) toasts.push(text);
  });
  return { vm, driver, toasts, close, onLater, onSkip };
}

describe('UpdateDialogViewModel', () => {
  it('shows the version, the default log and the size only when known', () => {
    const withSize = dialog({ fileSize: 15_728_640 }).vm;
    expect(withSize.title).toBe('发现新版本 v1.2.0');
    expect(withSize.logText).toBe('优化使用体验，修复已知问题');
    expect(withSize.sizeText).toBe('安装包大小：15.0 MB');
    expect(dialog({ updateLog: '修复登录问题' }).vm.logText).toBe('修复登录问题');
    expect(dialog().vm.sizeText).toBeUndefined();
  });

  it.each([
    { forced: 0, idle: ['install', 'later', 'skip'], busy: ['cancel'], dismissIdle: true },
    { forced: 1, idle: ['install'], busy: [], dismissIdle: false },
  ])('forceUpdate $forced: buttons and dismissal', async ({ forced, idle, busy, dismissIdle }) => {
    const { vm, driver } = dialog({ forceUpdate: forced });
    expect(vm.buttons).toEqual(idle);
    expect(vm.canDismiss).toBe(dismissIdle);
    const install = vm.install();
    // No await is needed first: `install()` sets its downloading flag synchronously, before it
    // reaches the installer.
    expect(vm.buttons).toEqual(busy);
    expect(vm.canDismiss).toBe(false);
    // Ended by a failure because only the catch branch clears the downloading flag; after a
    // success the dialog closes with the flag still set.
    driver.finish(new ApkInstallException('下载失败，请检查网络后重试'));
    await install;
    expect(vm.buttons).toEqual(idle);
  });

  it('"稍后" and "跳过此版本" close first, then run their action', () => {
    const later = dialog();
    later.vm.later();
    expect(later.close).toHaveBeenCalledOnce();
    expect(later.onLater).toHaveBeenCalledOnce();
    expect(later.onSkip).not.toHaveBeenCalled();
    const skip = dialog();
    skip.vm.skip();
    expect(skip.close).toHaveBeenCalledOnce();
    expect(skip.onSkip).toHaveBeenCalledOnce();
  });

  it('tracks progress and closes once the installer has opened the package', async () => {
    const { vm, driver, close } = dialog();
    const install = vm.install();
    driver.report(5_242_880, 10_485_760);
    expect(vm.progressText).toBe('50%\u30005.0 / 10.0 MB');
    driver.finish();
    await install;
    expect(close).toHaveBeenCalledOnce();
  });

  it('cancel returns to the buttons without a toast; a new tap downloads again', async () => {
    const { vm, driver, toasts, close } = dialog();
    const first = vm.install();
    driver.report(1000, 0);
    vm.cancel();
    // Resolves although the download was rejected, because `install()` catches the cancellation.
    await first;
    expect(driver.installer.cancelDownload).toHaveBeenCalledOnce();
    expect(vm.downloading).toBe(false);
    // Going back to the buttons resets only the flag; the old byte count stays until the next
    // download reports.
    expect(vm.received).toBe(1000);
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    const second = vm.install();
    expect(driver.installer.calls).toBe(2);
    driver.finish();
    await second;
  });

  it.each([
    {
      name: 'an install failure shows its message',
      error: new ApkInstallException('安装包校验失败，请重试'),
      toast: '安装包校验失败，请重试',
    },
    { name: 'anything else shows the generic text', error: new RangeError('disk'), toast: '下载失败，请稍后重试' },
  ])('$name and returns to the buttons', async ({ error, toast }) => {
    // Only errors outside the installer's own types are logged, with the error turned into text as
    // `RangeError: disk`.
    if (!(error instanceof ApkInstallException)) expectErrorLines(/^\[E\]\[update\] download error: RangeError: disk$/);
    const { vm, driver, toasts } = dialog();
    const install = vm.install();
    driver.finish(error);
    await install;
    expect(toasts).toEqual([toast]);
    expect(vm.downloading).toBe(false);
  });

  it('a second tap while downloading starts nothing', () => {
    const { vm, driver } = dialog();
    void vm.install();
    // Returns at the guard, since the first call has already raised the flag. Neither promise is
    // awaited because this download is never finished.
    void vm.install();
    expect(driver.installer.calls).toBe(1);
  });

  it('a dialog gone before the download ends neither toasts nor closes', async () => {
    const { vm, driver, toasts, close } = dialog();
    const install = vm.install();
    // Disposed while the download is pending, so the later failure is still caught but leaves
    // `install()` before a message is posted.
    vm.dispose();
    driver.finish(new ApkInstallException('下载失败，请检查网络后重试'));
    await install;
    expect(toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});
