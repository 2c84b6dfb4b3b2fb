import { isTrimChar, trimText } from './text_chars.ts';

/** An opening code fence: its character, trimmed info string and run length (at least 3). */
export class Fence {
  constructor(
    readonly char: number,
    readonly info: string,
    readonly length: number,
  ) {}
}

/** The fence opened by a line whose indentation was already removed, or undefined. */
export function fenceOpen(line: string): Fence | undefined {
  if (line.length < 3) return undefined;
  const c = line.charCodeAt(0);
  if (c !== 0x60 && c !== 0x7e) return undefined;
  let j = 1;
  while (j < line.length && line.charCodeAt(j) === c) j++;
  if (j < 3) return undefined;
  const info = trimText(line.slice(j));
  if (c === 0x60 && info.includes('`')) return undefined;
  return new Fence(c, info, j);
}

/** Whether the line closes the fence: only fence characters, at least as many, any surrounding blanks. */
export function isFenceClose(line: string, fence: Fence, from = 0): boolean {
  let a = from;
  let b = line.length;
  while (a < b && isTrimChar(line.charCodeAt(a))) a++;
  while (b > a && isTrimChar(line.charCodeAt(b - 1))) b--;
  if (b - a < fence.length) return false;
  for (let i = a; i < b; i++) if (line.charCodeAt(i) !== fence.char) return false;
  return true;
}

/** Index after the leading run of tabs, spaces and ">". */
export function unquotedStart(line: string): number {
  let i = 0;
  while (i < line.length) {
    const c = line.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== 0x3e) break;
    i++;
  }
  return i;
}

/** The line without its leading run of tabs, spaces and ">". */
export function unquoted(line: string): string {
  const i = unquotedStart(line);
  return i === 0 ? line : line.slice(i);
}

/** Number of ">" in the leading run of blanks and ">". */
export function quoteDepth(line: string): number {
  let depth = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x3e) depth++;
    else if (c !== 0x20 && c !== 0x09) break;
  }
  return depth;
}

/** The fence still open after the lines, following block-quote depth. */
export function openFenceAfter(lines: readonly string[]): Fence | undefined {
  let open: Fence | undefined;
  let openDepth = 0;
  for (const line of lines) {
    const depth = quoteDepth(line);
    if (open === undefined || depth < openDepth) {
      open = fenceOpen(unquoted(line));
      openDepth = depth;
    } else if (isFenceClose(unquoted(line), open)) {
      open = undefined;
    }
  }
  return open;
}
