/*
 * Defines what an article document may contain, and how each part is read from HTML and written
 * back to it. Reading goes through the parse rules, which pick a node or mark, refuse some
 * elements and turn DOM attributes into node attributes; writing turns those attributes back into
 * markup that the same rules can read. Nesting comes from the content expressions: a text block
 * holds its line first and its child blocks after it, and other code counts positions on that
 * order. The extensions are gathered in one list, from which a single shared schema is built on
 * first use.
 */
import type { AnyExtension, NodeViewRenderer } from '@tiptap/core';
import { getSchema, Mark, Node } from '@tiptap/core';
import { Table, TableCell, TableRow } from '@tiptap/extension-table';
import type { Schema } from '@tiptap/pm/model';
import { articleLinkHref, safeImageUrl, safeLinkHref } from './article_safe_urls.ts';

/**
 * The article's document vocabulary over ProseMirror. A text block is a "line" (its inline text) and an
 * optional "block_children" group of child blocks; "code" is an atomic block whose source is an
 * attribute; an inline formula is an inline atom whose text is "$". Views are registered by the editor
 * view module, so the schema itself needs neither React nor the DOM.
 */
export const articleNodeViews: { code?: NodeViewRenderer; formula?: NodeViewRenderer } = {};

/** Block kinds that carry a text line and may hold child blocks. */
export const articleParentKinds: ReadonlySet<string> = new Set([
  'paragraph',
  'bulleted_list',
  'numbered_list',
  'todo_list',
  'quote',
]);

/** Block kinds whose first child is their text line. */
export const articleLineKinds: ReadonlySet<string> = new Set([...articleParentKinds, 'heading', 'tableCell']);

/**
 * Exactly one line, then at most one group of children. Code that takes `firstChild` as the text
 * relies on this order, and so does the offset rule: with the block at 10, its line opens at 11
 * and its text starts at 12.
 */
const _blockContent = 'line block_children?';

/**
 * Attributes are untyped in ProseMirror, so a value that is not a string is drawn as empty text.
 */
const _attrText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * At least one block is required, so an emptied document still holds a block.
 */
const ArticleDocument = Node.create({ name: 'doc', topNode: true, content: 'block+' });

const ArticleText = Node.create({ name: 'text', group: 'inline' });

/**
 * It has no parse rule of its own. When the parser meets text inside a block, the content
 * expression makes it wrap that text in a line.
 */
const ArticleLine = Node.create({
  name: 'line',
  content: 'inline*',
  marks: '_',
  // A line is never chosen as a whole; the caret stays inside it.
  selectable: false,
  renderHTML: () => ['div', { class: 'ae-line' }, 0],
});

const ArticleChildren = Node.create({
  name: 'block_children',
  content: 'block+',
  renderHTML: () => ['div', { class: 'ae-children' }, 0],
  // Only this editor's own markup names a group. For lists from elsewhere the parser adds the
  // group itself when a nested item needs a place.
  parseHTML: () => [{ tag: 'div.ae-children' }],
});

/** Where a list item's children sit, so that pasted HTML lists nest as blocks do. */
const _skipWrappers = [
  { tag: 'ul', skip: true },
  { tag: 'ol', skip: true },
] as const;

const ArticleParagraph = Node.create({
  name: 'paragraph',
  group: 'block',
  content: _blockContent,
  // The first rule reads back what `renderHTML` writes; the second takes paragraphs from other
  // HTML.
  parseHTML: () => [{ tag: 'div.ae-paragraph' }, { tag: 'p' }],
  renderHTML: () => ['div', { class: 'ae-block ae-paragraph' }, 0],
});

const ArticleHeading = Node.create({
  name: 'heading',
  group: 'block',
  content: 'line',
  defining: true,
  addAttributes: () => ({
    level: {
      default: 1,
      // The level is the digit in the tag name: "H3" gives 3.
      parseHTML: (el: HTMLElement) => clampHeadingLevel(Number(el.tagName.slice(1))),
      // The level is already in the tag, so no attribute is written for it.
      renderHTML: () => ({}),
    },
  }),
  parseHTML: () => [1, 2, 3, 4, 5, 6].map((n) => ({ tag: `h${n}` })),
  renderHTML: ({ node }) => [
    `h${clampHeadingLevel(node.attrs['level'])}`,
    { class: 'ae-block ae-heading' },
    0,
  ],
});

