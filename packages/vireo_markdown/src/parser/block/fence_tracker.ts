import { fenceOpen, isFenceClose, type Fence } from '../scanner/fence.ts';
import { MarkerRead, readListMarker } from '../scanner/list_marker.ts';
import { isAsciiDigit, isTrimChar, skipBlanks, trimLeft } from '../scanner/text_chars.ts';

// Read into by every tracker: a marker is used only until the next line is added.
const _marker = new MarkerRead();

/** Characters that can open or close a fence, directly or after a quote or list marker. */
export function mayAffectFence(c: number): boolean {
  return c === 0x60 || c === 0x7e || c === 0x3e || c === 0x2d || c === 0x2a || c === 0x2b || isAsciiDigit(c);
}

/**
 * Whether a fence may open at q, directly or after a list marker: a backtick or tilde there, or after a
 * bullet or a number and its delimiter and the trim characters that follow them.
 */
export function mayOpenFence(line: string, q: number): boolean {
  let c = line.charCodeAt(q);
  if (c === 0x60 || c === 0x7e) return true;
  let p = q + 1;
  if (isAsciiDigit(c)) {
    while (p < line.length && isAsciiDigit(line.charCodeAt(p))) p++;
    p++;
  } else if (c !== 0x2a && c !== 0x2b && c !== 0x2d) return false;
  while (p < line.length && isTrimChar(line.charCodeAt(p))) p++;
  c = line.charCodeAt(p);
  return c === 0x60 || c === 0x7e;
}

/** Follows the code fence left open by the lines of one list item or quote. */
export class FenceTracker {
  open: Fence | undefined;
  private _depth = 0;

  /** Forgets the lines added so far. */
  reset(): void {
    this.open = undefined;
    this._depth = 0;
  }

  /** Adds the line from `from` on (a quote reads its lines past their markers). */
  add(line: string, from = 0): void {
    const k = skipBlanks(line, from);
    if (k >= line.length) return;
    if ((this.open === undefined || this._depth === 0) && !mayAffectFence(line.charCodeAt(k))) return;
    // With none open, a line without three backticks or tildes in a row opens none, whatever its markers:
    // a deep quote adds each line again at every level, and its markers are not counted for nothing.
    if (this.open === undefined && !line.includes('```', k) && !line.includes('~~~', k)) return;
    // The markers' depth and the index past them in one scan, and the line read past them in place:
    // a deep quote adds each line again at every level.
    let depth = 0;
    let q = from;
    for (; q < line.length; q++) {
      const c = line.charCodeAt(q);
      if (c === 0x3e) depth++;
      else if (c !== 0x20 && c !== 0x09) break;
    }
    if (this.open === undefined || depth < this._depth) {
      this._depth = depth;
      // A fence opens where the markers end, or after a list marker there: a line with no backtick or
      // tilde at either place opens none.
      if (!mayOpenFence(line, q)) {
        this.open = undefined;
        return;
      }
      const u = q === 0 ? line : line.slice(q);
      let t = u;
      if (readListMarker(u, _marker) && !_marker.empty) t = trimLeft(_marker.text);
      this.open = fenceOpen(t);
    } else if (isFenceClose(line, this.open, q)) {
      this.open = undefined;
    }
  }
}
