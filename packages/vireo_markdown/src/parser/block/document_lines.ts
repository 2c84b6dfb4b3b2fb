import { nulAsParsed } from '../scanner/text_chars.ts';

let _lastText: string | undefined;
let _lastLines: readonly string[] = [];
// The text the last lines were cut from (after the line-ending change) and where each line starts in
// it, made on first use.
let _lastSource = '';
let _lastStarts: Int32Array | undefined;

/**
 * Splits a text into lines: CR LF and CR become LF, U+0000 becomes U+FFFD, a final line feed adds no
 * line. The last split is kept, so that a parse of its lines cuts stretches of them from the text in
 * one piece (see `documentText`); a document's own passes read its lines by offsets (see `textLines`).
 */
export function documentLines(text: string): readonly string[] {
  if (text === _lastText) return _lastLines;
  let t = text;
  if (t.includes('\r')) t = t.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
  // A forward search: on a text of Latin letters alone V8 looks for one code unit some thirty times as
  // fast as backwards, and on other texts both take the same.
  if (t.includes('\u0000')) t = nulAsParsed(t);
  const lines = t.split('\n');
  if (lines.length >= 2 && lines[lines.length - 1] === '') lines.pop();
  _lastText = text;
  _lastLines = lines;
  _lastSource = t;
  _lastStarts = undefined;
  return lines;
}

/**
 * Lines `from` to `to` (exclusive) of `lines` joined by line breaks, cut from the text in one piece
 * when `lines` are the last document lines; else undefined. One cut shares the text, where lines
 * joined one by one would make a string of a piece per line and then copy it whole.
 */
export function documentText(lines: readonly string[], from: number, to: number): string | undefined {
  if (from >= to) return undefined;
  if (lines === _lastLines) {
    _lastStarts ??= _lineStarts(lines);
    return _lastSource.slice(_lastStarts[from], _lastStarts[to - 1] + lines[to - 1].length);
  }
  if (lines === _readLines) {
    _readStarts ??= _lineStarts(lines);
    return _readSource.slice(_readStarts[from], _readStarts[to - 1] + lines[to - 1].length);
  }
  return undefined;
}

function _lineStarts(lines: readonly string[]): Int32Array {
  const starts = new Int32Array(lines.length);
  let p = 0;
  for (let k = 0; k < lines.length; k++) {
    starts[k] = p;
    p += lines[k].length + 1;
  }
  return starts;
}

// Lines another reader cut from a text (a stream's segment), and that text, while a parse reads them.
let _readLines: readonly string[] | undefined;
let _readSource = '';
let _readStarts: Int32Array | undefined;

/**
 * Runs `read` (a parse of `lines`) with `lines` known as the lines of `source`, so that they are cut
 * from it in one piece as a document's are. `source` has no CR or U+0000, and `lines` are its lines as
 * `documentLines` gives them; the list may change once the read is over, so it is known only during it.
 */
export function readLinesOf<T>(lines: readonly string[], source: string, read: () => T): T {
  let length = lines.length - 1;
  for (let k = 0; k < lines.length; k++) length += lines[k].length;
  // Lines that do not make up the text exactly are read the ordinary way.
  if (length !== source.length || _readLines !== undefined) return read();
  _readLines = lines;
  _readSource = source;
  try {
    return read();
  } finally {
    _readLines = _readStarts = undefined;
    _readSource = '';
  }
}
