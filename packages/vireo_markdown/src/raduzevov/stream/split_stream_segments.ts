import { HtmlBlockTracker } from '../html/html_block_tracker.ts';
import type { MarkdownHtml } from '../html/markdown_html.ts';
import { fenceOpen, isFenceClose, type Fence } from '../scanner/fence.ts';
import { continuesAfterBlank } from '../scanner/line_scanner.ts';
import { isBlankLine, trimLeft } from '../scanner/text_chars.ts';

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
  const tracker = new HtmlBlockTracker(registry);
  let fence: Fence | undefined;
  let inComment = false;
  let inMath = false;
  let nextNonBlank = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (fence !== undefined) {
      current.push(line);
      if (isFenceClose(line, fence)) fence = undefined;
      continue;
    }
    if (inMath) {
      current.push(line);
      if (line.includes('\\]')) inMath = false;
      continue;
    }
    if (inComment) {
      current.push(line);
      if (line.includes('-->')) inComment = false;
      continue;
    }
    if (tracker.openTag !== undefined) {
      current.push(line);
      tracker.add(line);
      continue;
    }
    if (!isBlankLine(line)) {
      current.push(line);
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
      continuesAfterBlank(current, lines[nextNonBlank])
    ) {
      current.push(line);
      continue;
    }
    if (current.length > 0) {
      out.push(current.join('\n'));
      current = [];
    }
  }
  if (current.length > 0) out.push(current.join('\n'));
  return out;
}
