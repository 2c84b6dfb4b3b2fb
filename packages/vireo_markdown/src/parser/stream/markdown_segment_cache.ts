import type { MarkdownHtml } from '../html/markdown_html.ts';
import { isBlankLine, isTrimChar, trimLeft } from '../scanner/text_chars.ts';
import { cutStreamSegments, segmentLines, type StreamCut } from './split_stream_segments.ts';

/** Shortens a list from its end (setting the length is a slow path in engines). */
export function truncateList(list: unknown[], length: number): void {
  while (list.length > length) list.pop();
}

/**
 * Whether two texts hold the same code units from `from` up to `to` (within both). Two cuts compared
 * at once cost less than reading the units one by one, which goes the slow way on cuts of a text.
 */
function _sameUnits(a: string, b: string, from: number, to: number): boolean {
  return a.slice(from, to) === b.slice(from, to);
}

/**
 * Whether the part before `end`, which the update keeps as it was, still looks the same: its start,
 * its end and evenly spread probes. Reading all of it would make every append cost the whole text.
 */
function _samePrefix(a: string, b: string, end: number): boolean {
  if (!_sameUnits(a, b, 0, Math.min(8, end)) || !_sameUnits(a, b, Math.max(0, end - 8), end)) return false;
  for (let k = 1; k < 4; k++) {
    const at = Math.floor((end * k) / 4);
    if (!_sameUnits(a, b, at, Math.min(end, at + 4))) return false;
  }
  return true;
}

/**
 * Whether `text` holds `previous` unchanged from `from` on and looks the same before it (see
 * `_samePrefix`). The last probe before `from` is compared together with the rest.
 */
function _keptFrom(text: string, previous: string, from: number): boolean {
  const start = Math.max(0, from - 8);
  if (text.slice(start, previous.length) !== previous.slice(start)) return false;
  if (!_sameUnits(text, previous, 0, Math.min(8, from))) return false;
  for (let k = 1; k < 4; k++) {
    const at = Math.floor((from * k) / 4);
    if (!_sameUnits(text, previous, at, Math.min(from, at + 4))) return false;
  }
  return true;
}

/**
 * Whether `text` looks like `previous` with text appended: at least as long, the same last 64 code
 * units of `previous` in place, and the same start, end and probes before them. Cheap at any length;
 * a stream only appends, and a replaced text differs at one of those places.
 */
export function looksAppended(previous: string, text: string): boolean {
  const n = previous.length;
  if (text.length < n) return false;
  const tail = Math.max(0, n - 64);
  return _sameUnits(text, previous, tail, n) && _samePrefix(text, previous, tail);
}

/**
 * Whether a line still being typed could grow into a numbered item ("2" before its "."), an item with
 * text (a bullet or number alone) or a footnote definition ("[^a" before its "]:"). Any other line
 * already shows whether it joins what is before it: its indent is set by its first character.
 */
function _onlyBlanksFrom(line: string, k: number): boolean {
  for (let j = k; j < line.length; j++) {
    const c = line.charCodeAt(j);
    if (c !== 0x20 && c !== 0x09) return false;
  }
  return true;
}

/** Whether the line from its bullet `c` at `k` is the bullet, a blank, then only `c` and blanks. */
function _ruleSoFar(line: string, k: number, c: number): boolean {
  if (c === 0x2b || k + 1 >= line.length) return false;
  const d = line.charCodeAt(k + 1);
  if (d !== 0x20 && d !== 0x09) return false;
  for (let j = k + 2; j < line.length; j++) {
    const e = line.charCodeAt(j);
    if (e !== c && e !== 0x20 && e !== 0x09) return false;
  }
  return true;
}

