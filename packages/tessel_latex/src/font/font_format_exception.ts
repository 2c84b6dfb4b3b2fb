/** The one error of the font reader: every malformed input ends in one of these. */
export class FontFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontFormatException';
  }

  override toString(): string {
    return `FontFormatException: ${this.message}`;
  }
}
