import type { JSX } from 'react';
import { AppRoutes } from '../../constants/app_routes.ts';
import { appNavigator } from '../../navigation/navigator.ts';
import { ZrTabBar, type ZrTabBarPort } from '../../widgets/zr_tab_bar.tsx';

/** Where each tab of a port leads; pages go there with the stack replaced. */
export const appTabRoutes: Readonly<Record<ZrTabBarPort, readonly string[]>> = {
  appointee: [AppRoutes.home, AppRoutes.bookingList(), AppRoutes.messages, AppRoutes.personalCenter],
  receiver: [AppRoutes.receptionHome, AppRoutes.receptionSlots, AppRoutes.messages, AppRoutes.personalCenter],
  admin: [AppRoutes.adminHome, AppRoutes.adminSchedules, AppRoutes.personalCenter],
};

/**
 * What a tab page does with a tap: go to the tab's route with the stack replaced, except when the tapped tab is
 * the page's own (`ownIndex`; -1 on pages that are not tabs). The representative home reloads itself on its
 * own tab. True when it navigated.
 */
export function goToAppTab(
  port: ZrTabBarPort,
  index: number,
  ownIndex: number,
  navigator: { go(location: string): void } = appNavigator,
): boolean {
  const route = appTabRoutes[port][index];
  if (route === undefined) return false;
  if (index === ownIndex && !(port === 'appointee' && index === 0)) return false;
  navigator.go(route);
  return true;
}

/** The kit's tab bar of a tab page: `ownIndex` is the page's own tab, -1 on pages that are not tabs. */
export function AppTabBar({ port, ownIndex }: { readonly port: ZrTabBarPort; readonly ownIndex: number }): JSX.Element {
  return <ZrTabBar port={port} currentIndex={ownIndex} onTap={(index) => goToAppTab(port, index, ownIndex)} />;
}