function _mayYetContinue(line: string): boolean {
  let k = 0;
  while (k < line.length && (line.charCodeAt(k) === 0x20 || line.charCodeAt(k) === 0x09)) k++;
  if (k >= line.length) return true;
  const c = line.charCodeAt(k);
  // A bullet or number without text yet may still get it: a nested item under a numbered one joins
  // only then. So may a bullet whose line reads as a rule so far ("- --", "* * *"): one more character
  // makes it an item.
  if (c === 0x2a || c === 0x2b || c === 0x2d) return _onlyBlanksFrom(line, k + 1) || _ruleSoFar(line, k, c);
  if (c >= 0x30 && c <= 0x39) {
    let j = k;
    while (j < line.length && line.charCodeAt(j) >= 0x30 && line.charCodeAt(j) <= 0x39) j++;
    if (j - k > 9) return false;
    if (j === line.length) return true;
    const d = line.charCodeAt(j);
    return (d === 0x2e || d === 0x29) && _onlyBlanksFrom(line, j + 1);
  }
  if (c !== 0x5b) return false;
  if (k + 1 === line.length) return true;
  if (line.charCodeAt(k + 1) !== 0x5e) return false;
  // "[^label" or "[^label]": a label holds no blank and no "[" or "]".
  for (let j = k + 2; j < line.length; j++) {
    const d = line.charCodeAt(j);
    if (d === 0x5d) return j === line.length - 1;
    if (d === 0x5b || d === 0x20 || d === 0x09) return false;
  }
  return true;
}

/**
 * Cuts growing text into segments. While the text grows by appends only the tail from the last segment
 * is cut again; the segments before it stay the very same strings, and an update costs what the tail
 * costs, not the whole text.
 *
 * The returned list is the cache's own and changes in place at the next update. An update is taken for
 * an append when the text is at least as long, the re-cut tail is unchanged and the earlier part is
 * unchanged at its start, its end and spread probes: a stream only appends, and a replaced text (a new
 * answer, another language) differs there. A text edited in place at the same length should go to a new
 * cache.
 */
export class MarkdownSegmentCache {
  private _text = '';
  private _registry: MarkdownHtml | undefined;
  private readonly _segments: string[] = [];
  private readonly _starts: number[] = [];
  private readonly _open: boolean[] = [];
  private _hadCr = false;
  // The last segment is one line that the text still ends in: the line may yet join the one before.
  private _lastLineOpen = false;
  private _reused = 0;
  private _grownFrom = -1;
  // The cut of the last update, and the index of the segment its first piece became.
  private _cut: StreamCut | undefined;
  private _cutAt = 0;
  private _version = 0;
  // Whether text appended to the last segment without a blank line can only lengthen it (see `_grow`),
  // and where its last line starts in the text and whether that line is blank so far.
  private _growable = false;
  private _lastLineStart = 0;
  private _lastLineBlank = false;
  // Whether display math in the last segment waits for its closer, which no cut can follow.
  private _held = false;
  // The lines of the last segment while it grows without being cut again (undefined: take the cut's).
  private _tailLines: string[] | undefined;
  private _tailHasNul = false;

  /** The segments of the last update. */
  get segments(): readonly string[] {
    return this._segments;
  }

  /** How many leading segments of the last update were carried over from the update before it. */
  get reusedCount(): number {
    return this._reused;
  }

  /**
   * When the last update only appended text to the first segment it cut again (the one at
   * `reusedCount`): that segment's length before; otherwise -1.
   */
  get grownFrom(): number {
    return this._grownFrom;
  }

  /**
   * The lines a parse of segment i reads, for a segment the last update cut (from `reusedCount` on),
   * taken from the cut so that the parse need not split the text again; otherwise undefined. The list
   * is the cache's own and may change at the next update.
   */
  linesOf(i: number): readonly string[] | undefined {
    const tail = this._tailLines;
    if (tail !== undefined) {
      // A final line feed adds no line to a parse's lines (only math waiting for its closer keeps one).
      const final = tail.length >= 2 && tail[tail.length - 1] === '';
      return i === this._segments.length - 1 && !this._tailHasNul && !final ? tail : undefined;
    }
    const cut = this._cut;
    if (cut === undefined || i < this._reused) return undefined;
    const k = i - this._cutAt;
    return k >= 0 && k < cut.segments.length && cut.segments[k] === this._segments[i]
      ? segmentLines(cut, k)
      : undefined;
  }

