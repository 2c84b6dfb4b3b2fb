/*
 * Finds how much of an unfinished Markdown tail can be shown before some construct is complete.
 * Finished code spans and backslash formulas are first blanked out in a masked copy with unchanged
 * offsets. Separate scans then look for an open marker, tag, link, table row or definition, and
 * each proposes a cut. The earliest accepted cut wins and moves back to the line start if only a
 * list marker would remain in front of it.
 */
import type { MarkdownHtml } from '../parser/index.ts';
import {
  DollarMathCloser,
  HtmlTagKind,
  codePointAt,
  codePointBefore,
  codeSpanAt,
  followsPrice,
  htmlContentIsRaw,
  htmlTagAt,
  isVoidElementName,
  isUnicodePunctuation,
  leadsPrice,
  matchingCloseTag,
  setextUnderlineLevel,
} from '../parser/index.ts';

/**
 * Also matches a task box still being typed, as in "- [" or "- [x".
 */
const _bareListMarker = /^\s*(?:\d{1,9}[.)]|[-*+])(?:\s+\[[ xX]?\]?)?\s*$/;
const _partialTrailingOpener = /(\\|<\/?|<!-?)$/;
const _partialListMarker = /^\s*(?:\d{1,9}[.)]?|[*+])$/;
const _bareDefinitionLabel = /^ {0,3}\[[^\]]+\]:\s*$/;
const _definitionStart = /^ {0,3}\[[^\]]+\](?::|$)/;
const _partialTableSeparator = /^\|[\s|:-]*$/;
const _white = /[\t\n\f\r \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/;
/**
 * Unclosed tags of kinds outside this set do not hold text back.
 */
const _heldKinds = new Set([
  HtmlTagKind.bold,
  HtmlTagKind.italic,
  HtmlTagKind.strike,
  HtmlTagKind.underline,
  HtmlTagKind.code,
  HtmlTagKind.superscript,
  HtmlTagKind.subscript,
  HtmlTagKind.highlight,
  HtmlTagKind.link,
  HtmlTagKind.hidden,
  HtmlTagKind.inlineContent,
  HtmlTagKind.svg,
  HtmlTagKind.inlineElement,
]);

function _isWhite(cp: number | undefined): boolean {
  return cp !== undefined && _white.test(String.fromCodePoint(cp));
}

/**
 * A missing code point means the start or end of the text, which counts as a boundary.
 */
function _isBoundary(cp: number | undefined): boolean {
  return cp === undefined || _isWhite(cp) || isUnicodePunctuation(cp);
}

/**
 * Blanks leading stars that are bullets or rules, keeping the length so offsets stay valid. In "*
 * a *b" the bullet would otherwise pair with the open star and hide that it is unclosed.
 */
export function maskLineMarkers(text: string): string {
  if (!text.includes('*')) return text;
  const lines = text.split('\n');
  return lines
    .map((line) => {
      let i = 0;
      while (i < line.length && (line[i] === ' ' || line[i] === '\t')) i++;
      if (line[i] !== '*') return line;
      const next = line[i + 1];
      if (next === ' ' || next === '\t') return line.slice(0, i) + ' ' + line.slice(i + 1);
      const rest = line.slice(i);
      if (/^[*\-_ \t]*$/.test(rest) && (rest.match(/[*\-_]/g)?.length ?? 0) > 2)
        return line.slice(0, i) + ' '.repeat(rest.length);
      return line;
    })
    .join('\n');
}

/**
 * An odd number of markers means the last one is open: "**a** **b" has them at 0, 3 and 6, so the
 * result is 6.
 */
function _oddLast(masked: string, marker: string): number {
  let count = 0;
  let last = -1;
  let p = 0;
  for (;;) {
    const i = masked.indexOf(marker, p);
    if (i < 0) break;
    count++;
    last = i;
    p = i + marker.length;
  }
  return count % 2 === 1 ? last : -1;
}

/**
 * Two adjacent stars are skipped as a strong marker, so "***a" leaves one single star, at index 2.
 */
function _lastUnpairedStar(t: string): number {
  let singles = 0;
  let last = -1;
  for (let i = 0; i < t.length; i++) {
    if (t[i] !== '*') continue;
    if (t[i + 1] === '*') {
      i++;
      continue;
    }
    singles++;
    last = i;
  }
  return singles % 2 === 1 ? last : -1;
}

/**
 * Treats a run of underscores as one marker. It opens only after a boundary and before a non-blank
 * character, so the underscore in snake_case does not count; it closes under the mirrored
 * condition.
 */
function _lastOpenUnderscore(t: string): number {
  if (!t.includes('_')) return -1;
  let open = -1;
  for (let p = 0; p < t.length; p++) {
    if (t[p] !== '_' || (p > 0 && t[p - 1] === '\\')) continue;
    let q = p;
    while (q < t.length && t[q] === '_') q++;
    const before = p > 0 ? codePointBefore(t, p) : undefined;
    const after = q < t.length ? codePointAt(t, q) : undefined;
    if (open < 0) {
      if (after !== undefined && !_isWhite(after) && _isBoundary(before)) open = p;
    } else if (before !== undefined && !_isWhite(before) && _isBoundary(after)) {
      open = -1;
    }
    p = q - 1;
  }
  return open;
}

/**
 * Skips escaped dollars, double dollars and closed pairs. A last lone dollar counts as open only
 * if no line break follows and neither price test matches.
 */
function _lastUnpairedDollar(t: string): number {
  const closer = new DollarMathCloser(t);
  for (let p = t.indexOf('$'); p >= 0;) {
    if (p > 0 && t[p - 1] === '\\') {
      p = t.indexOf('$', p + 1);
      continue;
    }
    if (t[p + 1] === '$') {
      p = t.indexOf('$', p + 2);
      continue;
    }
    const c = closer.find(p);
    if (c >= 0) {
      p = t.indexOf('$', c + 1);
      continue;
    }
    const further = t.indexOf('$', p + 1);
    if (further < 0) return !t.includes('\n', p) && !leadsPrice(t, p) && !followsPrice(t, p) ? p : -1;
    p = further;
  }
  return -1;
}

/**
 * Keeps a stack of open positions per tag name and returns the earliest of the stack tops. With
 * bold and italic tags registered, "<b>x<i>y" gives 0, while "<b><b>" gives 3, the innermost of
 * its name.
 */
function _lastUnclosedHtmlTag(t: string, registry: MarkdownHtml): number {
  const stacks = new Map<string, number[]>();
  let p = t.indexOf('<');
  while (p >= 0) {
    const tag = htmlTagAt(t, p);
    const syntax = tag === undefined ? undefined : registry.get(tag.name.toLowerCase());
    if (
      tag !== undefined &&
      syntax !== undefined &&
      !tag.selfClosing &&
      !isVoidElementName(tag.name.toLowerCase()) &&
      _heldKinds.has(syntax.kind)
    ) {
      const name = tag.name.toLowerCase();
      // Tags inside raw content are plain text, so the scan jumps to the matching close; without
      // one, the rest belongs to this tag and scanning stops.
      if (!tag.closing && htmlContentIsRaw(syntax)) {
        const close = matchingCloseTag(t, name, tag.end, false);
        if (close === undefined) {
          (stacks.get(name) ?? stacks.set(name, []).get(name)!).push(p);
          break;
        }
        p = t.indexOf('<', close[0]);
        continue;
      }
      const stack = stacks.get(name) ?? stacks.set(name, []).get(name)!;
      // A stray closing tag pops an empty stack, which changes nothing.
      if (tag.closing) stack.pop();
      else stack.push(p);
    }
    p = t.indexOf('<', p + 1);
  }
  let best = -1;
  for (const s of stacks.values()) {
    const top = s[s.length - 1];
    if (top !== undefined && (best < 0 || top < best)) best = top;
  }
  return best;
}

/**
 * Handles a last "<" with neither ">" nor a line break after it. A name followed by ":" or "@" is
 * held as a possible autolink until a space rules that out; otherwise the name must match a
 * registered tag or be the beginning of one.
 */
function _partialTag(t: string, registry: MarkdownHtml): number {
  const lt = t.lastIndexOf('<');
  if (lt < 0 || t.includes('>', lt) || t.includes('\n', lt)) return -1;
  let i = lt + 1;
  if (t[i] === '/') i++;
  const m = /^[A-Za-z0-9+\-.]*/.exec(t.slice(i))!;
  const name = m[0].toLowerCase();
  if (name === '') return -1;
  const j = i + m[0].length;
  if (j < t.length) {
    const ch = t[j];
    if (ch === ':' || ch === '@') return t.includes(' ', j) ? -1 : lt;
    if (ch !== '\t' && ch !== ' ' && ch !== '/') return -1;
    return registry.get(name) !== undefined ? lt : -1;
  }
  return registry.names.some((n) => n.startsWith(name)) ? lt : -1;
}

/** How many leading characters of the unfinished tail may be shown without a construct jumping later. */
export function inlineSafeLength(text: string, dollarMath: boolean, registry: MarkdownHtml): number {
  const n = text.length;
  let masked = '';
  let u = -1;
  for (let i = 0; i < n;) {
    const ch = text[i];
    if (ch === '`') {
      // An unclosed backtick ends the mask here, so markers behind it, which may turn out to be
      // code, are not examined.
      const hit = codeSpanAt(text, i);
      if (hit === undefined) {
        u = i;
        break;
      }
      const end = hit.closeStart + hit.runLength;
      masked += ' '.repeat(end - i);
      i = end;
      continue;
    }
    // An unclosed formula opener falls through and stays in the mask, where the pair check further
    // down finds it.
    if (ch === '\\' && (text[i + 1] === '(' || text[i + 1] === '[')) {
      const close = text.indexOf(text[i + 1] === '(' ? '\\)' : '\\]', i + 2);
      if (close >= 0) {
        masked += ' '.repeat(close + 2 - i);
        i = close + 2;
        continue;
      }
    }
    // Copying both characters keeps an escaped backtick from opening a code span and leaves the
    // backslash for the underscore and dollar scans to see.
    if (ch === '\\' && i + 1 < n) {
      masked += text.slice(i, i + 2);
      i += 2;
      continue;
    }
    masked += ch;
    i++;
  }
  masked = maskLineMarkers(masked);
  let c = n;
  // Keeps the smallest position, but ignores openers further from the end than the window, so a
  // stray marker cannot hold text for good. A "**" at 10 still holds at length 58 and is let go at
  // 59.
  const consider = (pos: number, window: number): void => {
    if (pos >= 0 && n - pos <= window && pos < c) c = pos;
  };
  consider(u, 48);
  for (const m of ['**', '~~', '$$']) consider(_oddLast(masked, m), 48);
  consider(_lastUnpairedStar(masked), 48);
  consider(_lastOpenUnderscore(masked), 48);
  for (const [open, close] of [
    ['\\(', '\\)'],
    ['\\[', '\\]'],
    ['<!--', '-->'],
  ] as const) {
    const at = masked.lastIndexOf(open);
    if (at >= 0 && !masked.includes(close, at + open.length)) consider(at, 160);
  }
  if (registry.names.length > 0) consider(_lastUnclosedHtmlTag(masked, registry), 160);
  // A link is unfinished without its "]", or when "](" has no ")" yet; a closed bracket followed
  // by something else is let through.
  const bracket = masked.lastIndexOf('[');
  if (bracket >= 0) {
    const close = masked.indexOf(']', bracket);
    if (close < 0) consider(bracket, 160);
    else if (masked[close + 1] === '(' && !masked.includes(')', close + 2)) consider(bracket, 160);
  }
  const lf = text.lastIndexOf('\n');
  const f = lf + 1;
  const lastLine = text.slice(f);
  const prevStart = lf > 0 ? text.lastIndexOf('\n', lf - 1) + 1 : 0;
  const prevLine = lf > 0 ? text.slice(prevStart, lf) : '';
  // An unfinished row is held from its line start. If it is a separator being typed below a
  // header, the header is held too: "| a | b |\n| -" is cut at 0, because the separator decides
  // whether this is a table.
  if (lastLine.trimStart().startsWith('|')) {
    const sep = (l: string) => l.includes('-') && _partialTableSeparator.test(l.trim());
    if (
      lf > 0 &&
      _partialTableSeparator.test(lastLine.trim()) &&
      prevLine.trimStart().startsWith('|') &&
      !sep(prevLine)
    )
      consider(prevStart, 160);
    else consider(f, 160);
  }
  // A first row that has just ended waits for the line after it; with another row above, it can be
  // shown.
  if (lf > 0 && lf === n - 1 && prevLine.trimStart().startsWith('|')) {
    const beforeStart = prevStart > 0 ? text.lastIndexOf('\n', prevStart - 2) + 1 : -1;
    const before = prevStart > 0 ? text.slice(beforeStart, prevStart - 1) : undefined;
    if (before === undefined || !before.trimStart().startsWith('|')) consider(prevStart, 160);
  }
  if (dollarMath) consider(_lastUnpairedDollar(masked), 160);
  // Shown too early, such a line would turn the text above it into a heading that might change
  // back.
  if (lf >= 0 && setextUnderlineLevel(lastLine) !== undefined) consider(f, 48);
  if (_definitionStart.test(lastLine)) consider(f, 160);
  // The destination of a definition may stand on the line after its label, so the label waits for
  // it.
  if (lf > 0 && _bareDefinitionLabel.test(prevLine)) consider(prevStart, 160);
  if (_partialListMarker.test(lastLine)) consider(f, 48);
  const trailing = _partialTrailingOpener.exec(text);
  if (trailing !== null) consider(trailing.index, 48);
  consider(_partialTag(text, registry), 160);
  if (c === 0 || c === n) return c;
  // Avoids showing a lone bullet: in "a\n- **bo" the cut at 4 leaves "- " on its line, so the
  // result moves back to 2.
  const s = text.lastIndexOf('\n', c - 1) + 1;
  return _bareListMarker.test(text.slice(s, c)) ? s : c;
}
