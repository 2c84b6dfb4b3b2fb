const _sharedIds = new Map<string, number>();
const _sharedNames: string[] = [];

/**
 * A number for a scope name that stays the same in every table, so that compiled rules can carry it and
 * a table need not look the name up by its text.
 */
export function sharedScopeId(name: string): number {
  let id = _sharedIds.get(name);
  if (id === undefined) {
    id = _sharedNames.length;
    _sharedNames.push(name);
    _sharedIds.set(name, id);
  }
  return id;
}

/** Interns scope paths: an id stands for a whole path of names, equal paths share one id. */
export class ScopeTable {
  readonly names: string[] = [];
  readonly parents: number[] = [-1];
  readonly nameOf: number[] = [-1];
  private readonly _nameIds = new Map<string, number>();
  private readonly _children = new Map<number, number>();
  // Per shared scope id, -1 until first met: this table's name id, and the parent the id was last pushed
  // onto with the child that gave (a rule mostly pushes its scope onto the same parent match after
  // match). Typed arrays, as shared ids are met out of order.
  private _local = new Int32Array(0);
  private _lastParent = new Int32Array(0);
  private _lastChild = new Int32Array(0);

  get length(): number {
    return this.parents.length;
  }

  nameId(name: string): number {
    let id = this._nameIds.get(name);
    if (id === undefined) {
      id = this.names.length;
      this.names.push(name);
      this._nameIds.set(name, id);
    }
    return id;
  }

  push(parent: number, name: string): number {
    return this._child(parent, this.nameId(name));
  }

  /** `push` with the name given by its `sharedScopeId`. */
  pushShared(parent: number, shared: number): number {
    if (shared >= this._local.length) this._grow();
    if (this._lastParent[shared] === parent) return this._lastChild[shared];
    let nameId = this._local[shared];
    if (nameId < 0) this._local[shared] = nameId = this.nameId(_sharedNames[shared]);
    const child = this._child(parent, nameId);
    this._lastParent[shared] = parent;
    this._lastChild[shared] = child;
    return child;
  }

  private _grow(): void {
    const size = _sharedNames.length;
    const grown = (old: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
      const out = new Int32Array(size).fill(-1);
      out.set(old);
      return out;
    };
    this._local = grown(this._local);
    this._lastParent = grown(this._lastParent);
    this._lastChild = grown(this._lastChild);
  }

  private _child(parent: number, nameId: number): number {
    const key = parent * 65536 + nameId;
    let id = this._children.get(key);
    if (id === undefined) {
      id = this.parents.length;
      this.parents.push(parent);
      this.nameOf.push(nameId);
      this._children.set(key, id);
    }
    return id;
  }

  /** The names of a scope id's path, outermost first. */
  path(id: number): string[] {
    const out: string[] = [];
    for (let s = id; s > 0; s = this.parents[s]!) out.push(this.names[this.nameOf[s]]);
    return out.reverse();
  }
}
