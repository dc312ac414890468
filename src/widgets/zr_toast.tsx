/**
 * The app's one toast: a dark message in the middle of the screen for 1.7 s. A new toast replaces the one on
 * screen at once; a toast outlives the screen that asked for it. Without a mounted overlay host it is dropped,
 * and so it is while the hold the app set says so.
 */
import { type JSX, useEffect, useRef, useState } from 'react';
import { isOverlayHostMounted, type OverlayHandle, openOverlay } from '../navigation/overlay_host.tsx';
import styles from './zr_toast.module.css';

export const toastVisibleMs = 1700;
export const toastFadeMs = 200;

let _current: OverlayHandle<void> | undefined;
let _held: (() => boolean) | undefined;

function _dismissIfCurrent(handle: OverlayHandle<void> | undefined): void {
  if (handle !== undefined && _current === handle) ZrToast.dismiss();
}

export const ZrToast = {
  show(message: string): void {
    if (_held?.() === true) return;
    ZrToast.dismiss();
    if (!isOverlayHostMounted()) return;
    let handle: OverlayHandle<void> | undefined;
    handle = openOverlay<void>(() => <ToastView message={message} onDone={() => _dismissIfCurrent(handle)} />, {
      kind: 'toast',
      exitMs: 0,
    });
    _current = handle;
  },

  /** No toast shows while `held` answers true (one rule at a time); returns the function that lifts it. */
  holdWhile(held: () => boolean): () => void {
    _held = held;
    return () => {
      if (_held === held) _held = undefined;
    };
  },

  /** Removes the toast on screen at once, without fading; does nothing when there is none. */
  dismiss(): void {
    const current = _current;
    _current = undefined;
    current?.close();
  },
};

function ToastView({ message, onDone }: { message: string; onDone: () => void }): JSX.Element {
  const [visible, setVisible] = useState(false);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let doneTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setVisible(true);
      hideTimer = setTimeout(() => {
        setVisible(false);
        doneTimer = setTimeout(() => done.current(), toastFadeMs);
      }, toastVisibleMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(hideTimer);
      clearTimeout(doneTimer);
    };
  }, []);
  return (
    <div className={`${styles.box} ${visible ? styles.visible : ''}`} role="status" aria-live="polite">
      {message}
    </div>
  );
}
