import { useEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '../view_models/change_notifier.ts';

/**
 * Binds a page to its view model: `create` runs once per mount, the page re-renders whenever the view model
 * notifies, and the view model is disposed on unmount. Under StrictMode's mount-unmount-mount the disposed
 * instance is replaced by a fresh one, so a page never holds a disposed view model.
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const vm = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (vm.disposed) {
      // StrictMode ran the cleanup below; start over with a fresh instance.
      ref.current = null;
      rerender();
      return;
    }
    vm.addListener(rerender);
    return () => {
      vm.removeListener(rerender);
      vm.dispose();
    };
  }, [vm]);

  return vm;
}
