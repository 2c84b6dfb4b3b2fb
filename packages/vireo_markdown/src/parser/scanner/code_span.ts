/** A code span found by codeSpanAt: where the closing run starts and the run length. */
export interface CodeSpanHit {
  readonly closeStart: number;
  readonly runLength: number;
}

/** The code span opened by the backtick run at `start`, or undefined. */
export function codeSpanAt(text: string, start: number, end = text.length): CodeSpanHit | undefined {
  let j = start;
  while (j < end && text.charCodeAt(j) === 0x60) j++;
  const run = j - start;
  if (run === 0) return undefined;
  let i = j;
  while (i < end) {
    if (text.charCodeAt(i) !== 0x60) {
      i++;
      continue;
    }
    const s = i;
    while (i < end && text.charCodeAt(i) === 0x60) i++;
    if (i - s === run) return { closeStart: s, runLength: run };
  }
  return undefined;
}

/** Line feeds become spaces; one space is taken from each end when both ends have one. */
export function codeSpanContent(raw: string): string {
  const s = raw.includes('\n') ? raw.replaceAll('\n', ' ') : raw;
  if (s.length >= 2 && s.charCodeAt(0) === 0x20 && s.charCodeAt(s.length - 1) === 0x20 && s.trim() !== '') {
    return s.slice(1, s.length - 1);
  }
  return s;
}

/**
 * Index of the backtick runs of one text by run length, so that finding the closer of a code span
 * is a binary search instead of a scan; keeps texts with many unmatched runs linear.
 */
export class BacktickRuns {
  private readonly _byLength = new Map<number, number[]>();

  constructor(text: string) {
    let i = 0;
    const n = text.length;
    while (true) {
      i = text.indexOf('`', i);
      if (i < 0) break;
      const s = i;
      while (i < n && text.charCodeAt(i) === 0x60) i++;
      const len = i - s;
      let list = this._byLength.get(len);
      if (list === undefined) {
        list = [];
        this._byLength.set(len, list);
      }
      list.push(s);
    }
  }

  /** Same answer as codeSpanAt over the whole text, for an opening run [start, runEnd). */
  closeAfter(runEnd: number, runLength: number): CodeSpanHit | undefined {
    const list = this._byLength.get(runLength);
    if (list === undefined) return undefined;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid] < runEnd) lo = mid + 1;
      else hi = mid;
    }
    return lo < list.length ? { closeStart: list[lo], runLength } : undefined;
  }
}

/** The start of the first run of exactly `length` backticks at or after `from`, or -1. */
function _closingRun(text: string, from: number, length: number): number {
  const n = text.length;
  let i = from;
  while (true) {
    i = text.indexOf('`', i);
    if (i < 0) return -1;
    const s = i;
    while (i < n && text.charCodeAt(i) === 0x60) i++;
    if (i - s === length) return s;
  }
}

/**
 * Finds the closing runs of code spans in one text. Most texts have a few code spans: their closers
 * are found by looking ahead. Only once the looking ahead has read twice the text is an index of the
 * runs made, which keeps text with many unmatched runs linear.
 */
export class CodeSpanCloser {
  private _text = '';
  private _scanned = 0;
  private _runs: BacktickRuns | undefined;

  constructor(text = '') {
    this.reset(text);
  }

  reset(text: string): void {
    this._text = text;
    this._scanned = 0;
    this._runs = undefined;
  }

  /** Where the run closing an opening run of `length` backticks that ends at `runEnd` starts, or -1. */
  find(runEnd: number, length: number): number {
    const text = this._text;
    if (this._runs === undefined && this._scanned < 2 * text.length) {
      const found = _closingRun(text, runEnd, length);
      this._scanned += (found < 0 ? text.length : found) - runEnd;
      return found;
    }
    this._runs ??= new BacktickRuns(text);
    return this._runs.closeAfter(runEnd, length)?.closeStart ?? -1;
  }
}
