/**
 * The app-wide session holder; the router re-runs its redirect on every notification. One instance per process.
 * A route-state or unread-count answer is applied only while the session it was asked for still holds: an answer
 * that arrives after logout or expiry is dropped.
 */

import { ErrorMessages } from '../../constants/error_messages.ts';
import { StorageKeys } from '../../constants/storage_keys.ts';
import type { AdminViewMode } from '../../models/admin_view_mode.ts';
import { SessionState } from '../../models/session_state.ts';
import type { UserSummary } from '../../models/user_summary.ts';
import { ZrApiException } from '../../models/zr_api_exception.ts';
import type { PhotoRelease } from '../../platform/held_images.ts';
import { type KeyValueStore, keyValueStore } from '../../platform/key_value_store.ts';
import type { AuthApi } from '../../services/api/auth_api.ts';
import type { MessageApi } from '../../services/api/message_api.ts';
import type { DictRepository } from '../../services/dict_repository.ts';
import type { ZrHttpClient } from '../../services/http_client.ts';
import type { TokenStorage } from '../../services/token_storage.ts';
import { ChangeNotifier } from '../../state/change_notifier.ts';
import { AppLogger } from '../../utils/app_logger.ts';

/** How long start-up waits for the route state before it goes on with the cached one. */
export const routeStateWaitMs = 800;

export type AppViewModelDeps = {
  readonly tokens: Pick<
    TokenStorage,
    | 'accessToken'
    | 'cachedRouteState'
    | 'cachedRoutePort'
    | 'saveTokens'
    | 'saveRouteState'
    | 'readRefreshToken'
    | 'clearTokens'
    | 'clearPreferences'
  >;
  readonly auth: Pick<AuthApi, 'logout' | 'fetchRouteState'>;
  readonly messages: Pick<MessageApi, 'fetchUnreadCount'>;
  readonly dicts: Pick<DictRepository, 'ensureLoaded'>;
  /** Where the administrator view mode is kept. */
  readonly preferences?: () => KeyValueStore;
  /** The client whose session-expired callback this instance takes over. */
  readonly client: Pick<ZrHttpClient, 'onSessionExpired'>;
  /** The photos held in memory, let go when the session ends. */
  readonly photos?: Pick<PhotoRelease, 'releaseAll'>;
};

function isViewMode(value: unknown): value is AdminViewMode {
  return value === 'admin' || value === 'receiver';
}

function logLate(what: string): (e: unknown) => void {
  return (e) => AppLogger.e('app', `${what} failed: ${e instanceof Error ? e.name : 'unknown'}`);
}

export class AppViewModel extends ChangeNotifier {
  private _session: SessionState = SessionState.empty;
  private _adminViewMode: AdminViewMode | undefined;
  private _unreadCount = 0;

  private readonly _tokens: AppViewModelDeps['tokens'];
  private readonly _auth: AppViewModelDeps['auth'];
  private readonly _messages: AppViewModelDeps['messages'];
  private readonly _dicts: AppViewModelDeps['dicts'];
  private readonly _preferences: () => KeyValueStore;
  private readonly _photos: AppViewModelDeps['photos'];
  /** Changes whenever a session begins or ends, so answers for an earlier session can be recognised. */
  private _generation = 0;
  private readonly _sessionEndHooks = new Set<() => void>();
  private _expiryUntold = false;

  constructor(deps: AppViewModelDeps) {
    super();
    this._tokens = deps.tokens;
    this._dicts = deps.dicts;
    this._auth = deps.auth;
    this._messages = deps.messages;
    this._preferences = deps.preferences ?? keyValueStore;
    this._photos = deps.photos;
    deps.client.onSessionExpired = () => this.endExpiredSession();
  }

  get session(): SessionState {
    return this._session;
  }

