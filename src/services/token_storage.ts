import { type KeyValueStore, keyValueStore } from '../platform/key_value_store';
import { type SecureStore, secureStore } from '../platform/secure_store';

const accessTokenKey = 'zr.access.token';
const refreshTokenKey = 'zr.refresh.token';
const routeStateKey = 'zr.route.state';
const dictCacheKey = 'zr.dict.cache';
const recentHospitalKey = 'zr.recent.hospital.id';

/**
 * Tokens live in the secure store; the route state and the dictionary cache in the plain preferences,
 * mirrored in memory so their getters are synchronous. Before `init` the preference operations do nothing.
 */
export class TokenStorage {
  private static _instance: TokenStorage | undefined;

  static get instance(): TokenStorage {
    TokenStorage._instance ??= new TokenStorage();
    return TokenStorage._instance;
  }

  private readonly _secure: () => SecureStore;
  private readonly _openPreferences: () => KeyValueStore;
  private _preferences: KeyValueStore | undefined;
  private _accessToken: string | undefined;
  private _routeState: string | undefined;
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

  get cachedDictJson(): string | undefined {
    return this._dictJson;
  }

  async init(): Promise<void> {
    const preferences = this._openPreferences();
    this._routeState = await preferences.getString(routeStateKey);
    this._dictJson = await preferences.getString(dictCacheKey);
    this._preferences = preferences;
    this._accessToken = await this._secure().get(accessTokenKey);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this._accessToken = access;
    await this._secure().set(accessTokenKey, access);
    await this._secure().set(refreshTokenKey, refresh);
  }

  async readRefreshToken(): Promise<string | undefined> {
    return this._secure().get(refreshTokenKey);
  }

  async clearTokens(): Promise<void> {
    this._accessToken = undefined;
    await this._secure().remove(accessTokenKey);
    await this._secure().remove(refreshTokenKey);
  }

  async saveRouteState(code: string): Promise<void> {
    if (this._preferences === undefined) return;
    this._routeState = code;
    await this._preferences.setString(routeStateKey, code);
  }

  async saveDictCache(json: string): Promise<void> {
    if (this._preferences === undefined) return;
    this._dictJson = json;
    await this._preferences.setString(dictCacheKey, json);
  }

  /** Removes the session's preference keys only; every other preference stays. */
  async clearPreferences(): Promise<void> {
    if (this._preferences === undefined) return;
    this._routeState = undefined;
    this._dictJson = undefined;
    await this._preferences.remove(routeStateKey);
    await this._preferences.remove(dictCacheKey);
    await this._preferences.remove(recentHospitalKey);
  }
}
