/**
 * The app's one overlay host: toasts, dialogs and bottom sheets live here, above the page stack.
 *
 *   showOverlay<T>(render, opts?)  opens an entry and resolves with what its body hands to `close(result)`,
 *                                  or undefined when it is dismissed (scrim, back key, drag, close button)
 *   openOverlay<T>(render, opts?)  the same, returning a handle that can also close the entry from outside
 *   dismissTopOverlay()            the back key: asks the top dialog or sheet to close; true when one was open,
 *                                  whether or not it refused
 *   hasOpenOverlay()               a dialog or sheet is open (toasts never count)
 *   closeAllOverlays()             closes every dialog and sheet without asking (the session ended)
 *
 * Dialogs and sheets belong to the page they were opened over: when the stack is replaced (a `go`, such as the
 * way home when a submit ends or to the sign-in page when the session ends) or its top page is replaced, they
 * close as dismissed, without asking. An app-wide entry (`keepOnNavigation`) stays; toasts always stay.
 *   useOverlayEntry()              inside a body: its own close / requestDismiss
 *   useDismissGuard(fn)            inside a body: `fn` returning false refuses every dismissal
 *
 * A body's own `close(result)` always closes; a dismissal (no result) first asks the entry's `canDismiss`
 * and every guard its body registered. Toasts sit in their own layer above everything, catch no touches and
 * are never reached by the back key.
 */
import {
  createContext,
  type JSX,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { appNavigator } from './navigator.ts';
import styles from './overlay_host.module.css';

export type OverlayKind = 'sheet' | 'dialog' | 'toast';

export type OverlayOptions = {
  /** Default 'dialog'. */
  kind?: OverlayKind;
  /** Asked before every dismissal without a result; false keeps the entry open. */
  canDismiss?: () => boolean;
  /** Whether a tap on the scrim dismisses (default true). Has no effect on toasts. */
  dismissOnScrim?: boolean;
  /** Draw the dimmed scrim behind the body (default true for dialogs and sheets). */
  scrim?: boolean;
  /** How long a closed entry stays for its exit animation (default `overlayExitMs`); 0 removes it at once. */
  exitMs?: number;
  /** Stays open when the page stack is replaced (an app-wide prompt such as the update dialog). Default false. */
  keepOnNavigation?: boolean;
};

export type OverlayHandle<T> = {
  readonly result: Promise<T | undefined>;
  /** Closes with a result, without asking the guards. */
  close(result?: T): void;
  /** Asks the guards; true when the entry closed. */
  dismiss(): boolean;
  readonly isOpen: boolean;
};

export type OverlayEntryControls = {
  readonly kind: OverlayKind;
  /** True from the moment the entry was closed until its exit animation ends. */
  readonly closing: boolean;
  close(result?: unknown): void;
  requestDismiss(): boolean;
};

/** How long a closed entry stays on screen for its exit animation. */
export const overlayExitMs = 200;

type Entry = {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
  readonly scrim: boolean;
  readonly dismissOnScrim: boolean;
  readonly closing: boolean;
  readonly controls: OverlayEntryControls;
};

type Internal = {
  id: number;
  kind: OverlayKind;
  closed: boolean;
  exitMs: number;
  canDismiss: (() => boolean) | undefined;
  keepOnNavigation: boolean;
  guards: Set<() => boolean>;
  finish: (result: unknown) => void;
};

let _nextId = 1;
let _entries: readonly Entry[] = [];
const _internals = new Map<number, Internal>();
const _listeners = new Set<() => void>();
let _mountedHosts = 0;

function _emit(): void {
  for (const l of _listeners) l();
}

function _replace(id: number, change: (e: Entry) => Entry | undefined): void {
  const next: Entry[] = [];
  for (const e of _entries) {
    if (e.id !== id) next.push(e);
    else {
      const changed = change(e);
      if (changed) next.push(changed);
    }
  }
  _entries = next;
  _emit();
}

function _close(id: number, result: unknown): void {
  const internal = _internals.get(id);
  if (!internal || internal.closed) return;
  internal.closed = true;
  internal.finish(result);
  const remove = (): void => {
    _internals.delete(id);
    _replace(id, () => undefined);
  };
  if (internal.exitMs <= 0) {
    remove();
    return;
  }
  _replace(id, (e) => ({ ...e, closing: true, controls: { ...e.controls, closing: true } }));
  setTimeout(remove, internal.exitMs);
}

function _mayDismiss(internal: Internal): boolean {
  if (internal.canDismiss && !internal.canDismiss()) return false;
  for (const g of internal.guards) if (!g()) return false;
  return true;
}

function _requestDismiss(id: number): boolean {
  const internal = _internals.get(id);
  if (!internal || internal.closed) return false;
  if (!_mayDismiss(internal)) return false;
  _close(id, undefined);
  return true;
}

export function openOverlay<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts: OverlayOptions = {},
): OverlayHandle<T> {
  const id = _nextId++;
  const kind = opts.kind ?? 'dialog';
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const internal: Internal = {
    id,
    kind,
    closed: false,
    exitMs: opts.exitMs ?? overlayExitMs,
    canDismiss: opts.canDismiss,
    keepOnNavigation: opts.keepOnNavigation ?? false,
    guards: new Set(),
    finish: (value) => resolve(value as T | undefined),
  };
  _internals.set(id, internal);
  const close = (value?: T): void => _close(id, value);
  const controls: OverlayEntryControls = {
    kind,
    closing: false,
    close: (value?: unknown) => _close(id, value),
    requestDismiss: () => _requestDismiss(id),
  };
  const entry: Entry = {
    id,
    kind,
    render: () => render(close),
    scrim: kind !== 'toast' && (opts.scrim ?? true),
    dismissOnScrim: opts.dismissOnScrim ?? true,
    closing: false,
    controls,
  };
  _entries = [..._entries, entry];
  _emit();
  return {
    result,
    close,
    dismiss: () => _requestDismiss(id),
    get isOpen() {
      return !internal.closed;
    },
  };
}

