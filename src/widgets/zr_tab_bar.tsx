/*
 * Draws a navigation bar whose tabs come from a fixed table, chosen by port. The bar keeps no
 * state: the caller passes the highlighted index, and a tap hands the tapped index back through
 * onTap. The highlight therefore moves only when the caller renders the bar with a new index.
 */
import type { JSX } from 'react';
import { BellIcon, CalendarIcon, GridIcon, type IconProps, PersonIcon } from './outline_icons.tsx';
import styles from './zr_tab_bar.module.css';

export const ZrTabBarPort = { appointee: 'appointee', receiver: 'receiver', admin: 'admin' } as const;
export type ZrTabBarPort = (typeof ZrTabBarPort)[keyof typeof ZrTabBarPort];

export type ZrTabItem = {
  readonly icon: (p: IconProps) => JSX.Element;
  readonly label: string;
};

/**
 * A tab's place in its array is the index used by currentIndex and onTap, so reordering changes
 * what callers receive: 我的 is 3 for appointee but 2 for admin. Labels serve as React keys and must
 * be unique within a set.
 */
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
        // JSX needs a capitalised name to treat the value as a component.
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
