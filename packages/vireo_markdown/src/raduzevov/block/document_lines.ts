let _lastText: string | undefined;
let _lastLines: readonly string[] = [];
// The text the last lines were cut from (after the line-ending change) and where each line starts in
// it, made on first use.
let _lastSource = '';
let _lastStarts: Int32Array | undefined;

/**
 * Splits a text into lines: CR LF and CR become LF, U+0000 becomes U+FFFD, a final line feed adds no
 * line. The definitions pass and the parse of one text ask in turn, so the last split is kept.
 */
export function documentLines(text: string): readonly string[] {
  if (text === _lastText) return _lastLines;
  let t = text;
  if (t.includes('\r')) t = t.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
  if (t.includes('\u0000')) t = t.replaceAll('\u0000', '\ufffd');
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
  if (lines !== _lastLines || from >= to) return undefined;
  let starts = _lastStarts;
  if (starts === undefined) {
    starts = _lastStarts = new Int32Array(lines.length);
    let p = 0;
    for (let k = 0; k < lines.length; k++) {
      starts[k] = p;
      p += lines[k].length + 1;
    }
  }
  return _lastSource.slice(starts[from], starts[to - 1] + lines[to - 1].length);
}
