import { MdAlign } from '../tree/md_align.ts';
import { CodeSpanCloser } from '../scanner/code_span.ts';
import { isTrimChar, trimText } from '../scanner/text_chars.ts';
import { DollarMathCloser } from './dollar_math_closer.ts';

/** Whether the line is a delimiter row: cells of "-" and ":" with at least one "-" each. */
export function isTableSeparator(line: string): boolean {
  return separatorCells(line) > 0;
}

/** The aligns of the delimiter row that `separatorCells` last read, of `count` cells. */
export function separatorAligns(count: number): MdAlign[] {
  const aligns = new Array<MdAlign>(count);
  for (let k = 0; k < count; k++) aligns[k] = _aligns[_sides[k]];
  return aligns;
}

// Per cell of the delimiter row `separatorCells` last read: a colon first (1) and last (2).
let _sides = new Uint8Array(16);
const _aligns = [MdAlign.none, MdAlign.left, MdAlign.right, MdAlign.center];

/**
 * The number of cells of the line as a delimiter row, 0 when it is none; each cell's colons are left
 * for `separatorAligns`. Read in place: most lines with a pipe are rows, and a row is rejected at its
 * first letter.
 */
export function separatorCells(line: string): number {
  _rowBounds(line);
  const a = _rowStart;
  const b = _rowEnd;
  if (a >= b) return 0;
  let dash = false;
  let pipe = line.charCodeAt(a - 1) === 0x7c || line.charCodeAt(b) === 0x7c;
  let inCell = false;
  let cellEnded = false;
  let cells = 0;
  let side = 0;
  let last = 0;
  for (let i = a; i < b; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x7c) {
      if (!dash) return 0;
      _side(cells++, side | (last === 0x3a ? 2 : 0));
      pipe = true;
      dash = inCell = cellEnded = false;
    } else if (c === 0x2d || c === 0x3a) {
      if (cellEnded) return 0;
      if (c === 0x2d) dash = true;
      if (!inCell) side = c === 0x3a ? 1 : 0;
      last = c;
      inCell = true;
    } else if (isTrimChar(c)) {
      if (inCell) cellEnded = true;
    } else {
      return 0;
    }
  }
  if (!dash || !pipe) return 0;
  _side(cells++, side | (last === 0x3a ? 2 : 0));
  return cells;
}

function _side(k: number, side: number): void {
  if (k === _sides.length) {
    const grown = new Uint8Array(k * 2);
    grown.set(_sides);
    _sides = grown;
  }
  _sides[k] = side;
}

// What `_rowBounds` found, read by its caller at once.
let _rowStart = 0;
let _rowEnd = 0;

/** The row without surrounding white space and its one outer pipe on each side: [_rowStart, _rowEnd). */
function _rowBounds(line: string): void {
  let a = 0;
  let b = line.length;
  while (a < b && isTrimChar(line.charCodeAt(a))) a++;
  while (b > a && isTrimChar(line.charCodeAt(b - 1))) b--;
  if (a < b && line.charCodeAt(a) === 0x7c) a++;
  if (a < b && line.charCodeAt(b - 1) === 0x7c) b--;
  _rowStart = a;
  _rowEnd = b;
}

export function parseAligns(line: string): MdAlign[] {
  _rowBounds(line);
  const a = _rowStart;
  const b = _rowEnd;
  if (a < b && !_scanned(line, a, b)) {
    // Read in place: only the first and last character of each trimmed cell matter.
    const aligns = new Array<MdAlign>(_pipesIn(line, a, b) + 1);
    let k = 0;
    let from = a;
    while (true) {
      let p = line.indexOf('|', from);
      if (p < 0 || p > b) p = b;
      let x = from;
      let y = p;
      while (x < y && isTrimChar(line.charCodeAt(x))) x++;
      while (y > x && isTrimChar(line.charCodeAt(y - 1))) y--;
      aligns[k++] = _align(x < y && line.charCodeAt(x) === 0x3a, x < y && line.charCodeAt(y - 1) === 0x3a);
      if (p >= b) return aligns;
      from = p + 1;
    }
  }
  const cells = splitPipes(line);
  const aligns = new Array<MdAlign>(cells.length);
  for (let k = 0; k < cells.length; k++) {
    const cell = trimText(cells[k]);
    const left = cell.startsWith(':');
    const right = cell.endsWith(':');
    aligns[k] = _align(left, right);
  }
  return aligns;
}

function _align(left: boolean, right: boolean): MdAlign {
  return left && right ? MdAlign.center : right ? MdAlign.right : left ? MdAlign.left : MdAlign.none;
}

/** Reads the trimmed cells of a row in place, one after another. */
export class RowCells {
  /** The current cell: [start, end) of the row's line. */
  start = 0;
  end = 0;
  private _line = '';
  private _from = 0;
  private _to = 0;
  private _done = true;
  // The pipes that end the row's cells, found when it is begun: the count sizes the row's list, and
  // the cells are then read without searching again.
  private _cuts = new Int32Array(16);
  private _cutCount = 0;
  private _cut = 0;
  private _spans: CodeSpanCloser | undefined;

  /** Begins a row. */
  begin(line: string): void {
    _rowBounds(line);
    this._line = line;
    this._from = _rowStart;
    this._to = _rowEnd;
    this._done = false;
    this._cut = 0;
    this._cutCount =
      _rowStart < _rowEnd && _scanned(line, _rowStart, _rowEnd) ? this._findCuts() : this._pipes();
  }

