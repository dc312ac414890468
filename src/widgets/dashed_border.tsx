/** A dashed rounded outline drawn in front of its child, over the child's whole area. */
import { type JSX, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './dashed_border.module.css';

export type DashedBorderProps = {
  readonly color: string;
  readonly strokeWidth: number;
  /**
   * Length of each dash; together with gap it forms the repeating pattern, so 6 and 4 repeat every
   * 10 px.
   */
  readonly dash: number;
  readonly gap: number;
  readonly radius: number;
  readonly children: ReactNode;
  readonly className?: string | undefined;
};

export function DashedBorder({
  color,
  strokeWidth,
  dash,
  gap,
  radius,
  children,
  className,
}: DashedBorderProps): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The first render has size 0 by 0 and draws no outline. Measuring in a layout effect sets the
  // real size before the browser paints, so the child does not appear without its outline first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Where ResizeObserver does not exist, the outline keeps the size measured at mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A box of 100 by 40 gets a rectangle of 99 by 39 starting at 0.5, half a pixel inside each
  // edge.
  const { w, h } = size;
  return (
    <div ref={box} className={`${styles.box} ${className ?? ''}`}>
      {children}
      {w > 0 && h > 0 && (
        <svg className={styles.outline} width={w} height={h} aria-hidden="true" data-testid="dashed-outline">
          <rect
            x={0.5}
            y={0.5}
            width={Math.max(0, w - 1)}
            height={Math.max(0, h - 1)}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${dash} ${gap}`}
          />
        </svg>
      )}
    </div>
  );
}
