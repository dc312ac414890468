import { StorageKeys } from '../constants/storage_keys.ts';
import { type KeyValueStore, keyValueStore } from '../platform/key_value_store.ts';
import { type SecureStore, secureStore } from '../platform/secure_store.ts';

/** The preferences that belong to one session. */
const sessionPreferenceKeys = [
  StorageKeys.routeState,
  StorageKeys.routePort,
  StorageKeys.dictCache,
  StorageKeys.recentHospitalId,
  StorageKeys.homeSummaryCache,
  StorageKeys.receptionHomeSummaryCache,
] as const;

/**
 * Tokens live in the secure store; the route state with its port and the dictionary cache in the plain
 * preferences, mirrored in memory so their getters are synchronous. Before `init` the preference operations
 * do nothing.
 */
export class TokenStorage {
  private static _instance: TokenStorage | undefined;

  /** The one process-wide storage over the platform's secure store and preferences, created on first use. */
  static get instance(): TokenStorage {
    TokenStorage._instance ??= new TokenStorage();
    return TokenStorage._instance;
  }

  private readonly _secure: () => SecureStore;
  private readonly _openPreferences: () => KeyValueStore;
  private _preferences: KeyValueStore | undefined;
  private _accessToken: string | undefined;
  private _routeState: string | undefined;
  private _routePort: string | undefined;
  private _dictJson: string | undefined;

  constructor(stores: { secure?: SecureStore; preferences?: KeyValueStore } = {}) {
    const { secure, preferences } = stores;
    this._secure = secure === undefined ? secureStore : () => secure;
    this._openPreferences = preferences === undefined ? keyValueStore : () => preferences;
  }

  /** The access token that requests carry. */
  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get cachedRouteState(): string | undefined {
    return this._routeState;
  }

  /** The port the cached route state was stored for; undefined when it was not known. */
  get cachedRoutePort(): string | undefined {
    return this._routePort;
  }

  get cachedDictJson(): string | undefined {
    return this._dictJson;
  }

  async init(): Promise<void> {
    const preferences = this._openPreferences();
    this._routeState = await preferences.getString(StorageKeys.routeState);
    this._routePort = await preferences.getString(StorageKeys.routePort);
    this._dictJson = await preferences.getString(StorageKeys.dictCache);
    this._preferences = preferences;
    this._accessToken = await this._secure().get(StorageKeys.accessToken);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this._accessToken = access;
    await this._secure().set(StorageKeys.accessToken, access);
    await this._secure().set(StorageKeys.refreshToken, refresh);
  }

  async readRefreshToken(): Promise<string | undefined> {
    return this._secure().get(StorageKeys.refreshToken);
  }

  async clearTokens(): Promise<void> {
    this._accessToken = undefined;
    await this._secure().remove(StorageKeys.accessToken);
    await this._secure().remove(StorageKeys.refreshToken);
  }

  /** An unknown port removes the stored one, so a state is never read with another session's port. */
  async saveRouteState(code: string, port: string | undefined): Promise<void> {
    if (this._preferences === undefined) return;
    this._routeState = code;
    this._routePort = port;
    await this._preferences.setString(StorageKeys.routeState, code);
    if (port === undefined) await this._preferences.remove(StorageKeys.routePort);
    else await this._preferences.setString(StorageKeys.routePort, port);
  }

  async saveDictCache(json: string): Promise<void> {
    if (this._preferences === undefined) return;
    this._dictJson = json;
    await this._preferences.setString(StorageKeys.dictCache, json);
  }

  /** Removes the session's preference keys only; every other preference stays. */
  async clearPreferences(): Promise<void> {
    if (this._preferences === undefined) return;
    this._routeState = undefined;
    this._routePort = undefined;
    this._dictJson = undefined;
    for (const key of sessionPreferenceKeys) await this._preferences.remove(key);
  }
}
