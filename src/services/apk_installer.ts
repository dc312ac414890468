/**
 * Downloads the update package into the temporary folder and hands it to the system installer.
 * A package is opened only when the server named its SHA-256 and the downloaded bytes match it, and only
 * from an https address or from a path under the server's base address.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { AppConfig } from '../constants/app_config.ts';
import { type FileOpener, fileOpener } from '../platform/file_opener.ts';
import { type TempFiles, tempFiles } from '../platform/temp_files.ts';
import { exposeTestHook } from '../platform/test_hook.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { CancelToken, type DownloadProgress, downloadToTempFile, PackageDownloadError } from './package_download.ts';
import { packageFileName } from './update_package_name.ts';

export const apkMimeType = 'application/vnd.android.package-archive';

const messages = {
  network: '下载失败，请检查网络后重试',
  checksum: '安装包校验失败，请重试',
  cannotOpen: '请在系统设置中允许本应用安装未知应用后重试',
} as const;

/** A failure of the install with the text to show the user. */
export class ApkInstallException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkInstallException';
  }

  override toString(): string {
    return `ApkInstallException: ${this.message}`;
  }
}

/** The user cancelled the download. */
export class ApkInstallCanceled extends Error {
  constructor() {
    super('canceled');
    this.name = 'ApkInstallCanceled';
  }
}

export function isWellFormedSha256(text: string | undefined): text is string {
  return text !== undefined && /^[0-9a-f]{64}$/i.test(text.trim());
}

function digestMatches(actualHex: string, expected: string): boolean {
  return actualHex.toLowerCase() === expected.trim().toLowerCase();
}

const absoluteHttp = /^https?:\/\//i;

/**
 * The address to fetch, or undefined when the package may not come from there. A path is put under the base
 * address with exactly one "/" between them; only an http(s) scheme makes an address absolute. The result must
 * be https, or lie under the base address (which may be plain http in development).
 */
export function resolveDownloadUrl(url: string, baseUrl: string): string | undefined {
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  const joined = absoluteHttp.test(trimmed) ? trimmed : `${baseUrl.replace(/\/+$/, '')}/${trimmed.replace(/^\/+/, '')}`;
  let target: URL;
  let base: URL;
  try {
    target = new URL(joined);
    base = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (target.username !== '' || target.password !== '') return undefined;
  if (target.protocol === 'https:') return target.href;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  const underBase = target.origin === base.origin && target.pathname.startsWith(basePath);
  return underBase ? target.href : undefined;
}

export type ApkInstallerDeps = {
  readonly files?: () => TempFiles;
  readonly opener?: () => FileOpener;
  readonly baseUrl?: () => string;
  readonly fetchFn?: typeof fetch;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
};

export class ApkInstaller {
  private static _instance: ApkInstaller | undefined;

  static get instance(): ApkInstaller {
    if (!ApkInstaller._instance) {
      const installer = new ApkInstaller();
      ApkInstaller._instance = installer;
      exposeTestHook('tempFileExists', (name: string) => installer._files().exists(name));
    }
    return ApkInstaller._instance;
  }

  private readonly _files: () => TempFiles;
  private readonly _opener: () => FileOpener;
  private readonly _baseUrl: () => string;
  private readonly _fetchFn: typeof fetch | undefined;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private _token: CancelToken | undefined;

  constructor(deps: ApkInstallerDeps = {}) {
    this._files = deps.files ?? tempFiles;
    this._opener = deps.opener ?? fileOpener;
    this._baseUrl = deps.baseUrl ?? (() => AppConfig.baseUrl);
    this._fetchFn = deps.fetchFn;
    this._connectTimeoutMs = deps.connectTimeoutMs ?? 10_000;
    this._receiveTimeoutMs = deps.receiveTimeoutMs ?? 60_000;
  }

  get isDownloading(): boolean {
    return this._token !== undefined;
  }

  /**
   * Completes once the system has been handed the package; fails with `ApkInstallCanceled` or
   * `ApkInstallException`. A total of 0 in the progress means the server gave no size.
   */
  async downloadAndInstall(
    url: string,
    progress: DownloadProgress,
    sha256Hex: string | undefined,
    versionCode: number,
  ): Promise<void> {
    const target = resolveDownloadUrl(url, this._baseUrl());
    if (target === undefined) {
      AppLogger.e('update', 'download refused: address is neither https nor under the server address');
      throw new ApkInstallException(messages.checksum);
    }
    if (!isWellFormedSha256(sha256Hex)) {
      AppLogger.e('update', 'download refused: the answer carries no valid sha256');
      throw new ApkInstallException(messages.checksum);
    }
    const fileName = packageFileName(versionCode);
    const files = this._files();
    const token = new CancelToken();
    this._token = token;

    let downloaded: { sha256Hex: string };
    try {
      downloaded = await downloadToTempFile({
        url: target,
        fileName,
        files,
        cancelToken: token,
        onProgress: progress,
        connectTimeoutMs: this._connectTimeoutMs,
        receiveTimeoutMs: this._receiveTimeoutMs,
        ...(this._fetchFn ? { fetchFn: this._fetchFn } : {}),
      });
    } catch (error) {
      if (!(error instanceof PackageDownloadError)) throw error;
      if (error.kind === 'cancel') throw new ApkInstallCanceled();
      AppLogger.e('update', `download failed: ${error.kind}`);
      throw new ApkInstallException(messages.network);
    } finally {
      if (this._token === token) this._token = undefined;
    }

    if (!digestMatches(downloaded.sha256Hex, sha256Hex)) {
      await files.remove(fileName).catch(() => undefined);
      throw new ApkInstallException(messages.checksum);
    }

    try {
      await this._opener().open(fileName, apkMimeType);
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      const message = error instanceof Error ? error.message : String(error);
      AppLogger.e('update', `open apk failed: ${kind} ${message}`);
      throw new ApkInstallException(messages.cannotOpen);
    }
  }

  cancelDownload(): void {
    this._token?.cancel();
  }

  /** Whether the temporary file's SHA-256 equals `expected` (any letter case); false when it cannot be read. */
  async verifyFileSha256(fileName: string, expected: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = await this._files().read(fileName);
    } catch {
      return false;
    }
    return digestMatches(bytesToHex(sha256(bytes)), expected);
  }
}
