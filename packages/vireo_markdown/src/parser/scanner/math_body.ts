// Whether what a pair of math delimiters holds is math: blanks and punctuation alone stay text.

/** Whether the text holds something other than blanks, line feeds and ASCII punctuation. */
export function isMathBody(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x09 || c === 0x0a || c === 0x20) continue;
    if (
      (c >= 0x21 && c <= 0x2f) ||
      (c >= 0x3a && c <= 0x40) ||
      (c >= 0x5b && c <= 0x60) ||
      (c >= 0x7b && c <= 0x7e)
    )
      continue;
    return true;
  }
  return false;
}
