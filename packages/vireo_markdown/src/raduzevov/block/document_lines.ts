/** Splits a text into lines: CR LF and CR become LF, U+0000 becomes U+FFFD, a final line feed adds no line. */
export function documentLines(text: string): string[] {
  let t = text;
  if (t.includes('\r')) t = t.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
  if (t.includes('\u0000')) t = t.replaceAll('\u0000', '\ufffd');
  const lines = t.split('\n');
  if (lines.length >= 2 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}
