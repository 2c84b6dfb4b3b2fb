import { fenceOpen, isFenceClose, type Fence } from '../scanner/fence.ts';
import { MarkerRead, readListMarker } from '../scanner/list_marker.ts';
import { isAsciiDigit, skipBlanks, trimLeft } from '../scanner/text_chars.ts';

// Read into by every tracker: a marker is used only until the next line is added.
const _marker = new MarkerRead();

/** Characters that can open or close a fence, directly or after a quote or list marker. */
export function mayAffectFence(c: number): boolean {
  return c === 0x60 || c === 0x7e || c === 0x3e || c === 0x2d || c === 0x2a || c === 0x2b || isAsciiDigit(c);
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
      // A fence opener is three backticks or tildes in a row: a line without them opens none.
      if (!line.includes('```', q) && !line.includes('~~~', q)) {
        this.open = undefined;
        return;
      }
      const c = line.charCodeAt(q);
      if (!(c === 0x60 || c === 0x7e || c === 0x2a || c === 0x2b || c === 0x2d || isAsciiDigit(c))) {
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
