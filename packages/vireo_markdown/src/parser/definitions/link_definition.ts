import { Lines } from '../block/lines.ts';
import { fenceOpen } from '../scanner/fence.ts';
import { CodeSpanCloser } from '../scanner/code_span.ts';
import { listMarkerKind } from '../scanner/list_marker.ts';
import { headingLevel, isHr, stripIndent } from '../scanner/line_scanner.ts';
import { indentColumns, isBlankLine, isRegExpSpace, trimLeft } from '../scanner/text_chars.ts';
import { decodeLinkText, normalizeLabel } from './link_label.ts';
import { MdLinkDefinition } from './md_link_definition.ts';

/** A link reference definition read from lines: the definition, its label as written, the next index. */
export interface LinkDefinitionHit {
  readonly definition: MdLinkDefinition;
  readonly label: string;
  readonly next: number;
}

/** A footnote definition read from lines. */
export interface FootnoteDefinition {
  readonly label: string;
  readonly lines: readonly string[];
  readonly next: number;
}

function _bracketAfterIndent(line: string): number {
  let i = 0;
  while (i < line.length && i <= 3) {
    const c = line.charCodeAt(i);
    if (c === 0x5b) return i;
    if (c !== 0x20 && c !== 0x09) return -1;
    i++;
  }
  return -1;
}

function _isSpaceOrTab(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/** A link reference definition starting at line i, spanning at most 10 lines. */
export function linkDefinitionIn(list: readonly string[] | Lines, i: number): LinkDefinitionHit | undefined {
  const lines = Lines.of(list);
  const first = lines.line(i);
  const open = _bracketAfterIndent(first);
  if (open < 0) return undefined;
  // A label that ends on the first line settles it before any lines are joined: most "[" lines are
  // task boxes, alerts, links or footnotes (a label that begins with "^"), not definitions.
  if (first.charCodeAt(open + 1) === 0x5e) return undefined;
  for (let p = open + 1; p < first.length;) {
    const c = first.charCodeAt(p);
    if (c === 0x5c) p += 2;
    else if (c === 0x5b) return undefined;
    else if (c === 0x5d) {
      if (first.charCodeAt(p + 1) !== 0x3a) return undefined;
      break;
    } else p++;
  }
  let t = first;
  for (let k = i + 1; k < lines.length && k < i + 10; k++) {
    const line = lines.line(k);
    if (isBlankLine(line)) break;
    t += '\n' + line;
  }
  const n = t.length;
  let p = open + 1;
  while (p < n) {
    const c = t.charCodeAt(p);
    if (c === 0x5c) p += 2;
    else if (c === 0x5b) return undefined;
    else if (c === 0x5d) break;
    else p++;
  }
  if (p >= n || p + 1 >= n || t.charCodeAt(p + 1) !== 0x3a) return undefined;
  const label = t.slice(open + 1, p);
  if (isBlankLine(label) || label.startsWith('^') || label.length > 999) return undefined;
  p += 2;
  while (p < n && _isSpaceOrTab(t.charCodeAt(p))) p++;
  if (p < n && t.charCodeAt(p) === 0x0a) {
    p++;
    while (p < n && _isSpaceOrTab(t.charCodeAt(p))) p++;
  }
  let destination: string;
  if (p < n && t.charCodeAt(p) === 0x3c) {
    let q = p + 1;
    while (true) {
      if (q >= n) return undefined;
      const c = t.charCodeAt(q);
      if (c === 0x5c) q += 2;
      else if (c === 0x0a || c === 0x3c) return undefined;
      else if (c === 0x3e) break;
      else q++;
    }
    destination = t.slice(p + 1, q);
    p = q + 1;
  } else {
    const s = p;
    let depth = 0;
    while (p < n) {
      const c = t.charCodeAt(p);
      if (c <= 0x20) break;
      if (c === 0x5c && p + 1 < n && t.charCodeAt(p + 1) !== 0x0a) {
        p += 2;
        continue;
      }
      if (c === 0x28) {
        depth++;
        if (depth > 32) return undefined;
      } else if (c === 0x29) {
        if (depth === 0) break;
        depth--;
      }
      p++;
    }
    if (p > n) p = n;
    if (p === s || depth !== 0) return undefined;
    destination = t.slice(s, p);
  }
  const destEnd = p;
  let q = p;
  while (q < n && _isSpaceOrTab(t.charCodeAt(q))) q++;
  const canEndHere = q >= n || t.charCodeAt(q) === 0x0a;
  // Title.
  let r = destEnd;
  while (r < n && _isSpaceOrTab(t.charCodeAt(r))) r++;
  if (r < n && t.charCodeAt(r) === 0x0a) {
    r++;
    while (r < n && _isSpaceOrTab(t.charCodeAt(r))) r++;
  }
  let title: string | undefined;
  let end = destEnd;
  if (r > destEnd && r < n) {
    const o = t.charCodeAt(r);
    const closeChar = o === 0x22 ? 0x22 : o === 0x27 ? 0x27 : o === 0x28 ? 0x29 : -1;
    if (closeChar >= 0) {
      let k = r + 1;
      let valid = false;
      while (k < n) {
        const c = t.charCodeAt(k);
        if (c === 0x5c) {
          k += 2;
          continue;
        }
        if (c === closeChar) {
          valid = true;
          break;
        }
        if (o === 0x28 && c === 0x28) break;
        k++;
      }
      if (valid) {
        let e = k + 1;
        while (e < n && _isSpaceOrTab(t.charCodeAt(e))) e++;
        if (e >= n || t.charCodeAt(e) === 0x0a) {
          title = t.slice(r + 1, k);
          end = k + 1;
        }
      }
    }
  }
  if (title === undefined && !canEndHere) return undefined;
  let feeds = 0;
  for (let k = 0; k < end && k < n; k++) if (t.charCodeAt(k) === 0x0a) feeds++;
  const definition = new MdLinkDefinition(
    decodeLinkText(destination),
    title === undefined ? undefined : decodeLinkText(title),
  );
  return { definition, label, next: i + feeds + 1 };
}

/** A footnote label holds no white space and no "[". */
function _validFootnoteLabel(label: string): boolean {
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    if (c === 0x5b || isRegExpSpace(c)) return false;
  }
  return true;
}

