/** Alignment of a pipe-table column. */
export class MdAlign {
  /**
   * These four shared instances are the only ones, as the constructor is private, so alignments
   * compare by identity.
   */
  static readonly none = new MdAlign('none');
  static readonly left = new MdAlign('left');
  static readonly center = new MdAlign('center');
  static readonly right = new MdAlign('right');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MdAlign.${this.name}`;
  }
}
