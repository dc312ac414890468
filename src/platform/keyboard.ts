/**
 * The on-screen keyboard as the layout sees it. `height` is the keyboard's height, `overlap` the part of it that
 * covers the page's layout (0 where the web view shrinks to make room), `screenHeight` the page's height with
 * the keyboard closed. On a device the keyboard plug-in reports; in a browser the visual viewport does.
 */

import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './native_platform.ts';

export type KeyboardState = {
  readonly height: number;
  readonly overlap: number;
  readonly screenHeight: number;
};

export type KeyboardWatcher = {
  current(): KeyboardState;
  subscribe(listener: () => void): () => void;
};

const closed: KeyboardState = { height: 0, overlap: 0, screenHeight: 0 };

/** Below this a shrink of the visual viewport is a browser bar, not a keyboard. */
const minKeyboardPx = 80;

function same(a: KeyboardState, b: KeyboardState): boolean {
  return a.height === b.height && a.overlap === b.overlap && a.screenHeight === b.screenHeight;
}

function createWatcher(read: (emit: () => void) => { state: () => KeyboardState; stop: () => void }): KeyboardWatcher {
  const listeners = new Set<() => void>();
  let state = closed;
  let source: { state: () => KeyboardState; stop: () => void } | undefined;
  const emit = (): void => {
    if (!source) return;
    const next = source.state();
    if (same(next, state)) return;
    state = next;
    for (const l of listeners) l();
  };
  let idle = closed;
  return {
    current: () => {
      if (source || typeof window === 'undefined') return state;
      // Same object while nothing changed: React compares snapshots by identity.
      if (idle.screenHeight !== window.innerHeight) idle = { ...closed, screenHeight: window.innerHeight };
      return idle;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (!source) {
        source = read(emit);
        state = source.state();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && source) {
          source.stop();
          source = undefined;
          state = closed;
        }
      };
    },
  };
}

function browserSource(emit: () => void): { state: () => KeyboardState; stop: () => void } {
  const state = (): KeyboardState => {
    const vv = window.visualViewport;
    const screenHeight = window.innerHeight;
    if (!vv || vv.scale > 1.01) return { ...closed, screenHeight };
    const height = Math.max(0, Math.round(screenHeight - vv.height));
    if (height < minKeyboardPx) return { ...closed, screenHeight };
    const overlap = Math.max(0, Math.round(screenHeight - vv.offsetTop - vv.height));
    return { height, overlap, screenHeight };
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', emit);
  vv?.addEventListener('scroll', emit);
  window.addEventListener('resize', emit);
  return {
    state,
    stop: () => {
      vv?.removeEventListener('resize', emit);
      vv?.removeEventListener('scroll', emit);
      window.removeEventListener('resize', emit);
    },
  };
}

function nativeSource(emit: () => void): { state: () => KeyboardState; stop: () => void } {
  let keyboardHeight = 0;
  let screenHeight = window.innerHeight;
  const state = (): KeyboardState => {
    if (keyboardHeight === 0) screenHeight = window.innerHeight;
    const shrunk = Math.max(0, screenHeight - window.innerHeight);
    return { height: keyboardHeight, overlap: Math.max(0, keyboardHeight - shrunk), screenHeight };
  };
  const handles = [
    Keyboard.addListener('keyboardWillShow', (info) => {
      keyboardHeight = Math.round(info.keyboardHeight);
      emit();
    }),
    Keyboard.addListener('keyboardWillHide', () => {
      keyboardHeight = 0;
      emit();
    }),
  ];
  window.addEventListener('resize', emit);
  return {
    state,
    stop: () => {
      window.removeEventListener('resize', emit);
      for (const h of handles) void h.then((handle) => handle.remove());
    },
  };
}

export const keyboard: KeyboardWatcher = createWatcher((emit) =>
  isNativePlatform() ? nativeSource(emit) : browserSource(emit),
);
