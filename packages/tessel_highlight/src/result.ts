/*
 * Keeps a text beside parallel arrays of token ends and scopes, and maps lines to the token pieces
 * inside them; line starts are computed on first use and kept.
 */
import { computeLineStarts } from './engine/line_starts.ts';
import type { ScopeTable } from './engine/scope_table.ts';

/** The tokens of one highlighted text, with line arithmetic over them. */
export class HighlightResult {
  private _lineStarts: Int32Array | undefined;

  constructor(
    readonly text: string,
    readonly scopes: ScopeTable,
    readonly tokenCount: number,
    readonly tokenEnds: Int32Array,
    readonly tokenScopes: Int32Array,
  ) {}

  private get _starts(): Int32Array {
    return (this._lineStarts ??= computeLineStarts(this.text));
  }

  get lineCount(): number {
    return this._starts.length;
  }

  lineStart(line: number): number {
    return this._starts[line];
  }

  lineEnd(line: number): number {
    const starts = this._starts;
    let end = line + 1 < starts.length ? starts[line + 1] - 1 : this.text.length;
    if (end > starts[line] && this.text.charCodeAt(end - 1) === 13) end--;
    return end;
  }

  forEachSegment(line: number, callback: (start: number, end: number, scope: number) => void): void {
    const a = this.lineStart(line);
    const b = this.lineEnd(line);
    if (a === b) return;
    const ends = this.tokenEnds;
    // Binary search for the first token ending after the line start, which needs ascending ends.
    let lo = 0;
    let hi = this.tokenCount;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ends[mid] > a) hi = mid;
      else lo = mid + 1;
    }
    for (let i = lo; i < this.tokenCount; i++) {
      const start = i === 0 ? 0 : ends[i - 1];
      if (start >= b) break;
      // Clips tokens that span lines.
      callback(Math.max(start, a), Math.min(b, ends[i]), this.tokenScopes[i]);
    }
  }
}
