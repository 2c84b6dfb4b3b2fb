import type { SourceSpan } from '../source/source_span.ts';

/** Thrown when a parse passes one of its limits; the parser catches it and records a diagnostic. */
export class LimitExceeded extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly span: SourceSpan,
  ) {
    super(message);
    this.name = 'LimitExceeded';
  }
}
