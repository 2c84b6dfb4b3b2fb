/** Comment markers, brackets and quotes of a language, for editors; the highlighter never reads it. */
export class EditingSyntax {
  readonly lineComment: string | undefined;
  readonly blockComment: readonly [string, string] | undefined;
  readonly brackets: string;
  readonly quotes: string;

  constructor(options: {
    lineComment?: string;
    blockComment?: readonly [string, string];
    brackets?: string;
    quotes?: string;
  }) {
    this.lineComment = options.lineComment;
    this.blockComment = options.blockComment;
    // Absent brackets and quotes become empty strings, while absent comment markers stay
    // undefined.
    this.brackets = options.brackets ?? '';
    this.quotes = options.quotes ?? '';
  }

  /**
   * Compares by content, so two separately built objects with the same settings are equal; null or
   * a plain object of the same shape is not.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof EditingSyntax)) return false;
    const a = this.blockComment;
    const b = other.blockComment;
    // The identity test covers two absent pairs and a shared one; otherwise both must exist and
    // match in each marker, since separate arrays are never `===`.
    const sameBlock = a === b || (a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1]);
    return (
      sameBlock &&
      this.lineComment === other.lineComment &&
      this.brackets === other.brackets &&
      this.quotes === other.quotes
    );
  }

  toString(): string {
    const block =
      this.blockComment === undefined ? 'null' : `(${this.blockComment[0]}, ${this.blockComment[1]})`;
    return (
      `EditingSyntax(lineComment: ${this.lineComment ?? 'null'}, blockComment: ${block}, ` +
      `brackets: ${this.brackets}, quotes: ${this.quotes})`
    );
  }
}
