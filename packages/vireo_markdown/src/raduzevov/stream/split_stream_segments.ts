import { HtmlBlockTracker } from '../html/html_block_tracker.ts';
import type { MarkdownHtml } from '../html/markdown_html.ts';
import { fenceOpen, isFenceClose, type Fence } from '../scanner/fence.ts';
import { orderedMarker, unorderedMarker } from '../scanner/list_marker.ts';
import { indentColumns, isBlankLine, trimLeft } from '../scanner/text_chars.ts';

/**
 * The lines of the current segment that a continuation test can stop at: each is less indented than
 * every later one. A line followed by a line indented as much or less is never the last line less
 * indented than some next line, so it is dropped; the test then looks at a few lines, not all.
 */
class _Anchors {
  private readonly _indents: number[] = [];
  private readonly _lines: string[] = [];

  add(line: string): void {
    if (isBlankLine(line)) return;
    const indent = indentColumns(line);
    while (this._indents.length > 0 && this._indents[this._indents.length - 1] >= indent) {
      this._indents.pop();
      this._lines.pop();
    }
    this._indents.push(indent);
    this._lines.push(line);
  }

  clear(): void {
    this._indents.length = 0;
    this._lines.length = 0;
  }

  /** The same answer as continuesAfterBlank over all lines added since the last clear. */
  continuesAfterBlank(next: string): boolean {
    const ind = indentColumns(next);
    if (ind === 0) return false;
    for (let k = this._indents.length - 1; k >= 0; k--) {
      if (this._indents[k] >= ind) continue;
      const s = trimLeft(this._lines[k]);
      if (unorderedMarker(s) !== undefined || orderedMarker(s) !== undefined) return true;
      if (ind < 4) return false;
      return s.startsWith('[^');
    }
    return false;
  }
}

/**
 * Cuts a text into top-level segments separated by blank lines, never separating the lines of one
 * block: fenced code, backslash-bracket math, html comments, multi-line html elements, and list items
 * or footnotes that continue after a blank line.
 */
export function splitStreamSegments(text: string, registry: MarkdownHtml): string[] {
  const t = text.includes('\r') ? text.replaceAll('\r\n', '\n').replaceAll('\r', '\n') : text;
  const lines = t.split('\n');
  const out: string[] = [];
  let current: string[] = [];
  const anchors = new _Anchors();
  const tracker = new HtmlBlockTracker(registry);
  let fence: Fence | undefined;
  let inComment = false;
  let inMath = false;
  let nextNonBlank = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (fence !== undefined) {
      current.push(line);
      anchors.add(line);
      if (isFenceClose(line, fence)) fence = undefined;
      continue;
    }
    if (inMath) {
      current.push(line);
      anchors.add(line);
      if (line.includes('\\]')) inMath = false;
      continue;
    }
    if (inComment) {
      current.push(line);
      anchors.add(line);
      if (line.includes('-->')) inComment = false;
      continue;
    }
    if (tracker.openTag !== undefined) {
      current.push(line);
      anchors.add(line);
      tracker.add(line);
      continue;
    }
    if (!isBlankLine(line)) {
      current.push(line);
      anchors.add(line);
      tracker.add(line);
      if (tracker.openTag !== undefined) continue;
      const lead = trimLeft(line);
      const opened = fenceOpen(lead);
      if (opened !== undefined) {
        fence = opened;
      } else if (lead.startsWith('<!--')) {
        if (!lead.includes('-->', 4)) inComment = true;
      } else if (lead.startsWith('\\[')) {
        let k = 0;
        while (lead.startsWith('\\[', k)) k += 2;
        if (!lead.includes('\\]', k)) inMath = true;
      }
      continue;
    }
    if (nextNonBlank <= i) {
      nextNonBlank = i + 1;
      while (nextNonBlank < lines.length && isBlankLine(lines[nextNonBlank])) nextNonBlank++;
    }
    if (
      current.length > 0 &&
      nextNonBlank < lines.length &&
      anchors.continuesAfterBlank(lines[nextNonBlank])
    ) {
      current.push(line);
      continue;
    }
    if (current.length > 0) {
      out.push(current.join('\n'));
      current = [];
      anchors.clear();
    }
  }
  if (current.length > 0) out.push(current.join('\n'));
  return out;
}
