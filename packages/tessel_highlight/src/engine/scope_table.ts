/** Interns scope paths: an id stands for a whole path of names, equal paths share one id. */
export class ScopeTable {
  readonly names: string[] = [];
  readonly parents: number[] = [-1];
  readonly nameOf: number[] = [-1];
  private readonly _nameIds = new Map<string, number>();
  private readonly _children = new Map<number, number>();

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
    const key = parent * 65536 + this.nameId(name);
    let id = this._children.get(key);
    if (id === undefined) {
      id = this.parents.length;
      this.parents.push(parent);
      this.nameOf.push(this.nameId(name));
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
