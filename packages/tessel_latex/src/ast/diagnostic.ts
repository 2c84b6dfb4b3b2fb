import type { SourceSpan } from '../source/source_span.ts';

export enum Severity {
  warning = 'warning',
  error = 'error',
}

/** One finding of a parse: a stable lowerCamel code, an English message, where, and how bad. */
export class Diagnostic {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly span: SourceSpan,
    readonly severity: Severity,
  ) {}

  toString(): string {
    return `${this.severity} ${this.code} at ${this.span.toString()}: ${this.message}`;
  }
}
