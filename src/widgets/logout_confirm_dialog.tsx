/** Asks whether to leave the account; only asks: the caller logs out on true. Dismissing counts as no. */
import { showZrConfirmDialog } from './zr_confirm_dialog.tsx';

export function showLogoutConfirmDialog(): Promise<boolean> {
  return showZrConfirmDialog({
    title: '退出登录？',
    text: '返回将退出当前账号并返回登录页，再次进入需重新验证短信验证码。',
    confirmLabel: '退出登录',
  });
}
