/*
 * Reads html tags straight from a text by position, without building a document. `htmlTagAt` gives
 * the tag at one "<", or undefined when none can be read there. `matchingCloseTag` walks the later
 * "<" characters, uses `mayBeTagNamed` to pass over other names cheaply and lets `htmlTagAt`
 * confirm the rest. Names are compared in lower case, so callers must pass them that way. The
 * remaining helpers decide whether an element's content is taken verbatim and how a cell is
 * aligned.
 */
import { MdAlign } from '../tree/md_align.ts';
import { HtmlTagKind, type HtmlTagSyntax } from './markdown_html.ts';

const _voidNames: ReadonlySet<string> = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

export function isVoidElementName(name: string): boolean {
  return _voidNames.has(name);
}

/** One html tag read at a position. Attribute values are raw (not yet entity-decoded). */
export class ParsedHtmlTag {
  constructor(
    readonly name: string,
    readonly attributes: ReadonlyMap<string, string>,
    readonly closing: boolean,
    readonly selfClosing: boolean,
    /** Index just after the ">". */
    readonly end: number,
  ) {}

  /**
   * A trailing slash is enough, whatever the name: `<div/>` counts as void just as `<br>` does.
   */
  get isVoid(): boolean {
    return this.selfClosing || _voidNames.has(this.name);
  }
}

const _window = 2000;
const _noAttributes: ReadonlyMap<string, string> = new Map();

function _isNameChar(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2d;
}

function _isLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
}

/**
 * Carriage return is left out, so one between attributes makes the tag fail.
 */
function _isTagBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a;
}

/** Reads the html tag whose "<" stands at p, looking at most 2,000 characters ahead. */
export function htmlTagAt(text: string, p: number): ParsedHtmlTag | undefined {
  const limit = Math.min(text.length, p + _window);
  if (limit - p < 2 || text.charCodeAt(p) !== 0x3c) return undefined;
  let i = p + 1;
  const closing = text.charCodeAt(i) === 0x2f;
  if (closing) i++;
  if (i >= limit || !_isLetter(text.charCodeAt(i))) return undefined;
  const nameStart = i;
  while (i < limit && _isNameChar(text.charCodeAt(i))) i++;
  const name = text.slice(nameStart, i).toLowerCase();
  if (closing) {
    while (i < limit && _isTagBlank(text.charCodeAt(i))) i++;
    if (i < limit && text.charCodeAt(i) === 0x3e)
      return new ParsedHtmlTag(name, _noAttributes, true, false, i + 1);
    return undefined;
  }
  let attributes: Map<string, string> | undefined;
  while (true) {
    // Attributes must be parted by a blank: in `<a b="1"c="2">` the second name starts where the
    // first value ended, so the tag is refused.
    const before = i;
    while (i < limit && _isTagBlank(text.charCodeAt(i))) i++;
    if (i >= limit) return undefined;
    const c = text.charCodeAt(i);
    if (c === 0x3e) return new ParsedHtmlTag(name, attributes ?? _noAttributes, false, false, i + 1);
    if (c === 0x2f) {
      if (i + 1 < limit && text.charCodeAt(i + 1) === 0x3e)
        return new ParsedHtmlTag(name, attributes ?? _noAttributes, false, true, i + 2);
      return undefined;
    }
    if (i === before) return undefined;
    if (!(_isLetter(c) || c === 0x5f || c === 0x3a)) return undefined;
    const attrStart = i;
    i++;
    while (i < limit) {
      const d = text.charCodeAt(i);
      if (_isLetter(d) || (d >= 0x30 && d <= 0x39) || d === 0x5f || d === 0x3a || d === 0x2e || d === 0x2d)
        i++;
      else break;
    }
    const attrName = text.slice(attrStart, i).toLowerCase();
    // `j` looks past blanks for "=" while `i` stays at the name's end. In `<input checked type=x>`
    // no "=" follows `checked`, and the blank after it still counts as the separator for `type`.
    let j = i;
    while (j < limit && _isTagBlank(text.charCodeAt(j))) j++;
    let value = '';
    if (j < limit && text.charCodeAt(j) === 0x3d) {
      j++;
      while (j < limit && _isTagBlank(text.charCodeAt(j))) j++;
      if (j >= limit) return undefined;
      const q = text.charCodeAt(j);
      if (q === 0x22 || q === 0x27) {
        // A quoted value may hold ">" and line feeds, but its closing quote has to lie within the
        // window.
        const close = text.indexOf(q === 0x22 ? '"' : "'", j + 1);
        if (close < 0 || close >= limit) return undefined;
        value = text.slice(j + 1, close);
        i = close + 1;
      } else {
        const vs = j;
        while (j < limit) {
          const d = text.charCodeAt(j);
          // A slash does not end an unquoted value: `<a href=x/>` gives `href` the value "x/" and
          // the tag is not self-closing.
          if (d <= 0x20 || d === 0x22 || d === 0x27 || d === 0x3c || d === 0x3d || d === 0x3e || d === 0x60)
            break;
          j++;
        }
        if (j === vs) return undefined;
        value = text.slice(vs, j);
        i = j;
      }
    }
    attributes ??= new Map();
    // The first of two attributes with the same name wins.
    if (!attributes.has(attrName)) attributes.set(attrName, value);
  }
}

