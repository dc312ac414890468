/**
 * A tick box and its sentence. The box's hit area is 44 × 44 px around the drawn 20 px square, and a tap anywhere
 * on the sentence toggles it too, except on a link or button inside the sentence.
 */
import type { JSX, MouseEvent, ReactNode } from 'react';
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
  const onSentenceClick = (e: MouseEvent<HTMLSpanElement>): void => {
    if ((e.target as Element).closest('a, button, input')) return;
    onChanged(!ticked);
  };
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
      <span className={styles.sentence} onClick={onSentenceClick}>
        {children}
      </span>
    </div>
  );
}
