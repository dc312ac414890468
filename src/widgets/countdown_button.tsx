/**
 * The SMS-code button: runs the caller's send action, then blocks itself for `duration`, counting down each second.
 * At most one send runs per button and at most one timer; the timer ends with the button.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import styles from './countdown_button.module.css';

export type CountdownButtonProps = {
  /** Resend wait in milliseconds. */
  readonly duration?: number;
  /** Sends the code; true means it was sent and the countdown starts. */
  readonly onSend: () => Promise<boolean>;
  readonly width?: number;
};

function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error('【CountdownButton】onSend failed: ', error);
}

export function CountdownButton({ duration = 60_000, onSend, width = 110 }: CountdownButtonProps): JSX.Element {
  const [remaining, setRemaining] = useState(0);
  const [sending, setSending] = useState(false);
  const mounted = useRef(false);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const start = (): void => {
    let left = Math.floor(duration / 1000);
    setRemaining(left);
    clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      left -= 1;
      setRemaining(left);
      if (left < 1) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  };

  const handleTap = async (): Promise<void> => {
    if (remaining >= 1 || busy.current) return;
    busy.current = true;
    setSending(true);
    let sent = false;
    let failure: { error: unknown } | undefined;
    try {
      sent = await onSend();
    } catch (error) {
      failure = { error };
    }
    busy.current = false;
    if (mounted.current) setSending(false);
    if (failure) {
      reportFailure(failure.error);
      return;
    }
    if (sent && mounted.current) start();
  };

  const disabled = remaining >= 1 || sending;
  const label = remaining >= 1 ? `${remaining} s 后重发` : sending ? '发送中…' : '获取验证码';
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width }}
      disabled={disabled}
      onClick={() => void handleTap()}
    >
      <span className={styles.label}>{label}</span>
    </button>
  );
}
