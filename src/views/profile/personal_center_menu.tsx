/*
 * Renders the cards, rows and switch that a settings-style menu is built from. They hold no state
 * of their own: what they show comes from props, and taps go back to the caller through callbacks.
 * A row becomes a button only when it has a tap action, so a row without one can carry another
 * control, such as the switch, in its trailing slot.
 */
import type { ComponentType, JSX, ReactNode } from 'react';
import { ChevronRightIcon, type IconProps } from '../../widgets/outline_icons.tsx';
import styles from './personal_center_menu.module.css';

export function MenuCard({ children }: { readonly children: ReactNode }): JSX.Element {
  return <section className={styles.card}>{children}</section>;
}

/** One row of a menu card; without a tap action it does not react. */
export function MenuRow({
  icon: Icon,
  title,
  value,
  trailing,
  chevron = true,
  danger = false,
  onTap,
}: {
  readonly icon: ComponentType<IconProps>;
  readonly title: string;
  /**
   * Undefined leaves the value out, while an empty string would still draw an empty span.
   */
  readonly value?: string | undefined;
  /**
   * Leave onTap unset when this holds a control, since HTML does not allow a button inside a
   * button.
   */
  readonly trailing?: ReactNode;
  readonly chevron?: boolean;
  readonly danger?: boolean;
  readonly onTap?: (() => void) | undefined;
}): JSX.Element {
  const inner = (
    <>
      <Icon size={20} className={styles.icon} />
      <span className={styles.title}>{title}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing}
      {chevron && <ChevronRightIcon size={16} className={styles.chevron} />}
    </>
  );
  return onTap === undefined ? (
    <div className={styles.row} data-danger={danger}>
      {inner}
    </div>
  ) : (
    <button type="button" className={styles.row} data-danger={danger} onClick={onTap}>
      {inner}
    </button>
  );
}

/** The "消息推送" switch: a 44 px target around a small track. */
export function MenuSwitch({
  on,
  label,
  onChange,
}: {
  readonly on: boolean;
  readonly label: string;
  /**
   * Receives the wanted state: with `on` true, a tap calls onChange(false).
   */
  readonly onChange: (on: boolean) => void;
}): JSX.Element {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={styles.switch}
      onClick={() => onChange(!on)}
    >
      <span className={styles.track} data-on={on}>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
