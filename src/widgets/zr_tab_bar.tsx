import type { JSX } from 'react';
import { appNavigator } from '../config/navigator.ts';
import { AppRoutes } from '../constants/app_routes.ts';
import { BellIcon, CalendarIcon, GridIcon, type IconProps, PersonIcon } from './outline_icons.tsx';
import styles from './zr_tab_bar.module.css';

export const ZrTabBarPort = { appointee: 'appointee', receiver: 'receiver', admin: 'admin' } as const;
export type ZrTabBarPort = (typeof ZrTabBarPort)[keyof typeof ZrTabBarPort];

export type ZrTabItem = {
  readonly icon: (p: IconProps) => JSX.Element;
  readonly label: string;
};

export const zrTabSets: Readonly<Record<ZrTabBarPort, readonly ZrTabItem[]>> = {
  appointee: [
    { icon: GridIcon, label: '首页' },
    { icon: CalendarIcon, label: '我的预约' },
    { icon: BellIcon, label: '消息' },
    { icon: PersonIcon, label: '我的' },
  ],
  receiver: [
    { icon: GridIcon, label: '首页' },
    { icon: CalendarIcon, label: '接待时间' },
    { icon: BellIcon, label: '消息' },
    { icon: PersonIcon, label: '我的' },
  ],
  admin: [
    { icon: GridIcon, label: '首页' },
    { icon: CalendarIcon, label: '排班' },
    { icon: PersonIcon, label: '我的' },
  ],
};

/** Where each tab of a port leads; pages go there with the stack replaced. */
export const zrTabRoutes: Readonly<Record<ZrTabBarPort, readonly string[]>> = {
  appointee: [AppRoutes.home, AppRoutes.bookingList(), AppRoutes.messages, AppRoutes.personalCenter],
  receiver: [AppRoutes.receptionHome, AppRoutes.receptionSlots, AppRoutes.messages, AppRoutes.personalCenter],
  admin: [AppRoutes.adminHome, AppRoutes.adminSchedules, AppRoutes.personalCenter],
};

/**
 * What a tab page does with a tap: go to the tab's route with the stack replaced, except when the tapped tab is
 * the page's own (`ownIndex`; -1 on pages that are not tabs). The representative home reloads itself on its
 * own tab. True when it navigated.
 */
export function goToZrTab(
  port: ZrTabBarPort,
  index: number,
  ownIndex: number,
  navigator: { go(location: string): void } = appNavigator,
): boolean {
  const route = zrTabRoutes[port][index];
  if (route === undefined) return false;
  if (index === ownIndex && !(port === 'appointee' && index === 0)) return false;
  navigator.go(route);
  return true;
}

export type ZrTabBarProps = {
  /** -1 highlights no tab. */
  readonly currentIndex: number;
  /** Called for every tap, the highlighted tab included; the page decides where to go. */
  readonly onTap: (index: number) => void;
  readonly port: ZrTabBarPort;
};

export function ZrTabBar({ currentIndex, onTap, port }: ZrTabBarProps): JSX.Element {
  return (
    <nav className={styles.bar} data-port={port}>
      {zrTabSets[port].map((item, index) => {
        const Icon = item.icon;
        const active = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`${styles.item} ${active ? styles.active : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <Icon size={22} />
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
