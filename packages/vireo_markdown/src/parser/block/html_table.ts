/*
 * Turns the inside of an HTML table into a tree of custom block nodes in one forward scan over its
 * tags. The scan holds at most one open section, row and cell, and the three closing helpers share
 * that state. Closing runs from the inside out: a section closes its row, a row closes its cell,
 * and a finished element joins its parent's children. Cell text goes through the caller's inline
 * parser, while the source slices stay raw.
 */
import { decodeEntities } from '../html/entities.ts';
import { htmlTagAt, type ParsedHtmlTag } from '../html/html_tag_at.ts';
import { trimText } from '../scanner/text_chars.ts';
import { HtmlElementData, MdCustomBlock, type MdNode } from '../tree/md_node.ts';

interface _Open {
  readonly tag: ParsedHtmlTag | undefined;
  readonly start: number;
  readonly children: MdNode[];
}

interface _OpenCell {
  readonly tag: ParsedHtmlTag;
  readonly start: number;
  readonly caption: boolean;
}

let _htmlSpace: RegExp | undefined;

export function decodedAttributes(tag: ParsedHtmlTag | undefined): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  if (tag !== undefined) for (const [k, v] of tag.attributes) out.set(k, decodeEntities(v));
  return out;
}

/**
 * The name is passed apart from the tag because a row opened by a bare cell has no tag; it then
 * gets an empty attribute map.
 */
function _element(
  tag: ParsedHtmlTag | undefined,
  name: string,
  source: string,
  children: readonly MdNode[],
  block: boolean,
): MdCustomBlock {
  const data = new HtmlElementData(name, decodedAttributes(tag), children, source, block);
  return new MdCustomBlock(MdCustomBlock.htmlType, source, data, true);
}

/** Builds the element tree of an html table from its content (sections, rows, cells, caption). */
export function buildHtmlTable(
  tag: ParsedHtmlTag,
  content: string,
  closed: boolean,
  inline: (text: string) => readonly MdNode[],
): MdCustomBlock {
  const table: MdNode[] = [];
  let section: (_Open & { readonly tag: ParsedHtmlTag }) | undefined;
  let row: _Open | undefined;
  let cell: _OpenCell | undefined;

  const closeCell = (q: number): void => {
    if (cell === undefined) return;
    const source = content.slice(cell.start, q);
    // A line break and the white space around it become one space, so "a\n  b" is parsed as "a b".
    _htmlSpace ??= /\s*\n\s*/g;
    const children = inline(trimText(source.replace(_htmlSpace, ' ')));
    const el = _element(cell.tag, cell.tag.name, source, children, false);
    if (cell.caption) {
      table.push(el);
    } else {
      // A cell outside a row opens one without a tag, which later cells join until something
      // closes it.
      row ??= { tag: undefined, start: cell.start, children: [] };
      row.children.push(el);
    }
    cell = undefined;
  };
  const closeRow = (q: number): void => {
    // The cell goes first, since closing it may create the row tested next.
    closeCell(q);
    if (row === undefined) return;
    if (row.children.length > 0) {
      // A row without cells is dropped, attributes included.
      const el = _element(row.tag, 'tr', content.slice(row.start, q), row.children, true);
      (section?.children ?? table).push(el);
    }
    row = undefined;
  };
  const closeSection = (q: number): void => {
    closeRow(q);
    if (section === undefined) return;
    if (section.children.length > 0) {
      table.push(
        _element(section.tag, section.tag.name, content.slice(section.start, q), section.children, true),
      );
    }
    section = undefined;
  };

  let p = 0;
  while ((p = content.indexOf('<', p)) >= 0) {
    const t = htmlTagAt(content, p);
    if (t === undefined) {
      // Stepping past a "<" that starts no tag keeps the loop moving.
      p++;
      continue;
    }
    switch (t.name) {
      case 'thead':
      case 'tbody':
      case 'tfoot':
        closeSection(p);
        if (!t.closing) section = { tag: t, start: t.end, children: [] };
        break;
      case 'tr':
        closeRow(p);
        if (!t.closing) row = { tag: t, start: t.end, children: [] };
        break;
      case 'th':
      case 'td':
        // End tags are optional: in "<tr><td>a<td>b" the second "<td>", at 9, ends the first cell,
        // whose source is slice(8, 9), "a".
        closeCell(p);
        if (!t.closing) cell = { tag: t, start: t.end, caption: false };
        break;
      case 'caption':
        if (section === undefined && row === undefined) {
          closeCell(p);
          if (!t.closing) cell = { tag: t, start: t.end, caption: true };
        }
        break;
      default:
        break;
    }
    p = t.end;
  }
  // Whatever is still open ends with the content.
  closeSection(content.length);
  const data = new HtmlElementData(tag.name, decodedAttributes(tag), table, content, true);
  return new MdCustomBlock(MdCustomBlock.htmlType, content, data, closed);
}
