/** What the system's font-size setting makes of 1; always at least a small positive number. */
export interface TextScale {
  preferred(): Promise<number>;
}

/** A scale that is no number, or not above zero, reads as 1. */
export function saneTextScale(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** The double: the scale a test sets. */
export class MemoryTextScale implements TextScale {
  value = 1;

  preferred(): Promise<number> {
    return Promise.resolve(saneTextScale(this.value));
  }
}
