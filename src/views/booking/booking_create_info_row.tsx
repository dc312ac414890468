/*
 * Renders three small pieces for booking cards: a label with its value, a card title with an
 * optional action, and a tip line with an icon. They hold no state, so the text and the callbacks
 * belong to whoever renders them.
 */
import type { JSX, ReactNode } from 'react';
import { InfoCircleIcon } from '../../widgets/outline_icons.tsx';
import styles from './booking_create.module.css';

export function BookingInfoRow({
  label,
  value,
  tag,
  isLast = false,
}: {
  readonly label: string;
  readonly value: string | undefined;
  readonly tag?: ReactNode;
  readonly isLast?: boolean;
}): JSX.Element {
  // An undefined or empty value shows as a dash, but "0" shows as it is. The tag follows in both
  // cases.
  return (
    <div className={styles.infoRow} data-last={isLast}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>
        {value === undefined || value === '' ? '—' : value}
        {tag}
      </span>
    </div>
  );
}

/** Title, a red " *" when required, and on the right the action (when given) or else `trailing`. */
export function BookingCardHeader({
  title,
  required = false,
  actionText,
  onAction,
  trailing,
}: {
  readonly title: string;
  readonly required?: boolean;
  readonly actionText?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  readonly trailing?: ReactNode;
}): JSX.Element {
  // The choice depends on actionText: when it is given, trailing is dropped, and onAction without
  // it shows no button.
  return (
    <div className={styles.cardHeader}>
      <span className={styles.cardTitle}>
        {title}
        {required && <span className={styles.required}> *</span>}
      </span>
      {actionText !== undefined ? (
        <button type="button" className={styles.cardAction} onClick={onAction}>
          {actionText}
        </button>
      ) : trailing !== undefined ? (
        <span className={styles.cardTrailing}>{trailing}</span>
      ) : null}
    </div>
  );
}

export function BookingFieldTip({ text }: { readonly text: string }): JSX.Element {
  return (
    <div className={styles.tip}>
      <InfoCircleIcon size={13} />
      <span>{text}</span>
    </div>
  );
}
