import { codeSpanEnd, escapeInlineText, formulaEnd } from './article_inline_markdown.ts';
import { articleFenceMarker, articleMathLinePatterns } from './article_markdown_blocks.ts';

/** One adopted rewrite: a sentence as the AIGC result has it (markup removed) and its new text. */
export class ArticleAigcReplacement {
  constructor(
    readonly original: string,
    readonly replacement: string,
  ) {
    Object.freeze(this);
  }
}

export interface ArticleAigcApplyCounts {
  applied: number;
  missed: number;
}

type _Range = readonly [number, number];

/** Where code, math and diagram sources stand in the markdown: no rewrite may land there. */
function _sources(text: string): _Range[] {
  const p = articleMathLinePatterns();
  const ranges: _Range[] = [];
  const lines = text.split('\n');
  const starts: number[] = [];
  let at = 0;
  for (const line of lines) {
    starts.push(at);
    at += line.length + 1;
  }
  const whole = (from: number, to: number) =>
    ranges.push([starts[from] ?? 0, (starts[to] ?? 0) + (lines[to] ?? '').length]);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const marker = articleFenceMarker(line);
    if (marker !== undefined) {
      let j = i + 1;
      while (j < lines.length && !(lines[j] ?? '').trimStart().startsWith(marker)) j++;
      whole(i, Math.min(j, lines.length - 1));
      i = j;
      continue;
    }
    if (p.mathInlineBlock.test(line) || p.texBlockInlineLine.test(line)) {
      whole(i, i);
      continue;
    }
    const closer = p.mathOpenLine.test(line)
      ? p.mathOpenLine
      : p.texBlockOpenLine.test(line)
        ? p.texBlockCloseLine
        : undefined;
    if (closer !== undefined) {
      let j = i + 1;
      while (j < lines.length && !closer.test(lines[j] ?? '')) j++;
      if (j < lines.length) {
        whole(i, j);
        i = j;
        continue;
      }
    }
    const base = starts[i] ?? 0;
    for (let k = 0; k < line.length;) {
      const c = line[k];
      if (c === '\\') {
        const tex = line[k + 1] === '(' ? line.indexOf('\\)', k + 2) : -1;
        if (tex >= 0) {
          ranges.push([base + k, base + tex + 2]);
          k = tex + 2;
        } else k += 2;
      } else if (c === '`') {
        const span = codeSpanEnd(line, k);
        if (span !== undefined) ranges.push([base + k, base + span.end]);
        k = span?.end ?? k + 1;
        while (span === undefined && line[k] === '`') k++;
      } else if (c === '$') {
        const end = formulaEnd(line, k);
        if (end !== undefined) ranges.push([base + k, base + end + 1]);
        k = end === undefined ? k + 1 : end + 1;
        while (end === undefined && line[k] === '$') k++;
      } else k++;
    }
  }
  return ranges;
}

function _firstOutside(text: string, needle: string, ranges: readonly _Range[]): number {
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    const end = at + needle.length;
    if (!ranges.some(([a, b]) => at < b && end > a)) return at;
  }
  return -1;
}

/** A rewrite written as text: nothing in it can turn into markup, a block or a second line. */
function _asText(replacement: string, atLineStart: boolean): string {
  let md = escapeInlineText(replacement.replace(/\r?\n|\r/g, ' '));
  if (!atLineStart || md === '') return md;
  const first = md[0] ?? '';
  if (first === ' ') md = '&#32;' + md.slice(1);
  else if (first === '\t') md = '&#9;' + md.slice(1);
  else if ('#>+-|'.includes(first)) md = '\\' + md;
  return md.replace(/^(\d+)([.)])/, '$1\\$2');
}

/**
 * Applies the replacements in order, each to the first occurrence of its sentence in the text as
 * changed so far. A sentence is found as written or as the editor writes it (markdown's characters
 * escaped), never inside code, math or diagram sources; the rewrite goes in as plain text.
 */
export function applyArticleAigcReplacements(
  text: string,
  replacements: readonly ArticleAigcReplacement[],
): { text: string; counts: ArticleAigcApplyCounts } {
  let current = text;
  let applied = 0;
  let missed = 0;
  for (const r of replacements) {
    if (r.original === '') {
      missed++;
      continue;
    }
    const ranges = _sources(current);
    let at = -1;
    let length = 0;
    for (const needle of new Set([escapeInlineText(r.original), r.original])) {
      const found = _firstOutside(current, needle, ranges);
      if (found >= 0 && (at < 0 || found < at)) {
        at = found;
        length = needle.length;
      }
    }
    if (at < 0) {
      missed++;
      continue;
    }
    const lineStart = at === 0 || current[at - 1] === '\n';
    current = current.slice(0, at) + _asText(r.replacement, lineStart) + current.slice(at + length);
    applied++;
  }
  return { text: current, counts: { applied, missed } };
}
