/** Time left until `target` on the server's clock (device clock + `serverOffset`), redrawn once a minute. */
import { type CSSProperties, type JSX, useEffect, useReducer } from 'react';
import styles from './countdown_text.module.css';
import { formatRemaining } from './format_remaining.ts';

export const countdownRefreshMs = 60_000;

export type CountdownTextProps = {
  readonly target: Date;
  /** Milliseconds added to the device clock to get the server's clock. */
  readonly serverOffset?: number;
  /** Replaces the default bold 13 px dark blue. */
  readonly style?: CSSProperties | undefined;
  readonly expiredText?: string;
};

function CountdownTextView({
  target,
  serverOffset = 0,
  style,
  expiredText = '已到约定时间',
}: CountdownTextProps): JSX.Element {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, countdownRefreshMs);
    return () => clearInterval(timer);
  }, []);
  const now = Date.now() + serverOffset;
  return (
    <span className={styles.text} style={style}>
      {formatRemaining(target.getTime() - now) ?? expiredText}
    </span>
  );
}

export const CountdownText = Object.assign(CountdownTextView, { formatRemaining });
