import { useEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from '../view_models/change_notifier.ts';

/**
 * Binds a page to its view model: `create` runs once per mount, the page re-renders whenever the view model
 * notifies, and the view model is disposed once the page has unmounted. Disposal waits one task, so the
 * unmount-and-mount-again of development checks keeps the same instance instead of disposing it.
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const vm = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    vm.addListener(rerender);
    return () => {
      vm.removeListener(rerender);
      pendingDispose.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);

  return vm;
}