export function showOverlay<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts?: OverlayOptions,
): Promise<T | undefined> {
  return openOverlay(render, opts).result;
}

function _topModal(): Internal | undefined {
  for (let i = _entries.length - 1; i >= 0; i--) {
    const e = _entries[i];
    if (!e || e.kind === 'toast') continue;
    const internal = _internals.get(e.id);
    if (internal && !internal.closed) return internal;
  }
  return undefined;
}

export function dismissTopOverlay(): boolean {
  const top = _topModal();
  if (!top) return false;
  _requestDismiss(top.id);
  return true;
}

export function hasOpenOverlay(): boolean {
  return _topModal() !== undefined;
}

export function closeAllOverlays(): void {
  for (const internal of [..._internals.values()]) {
    if (internal.kind !== 'toast') _close(internal.id, undefined);
  }
}

function _closePageOverlays(): void {
  for (const internal of [..._internals.values()]) {
    if (internal.kind !== 'toast' && !internal.keepOnNavigation) _close(internal.id, undefined);
  }
}

/** True while an `<OverlayHost />` is on screen; toasts shown without one are dropped. */
export function isOverlayHostMounted(): boolean {
  return _mountedHosts > 0;
}

const EntryContext = createContext<OverlayEntryControls | undefined>(undefined);
const EntryIdContext = createContext<number | undefined>(undefined);

export function useOverlayEntry(): OverlayEntryControls | undefined {
  return useContext(EntryContext);
}

/** Registers a guard for the body's entry: while `guard()` returns false, no dismissal closes it. */
export function useDismissGuard(guard: () => boolean): void {
  const id = useContext(EntryIdContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (id === undefined) return;
    const internal = _internals.get(id);
    if (!internal) return;
    const g = (): boolean => latest.current();
    internal.guards.add(g);
    return () => {
      internal.guards.delete(g);
    };
  }, [id]);
}

function subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

function snapshot(): readonly Entry[] {
  return _entries;
}

const EntryView = memo(function EntryView({ entry }: { entry: Entry }): JSX.Element {
  const layerClass = [
    styles.layer,
    entry.kind === 'sheet' ? styles.sheetLayer : entry.kind === 'toast' ? styles.toastLayer : styles.dialogLayer,
    entry.closing ? styles.closing : '',
  ].join(' ');
  return (
    <EntryIdContext.Provider value={entry.id}>
      <EntryContext.Provider value={entry.controls}>
        <div className={layerClass} data-overlay-kind={entry.kind} data-closing={entry.closing || undefined}>
          {entry.scrim && (
            <div
              className={styles.scrim}
              data-testid="overlay-scrim"
              onClick={() => {
                if (entry.dismissOnScrim) entry.controls.requestDismiss();
              }}
            />
          )}
          {entry.render()}
        </div>
      </EntryContext.Provider>
    </EntryIdContext.Provider>
  );
});

export function OverlayHost(): JSX.Element {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Counted from the commit that draws the host, not its passive effects: a back press or a failure can come
  // between the two, and its toast would be dropped.
  useLayoutEffect(() => {
    _mountedHosts++;
    let replacements = appNavigator.replacements;
    const onStackChanged = (): void => {
      const now = appNavigator.replacements;
      if (now === replacements) return;
      replacements = now;
      _closePageOverlays();
    };
    appNavigator.addListener(onStackChanged);
    return () => {
      _mountedHosts--;
      appNavigator.removeListener(onStackChanged);
    };
  }, []);
  const modal = entries.filter((e) => e.kind !== 'toast');
  const toasts = entries.filter((e) => e.kind === 'toast');
  return (
    <>
      <div className={styles.modalRoot}>
        {modal.map((e) => (
          <EntryView key={e.id} entry={e} />
        ))}
      </div>
      <div className={styles.toastRoot}>
        {toasts.map((e) => (
          <EntryView key={e.id} entry={e} />
        ))}
      </div>
    </>
  );
}
