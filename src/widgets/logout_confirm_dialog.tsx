/** Asks whether to leave the account; only asks: the caller logs out on true. Dismissing counts as no. */
import type { JSX } from 'react';
import { showOverlay } from '../config/overlay_host.tsx';
import styles from './logout_confirm_dialog.module.css';

export async function showLogoutConfirmDialog(): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => <LogoutConfirmDialog onAnswer={close} />, { kind: 'dialog' });
  return answer === true;
}

function LogoutConfirmDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }): JSX.Element {
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="zr-logout-title">
      <div className={styles.body}>
        <div id="zr-logout-title" className={styles.title}>
          退出登录？
        </div>
        <div className={styles.text}>返回将退出当前账号并返回登录页，再次进入需重新验证短信验证码。</div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
          退出登录
        </button>
      </div>
    </div>
  );
}