  /**
   * Whether a segment may hold a CR. Only a text split whole can bring one: the segments cut from it
   * unify line ends, and an append with a CR is split whole again.
   */
  get mayHoldCr(): boolean {
    return this._hadCr;
  }

  /** Goes up with every update that changed the segments. */
  get version(): number {
    return this._version;
  }

  update(text: string, registry: MarkdownHtml): readonly string[] {
    if (registry === this._registry && text === this._text) {
      this._reused = this._segments.length;
      return this._segments;
    }
    if (this._grow(text, registry)) return this._segments;
    this._tailLines = undefined;
    const from = this._appendFrom(text, registry);
    const segments = this._segments;
    this._grownFrom = -1;
    if (from < 0) {
      const cut = cutStreamSegments(text, registry);
      truncateList(segments, 0);
      truncateList(this._starts, 0);
      truncateList(this._open, 0);
      for (let k = 0; k < cut.segments.length; k++) {
        segments.push(cut.segments[k]);
        this._starts.push(cut.starts[k]);
        this._open.push(cut.open[k]);
      }
      this._reused = 0;
      this._hadCr = text.includes('\r');
      this._cut = cut;
      this._cutAt = 0;
    } else {
      const p = this._starts[from];
      const before = segments[from].length;
      const cut = cutStreamSegments(text.slice(p), registry);
      // A segment that comes out of the cut unchanged keeps its string, so its parse is kept too.
      let same = 0;
      while (
        same < cut.segments.length &&
        from + same < segments.length &&
        cut.segments[same] === segments[from + same]
      )
        same++;
      // A segment that grew without a cut has not had its flag read since: the cut gives it now.
      for (let k = 0; k < same; k++) this._open[from + k] = cut.open[k];
      truncateList(segments, from + same);
      truncateList(this._starts, from + same);
      truncateList(this._open, from + same);
      for (let k = same; k < cut.segments.length; k++) {
        segments.push(cut.segments[k]);
        this._starts.push(p + cut.starts[k]);
        this._open.push(cut.open[k]);
      }
      this._reused = from + same;
      this._cut = cut;
      this._cutAt = from;
      // The old segment's text lay inside the compared tail, so a segment that starts where it started
      // and is no shorter holds it as its beginning.
      if (
        same === 0 &&
        cut.segments.length > 0 &&
        cut.starts[0] === 0 &&
        cut.segments[0].length >= before &&
        this._starts.length > from
      )
        this._grownFrom = before;
    }
    const n = segments.length;
    // The last segment is the cut's last whenever the cut holds one: its line count is known.
    const k = this._cut.segments.length - 1;
    const oneLine =
      k >= 0
        ? this._cut.endLines[k] - this._cut.firstLines[k] === 1
        : n > 0 && !segments[n - 1].includes('\n');
    const reachesEnd = n > 0 && this._starts[n - 1] + segments[n - 1].length === text.length;
    this._lastLineOpen = reachesEnd && oneLine;
    // The last segment can grow without a cut when the cut made it and it runs to the end of the text,
    // unless a hidden element in it waits for its closer, or its last line follows a blank line and may
    // yet turn into one that does not go on the block before (see `_mayYetContinue`). Display math that
    // waits for its closer keeps every later line, blank ones too, until the closer comes (see `_grow`).
    this._growable = false;
    this._held = false;
    if (k >= 0 && reachesEnd) {
      const cut = this._cut;
      const end = cut.endLines[k];
      const last = segments[n - 1];
      const growable = cut.held
        ? trimLeft(cut.lines[cut.holdFrom]).startsWith('\\[')
        : end - cut.firstLines[k] < 2 ||
          !isBlankLine(cut.lines[end - 2]) ||
          !_mayYetContinue(cut.lines[end - 1]);
      if (growable) {
        this._growable = true;
        this._held = cut.held;
        this._lastLineStart = this._starts[n - 1] + last.lastIndexOf('\n') + 1;
        this._lastLineBlank = isBlankLine(cut.lines[end - 1]);
      }
    }
    this._text = text;
    this._registry = registry;
    this._version++;
    return segments;
  }

