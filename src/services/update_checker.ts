/**
 * The app's update check. Automatic checks (return to the foreground, the first page of the process) are
 * silent, reach the server at most once per 4 hours and respect "later" and "skip"; manual checks (the
 * personal center) always ask the server and report every outcome in a toast. A forced offer is remembered
 * across restarts and shown again by every automatic check (throttled, failed or not) until the installed
 * build reaches it. Checks are single-flight: a check that starts while another is running or its dialog is
 * open joins it, so at most one update dialog is ever on screen.
 *
 * The dialog and toasts are drawn by a screen-side `UpdateUi` that start-up attaches with `attachUi`, loaded
 * on first use so that start-up does not carry them; the checker itself stays plain TypeScript. Until one is
 * attached there is no screen to draw on, and automatic checks do nothing.
 */
import { StorageKeys } from '../constants/storage_keys.ts';
import { type AppVersionInfo, appVersionInfoFromJson, isForcedUpdate } from '../models/app_version_info.ts';
import { ZrApiException } from '../models/zr_api_exception.ts';
import { readBuildNumber } from '../platform/app_build.ts';
import { type KeyValueStore, keyValueStore } from '../platform/key_value_store.ts';
import { AppDate } from '../utils/app_date.ts';
import { AppLogger } from '../utils/app_logger.ts';

const throttleMs = 4 * 60 * 60 * 1000;
const upToDateText = '当前已是最新版本';
const checkFailedText = '检查更新失败，请稍后重试';

export type UpdateDialogActions = {
  readonly onLater: () => void;
  readonly onSkip: () => void;
};

/** What the checker needs from the screen: a place to draw, toasts and the dialog. */
export type UpdateUi = {
  /** The app's overlay host is on screen. */
  hasRoot(): boolean;
  toast(text: string): void;
  /** Resolves when the dialog has closed. */
  showDialog(info: AppVersionInfo, alreadySkipped: boolean, actions: UpdateDialogActions): Promise<void>;
};

export type UpdateCheckerDeps = {
  readonly api: { fetchLatest(): Promise<AppVersionInfo | undefined> };
  readonly store: () => KeyValueStore;
  readonly readBuildNumber: () => Promise<string>;
  readonly now: () => Date;
};

/**
 * Whether to offer `info` to a build: never when the build is as new; always when the check is manual or the
 * update forced; otherwise not after "later" in this process, nor for the version the user skipped.
 */
export function shouldPrompt(
  build: number,
  info: AppVersionInfo,
  manual: boolean,
  later: boolean,
  skippedCode: number | undefined,
): boolean {
  if (build >= info.versionCode) return false;
  if (manual || isForcedUpdate(info)) return true;
  if (later) return false;
  if (skippedCode === undefined) return true;
  return info.versionCode !== skippedCode;
}

/**
 * True when the stored last fetch lies less than 4 hours in the past. A missing or unreadable time, or one
 * in the future (the clock was set back), does not hold a check back.
 */
export function isThrottled(lastCheck: string | undefined, now: Date = new Date()): boolean {
  if (lastCheck === undefined || lastCheck === '') return false;
  const last = AppDate.parseDateTime(lastCheck);
  if (last === undefined) return false;
  const elapsed = now.getTime() - last.getTime();
  return elapsed >= 0 && elapsed < throttleMs;
}

/** A whole decimal number, signed or not, within the safe range; undefined for anything else. */
function readInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || !/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The build number as an integer; anything that is not an integer counts as 0. */
export function parseBuildNumber(text: string): number {
  return readInteger(text) ?? 0;
}

/** The stored forced offer, or undefined when there is none or it does not read as one. */
function readForcedOffer(text: string | undefined): AppVersionInfo | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const offer = appVersionInfoFromJson(JSON.parse(text));
    return isForcedUpdate(offer) ? offer : undefined;
  } catch {
    return undefined;
  }
}

/** Each fetch replaces what is remembered: the forced offer it brought, or nothing. */
async function rememberForcedOffer(store: KeyValueStore, offer: AppVersionInfo | undefined): Promise<void> {
  if (offer === undefined) await store.remove(StorageKeys.updateForcedOffer);
  else await store.setString(StorageKeys.updateForcedOffer, JSON.stringify(offer));
}

/** The stand-in before a screen attaches its UI: no root, so nothing is drawn. */
const detachedUi: UpdateUi = {
  hasRoot: () => false,
  toast: () => {},
  showDialog: async () => {},
};

export class UpdateChecker {
  /** The checker of a running app: the device's preferences, build number and clock. */
  static overApi(api: UpdateCheckerDeps['api']): UpdateChecker {
    return new UpdateChecker({ api, store: keyValueStore, readBuildNumber, now: () => new Date() });
  }