/** 1 to 6; anything else that is not a whole number reads as 1. */
export function clampHeadingLevel(level: unknown): number {
  // A numeric string is not converted: '3' gives 1, as do 2.5 and NaN. Whole numbers are clamped,
  // so 9 gives 6 and -2 gives 1.
  if (typeof level !== 'number' || !Number.isInteger(level)) return 1;
  return Math.min(6, Math.max(1, level));
}

const _liParent = (el: HTMLElement) => el.parentElement?.tagName ?? '';
/**
 * `:scope >` looks at direct children only, so an item is not taken for a task merely because a
 * task is nested inside it.
 */
const _isTaskItem = (el: HTMLElement) =>
  el.getAttribute('data-type') === 'todo_list' ||
  el.querySelector(':scope > input[type="checkbox"]') !== null;

const ArticleBulletedList = Node.create({
  name: 'bulleted_list',
  group: 'block',
  content: _blockContent,
  // In `getAttrs`, null accepts the element and false passes it on to the next rule. The `li`
  // tests of the three list kinds exclude one another: a checkbox or task marker wins, then an
  // `ol` parent, and whatever is left is bulleted, including an item without a parent.
  parseHTML: () => [
    ..._skipWrappers,
    { tag: 'div.ae-bulleted' },
    { tag: 'li', getAttrs: (el: HTMLElement) => (_liParent(el) !== 'OL' && !_isTaskItem(el) ? null : false) },
  ],
  renderHTML: () => ['div', { class: 'ae-block ae-bulleted' }, 0],
});

const ArticleNumberedList = Node.create({
  name: 'numbered_list',
  group: 'block',
  content: _blockContent,
  addAttributes: () => ({
    number: {
      default: '1',
      parseHTML: (el: HTMLElement) => {
        const own = el.getAttribute('data-number');
        // A number written by this editor wins over the position in the list, provided that it is
        // one to nine digits.
        if (own !== null && /^\d{1,9}$/.test(own)) return own;
        const list = el.parentElement;
        if (list === null) return '1';
        // Otherwise the number is the list's start plus the item's place among its `LI` siblings:
        // the second item of a list starting at 3 gets 3 + 1 = 4. An unreadable start counts as 1,
        // and an element that is not among the items counts as the first.
        const start = Number.parseInt(list.getAttribute('start') ?? '1', 10);
        const index = [...list.children].filter((c) => c.tagName === 'LI').indexOf(el);
        return String((Number.isFinite(start) ? start : 1) + Math.max(0, index));
      },
      renderHTML: (attrs: Record<string, unknown>) => ({ 'data-number': String(attrs['number']) }),
    },
  }),
  parseHTML: () => [
    { tag: 'div.ae-numbered' },
    { tag: 'li', getAttrs: (el: HTMLElement) => (_liParent(el) === 'OL' && !_isTaskItem(el) ? null : false) },
  ],
  renderHTML: ({ HTMLAttributes }) => ['div', { ...HTMLAttributes, class: 'ae-block ae-numbered' }, 0],
});

/**
 * Shared by all editors on the page so that ids do not collide. It grows with every rendering, so
 * the same item gets a different id each time it is drawn.
 */
let _todoIds = 0;

const ArticleTodoList = Node.create({
  name: 'todo_list',
  group: 'block',
  content: _blockContent,
  addAttributes: () => ({
    checked: {
      default: false,
      // The first test reads this editor's own output, the second a pasted item with a real
      // checkbox as its direct child.
      parseHTML: (el: HTMLElement) =>
        el.getAttribute('data-checked') === 'true' ||
        el.querySelector<HTMLInputElement>(':scope > input[type="checkbox"]')?.checked === true,
      renderHTML: (attrs: Record<string, unknown>) => ({
        'data-checked': attrs['checked'] === true ? 'true' : 'false',
      }),
    },
  }),
  parseHTML: () => [
    { tag: 'div.ae-todo' },
    { tag: 'li', getAttrs: (el: HTMLElement) => (_isTaskItem(el) ? null : false) },
  ],
  renderHTML: ({ HTMLAttributes, node }) => {
    // The box is named by the item's own text, which it points at: a drawn pair shares one id.
    const body = `ae-todo-${++_todoIds}`;
    // ProseMirror requires the content hole to be the only child of its parent, so the text gets a
    // body element of its own beside the box.
    return [
      'div',
      { ...HTMLAttributes, class: 'ae-block ae-todo', 'data-type': 'todo_list' },
      [
        'span',
        {
          class: 'ae-todo-box',
          contenteditable: 'false',
          role: 'checkbox',
          'aria-checked': node.attrs['checked'] === true ? 'true' : 'false',
          'aria-labelledby': body,
        },
      ],
      ['div', { class: 'ae-todo-body', id: body }, 0],
    ];
  },
});

