/**
 * When the room above the on-screen keyboard changes (the keyboard opens or resizes, or the web view shrinks for
 * it), the focused field inside `container` is scrolled back into the part of its scroller still in view.
 * Returns the keyboard state, for layouts that also make room for it.
 */
import { type RefObject, useEffect, useSyncExternalStore } from 'react';
import { type KeyboardState, keyboard } from '../platform/keyboard.ts';

/** Long enough for the layout's own height transitions to finish before measuring. */
const settleMs = 200;

export function useFocusedInView(container: RefObject<HTMLElement | null>): KeyboardState {
  const kb = useSyncExternalStore(keyboard.subscribe, keyboard.current, keyboard.current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the room the keyboard leaves
  useEffect(() => {
    const timer = setTimeout(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== container.current && container.current?.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    }, settleMs);
    return () => clearTimeout(timer);
  }, [kb.height, kb.overlap, kb.screenHeight, container]);
  return kb;
}
