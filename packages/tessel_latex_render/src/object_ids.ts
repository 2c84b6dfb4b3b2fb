/**
 * Numbers objects in the order they are first asked about, so that text keys can name objects that
 * are compared by identity; an object's number lives as long as the object.
 */
export class ObjectIds<T extends object> {
  private _ids = new WeakMap<T, number>();
  private _next = 1;

  of(object: T): number {
    let id = this._ids.get(object);
    if (id === undefined) {
      id = this._next++;
      this._ids.set(object, id);
    }
    return id;
  }

  /** Starts the numbering again (tests only). */
  _reset(): void {
    this._ids = new WeakMap();
    this._next = 1;
  }
}
