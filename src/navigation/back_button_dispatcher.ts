/**
 * Every back press (device back key, browser back button) comes here before the page stack. An open overlay
 * closes first; gate pages ask for logout while a gate applies; otherwise the top page pops, a page opened
 * directly goes to its port's home, and a root page asks for a second press within 2 s before the app moves
 * to the background.
 */
import type { SessionState } from '../models/session_state.ts';
import { BackExitPolicy } from './back_exit_policy.ts';

export const exitHintText = '再按一次退出禾序汇';

/** What the dispatcher needs of the page stack. */
export type BackRouter = {
  readonly path: string;
  readonly canPop: boolean;
  pop(): boolean;
  go(location: string): void;
};

/** What the dispatcher needs of the app view model. */
export type BackSession = {
  readonly session: Pick<SessionState, 'routeState' | 'isReceiver'>;
  logout(): Promise<void>;
};

export type BackDispatcherDeps = {
  /** Closes the top dialog or sheet; true when one was open, whether or not it agreed to close. */
  readonly dismissTopOverlay: () => boolean;
  /** False when no overlay host is on screen, so no dialog can be shown. */
  readonly canShowDialog: () => boolean;
  readonly confirmLogout: () => Promise<boolean>;
  readonly showToast: (text: string) => void;
  readonly moveToBackground: () => Promise<void>;
  readonly fallbackOf: (path: string, isReceiver: boolean) => string;
  /** The device clock in milliseconds. */
  readonly now: () => number;
};

export class ZrBackButtonDispatcher {
  private _router: BackRouter | undefined;
  private _lastHintAt: number | undefined;
  private _logoutDialogOpen: boolean;

  constructor(
    private readonly _vm: BackSession,
    private readonly _deps: BackDispatcherDeps,
    logoutDialogOpen = false,
  ) {
    this._logoutDialogOpen = logoutDialogOpen;
  }

  /** Start-up hands the router over right after building it. */
  attachRouter(router: BackRouter): void {
    this._router = router;
  }

  get logoutDialogOpen(): boolean {
    return this._logoutDialogOpen;
  }

  /** False only without a router, where the platform's own back behaviour applies. */
  async didPopRoute(): Promise<boolean> {
    const router = this._router;
    if (!router) return false;
    if (this._deps.dismissTopOverlay() || this._logoutDialogOpen) return true;
    const path = router.path;
    if (BackExitPolicy.isFlowLogoutPage(path)) {
      const state = this._vm.session.routeState;
      if (state === 'A' || state === 'B') await this._confirmLogout();
      else this._popOrFallback(router, path);
      return true;
    }
    if (router.canPop) router.pop();
    else if (BackExitPolicy.isRootPage(path)) await this._exitTwice();
    else router.go(this._deps.fallbackOf(path, this._vm.session.isReceiver));
    return true;
  }

  private _popOrFallback(router: BackRouter, path: string): void {
    if (router.canPop) router.pop();
    else router.go(this._deps.fallbackOf(path, this._vm.session.isReceiver));
  }

  private async _confirmLogout(): Promise<void> {
    if (!this._deps.canShowDialog()) return;
    this._logoutDialogOpen = true;
    let leave: boolean;
    try {
      leave = await this._deps.confirmLogout();
    } finally {
      this._logoutDialogOpen = false;
    }
    if (leave) await this._vm.logout();
  }

  private async _exitTwice(): Promise<void> {
    const now = this._deps.now();
    const last = this._lastHintAt;
    if (last !== undefined && BackExitPolicy.isWithinExitWindow(last, now)) {
      this._lastHintAt = undefined;
      await this._deps.moveToBackground();
      return;
    }
    this._lastHintAt = now;
    this._deps.showToast(exitHintText);
  }
}
