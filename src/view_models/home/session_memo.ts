/**
 * A value kept in memory for the whole process but only for one sign-in: `clear()` (run when a sign-in ends)
 * empties it and turns away every write begun before it, so an answer that arrives after logout cannot put one
 * account's data back for the next.
 */
export class SessionMemo<T> {
  private _value: T | undefined;
  private _epoch = 0;

  get value(): T | undefined {
    return this._value;
  }

  /** Taken before a load; hand it back to `set` so a load that outlived its sign-in changes nothing. */
  get epoch(): number {
    return this._epoch;
  }

  /** False when the sign-in of `epoch` has ended since. */
  set(value: T, epoch: number): boolean {
    if (epoch !== this._epoch) return false;
    this._value = value;
    return true;
  }

  isCurrent(epoch: number): boolean {
    return epoch === this._epoch;
  }

  clear(): void {
    this._epoch += 1;
    this._value = undefined;
  }
}
