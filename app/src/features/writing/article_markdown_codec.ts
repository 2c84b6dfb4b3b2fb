import type { Node as PmNode, Schema } from '@tiptap/pm/model';
import { articleParentKinds, clampHeadingLevel } from './article_editor_schema.ts';
import { parseInlineMarkdown, serializeInlineMarkdown } from './article_inline_markdown.ts';
import {
  ArticleCodeBlockMarkdownParser,
  ArticleCodeBlockNodeParser,
  normalizeArticleMathMarkdown,
} from './article_markdown_blocks.ts';
import { safeImageUrl } from './article_safe_urls.ts';

// The block half of the article codec. Blocks are lines; child blocks are the lines indented by one tab
// more than their parent. The reader also takes the service's own markdown: blank lines, lists nested
// by spaces, indented code and pipe tables.

interface _Block {
  node?: PmNode;
  kind: string;
  attrs: Record<string, unknown>;
  inline: PmNode[];
  children: _Block[];
}

const _blank = /^[ \t]*$/;
const _fenceOpen = /^(`{3,}|~{3,})(.*)$/;
const _thematic = /^(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const _heading = /^(#{1,6})(?:[ \t]+|$)(.*)$/;
const _quote = /^>[ \t]?(.*)$/;
const _todo = /^[-*+][ \t]+\[([ xX])\](?:[ \t]+|$)(.*)$/;
const _bullet = /^([-*+])(?:[ \t]+|$)(.*)$/;
const _ordered = /^(\d{1,9})([.)])(?:[ \t]+|$)(.*)$/;
const _image = /^!\[[^\]]*\]\((.*)\)[ \t]*$/;
const _imageTarget = /^(<[^>]*>|\S+)(?:[ \t]+(?:"[^"]*"|'[^']*'|\([^)]*\)))?[ \t]*$/;
const _delimiterRow = /^\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*$/;
const _isDelimiterRow = (line: string) => line.includes('|') && _delimiterRow.test(line);

function _tabs(line: string): number {
  let n = 0;
  while (line[n] === '\t') n++;
  return n;
}

function _spaces(line: string): number {
  let n = 0;
  while (line[n] === ' ') n++;
  return n;
}

/** Drops up to `n` leading tabs. */
function _untab(line: string, n: number): string {
  let k = 0;
  while (k < n && line[k] === '\t') k++;
  return line.slice(k);
}

/** The cells of a pipe-table row; "\|" is a pipe inside a cell. */
function _cells(row: string): string[] {
  let s = row.trim();
  if (s.startsWith('|')) s = s.slice(1);
  const cells: string[] = [];
  let cell = '';
  let closed = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '|' && s[i - 1] !== '\\') {
      cells.push(cell);
      cell = '';
      closed = true;
    } else {
      cell += c;
      closed = false;
    }
  }
  if (!closed || cells.length === 0) cells.push(cell);
  return cells.map((c) => c.replace(/^[ \t]+|[ \t]+$/g, '').replace(/\\\|/g, '|'));
}

class _Reader {
  private readonly top: _Block[] = [];
  /** The last block at each depth that may hold children (null where it may not). */
  private levels: Array<_Block | null> = [];
  /** List items that lines indented by spaces may nest under: content column and depth. */
  private lists: Array<{ column: number; depth: number; block: _Block }> = [];
  private lastBlank = true;
  private lastParagraph = false;

  constructor(
    private readonly lines: readonly string[],
    private readonly schema: Schema,
  ) {}

  read(): _Block[] {
    for (let i = 0; i < this.lines.length;) i = this.readLine(i);
    return this.top;
  }

  private block(kind: string, attrs: Record<string, unknown> = {}, text = ''): _Block {
    return { kind, attrs, inline: parseInlineMarkdown(text, this.schema), children: [] };
  }

  private place(block: _Block, depth: number): void {
    const parent = depth > 0 ? this.levels[depth - 1] : undefined;
    if (parent === undefined || parent === null) this.top.push(block);
    else parent.children.push(block);
    this.levels.length = depth;
    this.levels[depth] = articleParentKinds.has(block.kind) ? block : null;
  }

  /** The depth a line of `tabs` tabs may take: as deep as a parent exists for it. */
  private depthFor(tabs: number): number {
    let depth = Math.min(tabs, this.levels.length);
    while (depth > 0 && (this.levels[depth - 1] ?? null) === null) depth--;
    return depth;
  }

  private readLine(i: number): number {
    const line = this.lines[i] ?? '';
    if (_blank.test(line)) {
      // A blank line is an empty paragraph, so that the blank lines an article holds read back as written.
      // Empty lines carry no indentation: it goes as deep as the next line, which then nests as before.
      let k = i + 1;
      while (k < this.lines.length && _blank.test(this.lines[k] ?? '')) k++;
      this.place(
        this.block('paragraph'),
        this.depthFor(k < this.lines.length ? _tabs(this.lines[k] ?? '') : 0),
      );
      this.lists = [];
      this.lastBlank = true;
      this.lastParagraph = false;
      return i + 1;
    }
    const tabs = _tabs(line);
    let depth = this.depthFor(tabs);
    const rest = line.slice(tabs);
    const spaces = _spaces(rest);
    if (spaces > 0) {
      while (this.lists.length > 0 && (this.lists[this.lists.length - 1]?.column ?? 0) > spaces)
        this.lists.pop();
      const item = this.lists[this.lists.length - 1];
      if (item !== undefined && this.levels[item.depth] === item.block) depth = item.depth + 1;
      else if (spaces >= 4 && (this.lastBlank || !this.lastParagraph)) return this.readIndentedCode(i, tabs);
    } else if (tabs === 0) this.lists = [];
    const content = rest.slice(spaces);
    const next = this.readBlock(i, content, depth, tabs, spaces);
    this.lastBlank = false;
    return next;
  }

  private readBlock(i: number, content: string, depth: number, tabs: number, spaces: number): number {
    this.lastParagraph = false;
    const fence = _fenceOpen.exec(content);
    if (fence !== null && !((fence[1] ?? '').startsWith('`') && (fence[2] ?? '').includes('`'))) {
      return this.readFence(i, fence[1] ?? '', (fence[2] ?? '').trim(), depth, tabs, spaces);
    }
    if (_thematic.test(content)) {
      this.place(this.block('divider'), depth);
      return i + 1;
    }
    let m = _heading.exec(content);
    if (m !== null) {
      this.place(
        this.block('heading', { level: clampHeadingLevel((m[1] ?? '#').length) }, m[2] ?? ''),
        depth,
      );
      return i + 1;
    }
    m = _quote.exec(content);
    if (m !== null) {
      this.place(this.block('quote', {}, m[1] ?? ''), depth);
      return i + 1;
    }
    m = _todo.exec(content);
    if (m !== null) {
      return this.placeItem(
        i,
        this.block('todo_list', { checked: m[1] !== ' ' }, m[2] ?? ''),
        depth,
        spaces,
        2,
      );
    }
    m = _bullet.exec(content);
    if (m !== null) return this.placeItem(i, this.block('bulleted_list', {}, m[2] ?? ''), depth, spaces, 2);
    m = _ordered.exec(content);
    if (m !== null) {
      const width = (m[1] ?? '').length + 2;
      return this.placeItem(
        i,
        this.block('numbered_list', { number: m[1] ?? '1' }, m[3] ?? ''),
        depth,
        spaces,
        width,
      );
    }
    m = _image.exec(content);
    if (m !== null) {
      const target = (m[1] ?? '').trim();
      const t = _imageTarget.exec(target);
      let url = t === null ? target : (t[1] ?? '');
      if (url.startsWith('<') && url.endsWith('>')) url = url.slice(1, -1);
      const safe = safeImageUrl(url);
      // An image from an address the article may not load shows as the text it was written as.
      this.place(
        safe === undefined
          ? { kind: 'paragraph', attrs: {}, inline: [this.schema.text(content)], children: [] }
          : { kind: 'image', attrs: { url: safe }, inline: [], children: [] },
        depth,
      );
      return i + 1;
    }
    if (content.startsWith('|')) {
      const delimiter = _untab(this.lines[i + 1] ?? '', tabs).trimStart();
      if (_isDelimiterRow(delimiter)) return this.readTable(i, content, depth, tabs);
    }
    this.place(this.block('paragraph', {}, content), depth);
    this.lastParagraph = true;
    return i + 1;
  }

  private placeItem(i: number, block: _Block, depth: number, spaces: number, marker: number): number {
    this.place(block, depth);
    this.lists.push({ column: spaces + marker, depth, block });
    return i + 1;
  }

  private readFence(
    i: number,
    marker: string,
    info: string,
    depth: number,
    tabs: number,
    indent: number,
  ): number {
    const char = marker[0] ?? '`';
    const closer = new RegExp(`^ {0,3}${char === '`' ? '`' : '~'}{${marker.length},}[ \\t]*$`);
    const body: string[] = [];
    let j = i + 1;
    for (; j < this.lines.length; j++) {
      let line = _untab(this.lines[j] ?? '', tabs);
      if (closer.test(line)) break;
      const own = Math.min(indent, _spaces(line));
      line = line.slice(own);
      body.push(line);
    }
    const nodes = ArticleCodeBlockMarkdownParser.transform(
      {
        tag: 'pre',
        children: [
          {
            tag: 'code',
            attributes: info === '' ? {} : { class: `language-${info}` },
            textContent: body.length === 0 ? '' : body.join('\n') + '\n',
          },
        ],
      },
      this.schema,
    );
    const node = nodes[0];
    if (node !== undefined) this.place({ node, kind: 'code', attrs: {}, inline: [], children: [] }, depth);
    return Math.min(j + 1, this.lines.length);
  }

  private readIndentedCode(i: number, tabs: number): number {
    const body: string[] = [];
    let j = i;
    for (; j < this.lines.length; j++) {
      const line = _untab(this.lines[j] ?? '', tabs);
      if (_blank.test(line)) body.push('');
      else if (_spaces(line) >= 4) body.push(line.slice(4));
      else break;
    }
    while (body.length > 0 && body[body.length - 1] === '') {
      body.pop();
      j--;
    }
    const node = ArticleCodeBlockMarkdownParser.transform(
      { tag: 'pre', children: [{ tag: 'code', textContent: body.join('\n') + '\n' }] },
      this.schema,
    )[0];
    if (node !== undefined)
      this.place({ node, kind: 'code', attrs: {}, inline: [], children: [] }, this.depthFor(tabs));
    this.lastBlank = false;
    this.lastParagraph = false;
    return j;
  }

  private readTable(i: number, header: string, depth: number, tabs: number): number {
    const rows: string[][] = [_cells(header)];
    const width = rows[0]?.length ?? 1;
    let j = i + 2;
    for (; j < this.lines.length; j++) {
      const line = this.lines[j] ?? '';
      if (_tabs(line) < tabs) break;
      const row = _untab(line, tabs);
      if (!row.startsWith('|')) break;
      // A row over a delimiter row is the header of the next table.
      if (_isDelimiterRow(_untab(this.lines[j + 1] ?? '', tabs).trimStart())) break;
      rows.push(_cells(row));
    }
    const s = this.schema;
    const table = s.nodes['table'].create(
      null,
      rows.map((cells) =>
        s.nodes['tableRow'].create(
          null,
          Array.from({ length: width }, (_, k) =>
            s.nodes['tableCell'].create(
              null,
              s.nodes['line'].create(null, parseInlineMarkdown(cells[k] ?? '', s)),
            ),
          ),
        ),
      ),
    );
    this.place({ node: table, kind: 'table', attrs: {}, inline: [], children: [] }, depth);
    return j;
  }
}

