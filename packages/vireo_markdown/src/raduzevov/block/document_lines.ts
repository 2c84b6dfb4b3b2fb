let _lastText: string | undefined;
let _lastLines: readonly string[] = [];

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
  return lines;
}