const ArticleQuote = Node.create({
  name: 'quote',
  group: 'block',
  content: _blockContent,
  parseHTML: () => [{ tag: 'blockquote' }],
  renderHTML: () => ['blockquote', { class: 'ae-block ae-quote' }, 0],
});

const ArticleImage = Node.create({
  name: 'image',
  group: 'block',
  atom: true,
  addAttributes: () => ({ url: { default: '' } }),
  parseHTML: () => [
    {
      tag: 'img[src]',
      // An address that `safeImageUrl` turns down makes the rule fail, so no image node comes from
      // that element.
      getAttrs: (el: HTMLElement) => {
        const url = safeImageUrl(el.getAttribute('src') ?? '');
        return url === undefined ? false : { url };
      },
    },
  ],
  renderHTML: ({ node }) => {
    // Checked again when drawing, because a node can also be created without passing the parse
    // rule. A refused address is drawn as an empty `src`.
    const url = safeImageUrl(_attrText(node.attrs['url']));
    return ['div', { class: 'ae-block ae-image' }, ['img', { src: url ?? '', alt: '', draggable: 'false' }]];
  },
});

const ArticleDivider = Node.create({
  name: 'divider',
  group: 'block',
  atom: true,
  parseHTML: () => [{ tag: 'hr' }],
  renderHTML: () => ['div', { class: 'ae-block ae-divider' }, ['hr']],
});

const ArticleCode = Node.create({
  name: 'code',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: false,
  addAttributes: () => ({
    language: { default: '', parseHTML: (el: HTMLElement) => _preLanguage(el), renderHTML: () => ({}) },
    source: {
      default: '',
      // Drops a single final newline: "a\n\n" becomes "a\n".
      parseHTML: (el: HTMLElement) => (el.textContent ?? '').replace(/\n$/, ''),
      renderHTML: () => ({}),
    },
  }),
  parseHTML: () => [{ tag: 'pre', preserveWhitespace: 'full' }],
  renderHTML: ({ node }) => [
    'pre',
    { 'data-language': _attrText(node.attrs['language']) },
    ['code', {}, _attrText(node.attrs['source'])],
  ],
  // Looked up when an editor asks for it, not when this module loads, so the view has to be
  // registered before the editor is created.
  addNodeView: () => articleNodeViews.code ?? null,
});

/**
 * An own `data-language` wins even when it is empty. Otherwise the name comes from the inner
 * element's class: "hljs language-ts" gives "ts", and no match gives an empty string.
 */
function _preLanguage(el: HTMLElement): string {
  const own = el.getAttribute('data-language');
  if (own !== null) return own;
  const code = el.querySelector('code');
  const cls = code?.getAttribute('class') ?? '';
  const match = /(?:^|\s)language-(\S+)/.exec(cls);
  return match?.[1] ?? '';
}

const ArticleFormula = Node.create({
  name: 'formula',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: true,
  addAttributes: () => ({
    formula: {
      default: '',
      parseHTML: (el: HTMLElement) => el.getAttribute('data-formula') ?? '',
      renderHTML: (attrs: Record<string, unknown>) => ({ 'data-formula': _attrText(attrs['formula']) }),
    },
  }),
  parseHTML: () => [{ tag: 'span[data-formula]' }],
  // The formula is also shown as the element's text, but reading back uses the attribute alone,
  // since an atom has no content to parse.
  renderHTML: ({ HTMLAttributes, node }) => [
    'span',
    { ...HTMLAttributes, class: 'ae-formula' },
    _attrText(node.attrs['formula']),
  ],
  // Tiptap's text output uses this and ProseMirror's `textContent` uses `leafText`, so both must
  // return the same single character. The node takes one position, so in "a$b" the "b" is at
  // offset 2 in the text and in the line; a longer placeholder would shift every offset after it.
  renderText: () => '$',
  // Everything that measures text (plain text, search, counts) sees the placeholder.
  extendNodeSchema: () => ({ leafText: () => '$' }),
  addNodeView: () => articleNodeViews.formula ?? null,
});

/**
 * Names only `tableCell`, because the schema has no header cell type and a content expression must
 * not name an unknown one.
 */
