/*
 * Draws the tappable cards of the port choice: one kind that shows whether it is selected, and one
 * for the administrator port that shows whether access is granted. Neither holds state; the parent
 * passes in what to show and gets the taps back through callbacks.
 */
import type { JSX, ReactNode } from 'react';
import { CheckIcon } from '../../widgets/outline_icons.tsx';
import { GroupsIcon } from './auth_icons.tsx';
import styles from './port_cards.module.css';

export type PortCardProps = {
  readonly selected: boolean;
  readonly icon: ReactNode;
  /**
   * Any CSS background, used for the square behind the icon.
   */
  readonly color: string;
  readonly title: string;
  readonly description: string;
  readonly onTap: () => void;
};

/**
 * `aria-pressed` already announces the selection, so the check mark is hidden from screen readers.
 */
export function PortCard({ selected, icon, color, title, description, onTap }: PortCardProps): JSX.Element {
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.square} style={{ background: color }}>
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.desc}>{description}</span>
      </span>
      {selected && (
        <span className={styles.check} aria-hidden="true">
          <CheckIcon size={14} strokeWidth={2} />
        </span>
      )}
    </button>
  );
}

export type AdminPortCardProps = {
  readonly authorised: boolean;
  readonly onEnter: () => void;
  /** Given only to receivers, who may apply for the rights. */
  readonly onApply: (() => void) | undefined;
  /** Runs when neither entering nor applying is possible. */
  readonly onRefused: () => void;
};

export function AdminPortCard({ authorised, onEnter, onApply, onRefused }: AdminPortCardProps): JSX.Element {
  // The order matters: an authorised user enters even when `onApply` is also given, as it may be
  // for a receiver who already has the rights.
  const tap = (): void => {
    if (authorised) onEnter();
    else if (onApply) onApply();
    else onRefused();
  };
  // The button is never disabled, so a user without rights still gets an answer to a tap. Dimming
  // covers the icon and title only; the status tag sits outside and stays readable.
  return (
    <button type="button" className={styles.card} onClick={tap}>
      <span className={authorised ? styles.body : `${styles.body} ${styles.dim}`}>
        <span className={styles.square} style={{ background: authorised ? '#722ED1' : '#C0C4CC' }}>
          <GroupsIcon size={26} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>管理员端</span>
        </span>
      </span>
      <span className={`${styles.tag} ${authorised ? styles.tagOn : styles.tagOff}`}>
        {authorised ? '已授权' : '未授权'}
      </span>
    </button>
  );
}
