import { isTrimChar, nulAsParsed, skipTrimChars } from '../scanner/text_chars.ts';
import { documentText } from './document_lines.ts';

/**
 * The lines a block pass reads. A document's are cut from its text one at a time as they are read and
 * dropped after, so that a pass holds no list of line strings while it builds a tree: a collection in
 * the middle of a parse would copy every one of them.
 */
export abstract class Lines {
  abstract readonly length: number;
  /** Line k (0 <= k < length). */
  abstract line(k: number): string;
  /** Lines `from` to `to` (exclusive) joined by line breaks when they are one stretch of a text, else undefined. */
  abstract joined(from: number, to: number): string | undefined;
  /** Line k's length. */
  abstract lineLength(k: number): number;
  /** Line k from code unit `from` on. */
  lineFrom(k: number, from: number): string {
    return this.line(k).slice(from);
  }
  /** Line k's first code unit, NaN if it is empty. */
  abstract firstCode(k: number): number;
  /** The code unit of line k after its leading white space (as `skipTrimChars` skips it), NaN if none. */
  abstract firstNonTrim(k: number): number;
  /** A copy in which lines may be replaced (see `replace`); this list stays as it is. */
  abstract edited(): Lines;
  /** Replaces line k of a copy made by `edited`. */
  abstract replace(k: number, text: string): void;

  /**
   * Where the content of line k, read from code unit `from`, starts after a quote marker and the blank
   * that may follow it, counted from `from`: -1 when no marker leads it, -2 when it is blank.
   */
  quoteContentStart(k: number, from = 0): number {
    const line = this.line(k);
    return _quoteContentStart(line, from, line.length, from);
  }

  /** Whether line k holds three backticks or three tildes in a row, as a fence opener does. */
  holdsFenceRun(k: number): boolean {
    const line = this.line(k);
    return line.includes('```') || line.includes('~~~');
  }

  /** All the lines joined by line breaks. */
  joinAll(): string {
    const whole = this.joined(0, this.length);
    if (whole !== undefined) return whole;
    let text = this.length > 0 ? this.line(0) : '';
    for (let k = 1; k < this.length; k++) text += '\n' + this.line(k);
    return text;
  }

  /** The list as it is, or lines held in one. */
  static of(lines: readonly string[] | Lines): Lines {
    return lines instanceof Lines ? lines : new ListLines(lines);
  }
}

/** `Lines.quoteContentStart` of code units `from` to `to` of the text, counted from `origin`. */
function _quoteContentStart(text: string, from: number, to: number, origin: number): number {
  let p = from;
  while (p < to && isTrimChar(text.charCodeAt(p))) p++;
  if (p >= to) return -2;
  if (text.charCodeAt(p) !== 0x3e) return -1;
  const c = p + 1 < to ? text.charCodeAt(p + 1) : NaN;
  return p - origin + (c === 0x20 || c === 0x09 ? 2 : 1);
}

/** Lines held in a list. */
export class ListLines extends Lines {
  readonly length: number;
  constructor(
    private _list: readonly string[],
    /**
     * What a list item's reader found of each line's indent as it cut the line (see `lineLead` of the
     * block parser), or -1 where it did not: a nested item reads them here, not by a walk over each line.
     */
    readonly leads?: Int32Array,
  ) {
    super();
    this.length = _list.length;
  }

  line(k: number): string {
    return this._list[k];
  }

  joined(from: number, to: number): string | undefined {
    return documentText(this._list, from, to);
  }

  lineLength(k: number): number {
    return this._list[k].length;
  }

  firstCode(k: number): number {
    return this._list[k].charCodeAt(0);
  }

  firstNonTrim(k: number): number {
    const line = this._list[k];
    return line.charCodeAt(skipTrimChars(line, 0));
  }

  override joinAll(): string {
    return this.joined(0, this.length) ?? this._list.join('\n');
  }

  edited(): Lines {
    return new ListLines([...this._list]);
  }

  replace(k: number, text: string): void {
    (this._list as string[])[k] = text;
  }
}

/**
 * The lines of a text that has no CR and no U+0000 (see `textLines`), read by offsets: line k runs from
 * `starts[k]` to `starts[k + 1] - 1`. The offsets are a typed array, whose store the collector does not
 * copy.
 */
export class TextLines extends Lines {
  readonly length: number;
  // Lines replaced in an edited copy; such a copy is no longer one stretch of the text.
  private _edits: Map<number, string> | undefined;
  private _lastAt = -1;
  private _lastLine = '';
  // Per line, once asked: 1 when it holds no run of three backticks or tildes, 2 when it does.
  private _fenceRuns: Uint8Array | undefined;

