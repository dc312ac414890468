/**
 * The root screen: created once by start-up and never replaced. It hands the one `AppViewModel` and the app's
 * services to every screen, shows view models' one-shot messages as toasts, sets the zh-CN locale of the toolkit, hosts the page stack and the overlay host, and refreshes the
 * session each time the app returns to the foreground; its first mount runs the start-up update check.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type JSX, useEffect } from 'react';
import { AppServicesProvider } from '../navigation/app_services_context.tsx';
import { foregroundRefresh } from '../navigation/foreground_refresh.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { OverlayHost } from '../navigation/overlay_host.tsx';
import { onAppResumed } from '../platform/app_lifecycle.ts';
import type { AppServices } from '../services/app_services.ts';
import { MessagePresenterProvider } from '../state/use_view_model.ts';
import type { AppViewModel } from '../view_models/shell/app_view_model.ts';
import { AppViewModelProvider } from '../views/common/app_view_model_context.tsx';
import { ZrToast } from '../widgets/zr_toast.tsx';
import type { AppRouterConfig } from './app_router_config.ts';

export type ZorelAppProps = {
  readonly appViewModel: AppViewModel;
  readonly services: AppServices;
  /** The router and the back-key dispatcher, already connected by start-up. */
  readonly routerConfig: AppRouterConfig;
};

const showToast = (text: string): void => ZrToast.show(text);

export function ZorelApp({ appViewModel, services, routerConfig }: ZorelAppProps): JSX.Element {
  const { updateChecker } = services;
  // Between an expiry and the login page, the screens of the ended session fail for that reason: the login
  // page alone tells it.
  useEffect(() => ZrToast.holdWhile(() => appViewModel.expiryUntold), [appViewModel]);
  useEffect(
    () => onAppResumed(foregroundRefresh({ vm: appViewModel, checkForUpdate: () => updateChecker.checkFromRoot() })),
    [appViewModel, updateChecker],
  );
  // After the overlay host's own effect: whichever page comes first (login, port choice, a gate, a home).
  useEffect(() => updateChecker.checkOnFirstPage(), [updateChecker]);

  return (
    <ConfigProvider locale={zhCN}>
      <AppServicesProvider value={services}>
        <AppViewModelProvider value={appViewModel}>
          <MessagePresenterProvider present={showToast}>
            <NavigatorView navigator={routerConfig.router} />
            <OverlayHost />
          </MessagePresenterProvider>
        </AppViewModelProvider>
      </AppServicesProvider>
    </ConfigProvider>
  );
}
