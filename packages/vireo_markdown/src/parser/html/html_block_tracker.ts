/*
 * Tracks one registered element across successive add calls, which must receive the lines in
 * order. With no element open, a line matters only if its first non-blank character starts an
 * opening tag that spans lines. Same-name tags then move the depth until zero clears the open
 * name.
 */
import { skipBlanks } from '../scanner/text_chars.ts';
import { htmlTagAt } from './html_tag_at.ts';
import type { MarkdownHtml } from './markdown_html.ts';

/** Follows a multi-line html element line by line, so that its lines stay together. */
export class HtmlBlockTracker {
  openTag: string | undefined;
  depth = 0;

  constructor(readonly registry: MarkdownHtml) {}

  add(line: string): void {
    let from = 0;
    if (this.openTag === undefined) {
      const k = skipBlanks(line);
      if (k >= line.length || line.charCodeAt(k) !== 0x3c) return;
      const tag = htmlTagAt(line, k);
      if (tag === undefined || tag.closing || tag.isVoid) return;
      const syntax = this.registry.get(tag.name);
      if (syntax === undefined || !syntax.spansLines) return;
      this.openTag = tag.name;
      this.depth = 1;
      from = tag.end;
    }
    let p = from;
    while ((p = line.indexOf('<', p)) >= 0) {
      const tag = htmlTagAt(line, p);
      if (tag !== undefined && tag.name === this.openTag && !tag.selfClosing) {
        this.depth += tag.closing ? -1 : 1;
        if (this.depth === 0) {
          this.openTag = undefined;
          // The rest of the line is not examined, so an element opening there goes untracked.
          return;
        }
        p = tag.end;
        continue;
      }
      p++;
    }
  }
}