  constructor(
    readonly source: string,
    private readonly _starts: Int32Array,
  ) {
    super();
    this.length = _starts.length - 1;
  }

  line(k: number): string {
    if (this._edits !== undefined) {
      const edit = this._edits.get(k);
      if (edit !== undefined) return edit;
    }
    // Readers often ask again for the line they just had (the line a loop stopped at).
    if (k !== this._lastAt) {
      this._lastAt = k;
      this._lastLine = this.source.slice(this._starts[k], this._starts[k + 1] - 1);
    }
    return this._lastLine;
  }

  override lineFrom(k: number, from: number): string {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return edit.slice(from);
    return this.source.slice(this._starts[k] + from, this._starts[k + 1] - 1);
  }

  lineLength(k: number): number {
    const edit = this._edits?.get(k);
    return edit !== undefined ? edit.length : this._starts[k + 1] - 1 - this._starts[k];
  }

  firstCode(k: number): number {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return edit.charCodeAt(0);
    const at = this._starts[k];
    return at < this._starts[k + 1] - 1 ? this.source.charCodeAt(at) : NaN;
  }

  firstNonTrim(k: number): number {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return edit.charCodeAt(skipTrimChars(edit, 0));
    const end = this._starts[k + 1] - 1;
    let p = this._starts[k];
    while (p < end && isTrimChar(this.source.charCodeAt(p))) p++;
    return p < end ? this.source.charCodeAt(p) : NaN;
  }

  override quoteContentStart(k: number, from = 0): number {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return _quoteContentStart(edit, from, edit.length, from);
    // Read in place: a deep quote asks of each of its lines at every level.
    const at = this._starts[k] + from;
    return _quoteContentStart(this.source, at, this._starts[k + 1] - 1, at);
  }

  /** The first code unit of line k at or after `from` that is not a space or tab, NaN if none; read in place. */
  codeAfterBlanks(k: number, from: number): number {
    const edit = this._edits?.get(k);
    const text = edit ?? this.source;
    let p = edit === undefined ? this._starts[k] + from : from;
    const end = edit === undefined ? this._starts[k + 1] - 1 : edit.length;
    while (p < end && (text.charCodeAt(p) === 0x20 || text.charCodeAt(p) === 0x09)) p++;
    return p < end ? text.charCodeAt(p) : NaN;
  }

  override holdsFenceRun(k: number): boolean {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return edit.includes('```') || edit.includes('~~~');
    // A deep quote asks of each of its lines at every level.
    const runs = (this._fenceRuns ??= new Uint8Array(this.length));
    if (runs[k] === 0) {
      const line = this.source.slice(this._starts[k], this._starts[k + 1] - 1);
      runs[k] = line.includes('```') || line.includes('~~~') ? 2 : 1;
    }
    return runs[k] === 2;
  }

  joined(from: number, to: number): string | undefined {
    if (from >= to || this._edits !== undefined) return undefined;
    return this.source.slice(this._starts[from], this._starts[to] - 1);
  }

  edited(): Lines {
    const copy = new TextLines(this.source, this._starts);
    copy._edits = new Map(this._edits);
    return copy;
  }

  replace(k: number, text: string): void {
    this._edits?.set(k, text);
  }
}

/**
 * The lines of a block quote past their markers, read from the lines the quote stands in: line k is
 * line `first + k` of `base` from offset `from[k]`, or, where that is negative, a line taken in lazily:
 * four spaces and the base line from `-1 - from[k]`. A quote inside one reads the same base. The lines
 * are cut as they are read: a long quote nested many levels deep holds no copy of its lines per level,
 * which a collection in the middle of the parse would copy at every level.
 */
export class QuoteLines extends Lines {
  readonly length: number;
  private _edits: Map<number, string> | undefined;
  private _lastAt = -1;
  private _lastLine = '';

  constructor(
    readonly base: Lines,
    readonly first: number,
    readonly from: Int32Array,
  ) {
    super();
    this.length = from.length;
  }

  line(k: number): string {
    if (this._edits !== undefined) {
      const edit = this._edits.get(k);
      if (edit !== undefined) return edit;
    }
    if (k !== this._lastAt) {
      const from = this.from[k];
      this._lastLine =
        from >= 0
          ? this.base.lineFrom(this.first + k, from)
          : '    ' + this.base.lineFrom(this.first + k, -1 - from);
      this._lastAt = k;
    }
    return this._lastLine;
  }

