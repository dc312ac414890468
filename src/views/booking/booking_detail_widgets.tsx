import type { JSX, ReactNode } from 'react';
import styles from './booking_detail_widgets.module.css';

export type DetailInfoRowProps = {
  readonly label: string;
  readonly value?: string | undefined;
  /** Stands in place of the value (a dictionary label). */
  readonly dictLabel?: ReactNode;
  readonly valueColor?: string;
};

/** A blank or missing value reads "—". */
export function detailDisplayValue(value: string | undefined): string {
  const text = value?.trim() ?? '';
  return text === '' ? '—' : text;
}

/** One labelled row of the detail's cards. */
export function DetailInfoRow({ label, value, dictLabel, valueColor }: DetailInfoRowProps): JSX.Element {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueColor === undefined ? undefined : { color: valueColor }}>
        {dictLabel ?? detailDisplayValue(value)}
      </span>
    </div>
  );
}
