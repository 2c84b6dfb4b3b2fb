import type { Node as PmNode, Schema } from '@tiptap/pm/model';
import { ArticleBlockKind, articleBlockKind } from './article_diagram.ts';
import { codeSpanEnd, formulaEnd } from './article_inline_markdown.ts';

let _patterns:
  | {
      fenceLine: RegExp;
      mathInlineBlock: RegExp;
      texBlockInlineLine: RegExp;
      mathOpenLine: RegExp;
      texBlockOpenLine: RegExp;
      texBlockCloseLine: RegExp;
      texInline: RegExp;
    }
  | undefined;

export function articleMathLinePatterns() {
  return _p();
}

function _p() {
  _patterns ??= {
    fenceLine: /^\s{0,3}(`{3,}|~{3,})/,
    mathInlineBlock: /^\s{0,3}\$\$(.+)\$\$\s*$/,
    texBlockInlineLine: /^\s{0,3}\\\[(.+)\\\]\s*$/,
    mathOpenLine: /^\s{0,3}\$\$\s*$/,
    texBlockOpenLine: /^\s{0,3}\\\[\s*$/,
    texBlockCloseLine: /^\s{0,3}\\\]\s*$/,
    // Sticky: tried only where an unescaped "\(" stands.
    texInline: /\\\((.+?)\\\)/y,
  };
  return _patterns;
}

/** The line that opens a math fence, and its closer. */
const _mathFenceOpen = '```math';
const _fenceClose = '```';

/**
 * The marker of a fence opened by this line, or undefined. A backtick fence whose info text holds a
 * backtick is no fence (it is a code span at a paragraph's start), as the markdown reader sees it.
 */
export function articleFenceMarker(line: string): string | undefined {
  const m = _p().fenceLine.exec(line);
  if (m === null) return undefined;
  const marker = m[1] ?? '';
  if (marker.startsWith('`') && line.slice(m[0].length).includes('`')) return undefined;
  return marker;
}

/**
 * "\(" forms outside code spans, inline formulas and escapes become dollar math: an escaped backslash
 * and TeX inside "`…`" or "$…$" are text and formula source, not math delimiters.
 */
function _rewriteInlineTex(line: string): string {
  const texInline = _p().texInline;
  let out = '';
  let i = 0;
  while (i < line.length) {
    const c = line[i];
    if (c === '\\') {
      if (line[i + 1] === '(') {
        texInline.lastIndex = i;
        const m = texInline.exec(line);
        if (m !== null) {
          const inside = (m[1] ?? '').trim();
          out += inside !== '' && !inside.includes('$') ? `$${inside}$` : m[0];
          i += m[0].length;
          continue;
        }
      }
      out += line.slice(i, i + 2);
      i += 2;
    } else if (c === '`') {
      const span = codeSpanEnd(line, i);
      let end = span?.end;
      if (end === undefined) {
        end = i;
        while (line[end] === '`') end++;
      }
      out += line.slice(i, end);
      i = end;
    } else if (c === '$') {
      const end = formulaEnd(line, i);
      let stop = end === undefined ? i + 1 : end + 1;
      if (end === undefined) while (line[stop] === '$') stop++;
      out += line.slice(i, stop);
      i = stop;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * Turns the TeX display forms ("$$…$$", "\[…\]", alone or on lines of their own) into fenced math
 * blocks and "\(…\)" into dollar math, leaving fenced code untouched. Runs before every import.
 */
export function normalizeArticleMathMarkdown(markdown: string): string {
  if (!markdown.includes('$$') && !markdown.includes('\\[') && !markdown.includes('\\(')) return markdown;
  const p = _p();
  const lines = markdown.split('\n');
  const out: string[] = [];
  let fence: string | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (fence !== undefined) {
      out.push(line);
      if (line.trimStart().startsWith(fence)) fence = undefined;
      continue;
    }
    const marker = articleFenceMarker(line);
    if (marker !== undefined) {
      fence = marker;
      out.push(line);
      continue;
    }
    const inline = p.mathInlineBlock.exec(line) ?? p.texBlockInlineLine.exec(line);
    if (inline !== null) {
      out.push(_mathFenceOpen, (inline[1] ?? '').trim(), _fenceClose);
      continue;
    }
    const closer = p.mathOpenLine.test(line)
      ? p.mathOpenLine
      : p.texBlockOpenLine.test(line)
        ? p.texBlockCloseLine
        : undefined;
    if (closer !== undefined) {
      let end = -1;
      for (let j = i + 1; j < lines.length; j++) {
        if (closer.test(lines[j] ?? '')) {
          end = j;
          break;
        }
      }
      if (end >= 0) {
        out.push(_mathFenceOpen, ...lines.slice(i + 1, end), _fenceClose);
        i = end;
        continue;
      }
    }
    out.push(line.includes('\\(') ? _rewriteInlineTex(line) : line);
  }
  return out.join('\n');
}

// ---- the "code" node ----

/** A new "code" node: code, math and diagram blocks are one kind, told apart by their language. */
export function articleCodeBlockNode(schema: Schema, language: string, source: string): PmNode {
  return schema.nodes['code'].create({ language, source });
}

export function articleCodeBlockSource(node: PmNode): string {
  const source: unknown = node.attrs['source'];
  return typeof source === 'string' ? source : '';
}

export function articleCodeBlockLanguage(node: PmNode): string {
  const language: unknown = node.attrs['language'];
  return typeof language === 'string' ? language : '';
}

/** An element of the parsed markdown as the importer hands it to a block parser. */
export interface ArticleMarkdownElement {
  tag: string;
  attributes?: Readonly<Record<string, string>>;
  children?: readonly ArticleMarkdownElement[];
  textContent?: string;
}

/** Takes every code block of the markdown ("pre" over "code") as one "code" node; declines the rest. */
export const ArticleCodeBlockMarkdownParser = {
  transform(element: ArticleMarkdownElement, schema: Schema): PmNode[] {
    if (element.tag !== 'pre') return [];
    const code = element.children?.[0];
    if (code?.tag !== 'code') return [];
    const cls = code.attributes?.['class'] ?? '';
    const language = cls.startsWith('language-') ? cls.slice('language-'.length) : '';
    const text = code.textContent ?? '';
    return [articleCodeBlockNode(schema, language, text.endsWith('\n') ? text.slice(0, -1) : text)];
  },
};

const _mathLineInSource = /^\s{0,3}\$\$\s*$/;
const _backtickCloser = /^ {0,3}`{3,}[ \t]*$/;

/** One more backtick than any line of the source starts with, and at least three. */
function _fenceFor(source: string): string {
  let longest = 0;
  for (const line of source.split('\n')) {
    const trimmed = line.trimStart();
    let n = 0;
    while (trimmed[n] === '`') n++;
    longest = Math.max(longest, n);
  }
  return '`'.repeat(Math.max(3, longest + 1));
}

export interface ArticleCodeBlockContext {
  /** A block follows this one anywhere later in the document. */
  hasFollowingBlock: boolean;
  /** 0 for a top-level block. */
  depth: number;
}

/**
 * Writes "code" nodes: a math block between "$$" lines, any other block as a fence carrying its
 * language as stored. A math block whose source holds a "$$" line or a fence closer, or that sits
 * inside another block, is written as a math fence, since "$$" lines would not read back there.
 */
export const ArticleCodeBlockNodeParser = {
  id: 'code',
  transform(node: PmNode, context: ArticleCodeBlockContext): string {
    const source = articleCodeBlockSource(node);
    const language = articleCodeBlockLanguage(node);
    const end = context.hasFollowingBlock ? '\n' : '';
    const lines = source.split('\n');
    const math = articleBlockKind(language) === ArticleBlockKind.math;
    if (
      math &&
      context.depth === 0 &&
      !lines.some((l) => _mathLineInSource.test(l) || _backtickCloser.test(l))
    ) {
      return `$$\n${source}\n$$${end}`;
    }
    const fence = _fenceFor(source);
    // A language is only ever read from a fence line, so it cannot hold a backtick or a line feed.
    const info = language.replace(/[`\n\r]/g, '');
    return `${fence}${info}\n${source}\n${fence}${end}`;
  },
};
