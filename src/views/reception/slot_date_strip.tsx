/*
 * Draws one button per date, marks the one whose timestamp equals the selection, and scrolls it
 * into view when the selection changes.
 */
import { type JSX, useEffect, useRef } from 'react';
import { dateChipLabel } from '../../view_models/reception/slot_date_window.ts';
import styles from './slot_date_strip.module.css';

/** One sideways row of day chips; the selected one is filled and kept in view. */
export function SlotDateStrip({
  dates,
  selected,
  onSelect,
}: {
  readonly dates: readonly Date[];
  readonly selected: Date;
  readonly onSelect: (date: Date) => void;
}): JSX.Element {
  const current = useRef<HTMLButtonElement>(null);
  // Two Date objects are never equal by `===`, so milliseconds are compared. A date of the same
  // day but another time does not match.
  const selectedMs = selected.getTime();
  useEffect(() => {
    // An invalid date gives NaN, which fails this test. The ref is null when no chip matches, and
    // then nothing scrolls.
    if (selectedMs >= 0) current.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selectedMs]);
  return (
    <div className={styles.strip} data-testid="slot-date-strip">
      {dates.map((date, i) => {
        const on = date.getTime() === selectedMs;
        return (
          <button
            key={date.getTime()}
            ref={on ? current : undefined}
            type="button"
            className={`${styles.chip} ${on ? styles.selected : ''}`}
            aria-pressed={on}
            onClick={() => onSelect(date)}
          >
            {dateChipLabel(date, i)}
          </button>
        );
      })}
    </div>
  );
}
