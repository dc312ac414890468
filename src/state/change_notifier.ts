/**
 * The base of every view model: listeners are told when state changes, and `version` changes with every
 * notification, so a binding can tell whether anything changed since it last looked.
 * A listener added during a notification is not called until the next one; a listener removed during a
 * notification is not called again. After `dispose()` nothing notifies, adding a listener is ignored and
 * messages are dropped.
 *
 * A view model tells the user something once through `postMessage`; whoever shows it (the binding hook)
 * collects it with `takeMessage`, which hands each message out a single time.
 */
export type Listener = () => void;

/** What a helper that runs one request for a view model needs of it. */
export type NotifierOwner = {
  /** The owner's state changed. */
  readonly onChange: () => void;
  /** A text the user is told once. */
  readonly tell: (text: string) => void;
  /** False once the owner is gone: a late answer is then neither kept nor told. */
  readonly alive: () => boolean;
};

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;
  private _message: string | undefined;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Grows by one with each notification. */
  get version(): number {
    return this._version;
  }

  addListener(fn: Listener): void {
    if (this._disposed) return;
    this._listeners.push(fn);
  }

  removeListener(fn: Listener): void {
    const i = this._listeners.indexOf(fn);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const fn of [...this._listeners]) {
      if (this._listeners.includes(fn)) fn();
    }
  }

  /** The pending one-shot message, once: a second call returns undefined until another is posted. */
  takeMessage(): string | undefined {
    const text = this._message;
    this._message = undefined;
    return text;
  }

  /** Keeps `text` as the pending message (replacing one not yet taken) and notifies. */
  protected postMessage(text: string): void {
    if (this._disposed) return;
    this._message = text;
    this.notifyListeners();
  }

  /** This view model as the owner of a request helper. */
  protected asOwner(): NotifierOwner {
    return {
      onChange: () => this.notifyListeners(),
      tell: (text) => this.postMessage(text),
      alive: () => !this._disposed,
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
    this._message = undefined;
  }
}