function _toNode(block: _Block, schema: Schema): PmNode {
  if (block.node !== undefined) return block.node;
  const type = schema.nodes[block.kind];
  if (block.kind === 'image' || block.kind === 'divider') return type.create(block.attrs);
  const content = [schema.nodes['line'].create(null, block.inline)];
  if (block.children.length > 0) {
    content.push(
      schema.nodes['block_children'].create(
        null,
        block.children.map((c) => _toNode(c, schema)),
      ),
    );
  }
  return type.create(block.attrs, content);
}

/** The document of one empty paragraph. */
export function blankArticleDocument(schema: Schema): PmNode {
  return schema.nodes['doc'].create(null, [
    schema.nodes['paragraph'].create(null, [schema.nodes['line'].create()]),
  ]);
}

/** Reads markdown as it stands (no math normalisation) into a document. */
export function importArticleMarkdown(markdown: string, schema: Schema): PmNode {
  const lines = markdown.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  // The line feed that ends the last line starts no line of its own.
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  const blocks = new _Reader(lines, schema).read();
  if (blocks.length === 0) return blankArticleDocument(schema);
  return schema.nodes['doc'].create(
    null,
    blocks.map((b) => _toNode(b, schema)),
  );
}

/** An article's markdown as the editor opens it: blank text gives one empty paragraph. */
export function articleDocumentFromMarkdown(markdown: string, schema: Schema): PmNode {
  if (markdown.trim() === '') return blankArticleDocument(schema);
  return importArticleMarkdown(normalizeArticleMathMarkdown(markdown), schema);
}

