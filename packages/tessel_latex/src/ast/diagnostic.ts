import type { SourceSpan } from '../source/source_span.ts';

export enum Severity {
  warning = 'warning',
  error = 'error',
}

/**
 * One finding of a parse: a stable lowerCamel code, an English message, where, and how bad. A
 * message that is costly to word (one with a suggestion) may be given as a function, worded when
 * first read, so that a parse nobody asks about pays nothing for it.
 */
export class Diagnostic {
  private _message: string | (() => string);

  constructor(
    readonly code: string,
    message: string | (() => string),
    readonly span: SourceSpan,
    readonly severity: Severity,
  ) {
    this._message = message;
  }

  get message(): string {
    if (typeof this._message !== 'string') this._message = this._message();
    return this._message;
  }

  toString(): string {
    return `${this.severity} ${this.code} at ${this.span.toString()}: ${this.message}`;
  }
}