  private readonly _deps: UpdateCheckerDeps;
  private _loadUi: () => Promise<UpdateUi> = async () => detachedUi;
  private _later = false;
  private _firstPageChecked = false;
  private _dialogOpen = false;
  private _running: Promise<void> | undefined;

  constructor(deps: UpdateCheckerDeps) {
    this._deps = deps;
  }

  /** Where the dialog and toasts are drawn from now on; `load` runs on the first check that needs them. */
  attachUi(load: () => Promise<UpdateUi>): void {
    this._loadUi = load;
  }

  get isDialogOpen(): boolean {
    return this._dialogOpen;
  }

  get laterChosen(): boolean {
    return this._later;
  }

  /** An automatic check, when the app's screen is up; never rejects. */
  async checkFromRoot(): Promise<void> {
    let ui: UpdateUi;
    try {
      ui = await this._loadUi();
    } catch (error) {
      AppLogger.e('update', `check failed: ${String(error)}`);
      return;
    }
    if (!ui.hasRoot()) return;
    await this.checkAndPrompt(false);
  }

  /** The first page of the process, whichever it is, runs the automatic check; later calls do nothing. */
  checkOnFirstPage(): void {
    if (this._firstPageChecked) return;
    this._firstPageChecked = true;
    void this.checkFromRoot();
  }

  /** Runs one check, or joins the one already running (no second dialog, no toast). Never rejects. */
  checkAndPrompt(manual = false): Promise<void> {
    if (this._running) return this._running;
    const run = this._check(manual).finally(() => {
      if (this._running === run) this._running = undefined;
    });
    this._running = run;
    return run;
  }

  async markSkipped(versionCode: number): Promise<void> {
    try {
      await this._deps.store().setString(StorageKeys.updateSkippedCode, String(versionCode));
    } catch (error) {
      AppLogger.e('update', `skip not stored: ${String(error)}`);
    }
  }

  markSessionLater(): void {
    this._later = true;
  }

  private async _check(manual: boolean): Promise<void> {
    if (this._dialogOpen) return;
    let ui: UpdateUi | undefined;
    const toast = (text: string): void => {
      if (manual && ui?.hasRoot()) ui.toast(text);
    };
    try {
      ui = await this._loadUi();
      const store = this._deps.store();
      if (!manual && isThrottled(await store.getString(StorageKeys.updateLastCheck), this._deps.now())) {
        await this._showRememberedForcedOffer(ui, store);
        return;
      }
      const build = parseBuildNumber(await this._deps.readBuildNumber());
      const info = await this._deps.api.fetchLatest();
      await store.setString(StorageKeys.updateLastCheck, AppDate.formatDateTime(this._deps.now()));
      await rememberForcedOffer(
        store,
        info !== undefined && isForcedUpdate(info) && build < info.versionCode ? info : undefined,
      );
      if (!info) {
        toast(upToDateText);
        return;
      }
      const skipped = readInteger(await store.getString(StorageKeys.updateSkippedCode));
      if (!shouldPrompt(build, info, manual, this._later, skipped)) {
        toast(upToDateText);
        return;
      }
      const alreadySkipped = manual && !isForcedUpdate(info) && info.versionCode === skipped;
      await this._showDialog(ui, info, alreadySkipped);
    } catch (error) {
      if (error instanceof ZrApiException) toast(error.message);
      else {
        AppLogger.e('update', `check failed: ${String(error)}`);
        toast(checkFailedText);
      }
      // A forced update is not lifted by a check that could not reach the server.
      if (!manual && ui !== undefined) await this._showRememberedForcedOffer(ui, this._deps.store());
    }
  }

  /**
   * Inside the throttle window, or when the fetch failed: the forced offer of the last fetch, without asking
   * the server again. Never rejects.
   */
  private async _showRememberedForcedOffer(ui: UpdateUi, store: KeyValueStore): Promise<void> {
    try {
      const offer = readForcedOffer(await store.getString(StorageKeys.updateForcedOffer));
      if (offer === undefined) return;
      const build = parseBuildNumber(await this._deps.readBuildNumber());
      if (build >= offer.versionCode) {
        await store.remove(StorageKeys.updateForcedOffer);
        return;
      }
      await this._showDialog(ui, offer, false);
    } catch (error) {
      AppLogger.e('update', `remembered offer not shown: ${String(error)}`);
    }
  }

  private async _showDialog(ui: UpdateUi, info: AppVersionInfo, alreadySkipped: boolean): Promise<void> {
    if (!ui.hasRoot() || this._dialogOpen) return;
    this._dialogOpen = true;
    try {
      await ui.showDialog(info, alreadySkipped, {
        onLater: () => this.markSessionLater(),
        onSkip: () => void this.markSkipped(info.versionCode),
      });
    } finally {
      this._dialogOpen = false;
    }
  }
}
