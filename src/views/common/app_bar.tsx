import type { JSX, ReactNode } from 'react';
import styles from './app_bar.module.css';

export type AppBarProps = {
  readonly title: string;
  /** The element on the left, usually the back arrow. */
  readonly leading?: ReactNode;
  /** The element on the right, such as a text button. */
  readonly trailing?: ReactNode;
  readonly className?: string;
};

/** A white title bar with a centred title; the right side mirrors the left so the title stays centred. */
export function AppBar({ title, leading, trailing, className }: AppBarProps): JSX.Element {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      <div className={styles.side}>{leading}</div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
    </header>
  );
}
