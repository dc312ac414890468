/*
 * Shows what the user should know before real-name verification for the chosen port and offers to
 * go on or back out. It holds no state and does not close itself: both buttons only call the
 * parent, which decides when the dialog goes away.
 */
import type { JSX } from 'react';
import { CheckCircleIcon, InfoIcon } from './auth_icons.tsx';
import styles from './port_confirm_dialog.module.css';

export type PortConfirmDialogProps = {
  readonly portName: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
};

/**
 * Each text also serves as its row's React key, so no two may be equal. The notice on the review
 * period is written separately below because it carries a different icon.
 */
const checks = [
  '信息仅用于合规核验，加密存储、脱敏展示',
  '依据《医药代表备案管理办法》（R1）/《个人信息保护法》（R2），使用前需完成实名信息登记',
  '提交后资料符合，系统将会自动审核通过。如资料不符合，将会转接由人工审核，结果以站内消息 + 短信通知为准',
];

/**
 * The title's id is fixed, so only one of these dialogs should be on the page at a time; a second
 * would repeat the id that `aria-labelledby` points to.
 */
export function PortConfirmDialog({ portName, onCancel, onConfirm }: PortConfirmDialogProps): JSX.Element {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="port-confirm-title">
      <div className={styles.content}>
        <h2 id="port-confirm-title" className={styles.title}>
          即将前往「{portName}」实名认证
        </h2>
        <ul className={styles.rows}>
          {checks.map((text) => (
            <li key={text} className={styles.row}>
              <CheckCircleIcon size={16} className={styles.ok} />
              <span>{text}</span>
            </li>
          ))}
          <li className={styles.row}>
            <InfoIcon size={16} className={styles.warn} />
            <span>审核期间暂不能发起预约 / 接待操作</span>
          </li>
        </ul>
        <p className={styles.contact}>如有疑问请联系医院管理员或平台客服 400-000-0000</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          我再想想
        </button>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          前往认证 →
        </button>
      </div>
    </div>
  );
}