  /** Matters only for a receiver with administrator rights; undefined means the administrator view. */
  get adminViewMode(): AdminViewMode | undefined {
    return this._adminViewMode;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get isLoggedIn(): boolean {
    return this.session.hasToken;
  }

  /** An administrator who chose the receiver view. */
  get isReceiverView(): boolean {
    return this.session.isHospitalAdmin && this.adminViewMode === 'receiver';
  }

  /** Start-up: the cached token and route state at once, then the server's route state for at most 800 ms. */
  async restoreSession(): Promise<void> {
    const token = this._tokens.accessToken;
    if (token === undefined || token === '') return;
    this._generation += 1;
    // The stored port keeps a receiver off the representative's gates until the server names the user.
    this._session = this.session.copyWith(this._tokens.cachedRouteState ?? 'A', {
      accessToken: token,
      storedPort: this._tokens.cachedRoutePort,
    });
    this.notifyListeners();

    const refresh = this.refreshRouteState();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, routeStateWaitMs);
    });
    // A late failure has no caller left to reach; it is logged instead.
    refresh.catch(logLate('route state'));
    try {
      await Promise.race([refresh, timeout]);
    } finally {
      clearTimeout(timer);
    }
    await this._loadViewMode();
  }

  /**
   * True from the moment a session can no longer be renewed until the login page tells it: the screens of that
   * session, failing for the same reason meanwhile, are not to tell it themselves.
   */
  get expiryUntold(): boolean {
    return this._expiryUntold;
  }

  /** "登录已过期，请重新登录" once after a session ended by expiry (the login page shows it), else undefined. */
  takeExpiryNotice(): string | undefined {
    if (!this._expiryUntold) return undefined;
    this._expiryUntold = false;
    return ErrorMessages.codes.E_UNAUTHORIZED;
  }

  /** The login page hands over the session it received. */
  async login(session: SessionState): Promise<void> {
    this._generation += 1;
    this._expiryUntold = false;
    this._session = session;
    await this._tokens.saveTokens(session.accessToken ?? '', session.refreshToken ?? '');
    await this._tokens.saveRouteState(session.routeState, session.currentPort);
    // Cleared before the guard sees the new session, so an administrator lands on the administrator home;
    // the stored choice is left alone and applies again after the next restart.
    this._adminViewMode = undefined;
    this.notifyListeners();
    this.loadDicts().catch(logLate('dictionaries'));
    this.refreshUnreadCount().catch(logLate('unread count'));
  }

  loadDicts(): Promise<void> {
    return this._dicts.ensureLoaded();
  }

  async refreshRouteState(): Promise<void> {
    if (!this.isLoggedIn) return;
    const generation = this._generation;
    let info: { readonly state: string; readonly user: UserSummary | undefined };
    try {
      info = await this._auth.fetchRouteState();
    } catch (e) {
      if (e instanceof ZrApiException) return;
      throw e;
    }
    if (generation !== this._generation || !this.isLoggedIn) return;
    await this.applyRouteState(info.state, info.user);
  }

  /** An absent user keeps the one already in the session. */
  async applyRouteState(state: string, user: UserSummary | undefined): Promise<void> {
    this._session = this.session.copyWith(state, { user });
    await this._tokens.saveRouteState(state, this.session.currentPort);
    this.notifyListeners();
  }

  /** Notifies only when the count changed. */
  async refreshUnreadCount(): Promise<void> {
    if (!this.isLoggedIn) return;
    const generation = this._generation;
    let count: number;
    try {
      count = await this._messages.fetchUnreadCount();
    } catch (e) {
      if (e instanceof ZrApiException) return;
      throw e;
    }
    if (generation !== this._generation || count === this.unreadCount) return;
    this._unreadCount = count;
    this.notifyListeners();
  }

  /** Never fails on the server's account: the local session is always cleared. */
  async logout(): Promise<void> {
    try {
      const token = await this._tokens.readRefreshToken();
      if (token !== undefined && token !== '') await this._auth.logout(token);
    } catch (e) {
      AppLogger.e('app', `logout request failed: ${e instanceof Error ? e.name : 'unknown'}`);
    }
    await this._clearLocal();
  }

  /** After the account was deleted: the local clearing of logout, without a server call. */
  clearSessionAfterDelete(): Promise<void> {
    return this._clearLocal();
  }

  async switchAdminView(mode: AdminViewMode): Promise<void> {
    this._adminViewMode = mode;
    try {
      await this._preferences().setString(StorageKeys.adminViewMode, mode);
    } catch {
      // The in-memory choice still applies for this run.
    }
    this.notifyListeners();
  }

  /**
   * Runs `hook` each time a sign-in ends (logout, expiry, account deletion), after the stored session is
   * cleared: what one account left in memory must not show for the next. Returns the function that removes it.
   */
  addSessionEndHook(hook: () => void): () => void {
    this._sessionEndHooks.add(hook);
    return () => {
      this._sessionEndHooks.delete(hook);
    };
  }

  /**
   * The session can no longer be renewed (the client's callback, or a call answered "E_UNAUTHORIZED"): cleared as
   * on logout, with the expiry told once at the login page. A repeat once the session is gone tells nothing more.
   */
  endExpiredSession(): Promise<void> {
    if (this.isLoggedIn) this._expiryUntold = true;
    return this._clearLocal();
  }

  /** Idempotent: logout and an expiry may both run it. The view mode stays as it is. */
  private async _clearLocal(): Promise<void> {
    this._generation += 1;
    this._photos?.releaseAll();
    await this._tokens.clearTokens();
    await this._tokens.clearPreferences();
    for (const hook of [...this._sessionEndHooks]) {
      try {
        hook();
      } catch (e) {
        AppLogger.e('app', `session end hook failed: ${e instanceof Error ? e.name : 'unknown'}`);
      }
    }
    this._session = SessionState.empty;
    this._unreadCount = 0;
    this.notifyListeners();
  }

  private async _loadViewMode(): Promise<void> {
    try {
      const stored = await this._preferences().getString(StorageKeys.adminViewMode);
      this._adminViewMode = isViewMode(stored) ? stored : undefined;
    } catch {
      this._adminViewMode = undefined;
    }
  }
}