// ---- writing ----

/** A line that would read as a block of its own keeps its first character as text. */
function _blockStart(md: string): string {
  if (md === '') return md;
  const first = md[0] ?? '';
  if (first === ' ') return '&#32;' + md.slice(1);
  if (first === '\t') return '&#9;' + md.slice(1);
  if ('#>+-|'.includes(first) || (first === '!' && md[1] === '[')) return '\\' + md;
  return md.replace(/^(\d+)([.)])/, '$1\\$2');
}

/** Text after a block's marker must not start with white space, which the marker would swallow. */
function _afterMarker(md: string): string {
  const first = md[0];
  if (first === ' ') return '&#32;' + md.slice(1);
  if (first === '\t') return '&#9;' + md.slice(1);
  return md;
}

function _cellMarkdown(line: PmNode): string {
  let md = _afterMarker(serializeInlineMarkdown(line).replace(/\|/g, '\\|'));
  if (md === '') return ' ';
  // A row of such cells would read as the delimiter row of a table.
  if (/^:?-+:?$/.test(md)) md = '\\' + md;
  // Cells are trimmed when read: white space at the end is written as a character reference, and a
  // last backslash keeps a blank before the closing pipe so that it cannot escape it.
  const last = md[md.length - 1];
  if (last === ' ' || last === '\t') {
    let head = md.slice(0, -1);
    let k = 0;
    while (head[head.length - 1 - k] === '\\') k++;
    if (k % 2 === 1) head += '\\';
    md = head + (last === ' ' ? '&#32;' : '&#9;');
  } else if (last === '\\') md += ' ';
  return md;
}