/** A footnote definition ("[^label]: text") starting at line i. */
export function footnoteDefinitionAt(
  list: readonly string[] | Lines,
  i: number,
): FootnoteDefinition | undefined {
  const lines = Lines.of(list);
  const line = lines.line(i);
  const open = _bracketAfterIndent(line);
  if (open < 0 || line.charCodeAt(open + 1) !== 0x5e) return undefined;
  const close = line.indexOf(']', open);
  if (close <= open + 2 || line.charCodeAt(close + 1) !== 0x3a) return undefined;
  const label = line.slice(open + 2, close);
  if (!_validFootnoteLabel(label)) return undefined;
  let from = close + 2;
  if (from < line.length && _isSpaceOrTab(line.charCodeAt(from))) from++;
  const content = [line.slice(from)];
  let j = i + 1;
  while (j < lines.length) {
    const l = lines.line(j);
    if (isBlankLine(l)) {
      let k = j + 1;
      while (k < lines.length && isBlankLine(lines.line(k))) k++;
      if (k >= lines.length || indentColumns(lines.line(k)) < 4) break;
      for (let b = j; b < k; b++) content.push('');
      j = k;
      continue;
    }
    if (indentColumns(l) < 4 && (startsDefinition(l) || _interruptsParagraph(l))) break;
    content.push(stripIndent(l, 4));
    j++;
  }
  while (content.length > 0 && isBlankLine(content[content.length - 1])) content.pop();
  return { label, lines: content, next: j };
}

/** At most 3 blanks, a bracketed label, then ":". */
export function startsDefinition(line: string): boolean {
  const open = _bracketAfterIndent(line);
  if (open < 0) return false;
  let p = open + 1;
  while (p < line.length) {
    const c = line.charCodeAt(p);
    if (c === 0x5c) p += 2;
    else if (c === 0x5b) return false;
    else if (c === 0x5d) return p + 1 < line.length && line.charCodeAt(p + 1) === 0x3a;
    else p++;
  }
  return false;
}

function _interruptsParagraph(line: string): boolean {
  const s = trimLeft(line);
  if (fenceOpen(s) !== undefined || s.startsWith('\\[') || headingLevel(s) > 0 || isHr(s)) return true;
  if (s.startsWith('>')) return true;
  return listMarkerKind(line) === 1;
}