const ArticleTableRow = TableRow.extend({ content: 'tableCell+' });

/**
 * A cell holds one line and no child blocks, so its text starts two positions after the cell, as
 * in other line blocks. Header cells are read as ordinary cells.
 */
const ArticleTableCell = TableCell.extend({
  content: 'line',
  parseHTML: () => [{ tag: 'td' }, { tag: 'th' }],
});

const ArticleTable = Table.extend({ group: 'block' }).configure({ resizable: false, View: null });

const ArticleBold = Mark.create({
  name: 'bold',
  // Numeric weights count from 600 up, so 500 stays plain. A `b` element explicitly styled as
  // normal weight is not bold.
  parseHTML: () => [
    { tag: 'strong' },
    { tag: 'b', getAttrs: (el: HTMLElement) => (el.style.fontWeight === 'normal' ? false : null) },
    { style: 'font-weight=bold' },
    {
      style: 'font-weight',
      getAttrs: (value: string) => (/^(bold(er)?|[6-9]\d\d)$/.test(value) ? null : false),
    },
  ],
  renderHTML: () => ['strong', 0],
});

const ArticleItalic = Mark.create({
  name: 'italic',
  parseHTML: () => [
    { tag: 'em' },
    { tag: 'i', getAttrs: (el: HTMLElement) => (el.style.fontStyle === 'normal' ? false : null) },
    { style: 'font-style=italic' },
  ],
  renderHTML: () => ['em', 0],
});

const ArticleUnderline = Mark.create({
  name: 'underline',
  parseHTML: () => [
    { tag: 'u' },
    { style: 'text-decoration', getAttrs: (v: string) => (v.includes('underline') ? null : false) },
  ],
  renderHTML: () => ['u', 0],
});

const ArticleStrikethrough = Mark.create({
  name: 'strikethrough',
  parseHTML: () => [
    { tag: 's' },
    { tag: 'del' },
    { tag: 'strike' },
    { style: 'text-decoration', getAttrs: (v: string) => (v.includes('line-through') ? null : false) },
  ],
  renderHTML: () => ['s', 0],
});

// Named apart from the "code" block: ProseMirror keeps node and mark names in one space.
const ArticleInlineCode = Mark.create({
  name: 'inline_code',
  code: true,
  parseHTML: () => [{ tag: 'code' }],
  renderHTML: () => ['code', { class: 'ae-inline-code' }, 0],
});

/**
 * Not inclusive, so text typed right after a link does not become part of it.
 */
const ArticleLink = Mark.create({
  name: 'link',
  inclusive: false,
  addAttributes: () => ({ href: { default: '' } }),
  parseHTML: () => [
    {
      tag: 'a[href]',
      // When the address is refused only the link is lost; the text inside is still read.
      getAttrs: (el: HTMLElement) => {
        const href = articleLinkHref(el.getAttribute('href') ?? '');
        return href === undefined ? false : { href };
      },
    },
  ],
  // The address is checked again on output, by a different function from the one used in reading;
  // a refused one leaves `href` empty.
  renderHTML: ({ mark }) => [
    'a',
    { href: safeLinkHref(_attrText(mark.attrs['href'])) ?? '', rel: 'noopener noreferrer nofollow' },
    0,
  ],
});

/** The document's node and mark extensions (no behaviour, no views). */
export function articleSchemaExtensions(): AnyExtension[] {
  // Order matters here: paragraph is the first block type, so ProseMirror picks it when it has to
  // fill in a block, and the order of the marks decides how they nest in the output.
  return [
    ArticleDocument,
    ArticleText,
    ArticleLine,
    ArticleChildren,
    ArticleParagraph,
    ArticleHeading,
    ArticleBulletedList,
    ArticleNumberedList,
    ArticleTodoList,
    ArticleQuote,
    ArticleImage,
    ArticleDivider,
    ArticleCode,
    ArticleFormula,
    ArticleTable,
    ArticleTableRow,
    ArticleTableCell,
    ArticleBold,
    ArticleItalic,
    ArticleUnderline,
    ArticleStrikethrough,
    ArticleInlineCode,
    ArticleLink,
  ];
}

let _schema: Schema | undefined;

/** One schema built from the extensions, for code that works on documents without an editor. */
export function articleSchema(): Schema {
  // Built once because ProseMirror compares node types by identity: nodes from two schemas cannot
  // be combined, even when the definitions are equal.
  _schema ??= getSchema(articleSchemaExtensions());
  return _schema;
}