  override quoteContentStart(k: number, from = 0): number {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return _quoteContentStart(edit, from, edit.length, from);
    const at = this.from[k];
    if (at >= 0) return this.base.quoteContentStart(this.first + k, at + from);
    // Four spaces and the base line from -1 - at: the spaces are blanks the reading passes over.
    const rest = -1 - at;
    if (from <= 4) {
      const start = this.base.quoteContentStart(this.first + k, rest);
      return start < 0 ? start : start + 4 - from;
    }
    const start = this.base.quoteContentStart(this.first + k, rest + from - 4);
    return start;
  }

  override holdsFenceRun(k: number): boolean {
    const edit = this._edits?.get(k);
    if (edit !== undefined) return edit.includes('```') || edit.includes('~~~');
    // Line k is the end of a base line, after four spaces or none: it holds no run the base line lacks.
    return this.base.holdsFenceRun(this.first + k);
  }

  /**
   * Whether line k was taken in lazily: four spaces, then its text, which starts outside the trim set
   * and with no quote marker (`_blockQuote` keeps where such a text starts).
   */
  takenLazily(k: number): boolean {
    return this.from[k] < 0 && this._edits?.has(k) !== true;
  }

  /** Whether the lines are read from the base as they are, not edited. */
  get unedited(): boolean {
    return this._edits === undefined;
  }

  joined(): string | undefined {
    return undefined;
  }

  override joinAll(): string {
    const parts = new Array<string>(this.length);
    for (let k = 0; k < this.length; k++) parts[k] = this.line(k);
    return parts.join('\n');
  }

  lineLength(k: number): number {
    return this.line(k).length;
  }

  firstCode(k: number): number {
    return this.line(k).charCodeAt(0);
  }

  firstNonTrim(k: number): number {
    const line = this.line(k);
    return line.charCodeAt(skipTrimChars(line, 0));
  }

  /** The lines from line `start` on. */
  after(start: number): QuoteLines {
    const rest = new QuoteLines(this.base, this.first + start, this.from.subarray(start));
    if (this._edits !== undefined) {
      rest._edits = new Map();
      for (const [k, text] of this._edits) if (k >= start) rest._edits.set(k - start, text);
    }
    return rest;
  }

  edited(): Lines {
    const copy = new QuoteLines(this.base, this.first, this.from);
    copy._edits = new Map(this._edits);
    return copy;
  }

  replace(k: number, text: string): void {
    this._edits?.set(k, text);
  }
}

/**
 * Whether the text holds U+0000. On a text of Latin letters alone V8 looks for it forwards some thirty
 * times as fast as backwards; on a text stored two bytes a code unit, which any code unit past U+00FF
 * makes it, backwards takes half the time of forwards. A few code units spread over the text tell.
 */
function _hasNul(t: string): boolean {
  const step = Math.max(1, Math.floor(t.length / 32));
  for (let k = 0; k < t.length; k += step) if (t.charCodeAt(k) > 0xff) return t.lastIndexOf('\u0000') >= 0;
  return t.includes('\u0000');
}

let _lastText: string | undefined;
let _last: TextLines | undefined;
let _starts = new Int32Array(1024);

/**
 * A text's lines as `documentLines` splits it (CR LF and CR become LF, U+0000 becomes U+FFFD, a final
 * line feed adds no line), read by offsets. The definitions pass and the parse of one text ask in
 * turn, so the last one is kept.
 */
export function textLines(text: string): TextLines {
  if (text === _lastText && _last !== undefined) return _last;
  let t = text;
  if (t.includes('\r')) t = t.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
  if (_hasNul(t)) t = nulAsParsed(t);
  let count = _breaks(t);
  const starts = _starts;
  // A final line feed adds no line, unless it is the only line's end.
  if (count >= 2 && starts[count - 1] === t.length) count--;
  else starts[count] = t.length + 1;
  _lastText = text;
  _last = new TextLines(t, starts.slice(0, count + 1));
  return _last;
}

/**
 * Gathers the start of each line after the first into `_starts` (grown as needed) and returns one more
 * than their number. A loop of its own: compiled while it ran, in a function that went on after it,
 * the code after the loop had never run and the compiled function was dropped on every call.
 */
function _breaks(t: string): number {
  let starts = _starts;
  let count = 1;
  for (let p = t.indexOf('\n'); p >= 0; p = t.indexOf('\n', p + 1)) {
    if (count + 1 >= starts.length) {
      const larger = new Int32Array(starts.length * 2);
      larger.set(starts);
      starts = _starts = larger;
    }
    starts[count++] = p + 1;
  }
  return count;
}