/** Adds the normalised labels of the footnote references in the text to the set. */
export function scanFootnoteReferences(text: string, set: Set<string>): void {
  let ref = text.indexOf('[^');
  if (ref < 0) return;
  let spans: CodeSpanCloser | undefined;
  const n = text.length;
  // Only a backslash, a backtick or "[^" does anything: the walk goes from one to the next. Each
  // position is searched for from where the walk stands, once the walk has reached it. The first
  // searches run in the loop too: made before it, the optimizing compiler took a search that found
  // nothing for a pure value and ran it again, over the whole text, at every turn.
  let slash = 0;
  let tick = 0;
  let i = 0;
  while (i < n) {
    if (ref >= 0 && ref < i) ref = text.indexOf('[^', i);
    if (ref < 0) return;
    if (slash >= 0 && slash <= i) slash = text.indexOf('\\', i);
    if (tick >= 0 && tick <= i) tick = text.indexOf('`', i);
    i = ref;
    if (slash >= 0 && slash < i) i = slash;
    if (tick >= 0 && tick < i) i = tick;
    const c = text.charCodeAt(i);
    if (c === 0x5c) {
      i += 2;
    } else if (c === 0x60) {
      let j = i;
      while (j < n && text.charCodeAt(j) === 0x60) j++;
      spans ??= new CodeSpanCloser(text);
      const close = spans.find(j, j - i);
      i = close < 0 ? j : close + (j - i);
    } else {
      const close = text.indexOf(']', i + 2);
      // No "]" further on closes this reference or any later one.
      if (close < 0) return;
      if (close > i + 2) {
        const label = text.slice(i + 2, close);
        if (close + 1 < n && text.charCodeAt(close + 1) === 0x28) {
          i++;
        } else if (_validFootnoteLabel(label)) {
          set.add(normalizeLabel(label));
          i = close + 1;
        } else {
          i++;
        }
      } else {
        i++;
      }
    }
  }
}

/** Where the html comment opened on line i ends: [index after that line, text after "-->"]. */
export function htmlCommentEnd(list: readonly string[] | Lines, i: number): [next: number, after: string] {
  const lines = Lines.of(list);
  const first = lines.line(i);
  const open = first.indexOf('<!--');
  let k = first.indexOf('-->', open + 4);
  if (k >= 0) return [i + 1, first.slice(k + 3)];
  for (let j = i + 1; j < lines.length; j++) {
    const line = lines.line(j);
    k = line.indexOf('-->');
    if (k >= 0) return [j + 1, line.slice(k + 3)];
  }
  return [lines.length, ''];
}

/** Whether a "]" is directly followed by ":" somewhere in the text. */
export function hasLabelColon(text: string): boolean {
  return text.includes(']:');
}

/**
 * The normalised labels of the "[^label]:" in the text that may begin a line, a container's or an html
 * block's content: all its footnote definitions may define, and more. Undefined when a "]:" may end
 * the label of a link definition: one whose nearest "[" before it, at most 1000 code units back (a
 * longer label defines nothing), may begin a line and is not "[^", or is escaped (the label may then
 * begin before it).
 */
export function footnoteLabelsAlone(text: string): Set<string> | undefined {
  const labels = new Set<string>();
  // The last "[" before `searched`, up to which the text has been searched back.
  let open = -1;
  let searched = 0;
  for (let p = text.indexOf(']:'); p >= 0; p = text.indexOf(']:', p + 2)) {
    // Each stretch is searched once: a hostile text of "]:" alone stays linear.
    for (let k = p - 1; k >= searched; k--) {
      if (text.charCodeAt(k) === 0x5b) {
        open = k;
        break;
      }
    }
    searched = p;
    if (open < 0 || p - open > 1000) continue;
    if (open > 0 && text.charCodeAt(open - 1) === 0x5c) return undefined;
    if (!_mayBeginLine(text, open)) continue;
    if (text.charCodeAt(open + 1) !== 0x5e) return undefined;
    if (p > open + 2) labels.add(normalizeLabel(text.slice(open + 2, p)));
  }
  return labels;
}

/**
 * Whether the first "[^" of the text may open a footnote definition: one that stands before any
 * reference to it, as definitions at the top of a text do.
 */
export function footnoteDefinedFirst(text: string): boolean {
  const open = text.indexOf('[^');
  if (open < 0 || (open > 0 && text.charCodeAt(open - 1) === 0x5c)) return false;
  const close = text.indexOf(']', open + 2);
  return close > 0 && text.charCodeAt(close + 1) === 0x3a && _mayBeginLine(text, open);
}

/**
 * Whether a block may read a line that begins at `at`, after its blanks: what stands before them is
 * the text's or a line's start, a quote or list marker, the end of a tag, or a footnote label's ":".
 */
function _mayBeginLine(text: string, at: number): boolean {
  let k = at - 1;
  // Past a few blanks a line may well begin (an item's content is indented): the walk stops there.
  for (let blanks = 0; k >= 0 && _isSpaceOrTab(text.charCodeAt(k)); k--) if (++blanks > 8) return true;
  if (k < 0) return true;
  const c = text.charCodeAt(k);
  return (
    c === 0x0a ||
    c === 0x3e ||
    c === 0x3a ||
    c === 0x2d ||
    c === 0x2b ||
    c === 0x2a ||
    c === 0x2e ||
    c === 0x29
  );
}
