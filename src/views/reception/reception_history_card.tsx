/** The two cards of finished receptions: the history's, and the summaries' that put the summary first. */
import { type JSX, memo } from 'react';
import type { ReceptionHistoryItem } from '../../models/reception_history_models.ts';
import type { DictLabelSource } from '../../widgets/dict_label.tsx';
import { StatusBadge, StatusBadgeTone } from '../../widgets/status_badge.tsx';
import styles from './reception_history_card.module.css';

/**
 * `onOpen` receives the item, so a list can give every card the same function instead of a new
 * closure per row, which would defeat the memo below.
 */
type CardProps = {
  readonly item: ReceptionHistoryItem;
  readonly dicts: DictLabelSource;
  readonly onOpen: (item: ReceptionHistoryItem) => void;
};

/**
 * Treats '' like a missing value, which `??` alone would let through as a blank.
 */
const orDash = (text: string | undefined): string => (text === undefined || text === '' ? '-' : text);

/**
 * Built from spans because it sits inside a button, where HTML allows phrasing content but not
 * block elements. The prepared time label comes first; the raw start time, or '-', stands in when
 * there is none.
 */
function HeadRow({ item, dicts }: Omit<CardProps, 'onOpen'>): JSX.Element {
  return (
    <span className={styles.head}>
      <span className={styles.time}>{item.visitTimeLabel ?? orDash(item.visitStartTime)}</span>
      <StatusBadge text="已完成" tone={StatusBadgeTone.success} />
      {item.isExtraRegistration && (
        <StatusBadge
          text={dicts.labelOf('appointment_source', String(item.appointmentSource)) ?? '加号'}
          tone={StatusBadgeTone.neutral}
        />
      )}
    </span>
  );
}

/**
 * Each half falls back separately: a known hospital without a department still shows its name,
 * followed by "· -".
 */
const placeOf = (item: ReceptionHistoryItem): string => `${orDash(item.hospitalName)} · ${orDash(item.deptName)}`;

/**
 * `memo` compares props by reference, so a changed record must arrive as a new object to be
 * redrawn. Booker, summary and check-out lines are left out when they have no value, so the card's
 * height varies.
 */
export const HistoryCard = memo(function HistoryCard({ item, dicts, onOpen }: CardProps): JSX.Element {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.card} data-testid="reception-history-card" onClick={() => onOpen(item)}>
        <HeadRow item={item} dicts={dicts} />
        <span className={styles.place}>{placeOf(item)}</span>
        {item.bookerName !== undefined && item.bookerName !== '' && (
          <span className={styles.booker}>{`预约员 ${item.bookerName}`}</span>
        )}
        {item.summaryText !== undefined && item.summaryText !== '' && (
          <span className={styles.summary}>{item.summaryText}</span>
        )}
        {item.checkOutLabel !== undefined && (
          <span className={styles.checkOut}>{`离院归档：${item.checkOutLabel}`}</span>
        )}
      </button>
    </div>
  );
});

/**
 * Unlike the history card, it keeps the name and summary elements even when they are empty, with
 * '-' for the name and a blank summary. The "查看详情" hint shares the footer with the check-out time
 * and disappears along with it, though the whole card remains tappable.
 */
export const SummaryCard = memo(function SummaryCard({ item, dicts, onOpen }: CardProps): JSX.Element {
  // A count of 2 adds "（随行 2 人）" after the name; 0 or a missing count adds nothing.
  const company = (item.accompanyCount ?? 0) >= 1 ? `（随行 ${item.accompanyCount} 人）` : '';
  return (
    <div className={styles.row}>
      <button type="button" className={styles.card} data-testid="reception-summary-card" onClick={() => onOpen(item)}>
        <HeadRow item={item} dicts={dicts} />
        <span className={styles.name}>{`${orDash(item.bookerName)}${company}`}</span>
        <span className={styles.place}>{placeOf(item)}</span>
        <span className={`${styles.summary} ${styles.clamped}`}>{item.summaryText ?? ''}</span>
        {item.checkOutLabel !== undefined && (
          <span className={styles.footer}>
            <span className={styles.checkOut}>{`离院归档：${item.checkOutLabel}`}</span>
            <span className={styles.more}>查看详情 ›</span>
          </span>
        )}
      </button>
    </div>
  );
});
