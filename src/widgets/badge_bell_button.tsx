import { type JSX, useEffect, useReducer } from 'react';
import { useOptionalAppViewModel } from '../config/app_view_model_context.tsx';
import { appNavigator } from '../config/navigator.ts';
import { AppRoutes } from '../constants/app_routes.ts';
import styles from './badge_bell_button.module.css';
import { BellIcon } from './outline_icons.tsx';

/** The badge text for an unread count: none at 0, the number up to 99, "99+" from 100 on. */
export function unreadBadgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

export type BadgeBellButtonProps = {
  /** The count to show; without it the bell follows the session's unread count. */
  readonly unreadCount?: number;
};

/** The white bell of the coloured home headers; a tap opens the message center. */
export function BadgeBellButton({ unreadCount }: BadgeBellButtonProps): JSX.Element {
  const appVm = useOptionalAppViewModel();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const follows = unreadCount === undefined && appVm !== undefined;

  useEffect(() => {
    if (!follows || !appVm) return;
    appVm.addListener(rerender);
    return () => appVm.removeListener(rerender);
  }, [follows, appVm]);

  const count = unreadCount ?? appVm?.unreadCount ?? 0;
  const text = unreadBadgeText(count);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={text ? `消息，${text} 条未读` : '消息'}
      onClick={() => appNavigator.go(AppRoutes.messages)}
    >
      <span className={styles.bellBox}>
        <BellIcon size={22} />
        {text ? <span className={styles.badge}>{text}</span> : null}
      </span>
    </button>
  );
}
