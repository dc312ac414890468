/**
 * The receiver's home: counts and the verification lock from one summary, the hospital line from the
 * real-name record fetched beside it. Until the server answers it shows the last summary of this sign-in,
 * else the device's copy, else spinners. Before anything is known the page looks verified (nothing locked).
 */
import { StorageKeys } from '../../constants/storage_keys.ts';
import {
  type ReceptionHomeSummary,
  receptionHomeSummaryCacheJson,
  receptionHomeSummaryFromJson,
} from '../../models/home/receiver_home_models.ts';
import type { ReceiverRealnameInfo } from '../../models/realname/receiver_realname_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { KeyValueStore } from '../../platform/key_value_store.ts';
import type { ReceiverHomeApi } from '../../services/api/receiver_home_api.ts';
import type { ReceiverRealnameApi } from '../../services/api/receiver_realname_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { receptionHomeSummaryMemo } from './home_summary_memos.ts';
import { readCachedObject, writeCachedObject } from './home_summary_store.ts';
import type { SessionMemo } from './session_memo.ts';

export const verifyFirstText = '请先完成实名认证';

export type ReceptionHomeViewModelDeps = {
  readonly api: Pick<ReceiverHomeApi, 'fetchSummary'>;
  readonly realnameApi: Pick<ReceiverRealnameApi, 'fetchInfo'>;
  readonly preferences: () => KeyValueStore;
  readonly memo?: SessionMemo<ReceptionHomeSummary>;
};

/** Hospital, department and title, the missing and empty ones left out, joined by " · "; undefined when none. */
export function receptionSubtitleOf(info: ReceiverRealnameInfo | undefined): string | undefined {
  if (info === undefined) return undefined;
  const parts = [info.hospitalName, info.deptName, info.title].filter((t): t is string => t !== undefined && t !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
}

export class ReceptionHomeViewModel extends ChangeNotifier {
  private _summary: ReceptionHomeSummary | undefined;
  private _info: ReceiverRealnameInfo | undefined;
  private _loading = false;
  private readonly _deps: ReceptionHomeViewModelDeps;
  private readonly _memo: SessionMemo<ReceptionHomeSummary>;

  constructor(deps: ReceptionHomeViewModelDeps) {
    super();
    this._deps = deps;
    this._memo = deps.memo ?? receptionHomeSummaryMemo;
  }

  get summary(): ReceptionHomeSummary | undefined {
    return this._summary;
  }

  get info(): ReceiverRealnameInfo | undefined {
    return this._info;
  }

  /** Only while neither a summary nor any copy of one exists. */
  get loading(): boolean {
    return this._loading;
  }

  /** True until a summary says otherwise. */
  get isVerified(): boolean {
    return this._summary === undefined || this._summary.realnameVerified === 1;
  }

  get subtitle(): string | undefined {
    return receptionSubtitleOf(this._info);
  }

  async refresh(): Promise<void> {
    const epoch = this._memo.epoch;
    if (this._summary === undefined) {
      this._summary = this._memo.value;
      if (this._summary === undefined) {
        this._loading = true;
        this.notifyListeners();
        await this._hydrateFromCache(epoch);
        if (this.disposed) return;
        this._loading = this._summary === undefined;
      }
      this.notifyListeners();
    }
    this._loadInfo().catch((e: unknown) => AppLogger.e('home', `real-name record failed: ${String(e)}`));
    try {
      const answer = await this._deps.api.fetchSummary();
      if (this.disposed || !this._memo.set(answer, epoch)) return;
      this._summary = answer;
      await writeCachedObject(
        this._deps.preferences,
        StorageKeys.receptionHomeSummaryCache,
        receptionHomeSummaryCacheJson(answer),
      );
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
      this.postMessage(e.message);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** A failure keeps the record shown before (none at first) and says nothing. */
  private async _loadInfo(): Promise<void> {
    try {
      const info = await this._deps.realnameApi.fetchInfo();
      if (this.disposed) return;
      this._info = info;
    } catch (e) {
      if (!(e instanceof ZrApiException)) throw e;
    }
    if (this.hasListeners) this.notifyListeners();
  }

  private async _hydrateFromCache(epoch: number): Promise<void> {
    const cached = await readCachedObject(
      this._deps.preferences,
      StorageKeys.receptionHomeSummaryCache,
      receptionHomeSummaryFromJson,
    );
    if (cached === undefined || this._summary !== undefined || !this._memo.set(cached, epoch)) return;
    this._summary = cached;
  }
}