  /**
   * The update that appends text to the last segment without a blank line from the start of its last
   * line on: no line of it can begin a block after blank lines, so no cut can come or go, and the
   * segment is the text from its start, lines and all, with no cut made. False (before anything has
   * changed) when the update must cut.
   */
  private _grow(text: string, registry: MarkdownHtml): boolean {
    const last = this._text;
    const n = this._segments.length;
    if (!this._growable || registry !== this._registry || text.length <= last.length) return false;
    // The line after blank lines that may yet join the segment before: the tail is cut from that one.
    if (n > 1 && this._lastLineOpen && this._open[n - 2] && _mayYetContinue(this._segments[n - 1]))
      return false;
    // One pass over what was appended: a CR sends the text to a full split, a blank line (a line
    // after math waiting for its closer aside) or a closer for that math to a cut. So does a tag on
    // the last line after such math: closing a hidden element around it frees the cuts too.
    const held = this._held;
    if (held && text.lastIndexOf('<', last.length - 1) >= this._lastLineStart) return false;
    let lineEnd = -1;
    let blank = this._lastLineBlank;
    let nul = false;
    for (let k = last.length; k < text.length; k++) {
      const c = text.charCodeAt(k);
      if (c === 0x0a) {
        if (blank && !held) return false;
        if (lineEnd < 0) lineEnd = k;
        blank = true;
      } else if (c === 0x0d) {
        return false;
      } else {
        if (c === 0) nul = true;
        // The closer's backslash may end the text before.
        else if (held && (c === 0x3c || (c === 0x5d && text.charCodeAt(k - 1) === 0x5c))) return false;
        if (blank && !isTrimChar(c)) blank = false;
      }
    }
    if (blank && !held) return false;
    if (lineEnd < 0) lineEnd = text.length;
    const lineStart = this._lastLineStart;
    const p = this._starts[n - 1];
    if (!_keptFrom(text, last, p)) return false;

    let lines = this._tailLines;
    if (lines === undefined) {
      const cut = this._cut;
      const k = cut === undefined ? -1 : cut.segments.length - 1;
      if (cut === undefined || k < 0 || cut.segments[k] !== this._segments[n - 1]) return false;
      lines = cut.lines.slice(cut.firstLines[k], cut.endLines[k]);
      this._tailHasNul = this._segments[n - 1].includes('\u0000');
    }
    this._tailHasNul ||= nul;
    lines[lines.length - 1] = text.slice(lineStart, lineEnd);
    let start = lineEnd + 1;
    while (start <= text.length && lineEnd < text.length) {
      const next = text.indexOf('\n', start);
      lineEnd = next < 0 ? text.length : next;
      lines.push(text.slice(start, lineEnd));
      this._lastLineStart = start;
      start = lineEnd + 1;
    }
    this._tailLines = lines;
    this._lastLineBlank = this._held && isBlankLine(lines[lines.length - 1]);
    this._grownFrom = this._segments[n - 1].length;
    this._segments[n - 1] = text.slice(p);
    this._reused = n - 1;
    this._lastLineOpen &&= lines.length === 1;
    this._text = text;
    this._version++;
    return true;
  }

  /** The first segment to cut again when the text only grew, or -1 for a full split. */
  private _appendFrom(text: string, registry: MarkdownHtml): number {
    const n = this._segments.length;
    const last = this._text;
    if (registry !== this._registry || n === 0 || this._hadCr || text.length < last.length) return -1;
    if (text.includes('\r', last.length)) return -1;
    let from = n - 1;
    // The line after blank lines decides whether a list or footnotes before them go on; while that line
    // is still arriving and could yet turn into an item or a note, the segment before it is cut again too.
    if (from > 0 && this._lastLineOpen && this._open[from - 1] && _mayYetContinue(this._segments[from]))
      from--;
    const p = this._starts[from];
    // The tail that is cut again is compared whole (one flat compare); the part before it by probes.
    if (!_keptFrom(text, last, p)) return -1;
    return from;
  }
}
