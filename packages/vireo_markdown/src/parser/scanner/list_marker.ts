import { isAsciiDigit, isBlankChar } from './text_chars.ts';

/** A list marker found at the start of a line. */
export class ListMarker {
  private _text: string | undefined;

  constructor(
    /** Columns before the marker (space 1, tab 4). */
    readonly indent: number,
    readonly ordered: boolean,
    /** The bullet character, or the delimiter of a numbered marker, as a character code. */
    readonly marker: number,
    readonly start: number,
    /** Column where the item's content begins. */
    readonly contentIndent: number,
    /** The line the marker was read from, and where the content starts in it. */
    readonly line: string,
    readonly textStart: number,
    readonly empty: boolean,
  ) {}

  /** The content of the item's first line, without the marker. */
  get text(): string {
    this._text ??= this.empty ? '' : this.line.slice(this.textStart);
    return this._text;
  }
}

/** The list marker at the start of the line (after any indentation), or undefined. */
export function listMarkerAt(line: string): ListMarker | undefined {
  return listMarkerFrom(line, 0);
}

/** A list marker as read into a reusable record (see `readListMarker`), for readers that make many. */
export class MarkerRead {
  indent = 0;
  ordered = false;
  marker = 0;
  start = 0;
  contentIndent = 0;
  line = '';
  textStart = 0;
  empty = false;

  /** The content of the item's first line, without the marker. */
  get text(): string {
    return this.empty ? '' : this.line.slice(this.textStart);
  }
}

const _found = new MarkerRead();

/** Reads the list marker at the start of the line (from index `from`) into `into`; false when none. */
export function readListMarker(line: string, into: MarkerRead, from = 0): boolean {
  return _read(line, from, into);
}

function _read(line: string, from: number, f: MarkerRead): boolean {
  const n = line.length;
  let i = from;
  let indent = 0;
  while (i < n) {
    const c = line.charCodeAt(i);
    if (c === 0x20) indent += 1;
    else if (c === 0x09) indent += 4;
    else break;
    i++;
  }
  if (i >= n) return false;
  const c = line.charCodeAt(i);
  let ordered = false;
  let marker: number;
  let start = 0;
  let width: number;
  if (c === 0x2a || c === 0x2b || c === 0x2d) {
    marker = c;
    width = 1;
    i++;
  } else {
    let j = i;
    let value = 0;
    while (j < n && isAsciiDigit(line.charCodeAt(j))) {
      value = value * 10 + (line.charCodeAt(j) - 0x30);
      j++;
      if (j - i > 9) return false;
    }
    if (j === i || j >= n) return false;
    const d = line.charCodeAt(j);
    if (d !== 0x2e && d !== 0x29) return false;
    ordered = true;
    marker = d;
    start = value;
    width = j - i + 1;
    i = j + 1;
  }
  f.line = line;
  f.indent = indent;
  f.ordered = ordered;
  f.marker = marker;
  f.start = start;
  const w = indent + width;
  if (i >= n) {
    f.contentIndent = w + 1;
    f.textStart = n;
    f.empty = true;
    return true;
  }
  if (!isBlankChar(line.charCodeAt(i))) return false;
  let run = 0;
  let k = i;
  while (k < n) {
    const b = line.charCodeAt(k);
    if (b === 0x20) run += 1;
    else if (b === 0x09) run += 4 - ((w + run) % 4);
    else break;
    k++;
  }
  f.empty = k >= n;
  if (f.empty) {
    f.contentIndent = w + 1;
    f.textStart = n;
  } else if (run < 5) {
    f.contentIndent = w + run;
    f.textStart = k;
  } else {
    f.contentIndent = w + 1;
    f.textStart = i + 1;
  }
  return true;
}

/** As listMarkerAt, reading the line from index `from` (no substring is made). */
export function listMarkerFrom(line: string, from: number): ListMarker | undefined {
  const f = _found;
  if (!_read(line, from, f)) return undefined;
  return new ListMarker(f.indent, f.ordered, f.marker, f.start, f.contentIndent, line, f.textStart, f.empty);
}

/**
 * What the list marker at the start of the line can do, without making a marker: -1 when there is
 * none, 1 when it can end a paragraph (it has text after it and is a bullet or the number 1), else 0.
 */
export function listMarkerKind(line: string): number {
  if (!_read(line, 0, _found)) return -1;
  return !_found.empty && (!_found.ordered || _found.start === 1) ? 1 : 0;
}

/** Whether the line starts with a list marker, as listMarkerAt reads it, without making one. */
export function isListMarkerLine(line: string): boolean {
  const n = line.length;
  let i = 0;
  while (i < n && isBlankChar(line.charCodeAt(i))) i++;
  if (i >= n) return false;
  const c = line.charCodeAt(i);
  if (c === 0x2a || c === 0x2b || c === 0x2d) {
    i++;
  } else {
    const first = i;
    while (i < n && isAsciiDigit(line.charCodeAt(i))) {
      i++;
      if (i - first > 9) return false;
    }
    if (i === first || i >= n) return false;
    const d = line.charCodeAt(i);
    if (d !== 0x2e && d !== 0x29) return false;
    i++;
  }
  return i >= n || isBlankChar(line.charCodeAt(i));
}

/** Digits, "." or ")", then exactly a space: the rest and the number. */
export function orderedMarker(text: string): [rest: string, number: number] | undefined {
  let j = 0;
  while (j < text.length && isAsciiDigit(text.charCodeAt(j))) j++;
  if (j === 0 || j + 1 >= text.length) return undefined;
  const d = text.charCodeAt(j);
  if ((d !== 0x2e && d !== 0x29) || text.charCodeAt(j + 1) !== 0x20) return undefined;
  const digits = text.slice(0, j);
  let num: number;
  try {
    const big = BigInt(digits);
    num = big > 0x7fffffffffffffffn ? 1 : Number(big);
  } catch {
    num = 1;
  }
  return [text.slice(j + 2), num];
}

/** "-", "*" or "+" followed by a space: the rest of the text. */
export function unorderedMarker(text: string): string | undefined {
  if (text.length < 2) return undefined;
  const c = text.charCodeAt(0);
  if ((c !== 0x2d && c !== 0x2a && c !== 0x2b) || text.charCodeAt(1) !== 0x20) return undefined;
  return text.slice(2);
}

export function checkboxMarker(text: string): [checked: boolean, rest: string] | undefined {
  if (text.startsWith('[x] ') || text.startsWith('[X] ')) return [true, text.slice(4)];
  if (text.startsWith('[ ] ')) return [false, text.slice(4)];
  return undefined;
}

export function radioMarker(text: string): [rest: string, selected: boolean] | undefined {
  if (text.startsWith('(x) ') || text.startsWith('(X) ')) return [text.slice(4), true];
  if (text.startsWith('( ) ')) return [text.slice(4), false];
  return undefined;
}
