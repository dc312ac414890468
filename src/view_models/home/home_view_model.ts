/**
 * The representative's home header. Until the server answers it shows the last summary of this sign-in
 * (kept in memory across pages), else the counts stored on the device, else dashes. Refreshes are not
 * serialised: the last answer to arrive stays.
 */
import { StorageKeys } from '../../constants/storage_keys.ts';
import { type HomeSummary, homeSummaryCacheJson, homeSummaryFromJson } from '../../models/home/home_models.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { KeyValueStore } from '../../platform/key_value_store.ts';
import type { HomeApi } from '../../services/api/home_api.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { homeSummaryMemo } from './home_summary_memos.ts';
import { readCachedObject, writeCachedObject } from './home_summary_store.ts';
import type { SessionMemo } from './session_memo.ts';

export type HomeViewModelDeps = {
  readonly api: Pick<HomeApi, 'fetchSummary'>;
  readonly preferences: () => KeyValueStore;
  readonly memo?: SessionMemo<HomeSummary>;
};

/** Where the header's name comes from: the summary's user, else the signed-in user; "" without either. */
export function homeHeaderName(summary: HomeSummary | undefined, sessionName: string | undefined): string {
  const own = summary?.user?.name;
  if (own !== undefined && own !== '') return own;
  return sessionName ?? '';
}

export class HomeViewModel extends ChangeNotifier {
  private _summary: HomeSummary | undefined;
  private readonly _api: HomeViewModelDeps['api'];
  private readonly _preferences: () => KeyValueStore;
  private readonly _memo: SessionMemo<HomeSummary>;

  constructor(deps: HomeViewModelDeps) {
    super();
    this._api = deps.api;
    this._preferences = deps.preferences;
    this._memo = deps.memo ?? homeSummaryMemo;
  }

  /** Undefined until anything is known: the header then shows dashes. */
  get summary(): HomeSummary | undefined {
    return this._summary;
  }

  async refresh(): Promise<void> {
    const epoch = this._memo.epoch;
    if (this._summary === undefined) {
      this._summary = this._memo.value;
      if (this._summary === undefined) {
        this.notifyListeners();
        await this._hydrateFromCache(epoch);
        if (this.disposed) return;
      }
      this.notifyListeners();
    }
    try {
      const answer = await this._api.fetchSummary();
      if (this.disposed || !this._memo.set(answer, epoch)) return;
      this._summary = answer;
      await writeCachedObject(this._preferences, StorageKeys.homeSummaryCache, homeSummaryCacheJson(answer));
    } catch (e) {
      if (!(e instanceof ZrApiException)) {
        this.notifyListeners();
        throw e;
      }
      this.postMessage(e.message);
      return;
    }
    this.notifyListeners();
  }

  private async _hydrateFromCache(epoch: number): Promise<void> {
    const cached = await readCachedObject(this._preferences, StorageKeys.homeSummaryCache, homeSummaryFromJson);
    if (cached === undefined || this._summary !== undefined || !this._memo.set(cached, epoch)) return;
    this._summary = cached;
  }
}
