import type { JSX } from 'react';
import styles from './status_badge.module.css';

export const StatusBadgeTone = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
} as const;
export type StatusBadgeTone = (typeof StatusBadgeTone)[keyof typeof StatusBadgeTone];

// Order matters: the first word found decides, so "认证失败" is a failure, not a pending state.
const toneWords: readonly (readonly [string, StatusBadgeTone])[] = [
  ['驳回', 'danger'],
  ['拒绝', 'danger'],
  ['取消', 'danger'],
  ['失败', 'danger'],
  ['过期', 'danger'],
  ['已认证', 'success'],
  ['已确认', 'success'],
  ['成功', 'success'],
  ['已完成', 'success'],
  ['认证中', 'warning'],
  ['待审核', 'warning'],
  ['待确认', 'warning'],
  ['已结束', 'neutral'],
  ['已转访', 'neutral'],
];

/** The tone of a status text from the server, by the first known word it contains. */
function toneOf(text: string): StatusBadgeTone {
  for (const [word, tone] of toneWords) {
    if (text.includes(word)) return tone;
  }
  return 'primary';
}

export type StatusBadgeProps = {
  readonly text: string;
  readonly tone: StatusBadgeTone;
};

/** A small one-line pill coloured by its tone. */
export function StatusBadge({ text, tone }: StatusBadgeProps): JSX.Element {
  return (
    <span className={`${styles.badge} ${styles[tone]}`} data-tone={tone}>
      <span className={styles.text}>{text}</span>
    </span>
  );
}

StatusBadge.toneOf = toneOf;
