import { topLevelGaps } from '../block/block_parser.ts';
import type { MarkdownHtml } from '../html/markdown_html.ts';
import { isBlankLine, nulAsParsed } from '../scanner/text_chars.ts';

/** A text cut into segments, with what the segment cache needs to cut its tail again. */
export interface StreamCut {
  readonly segments: string[];
  /** Where each segment begins in the text (line ends unified to LF). */
  readonly starts: number[];
  /** Whether a segment's last block can still take in a line that follows blank lines (list, footnotes). */
  readonly open: boolean[];
  /** The lines of the text, and the range of them that each segment holds (so its parse need not split). */
  readonly lines: readonly string[];
  readonly firstLines: number[];
  readonly endLines: number[];
  /** Whether display math or a hidden element still waits for its closer: a later line may yet cut before it. */
  held: boolean;
  /** The line of the first opener still waiting for its closer, or the line count. */
  holdFrom: number;
}

/**
 * Cuts a text into segments at the blank lines between its top-level blocks, as the block parser reads
 * them, so that each segment parsed on its own gives the blocks a parse of the whole text gives: a list
 * with its items and their continuations, footnotes, fenced code, math, comments and html elements are
 * never separated. Lines after display math or a hidden element still waiting for its closer are not
 * cut, since the closer may yet join them.
 */
export function cutStreamSegments(text: string, registry: MarkdownHtml): StreamCut {
  const t = text.includes('\r') ? text.replaceAll('\r\n', '\n').replaceAll('\r', '\n') : text;
  const lines = t.split('\n');
  // Its blocks are found in the lines as the parse reads them.
  const read = t.includes('\u0000') ? nulAsParsed(t).split('\n') : lines;
  const gaps = topLevelGaps(read, registry);
  const out: StreamCut = {
    segments: [],
    starts: [],
    open: [],
    lines,
    firstLines: [],
    endLines: [],
    held: gaps.holdFrom < lines.length,
    holdFrom: gaps.holdFrom,
  };
  let first = 0;
  while (first < lines.length && isBlankLine(lines[first])) first++;
  if (first >= lines.length) return out;
  const cursor = { line: 0, offset: 0 };
  let from = first;
  let join = 0;
  for (let k = 0; k < gaps.starts.length; k++) {
    const at = gaps.starts[k];
    if (at > gaps.holdFrom) break;
    while (join < gaps.joins.length && gaps.joins[join][1] < at) join++;
    if (join < gaps.joins.length && gaps.joins[join][0] < at) continue;
    _add(out, t, lines, cursor, from, at, from, gaps.openBefore[k]);
    from = at;
  }
  // After display math or a hidden element still waiting for its closer everything stays together.
  const keep = gaps.holdFrom < lines.length ? lines.length : gaps.end;
  _add(out, t, lines, cursor, from, lines.length, keep, gaps.openAtEnd);
  return out;
}

/**
 * Adds the segment of lines [from, to) without its trailing blank lines, except those below `keep` that
 * a block holds (an unclosed fence, say). The segment is a slice of the text, not a copy.
 */
function _add(
  out: StreamCut,
  text: string,
  lines: readonly string[],
  cursor: { line: number; offset: number },
  from: number,
  to: number,
  keep: number,
  open: boolean,
): void {
  let end = to;
  while (end > keep && end > from + 1 && isBlankLine(lines[end - 1])) end--;
  for (; cursor.line < from; cursor.line++) cursor.offset += lines[cursor.line].length + 1;
  const start = cursor.offset;
  let stop = start;
  for (let k = from; k < end; k++) stop += lines[k].length + 1;
  out.starts.push(start);
  out.segments.push(text.slice(start, stop - 1));
  out.open.push(open);
  out.firstLines.push(from);
  out.endLines.push(end);
}

/** The lines a parse of a segment of the cut reads, as `documentLines` makes them from its text. */
export function segmentLines(cut: StreamCut, k: number): readonly string[] | undefined {
  const segment = cut.segments[k];
  // Text with U+0000 is changed by the line split of the parse; it takes the ordinary way.
  if (segment.includes('\u0000')) return undefined;
  let end = cut.endLines[k];
  const from = cut.firstLines[k];
  if (end - from >= 2 && cut.lines[end - 1] === '') end--;
  return cut.lines.slice(from, end);
}

/**
 * Cuts a text into top-level segments separated by blank lines, never separating the lines of one
 * block (see `cutStreamSegments`).
 */
export function splitStreamSegments(text: string, registry: MarkdownHtml): string[] {
  return cutStreamSegments(text, registry).segments;
}
