import type { JSX } from 'react';
import styles from './badge_bell_button.module.css';
import { BellIcon } from './outline_icons.tsx';

/** The badge text for an unread count: none at 0, the number up to 99, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

export type BadgeBellButtonProps = {
  readonly unreadCount: number;
  readonly onTap: () => void;
};

/** The white bell of the coloured home headers, with the unread count as its badge. */
export function BadgeBellButton({ unreadCount, onTap }: BadgeBellButtonProps): JSX.Element {
  const text = unreadBadgeText(unreadCount);
  return (
    <button type="button" className={styles.button} aria-label={text ? `${text} 条未读消息` : '消息'} onClick={onTap}>
      <span className={styles.bellBox}>
        <BellIcon size={22} />
        {text ? <span className={styles.badge}>{text}</span> : null}
      </span>
    </button>
  );
}
