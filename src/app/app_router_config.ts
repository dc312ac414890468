/**
 * Joins the page stack and the back-key dispatcher: the device back key and the browser back button both
 * reach `ZrBackButtonDispatcher.didPopRoute`, and the browser's address mirrors the top page.
 */

import { ZrBackButtonDispatcher } from '../navigation/back_button_dispatcher.ts';
import type { AppNavigator, HistoryPort } from '../navigation/navigator.ts';
import { browserHistory } from '../navigation/navigator_view.tsx';
import { dismissTopOverlay, isOverlayHostMounted } from '../navigation/overlay_host.tsx';
import { backFallbackOf } from '../navigation/route_guard.ts';
import { onBackKey } from '../platform/back_key.ts';
import { nativeApp } from '../platform/native_app.ts';
import { AppNativeService } from '../services/native/app_native_service.ts';
import type { AppViewModel } from '../view_models/shell/app_view_model.ts';
import { showLogoutConfirmDialog } from '../widgets/logout_confirm_dialog.tsx';
import { ZrToast } from '../widgets/zr_toast.tsx';

/** The process's dispatcher, wired to the overlay host, the toast, the logout dialog and the host channel. */
export function createBackButtonDispatcher(vm: AppViewModel): ZrBackButtonDispatcher {
  return new ZrBackButtonDispatcher(vm, {
    dismissTopOverlay,
    canShowDialog: isOverlayHostMounted,
    confirmLogout: showLogoutConfirmDialog,
    showToast: (text) => ZrToast.show(text),
    moveToBackground: () => AppNativeService.instance.moveToBackground(),
    fallbackOf: (path, isReceiver) => backFallbackOf(path, isReceiver),
    now: () => Date.now(),
  });
}

export class AppRouterConfig {
  private _stop: (() => void) | undefined;

  constructor(
    readonly router: AppNavigator,
    readonly dispatcher: ZrBackButtonDispatcher,
  ) {
    dispatcher.attachRouter(router);
  }

  /** One back press; without a router the platform's default applies, which ends the app. */
  readonly handleBack = async (): Promise<void> => {
    if (!(await this.dispatcher.didPopRoute())) await nativeApp().exitApp();
  };

  /** Connects the browser history and the device back key; start-up calls it once, before the root screen renders. */
  start(history: HistoryPort = browserHistory()): () => void {
    this._stop?.();
    this.router.setBackHandler(() => void this.handleBack());
    this.router.attachHistory(history);
    const stopKey = onBackKey(this.handleBack);
    this._stop = () => {
      stopKey();
      this.router.setBackHandler(undefined);
    };
    return this._stop;
  }
}
