import { type DictItem, type DictMap, dictItemToJson, parseDictMap } from '../models/dict_item.ts';
import type { DictApi } from './api/dict_api.ts';
import type { TokenStorage } from './token_storage.ts';

/**
 * The server's code lists for the whole process. A valid cache gives labels at once, even offline; the
 * server's copy replaces them when it arrives. Once filled, they are never fetched or cleared again.
 */
export class DictRepository {
  private _dicts: DictMap = new Map();
  private _sharedLoad: Promise<void> | undefined;

  constructor(
    private readonly _api: Pick<DictApi, 'fetchAll'>,
    private readonly _tokens: Pick<TokenStorage, 'cachedDictJson' | 'saveDictCache'>,
  ) {}

  get isLoaded(): boolean {
    return this._dicts.size > 0;
  }

  ensureLoaded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this._sharedLoad ??= this._load().finally(() => {
      this._sharedLoad = undefined;
    });
    return this._sharedLoad;
  }

  /** Undefined when nothing matches; callers supply their own fallback text. */
  labelOf(type: string, value: string | number | undefined | null): string | undefined {
    if (value === undefined || value === null) return undefined;
    const text = String(value);
    return this._dicts.get(type)?.find((item) => item.value === text)?.label;
  }

  itemsOf(type: string): readonly DictItem[] {
    return [...(this._dicts.get(type) ?? [])];
  }

  private async _load(): Promise<void> {
    this._restoreFromCache();
    try {
      const fetched = await this._api.fetchAll();
      if (fetched.size === 0) return;
      this._dicts = fetched;
      const cache: Record<string, { value: string; label: string }[]> = {};
      for (const [type, items] of fetched) cache[type] = items.map((item) => dictItemToJson(item));
      await this._tokens.saveDictCache(JSON.stringify(cache));
    } catch {
      // Offline or refused: the cached lists stay, and the next call while empty tries again.
    }
  }

  private _restoreFromCache(): void {
    const cached = this._tokens.cachedDictJson;
    if (cached === undefined || cached === '') return;
    try {
      this._dicts = parseDictMap(JSON.parse(cached));
    } catch {
      this._dicts = new Map();
    }
  }
}
