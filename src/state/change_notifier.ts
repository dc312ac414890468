/**
 * The base of every view model: listeners are told when state changes, and `version` changes with every
 * notification, so a binding can tell whether anything changed since it last looked.
 * A listener added during a notification is not called until the next one; a listener removed during a
 * notification is not called again. After `dispose()` nothing notifies, adding a listener is ignored and
 * messages are dropped.
 *
 * A view model tells the user something once through `postMessage`; whoever shows it (the binding hook)
 * collects it with `takeMessage`, which hands each message out a single time. The outcome of a request the user
 * sent (a booking, a save, an export) goes through `postOutcome` instead: it is told like any message while the
 * page is there, and still told after `dispose()`, through the presenter the binding handed over, so that a
 * user who left the page while it ran learns whether it went through.
 */
export type Listener = () => void;

/** What a helper that runs one request for a view model needs of it. */
export type NotifierOwner = {
  /** The owner's state changed. */
  readonly onChange: () => void;
  /** A text the user is told once. */
  readonly tell: (text: string) => void;
  /** The outcome of a send, told also once the owner is gone. */
  readonly tellOutcome: (text: string) => void;
  /** False once the owner is gone: a late answer is then not kept, and told only through `tellOutcome`. */
  readonly alive: () => boolean;
};

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;
  private _message: string | undefined;
  private _outcomePresenter: ((text: string) => void) | undefined;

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

  /** Where outcomes posted after `dispose()` are told (the binding's presenter); without one they are dropped. */
  presentOutcomesAfterDispose(present: ((text: string) => void) | undefined): void {
    this._outcomePresenter = present;
  }

  /** The outcome of a request the user sent: a message, also after `dispose()` (see the class comment). */
  protected postOutcome(text: string): void {
    if (this._disposed) this._outcomePresenter?.(text);
    else this.postMessage(text);
  }

  /**
   * The outcome of a send that the page shows from state: `keep` puts it there while the page is alive; once it
   * has gone, the text is told instead (see `postOutcome`).
   */
  protected keepOrTellOutcome(text: string, keep: () => void): void {
    if (this._disposed) this._outcomePresenter?.(text);
    else keep();
  }

  /** This view model as the owner of a request helper. */
  protected asOwner(): NotifierOwner {
    return {
      onChange: () => this.notifyListeners(),
      tell: (text) => this.postMessage(text),
      tellOutcome: (text) => this.postOutcome(text),
      alive: () => !this._disposed,
    };
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
    this._message = undefined;
  }
}
