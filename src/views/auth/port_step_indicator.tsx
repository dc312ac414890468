/*
 * Draws the onboarding steps as a numbered list whose look follows from one number, the current
 * step. Each entry compares its own position with that number, so nothing is stored and moving on
 * means passing a new `step`.
 */
import { Fragment, type JSX } from 'react';
import { CheckIcon } from '../../widgets/outline_icons.tsx';
import styles from './port_step_indicator.module.css';

/**
 * The order here is the order of the steps, and each label doubles as a React key.
 */
const labels = ['选择端口', '实名认证', '廉洁承诺', '进入端口'] as const;

export type PortStepIndicatorProps = {
  /** The current step, 1 to 4: steps before it are done, it is active. */
  readonly step: number;
};

/** The four-step onboarding bar shared by port selection and the real-name screens. */
export function PortStepIndicator({ step }: PortStepIndicatorProps): JSX.Element {
  return (
    <ol className={styles.bar} aria-label="认证进度">
      {labels.map((label, index) => {
        // Steps count from 1 while the index counts from 0. With step 2, entry 1 is done, 2 is
        // active, and 3 and 4 are still to do.
        const i = index + 1;
        const active = i === step;
        const done = i < step;
        const on = active || done;
        return (
          <Fragment key={label}>
            {index > 0 && <li className={styles.line} aria-hidden="true" />}
            <li
              className={styles.step}
              data-state={done ? 'done' : active ? 'active' : 'todo'}
              aria-current={active ? 'step' : undefined}
            >
              <span className={on ? `${styles.circle} ${styles.circleOn}` : styles.circle}>
                {done ? <CheckIcon size={14} strokeWidth={2} /> : i}
              </span>
              <span className={on ? `${styles.label} ${styles.labelOn}` : styles.label}>{label}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
