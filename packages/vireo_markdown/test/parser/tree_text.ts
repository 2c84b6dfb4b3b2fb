// A compact text form of parsed trees, so that expected trees read as one line each.
import type { MdDocument } from '../../src/index.ts';
import {
  MdBlockLatex,
  MdBlockQuote,
  MdBold,
  MdCheckbox,
  MdCodeBlock,
  MdCustomBlock,
  MdFootnoteDefinitions,
  MdFootnoteReference,
  MdHeading,
  MdHighlight,
  MdHorizontalRule,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLineBreak,
  MdLink,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdSourceTag,
  MdStrike,
  MdSubscript,
  MdSuperscript,
  MdTable,
  MdText,
  MdUnderline,
  MdUnorderedList,
  type MdListItem,
  type MdNode,
  type MdTableRow,
  MarkdownDefinitions,
  MarkdownHtml,
  parseDocument,
  parseInline,
} from '../../src/index.ts';

/**
 * JSON quoting escapes quotes and line breaks, so a text of a, a line break and b prints as "a\nb"
 * and the tree stays on one line.
 */
const q = (s: string): string => JSON.stringify(s);
/**
 * Calls nodeText, which calls back here for children, so the two walk a tree together. An empty
 * list gives an empty string, and a paragraph without children prints as p().
 */
const list = (nodes: readonly MdNode[]): string => nodes.map(nodeText).join(' ');
/**
 * List items are printed here rather than in nodeText. An item numbered 2 starts with li2(, one
 * without a number with li(.
 */
const item = (it: MdListItem): string =>
  `li${it.number === undefined ? '' : it.number}(${list(it.children)})`;
const row = (r: MdTableRow): string => `row(${r.cells.map((c) => `cell(${list(c.children)})`).join(' ')})`;

/**
 * Tries the node kinds from top to bottom and returns at the first match. The notation is compared
 * literally by tests, so a changed bracket, blank or marker here changes the expected strings too.
 */
export function nodeText(n: MdNode): string {
  if (n instanceof MdText) return q(n.text);
  if (n instanceof MdParagraph) return `p(${list(n.children)})`;
  if (n instanceof MdHeading) return `h${n.level}(${list(n.children)})`;
  if (n instanceof MdBlockQuote) {
    // The alert follows the quote's own closing bracket instead of standing among its children, so
    // a test can tell the quote's content from the alert's.
    const alert = n.alert === undefined ? '' : ` alert:${n.alert.type.name}(${list(n.alert.children)})`;
    return `quote(${list(n.children)})${alert}`;
  }
  // An exclamation mark after the language stands for a block whose closed flag is false:
  // code[js]!("x") against code[js]("x").
  if (n instanceof MdCodeBlock) return `code[${n.language}]${n.closed ? '' : '!'}(${q(n.code)})`;
  if (n instanceof MdBlockLatex) return `$$(${q(n.tex)})`;
  // Without body rows the template leaves a blank before its last bracket. The replace takes it
  // out, so a header-only table prints as table[...](row(...)) with no gap.
  if (n instanceof MdTable)
    return `table[${n.aligns.map((a) => a.name).join(',')}](${row(n.header)} ${n.rows.map(row).join(' ')})`.replace(
      ' )',
      ')',
    );
  if (n instanceof MdOrderedList) return `ol${n.start}(${n.items.map(item).join(' ')})`;
  if (n instanceof MdUnorderedList) return `ul(${n.items.map(item).join(' ')})`;
  if (n instanceof MdCheckbox) return `check${n.checked ? 'x' : ''}(${list(n.children)})`;
  if (n instanceof MdRadio) return `radio${n.selected ? 'x' : ''}(${list(n.children)})`;
  // Compared by identity with the one shared instance, not by class, as is the line break below. A
  // second object of the class would fall through to the last line.
  if (n === MdHorizontalRule.instance) return 'hr';
  if (n instanceof MdFootnoteDefinitions)
    return `notes(${n.footnotes.map((f) => `fn${f.number}(${list(f.children)})`).join(' ')})`;
  if (n instanceof MdCustomBlock) {
    const attrs = [...n.data.attributes].map(([k, v]) => ` ${k}=${q(v)}`).join('');
    // The inline and open words appear only when the block or closed flag is false, so a closed
    // block element prints just its tag and attributes.
    return `<${n.data.tag}${attrs}${n.data.block ? '' : ' inline'}${n.closed ? '' : ' open'}>(${list(n.data.children)})`;
  }
  if (n instanceof MdBold) return `b(${list(n.children)})`;
  if (n instanceof MdItalic) return `i(${list(n.children)})`;
  if (n instanceof MdStrike) return `s(${list(n.children)})`;
  if (n instanceof MdUnderline) return `u(${list(n.children)})`;
  if (n instanceof MdHighlight) return `mark(${list(n.children)})`;
  if (n instanceof MdSubscript) return `sub(${list(n.children)})`;
  if (n instanceof MdSuperscript) return `sup(${list(n.children)})`;
  if (n instanceof MdInlineCode) return `\`(${q(n.code)})`;
  if (n instanceof MdInlineLatex) return `$(${q(n.tex)})`;
  if (n instanceof MdLink) return `a${n.autolink ? '*' : ''}[${n.href}](${list(n.children)})`;
  // The size is printed as soon as one side is known, with a dash for the other: a width of 120
  // alone gives 120x-.
  if (n instanceof MdImage)
    return `img[${n.src}${n.width === undefined && n.height === undefined ? '' : ` ${n.width ?? '-'}x${n.height ?? '-'}`}](${q(n.alt)})`;
  if (n === MdLineBreak.instance) return 'br';
  if (n instanceof MdFootnoteReference) return `^${n.number}`;
  if (n instanceof MdSourceTag) return `src${n.label}${n.href === undefined ? '' : `[${n.href}]`}`;
  // A kind not handled above prints its class name instead of throwing, so a new node type shows
  // up in the comparison as, for example, ?MdFoo.
  return `?${n.constructor.name}`;
}

export function docText(doc: MdDocument): string {
  return list(doc.blocks);
}

/** Parses a whole text the way a view does: definitions of the text first, then the blocks. */
export function md(text: string): string {
  const definitions = MarkdownDefinitions.collect(text, MarkdownHtml.defaults);
  return docText(parseDocument(text, definitions, MarkdownHtml.defaults));
}

/**
 * Definitions default to none, so a test whose inline text refers to a definition has to pass them
 * in.
 */
export function inl(text: string, definitions = MarkdownDefinitions.empty): string {
  return list(parseInline(text, definitions, MarkdownHtml.defaults));
}
