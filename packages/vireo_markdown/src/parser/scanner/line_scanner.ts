import { orderedMarker, unorderedMarker } from './list_marker.ts';
import { indentColumns, isBlankLine, isTrimChar, trimLeft, trimText } from './text_chars.ts';

/** An ATX heading at the very start of the line: its text and level. */
export function isHeading(line: string): [text: string, level: number] | undefined {
  const level = headingLevel(line);
  return level === 0 ? undefined : [headingText(line, level), level];
}

/** The level of the ATX heading at the very start of the line, 0 for none. */
export function headingLevel(line: string): number {
  let j = 0;
  while (j < line.length && line.charCodeAt(j) === 0x23) j++;
  if (j === 0 || j > 6) return 0;
  if (j === line.length) return j;
  const c = line.charCodeAt(j);
  return c === 0x20 || c === 0x09 ? j : 0;
}

/**
 * The text of a heading line of that level (see `headingLevel`): trimmed, without a closing run of "#",
 * found by index and cut once.
 */
export function headingText(line: string, level: number): string {
  let a = level;
  let b = line.length;
  while (a < b && isTrimChar(line.charCodeAt(a))) a++;
  while (b > a && isTrimChar(line.charCodeAt(b - 1))) b--;
  let h = b;
  while (h > a && line.charCodeAt(h - 1) === 0x23) h--;
  if (h < b) {
    if (h === a) return '';
    const c = line.charCodeAt(h - 1);
    if (c === 0x20 || c === 0x09) {
      b = h;
      while (b > a && isTrimChar(line.charCodeAt(b - 1))) b--;
    }
  }
  return line.slice(a, b);
}

/** A thematic break: three or more of "-", "*" or "_" with only spaces between, or "⸻" alone. */
export function isHr(line: string): boolean {
  let i = 0;
  while (i < line.length && (line.charCodeAt(i) === 0x20 || line.charCodeAt(i) === 0x09)) i++;
  if (i >= line.length) return false;
  const first = line.charCodeAt(i);
  if (first !== 0x2a && first !== 0x2d && first !== 0x5f && first !== 0x2e3b) return false;
  const t = trimText(line);
  if (t === '\u2e3b') return true;
  const c = t.charCodeAt(0);
  if (c !== 0x2d && c !== 0x2a && c !== 0x5f) return false;
  let count = 0;
  for (let k = 0; k < t.length; k++) {
    const d = t.charCodeAt(k);
    if (d === c) count++;
    else if (d !== 0x20) return false;
  }
  return count >= 3;
}

/** 1 for a line of "=", 2 for a line of "-", after at most 3 blanks. */
export function setextUnderlineLevel(line: string): 1 | 2 | undefined {
  let i = 0;
  while (i < line.length && (line.charCodeAt(i) === 0x20 || line.charCodeAt(i) === 0x09)) i++;
  if (i > 3 || i >= line.length) return undefined;
  const c = line.charCodeAt(i);
  if (c !== 0x3d && c !== 0x2d) return undefined;
  const t = trimText(line);
  for (let k = 0; k < t.length; k++) if (t.charCodeAt(k) !== c) return undefined;
  return c === 0x3d ? 1 : 2;
}

/** Removes up to n columns of indentation; a tab that would pass column n leaves the remaining spaces. */
export function stripIndent(line: string, n: number): string {
  let cols = 0;
  let i = 0;
  while (i < line.length && cols < n) {
    const c = line.charCodeAt(i);
    if (c === 0x20) {
      cols += 1;
      i++;
    } else if (c === 0x09) {
      if (cols + 4 > n) return ' '.repeat(cols + 4 - n) + line.slice(i + 1);
      cols += 4;
      i++;
    } else break;
  }
  return i === 0 ? line : line.slice(i);
}

/** At most 3 blanks and then "[": a possible link or footnote definition. */
export function startsAfterIndent(line: string): boolean {
  let i = 0;
  while (i < line.length && (line.charCodeAt(i) === 0x20 || line.charCodeAt(i) === 0x09)) i++;
  return i <= 3 && i < line.length && line.charCodeAt(i) === 0x5b;
}

/** Whether a line that follows blank lines still belongs to the lines collected so far. */
export function continuesAfterBlank(lines: readonly string[], next: string): boolean {
  const ind = indentColumns(next);
  if (ind === 0) return false;
  for (let k = lines.length - 1; k >= 0; k--) {
    const line = lines[k];
    if (isBlankLine(line) || indentColumns(line) >= ind) continue;
    const s = trimLeft(line);
    if (unorderedMarker(s) !== undefined || orderedMarker(s) !== undefined) return true;
    if (ind < 4) return false;
    return s.startsWith('[^');
  }
  return false;
}