function _lineOf(node: PmNode): PmNode | undefined {
  const first = node.firstChild;
  return first?.type.name === 'line' ? first : undefined;
}

class _Writer {
  private out = '';
  /** The last block of the document in reading order: only it may end without a line feed. */
  private readonly last: PmNode | undefined;

  constructor(doc: PmNode) {
    // The last block read is the deepest last child of the last block.
    let last = doc.lastChild ?? undefined;
    for (;;) {
      const group = last?.lastChild;
      if (last === undefined || group?.type.name !== 'block_children' || group.lastChild === null) break;
      last = group.lastChild;
    }
    this.last = last;
  }

  write(blocks: readonly PmNode[], depth: number): string {
    const saved = this.out;
    this.out = '';
    for (const block of blocks) this.block(block, depth);
    const text = this.out;
    this.out = saved;
    return text;
  }

  private block(node: PmNode, depth: number): void {
    const follows = node !== this.last;
    const inline = () => {
      const line = _lineOf(node);
      return line === undefined ? '' : serializeInlineMarkdown(line);
    };
    switch (node.type.name) {
      case 'paragraph':
        this.out += _blockStart(inline()) + '\n';
        break;
      case 'heading':
        this.out +=
          '#'.repeat(clampHeadingLevel(node.attrs['level'])) +
          ' ' +
          _afterMarker(inline()) +
          (follows ? '\n' : '');
        return;
      case 'bulleted_list':
        this.out += '* ' + _afterMarker(inline()) + '\n';
        break;
      case 'numbered_list': {
        const number = String(node.attrs['number'] ?? '1');
        this.out += (/^\d{1,9}$/.test(number) ? number : '1') + '. ' + _afterMarker(inline()) + '\n';
        break;
      }
      case 'todo_list':
        this.out += (node.attrs['checked'] === true ? '- [x] ' : '- [ ] ') + _afterMarker(inline()) + '\n';
        break;
      case 'quote':
        this.out += '> ' + _afterMarker(inline()) + '\n';
        break;
      case 'image': {
        // An image no article may show is left out rather than written as a broken line.
        const url = safeImageUrl(String(node.attrs['url'] ?? ''));
        if (url !== undefined) this.out += `![](${url})\n`;
        return;
      }
      case 'divider':
        this.out += '---\n';
        return;
      case 'table':
        this.out += this.table(node) + (follows ? '\n' : '');
        return;
      case 'code':
        this.out += ArticleCodeBlockNodeParser.transform(node, { hasFollowingBlock: follows, depth });
        return;
      default:
        return;
    }
    const children = node.lastChild?.type.name === 'block_children' ? node.lastChild : undefined;
    if (children === undefined) return;
    const blocks: PmNode[] = [];
    children.forEach((c) => blocks.push(c));
    const text = this.write(blocks, depth + 1);
    this.out += text
      .split('\n')
      .map((l) => (l === '' ? l : '\t' + l))
      .join('\n');
  }

  private table(node: PmNode): string {
    let cols = 0;
    node.forEach((row) => (cols = Math.max(cols, row.childCount)));
    const rows: string[] = [];
    node.forEach((row) => {
      let text = '';
      for (let k = 0; k < cols; k++) {
        const cell = k < row.childCount ? row.child(k) : undefined;
        const line = cell === undefined ? undefined : _lineOf(cell);
        text += '|' + (line === undefined ? ' ' : _cellMarkdown(line));
      }
      rows.push(text + '|');
    });
    const separator = '|' + '-|'.repeat(Math.max(1, cols));
    return [rows[0] ?? '|', separator, ...rows.slice(1)].join('\n');
  }
}

/** The markdown of a document: blocks one after another, each writing its own line feeds. */
export function articleDocumentMarkdown(doc: PmNode): string {
  const blocks: PmNode[] = [];
  doc.forEach((b) => blocks.push(b));
  return new _Writer(doc).write(blocks, 0);
}