/** The closing tag matching an element opened before `from`: [end after it, its start], or undefined. */
/**
 * Whether the "<" at p may begin a tag of the lower-case name, opening or closing: the name follows in
 * any case, and then no character that would continue a name. A cheap test before `htmlTagAt`.
 */
export function mayBeTagNamed(text: string, p: number, name: string): boolean {
  let k = p + 1;
  if (text.charCodeAt(k) === 0x2f) k++;
  if (k + name.length > text.length) return false;
  for (let j = 0; j < name.length; j++) {
    const c = text.charCodeAt(k + j);
    const lower = c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
    if (lower !== name.charCodeAt(j)) return false;
  }
  // At the end of the text this is NaN, for which the comparisons fail, so a name cut off there
  // still passes.
  const after = text.charCodeAt(k + name.length);
  return !(
    (after >= 0x30 && after <= 0x39) ||
    (after >= 0x41 && after <= 0x5a) ||
    (after >= 0x61 && after <= 0x7a) ||
    after === 0x2d
  );
}

/**
 * With `nested`, same-name openings inside are counted: in `<b>x<b>y</b>z</b>`, searched from
 * after the first tag, the inner opening raises the depth to 1, the first close lowers it to 0 and
 * the second is returned. Reaching depth 33 ends the search with undefined.
 */
export function matchingCloseTag(
  text: string,
  name: string,
  from: number,
  nested: boolean,
): [end: number, start: number] | undefined {
  let depth = 0;
  let i = from;
  while (true) {
    i = text.indexOf('<', i);
    if (i < 0) return undefined;
    const tag = mayBeTagNamed(text, i, name) ? htmlTagAt(text, i) : undefined;
    if (tag !== undefined && tag.name === name && !tag.selfClosing) {
      if (tag.closing) {
        if (depth === 0) return [tag.end, i];
        depth--;
      } else if (nested) {
        depth++;
        if (depth >= 33) return undefined;
      }
    }
    // Steps one character rather than past the tag, so a "<" inside an attribute value is looked
    // at too.
    i++;
  }
}

/** Whether an element's content is taken verbatim (nested same-name tags are then not counted). */
export function htmlContentIsRaw(syntax: HtmlTagSyntax): boolean {
  return (
    syntax.raw ||
    syntax.kind === HtmlTagKind.code ||
    syntax.kind === HtmlTagKind.codeBlock ||
    syntax.kind === HtmlTagKind.hidden ||
    syntax.kind === HtmlTagKind.svg
  );
}

/** A cell alignment from an "align" attribute or a text-align style. */
export function htmlAlign(attributes: ReadonlyMap<string, string>): MdAlign {
  // A non-empty `align` hides the style. Otherwise the style counts from "text-align" on:
  // `float:left;text-align:right` gives right.
  let a = (attributes.get('align') ?? '').toLowerCase();
  if (a === '') {
    const style = (attributes.get('style') ?? '').toLowerCase();
    const k = style.indexOf('text-align');
    if (k >= 0) a = style.slice(k);
  }
  if (a.includes('center')) return MdAlign.center;
  if (a.includes('right')) return MdAlign.right;
  if (a.includes('left')) return MdAlign.left;
  return MdAlign.none;
}
