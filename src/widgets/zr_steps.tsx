/** A numbered progress row: steps before `current` (1-based) are done, `current` is active. */
import type { CSSProperties, JSX } from 'react';
import { CheckIcon } from './outline_icons.tsx';
import styles from './zr_steps.module.css';

export type ZrStepsProps = {
  readonly steps: readonly string[];
  /**
   * Not clamped to the number of steps: 0 leaves them all upcoming, and with three steps 4 marks
   * them all done.
   */
  readonly current: number;
  /** The space around the steps (CSS padding). */
  readonly insets?: CSSProperties['padding'];
};

export type StepState = 'done' | 'active' | 'upcoming';

/**
 * Both arguments count from 1. With current 2, step 1 is done, step 2 active and step 3 upcoming.
 */
export function stepStateOf(n: number, current: number): StepState {
  if (n < current) return 'done';
  return n === current ? 'active' : 'upcoming';
}

/**
 * Converts zero-based array positions to 1-based numbers before asking stepStateOf. Keys are
 * positions too, so two steps may share a label.
 */
export function ZrSteps({ steps, current, insets }: ZrStepsProps): JSX.Element {
  return (
    <ol className={styles.steps} style={insets === undefined ? undefined : { padding: insets }}>
      {steps.map((label, i) => (
        <StepColumn
          // biome-ignore lint/suspicious/noArrayIndexKey: a step is its position
          key={i}
          n={i + 1}
          label={label}
          state={stepStateOf(i + 1, current)}
          first={i === 0}
          last={i === steps.length - 1}
        />
      ))}
    </ol>
  );
}

/**
 * The state's name also selects a class in the style module, so renaming a state means renaming
 * its class. Both connecting lines are rendered in each column and the outer one is only given the
 * hidden class; a single step is first and last at once and hides both.
 */
function StepColumn({
  n,
  label,
  state,
  first,
  last,
}: {
  n: number;
  label: string;
  state: StepState;
  first: boolean;
  last: boolean;
}): JSX.Element {
  return (
    <li
      className={`${styles.column} ${styles[state]}`}
      data-state={state}
      aria-current={state === 'active' ? 'step' : undefined}
    >
      <div className={styles.track}>
        <span className={`${styles.line} ${first ? styles.hidden : ''}`} />
        <span className={styles.node}>{state === 'done' ? <CheckIcon size={14} strokeWidth={2.4} /> : n}</span>
        <span className={`${styles.line} ${last ? styles.hidden : ''}`} />
      </div>
      <span className={styles.label}>{label}</span>
    </li>
  );
}
