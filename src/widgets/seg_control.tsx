/** A row of mutually exclusive choices of equal width; it reports taps and changes nothing by itself. */
import type { JSX } from 'react';
import { CheckIcon } from './outline_icons.tsx';
import styles from './seg_control.module.css';

/**
 * Value and label together make the React key, so no two options may agree in both. Object values
 * all turn into the same string, which leaves the label to tell them apart.
 */
export type SegOption<T> = { readonly value: T; readonly label: string };

export type SegControlProps<T> = {
  readonly options: readonly SegOption<T>[];
  readonly selected: T | undefined;
  /**
   * Leaving this out makes the row read-only: taps do nothing, yet the disabled style is not
   * applied.
   */
  readonly onChanged?: ((value: T) => void) | undefined;
  /** Makes every option inert. */
  readonly disabled?: boolean;
};

export function SegControl<T>({ options, selected, onChanged, disabled = false }: SegControlProps<T>): JSX.Element {
  const reacts = onChanged !== undefined && !disabled;
  return (
    <div className={`${styles.row} ${disabled ? styles.disabled : ''}`}>
      {options.map((o) => {
        // Object.is compares objects by identity and lets NaN match itself. With `selected`
        // undefined no option is pressed, not even one whose own value is undefined.
        const on = selected !== undefined && Object.is(o.value, selected);
        return (
          <button
            key={`${String(o.value)}-${o.label}`}
            type="button"
            aria-pressed={on}
            aria-disabled={!reacts || undefined}
            className={`${styles.option} ${on ? styles.selected : ''}`}
            onClick={reacts ? () => onChanged(o.value) : undefined}
          >
            {on && (
              <span className={styles.check}>
                <CheckIcon size={15} strokeWidth={2.2} />
              </span>
            )}
            <span className={styles.label}>{o.label}</span>
          </button>
        );
      })}
    </div>
  );
}
