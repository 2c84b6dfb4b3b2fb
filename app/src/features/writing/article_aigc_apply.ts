import { articleDetail, editArticle } from '../../base/service/queries/api_article.ts';
import { ArticleIdRequest, EditArticleRequest } from '../../base/records/article.ts';
import type { AigcReduceDecisionEngine } from '../tasks/index.ts';
import { logger } from '../../base/utils/logger.ts';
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

function _firstOutside(text: string, needle: string, ranges: readonly _Range[], from: number): number {
  for (let at = text.indexOf(needle, from); at >= 0; at = text.indexOf(needle, at + 1)) {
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
 * Applies the replacements in order. Each sentence is looked for after the previous match first, and
 * from the start of the text only when it is not found there; it is found as written or as the editor
 * writes it (markdown's characters escaped), never inside code, math or diagram sources and never
 * inside a rewrite written by an earlier replacement. The rewrite goes in as plain text.
 */
export function applyArticleAigcReplacements(
  text: string,
  replacements: readonly ArticleAigcReplacement[],
): { text: string; counts: ArticleAigcApplyCounts } {
  let current = text;
  let applied = 0;
  let missed = 0;
  let cursor = 0;
  // Where earlier rewrites stand in the current text.
  let written: _Range[] = [];
  for (const r of replacements) {
    if (r.original === '') {
      missed++;
      continue;
    }
    const closed = [..._sources(current), ...written];
    const find = (from: number) => {
      let at = -1;
      let length = 0;
      for (const needle of new Set([escapeInlineText(r.original), r.original])) {
        const found = _firstOutside(current, needle, closed, from);
        if (found >= 0 && (at < 0 || found < at)) {
          at = found;
          length = needle.length;
        }
      }
      return { at, length };
    };
    let { at, length } = find(cursor);
    if (at < 0 && cursor > 0) ({ at, length } = find(0));
    if (at < 0) {
      missed++;
      continue;
    }
    const lineStart = at === 0 || current[at - 1] === '\n';
    const inserted = _asText(r.replacement, lineStart);
    const shift = inserted.length - length;
    current = current.slice(0, at) + inserted + current.slice(at + length);
    written = written.map(([a, b]): _Range => (a >= at + length ? [a + shift, b + shift] : [a, b]));
    written.push([at, at + inserted.length]);
    cursor = at + inserted.length;
    applied++;
  }
  return { text: current, counts: { applied, missed } };
}

/**
 * The adopted rewrites of a review as replacements, in reading order: a sentence with a rewrite that
 * was not discarded, written as edited or as the service rewrote it. Pairs that would change nothing
 * are left out.
 */
export function buildArticleAigcReplacements(engine: AigcReduceDecisionEngine): ArticleAigcReplacement[] {
  const out: ArticleAigcReplacement[] = [];
  for (const paragraph of engine.paragraphs) {
    paragraph.sentences.forEach((sentence, position) => {
      const location = engine.locationAt(paragraph, position);
      if (!engine.isAdopted(location, sentence)) return;
      const original = sentence.text;
      const replacement = engine.textFor(location, sentence);
      if (original !== '' && replacement !== '' && original !== replacement)
        out.push(new ArticleAigcReplacement(original, replacement));
    });
  }
  return out;
}

/** Either the service's refusal or the counts of what was written; exactly one is set. */
export interface ArticleAigcStoredApply {
  readonly error: string | undefined;
  readonly outcome: ArticleAigcApplyCounts | undefined;
}

/**
 * Writes the replacements into the article as stored on the service. An article in which none of the
 * sentences was found is left as it is: saving it would only touch its update time. Never throws.
 */
export async function applyArticleAigcReplacementsToArticle(
  articleId: number,
  replacements: readonly ArticleAigcReplacement[],
): Promise<ArticleAigcStoredApply> {
  try {
    const detail = await articleDetail(new ArticleIdRequest(articleId));
    if (detail.code !== 0 || detail.data === undefined) return { error: detail.msg, outcome: undefined };
    const { text, counts } = applyArticleAigcReplacements(detail.data.contentMd, replacements);
    if (counts.applied === 0) return { error: undefined, outcome: counts };
    const saved = await editArticle(new EditArticleRequest({ articleId, content: text }));
    return saved.code === 0
      ? { error: undefined, outcome: counts }
      : { error: saved.msg, outcome: undefined };
  } catch (error) {
    logger.error('降 AIGC 结果回填失败', error);
    return { error: '', outcome: undefined };
  }
}
