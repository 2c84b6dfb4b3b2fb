import { keepFast } from '../fast_classes.ts';
/** A half-open range [start, end) of UTF-16 code units in the normalized formula text. */
export class SourceSpan {
  // Declared and assigned: a class field is defined in an initializer call for every span, and a
  // parse makes one for each token and node.
  declare readonly start: number;
  declare readonly end: number;

  constructor(start: number, end: number) {
    this.start = start;
    this.end = end;
  }

  static between(a: number, b: number): SourceSpan {
    return a <= b ? new SourceSpan(a, b) : new SourceSpan(b, a);
  }

  cover(other: SourceSpan): SourceSpan {
    return new SourceSpan(Math.min(this.start, other.start), Math.max(this.end, other.end));
  }

  equals(other: unknown): boolean {
    return other instanceof SourceSpan && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return (Math.imul(this.start | 0, 31) + (this.end | 0)) | 0;
  }

  toString(): string {
    return `[${this.start}, ${this.end})`;
  }
}

keepFast(SourceSpan);
