/**
 * What each row's card shows, read once for the row object and kept until `forget()`: a page that arrives or a
 * redraw of the list reads nothing again for the rows already read.
 */
export class RowFaces<T extends object, F> {
  private _faces = new WeakMap<T, F>();

  constructor(private readonly _read: (item: T) => F) {}

  of(item: T): F {
    let face = this._faces.get(item);
    if (face === undefined) {
      face = this._read(item);
      this._faces.set(item, face);
    }
    return face;
  }

  /** Every row is read again when next asked (what the faces depend on has changed). */
  forget(): void {
    this._faces = new WeakMap();
  }
}
