/**
 * A tick box and its sentence. Only the box toggles, through a 44 × 44 px hit area around the drawn 20 px square;
 * the sentence is plain text whose links keep their own actions.
 */
import type { JSX, ReactNode } from 'react';
import { CheckIcon } from './outline_icons.tsx';
import styles from './zr_tick_row.module.css';

export type ZrTickRowProps = {
  readonly ticked: boolean;
  readonly onChanged: (ticked: boolean) => void;
  /** The box's accessible name. */
  readonly label: string;
  readonly children: ReactNode;
  readonly className?: string | undefined;
};

export function ZrTickRow({ ticked, onChanged, label, children, className }: ZrTickRowProps): JSX.Element {
  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      <span className={ticked ? `${styles.box} ${styles.ticked}` : styles.box}>
        <input
          type="checkbox"
          className={styles.input}
          aria-label={label}
          checked={ticked}
          onChange={(e) => onChanged(e.currentTarget.checked)}
        />
        {ticked ? <CheckIcon size={14} strokeWidth={2} /> : null}
      </span>
      <span className={styles.sentence}>{children}</span>
    </div>
  );
}