  /** The number of cells of the row begun. */
  count(): number {
    return this._cutCount + 1;
  }

  /** Moves to the next cell; false after the last. */
  next(): boolean {
    if (this._done) return false;
    const line = this._line;
    const b = this._to;
    const p = this._cut < this._cutCount ? this._cuts[this._cut++] : b;
    let x = this._from;
    let y = p;
    while (x < y && isTrimChar(line.charCodeAt(x))) x++;
    while (y > x && isTrimChar(line.charCodeAt(y - 1))) y--;
    this.start = x;
    this.end = y;
    if (p >= b) this._done = true;
    else this._from = p + 1;
    return true;
  }

  /** The pipes of a row where none is hidden: all of them. */
  private _pipes(): number {
    const line = this._line;
    const b = this._to;
    let count = 0;
    for (let p = line.indexOf('|', this._from); p >= 0 && p < b; p = line.indexOf('|', p + 1)) {
      this._addCut(count++, p);
    }
    return count;
  }

  private _addCut(k: number, p: number): void {
    if (k === this._cuts.length) {
      const grown = new Int32Array(k * 2);
      grown.set(this._cuts);
      this._cuts = grown;
    }
    this._cuts[k] = p;
  }

  /**
   * The pipes of the row that are not inside code spans, escapes or backslash math, as
   * `splitPipesScanning` finds them in the row cut out, read in place: past the row's end the line
   * holds only white space and a pipe, so nothing found in the whole line lies beyond it.
   */
  private _findCuts(): number {
    const line = this._line;
    const b = this._to;
    let count = 0;
    let spans: CodeSpanCloser | undefined;
    let noMathCloseFrom = -1;
    let i = this._from;
    while (i < b) {
      const c = line.charCodeAt(i);
      if (c === 0x60) {
        let j = i;
        while (j < b && line.charCodeAt(j) === 0x60) j++;
        if (spans === undefined) {
          spans = this._spans ??= new CodeSpanCloser();
          spans.reset(line);
        }
        const close = spans.find(j, j - i);
        i = close < 0 ? j : close + (j - i);
      } else if (c === 0x5c && i + 1 < b) {
        if (line.charCodeAt(i + 1) === 0x28 && (noMathCloseFrom < 0 || i + 2 < noMathCloseFrom)) {
          const close = line.indexOf('\\)', i + 2);
          if (close >= 0) {
            i = close + 2;
            continue;
          }
          noMathCloseFrom = i + 2;
        }
        i += 2;
      } else if (c === 0x7c) {
        this._addCut(count++, i);
        i++;
      } else {
        i++;
      }
    }
    spans?.reset('');
    return count;
  }
}

function _pipesIn(line: string, a: number, b: number): number {
  let count = 0;
  for (let p = line.indexOf('|', a); p >= 0 && p < b; p = line.indexOf('|', p + 1)) count++;
  return count;
}

/** Whether the row's cells need `splitPipesScanning`: a backslash or backtick can hide a pipe. */
function _scanned(line: string, a: number, b: number): boolean {
  const slash = line.indexOf('\\', a);
  if (slash >= 0 && slash < b) return true;
  const tick = line.indexOf('`', a);
  return tick >= 0 && tick < b;
}

/** The cell texts of a row, without the outer pipes. */
export function splitPipes(line: string): string[] {
  _rowBounds(line);
  const a = _rowStart;
  const b = _rowEnd;
  if (a >= b) return [''];
  const t = a === 0 && b === line.length ? line : line.slice(a, b);
  if (t.includes('\\') || t.includes('`')) return splitPipesScanning(t, false);
  const cells: string[] = [];
  let from = 0;
  for (let p = t.indexOf('|'); p >= 0; p = t.indexOf('|', from)) {
    cells.push(t.slice(from, p));
    from = p + 1;
  }
  cells.push(from === 0 ? t : t.slice(from));
  return cells;
}

/** Splits at pipes that are not inside code spans, escapes or backslash math. */
export function splitPipesScanning(text: string, dollarMath: boolean): string[] {
  const cells: string[] = [];
  // A cell is a stretch of the text: its pieces are never copied one by one.
  let cellStart = 0;
  let spans: CodeSpanCloser | undefined;
  let closer: DollarMathCloser | undefined;
  let noMathCloseFrom = -1;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x60) {
      let j = i;
      while (j < n && text.charCodeAt(j) === 0x60) j++;
      spans ??= new CodeSpanCloser(text);
      const close = spans.find(j, j - i);
      i = close < 0 ? j : close + (j - i);
    } else if (c === 0x5c && i + 1 < n) {
      if (text.charCodeAt(i + 1) === 0x28 && (noMathCloseFrom < 0 || i + 2 < noMathCloseFrom)) {
        const close = text.indexOf('\\)', i + 2);
        if (close >= 0) {
          i = close + 2;
          continue;
        }
        noMathCloseFrom = i + 2;
      }
      i += 2;
    } else if (dollarMath && c === 0x24) {
      if (i + 1 < n && text.charCodeAt(i + 1) === 0x24) {
        const close = text.indexOf('$$', i + 2);
        i = close >= 0 ? close + 2 : i + 1;
        continue;
      }
      closer ??= new DollarMathCloser(text);
      const close = closer.find(i);
      i = close >= 0 ? close + 1 : i + 1;
    } else if (c === 0x7c) {
      cells.push(text.slice(cellStart, i));
      i++;
      cellStart = i;
    } else {
      i++;
    }
  }
  cells.push(text.slice(cellStart, n));
  return cells;
}
