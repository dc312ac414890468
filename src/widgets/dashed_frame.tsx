import type { JSX } from 'react';
import styles from './dashed_frame.module.css';

export type DashedFrameProps = {
  readonly color: string;
  /** Adds to the frame's own class, e.g. to stack it or let the line run past the box. */
  readonly className?: string | undefined;
};

/**
 * A dashed rounded outline (6 on, 4 off, 1.5 px, 10 px corners) laid over its positioned parent, sized by
 * CSS alone so it needs no measuring.
 */
export function DashedFrame({ color, className }: DashedFrameProps): JSX.Element {
  return (
    <svg className={className === undefined ? styles.frame : `${styles.frame} ${className}`} aria-hidden="true">
      <rect x="0.75" y="0.75" rx="10" ry="10" fill="none" stroke={color} strokeWidth={1.5} strokeDasharray="6 4" />
    </svg>
  );
}
