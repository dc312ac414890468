/** Minus / value / plus for small counts. Keeps no value: the caller stores what `onChanged` reports. */
import type { JSX } from 'react';
import styles from './number_stepper.module.css';
import { MinusIcon, PlusIcon } from './outline_icons.tsx';

export type NumberStepperProps = {
  /**
   * May lie outside `min` to `max`; the button that leads back into the range then stays active.
   */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChanged: (value: number) => void;
  readonly unit: string;
  /** Makes both buttons inactive. */
  readonly disabled?: boolean;
};

/**
 * The upper bound is applied last, so with `min` above `max` the result is `max`.
 */
function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

export function NumberStepper({ value, min, max, onChanged, unit, disabled = false }: NumberStepperProps): JSX.Element {
  // Each button looks at its own bound only. For 7 in 0 to 5 minus is active and its step to 6 is
  // clamped to 5, while plus is off. With 3 in 3 to 3 both are off, and a `value` of NaN fails
  // both comparisons too.
  const canMinus = !disabled && min < value;
  const canPlus = !disabled && value < max;
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={`${styles.button} ${styles.minus}`}
        aria-label="减少"
        disabled={!canMinus}
        onClick={() => onChanged(clamp(value - 1, min, max))}
      >
        <MinusIcon size={18} strokeWidth={2} />
      </button>
      <div className={styles.value}>
        <span className={styles.number}>{value}</span>
        <span className={styles.unit}>{unit}</span>
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.plus}`}
        aria-label="增加"
        disabled={!canPlus}
        onClick={() => onChanged(clamp(value + 1, min, max))}
      >
        <PlusIcon size={18} strokeWidth={2} />
      </button>
    </div>
  );
}
