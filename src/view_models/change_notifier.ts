/**
 * The base of every view model: listeners are told when state changes.
 * A listener added during a notification is not called until the next one; a listener removed during a
 * notification is not called again. After `dispose()` nothing notifies and adding a listener is ignored.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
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
    for (const fn of [...this._listeners]) {
      if (this._listeners.includes(fn)) fn();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
