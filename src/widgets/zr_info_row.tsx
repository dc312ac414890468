/** One label and value line of a detail card; a badge, when given, stands in place of the value. */
import type { JSX, ReactNode } from 'react';
import styles from './zr_info_row.module.css';

export type ZrInfoRowProps = {
  readonly label: string;
  readonly value: string;
  readonly valueColor?: string | undefined;
  /** A `StatusBadge`, shown instead of the value. */
  readonly badge?: ReactNode;
  readonly divider?: boolean;
};

export function ZrInfoRow({ label, value, valueColor, badge, divider = false }: ZrInfoRowProps): JSX.Element {
  const hasBadge = badge !== undefined && badge !== null;
  return (
    <div className={`${styles.row} ${divider ? styles.divider : ''}`}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value} style={valueColor && !hasBadge ? { color: valueColor } : undefined}>
        {hasBadge ? badge : value}
      </div>
    </div>
  );
}
