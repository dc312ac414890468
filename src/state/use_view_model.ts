/**
 * The one binding of a page to state: `useViewModel` owns a view model for the life of the page,
 * `useNotifier` follows a notifier owned elsewhere (the app view model, a dialog's view model). Both re-render
 * through `useSyncExternalStore` on the notifier's `version` and hand each one-shot message to the presenter
 * the root screen provides (the app's toast); without a presenter the message stays pending.
 */
import {
  createContext,
  createElement,
  type JSX,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

export type MessagePresenter = (text: string) => void;

const MessagePresenterContext = createContext<MessagePresenter | undefined>(undefined);

/** Where the view models below show their one-shot messages. */
export function MessagePresenterProvider({
  present,
  children,
}: {
  readonly present: MessagePresenter;
  readonly children: ReactNode;
}): JSX.Element {
  return createElement(MessagePresenterContext.Provider, { value: present }, children);
}

type Listenable = { addListener(fn: () => void): void; removeListener(fn: () => void): void };

/** Re-renders whenever `source` tells its listeners, reading `snapshot` (a value that changes with it). */
export function useListenable<T>(source: Listenable, snapshot: () => T, onChange?: () => void): T {
  const subscribe = useCallback(
    (rerender: () => void) => {
      const listener = (): void => {
        onChange?.();
        rerender();
      };
      source.addListener(listener);
      onChange?.();
      return () => source.removeListener(listener);
    },
    [source, onChange],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Follows a notifier the component does not own; returns its version. */
export function useNotifier(notifier: ChangeNotifier): number {
  const present = useContext(MessagePresenterContext);
  const showPending = useCallback((): void => {
    if (!present) return;
    const text = notifier.takeMessage();
    if (text !== undefined) present(text);
  }, [notifier, present]);
  const snapshot = useCallback(() => notifier.version, [notifier]);
  return useListenable(notifier, snapshot, showPending);
}

/**
 * Binds a page to its view model: `create` runs once per mount, the page re-renders whenever the view model
 * notifies, and the view model is disposed once the page has unmounted. Disposal waits one task, so the
 * unmount-and-mount-again of development checks keeps the same instance instead of disposing it. The outcome
 * of a send that answers after the page has gone still reaches the presenter (`postOutcome`).
 */
export function useViewModel<T extends ChangeNotifier>(create: () => T): T {
  const present = useContext(MessagePresenterContext);
  const ref = useRef<T | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (ref.current === null || ref.current.disposed) ref.current = create();
  const vm = ref.current;

  useEffect(() => vm.presentOutcomesAfterDispose(present), [vm, present]);

  useEffect(() => {
    clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    return () => {
      pendingDispose.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);

  useNotifier(vm);
  return vm;
}
