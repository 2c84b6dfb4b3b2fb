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

function _isTagBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a;
}

// What the last `_scanTag` read besides its end: kept in module state so that a scan allocates nothing.
let _closing = false;
let _selfClosing = false;
let _nameEnd = 0;
let _attributes: Map<string, string> | undefined;

/**
 * Reads the tag whose "<" stands at p and returns the index after its ">", or -1. Attributes are
 * collected only when asked for: most readers want the tag's extent and name.
 */
function _scanTag(text: string, p: number, collect: boolean, to: number): number {
  _attributes = undefined;
  const limit = Math.min(to, p + _window);
  if (limit - p < 2 || text.charCodeAt(p) !== 0x3c) return -1;
  let i = p + 1;
  const closing = text.charCodeAt(i) === 0x2f;
  if (closing) i++;
  if (i >= limit || !_isLetter(text.charCodeAt(i))) return -1;
  while (i < limit && _isNameChar(text.charCodeAt(i))) i++;
  _nameEnd = i;
  _closing = closing;
  _selfClosing = false;
  if (closing) {
    while (i < limit && _isTagBlank(text.charCodeAt(i))) i++;
    return i < limit && text.charCodeAt(i) === 0x3e ? i + 1 : -1;
  }
  while (true) {
    const before = i;
    while (i < limit && _isTagBlank(text.charCodeAt(i))) i++;
    if (i >= limit) return -1;
    const c = text.charCodeAt(i);
    if (c === 0x3e) return i + 1;
    if (c === 0x2f) {
      if (i + 1 < limit && text.charCodeAt(i + 1) === 0x3e) {
        _selfClosing = true;
        return i + 2;
      }
      return -1;
    }
    if (i === before) return -1;
    if (!(_isLetter(c) || c === 0x5f || c === 0x3a)) return -1;
    const attrStart = i;
    i++;
    while (i < limit) {
      const d = text.charCodeAt(i);
      if (_isLetter(d) || (d >= 0x30 && d <= 0x39) || d === 0x5f || d === 0x3a || d === 0x2e || d === 0x2d)
        i++;
      else break;
    }
    const attrEnd = i;
    let j = i;
    while (j < limit && _isTagBlank(text.charCodeAt(j))) j++;
    let valueStart = j;
    let valueEnd = j;
    if (j < limit && text.charCodeAt(j) === 0x3d) {
      j++;
      while (j < limit && _isTagBlank(text.charCodeAt(j))) j++;
      if (j >= limit) return -1;
      const q = text.charCodeAt(j);
      if (q === 0x22 || q === 0x27) {
        const close = text.indexOf(q === 0x22 ? '"' : "'", j + 1);
        if (close < 0 || close >= limit) return -1;
        valueStart = j + 1;
        valueEnd = close;
        i = close + 1;
      } else {
        const vs = j;
        while (j < limit) {
          const d = text.charCodeAt(j);
          if (d <= 0x20 || d === 0x22 || d === 0x27 || d === 0x3c || d === 0x3d || d === 0x3e || d === 0x60)
            break;
          j++;
        }
        if (j === vs) return -1;
        valueStart = vs;
        valueEnd = j;
        i = j;
      }
    }
    if (collect) {
      const attrName = _lowerCut(text, attrStart, attrEnd);
      _attributes ??= new Map();
      if (!_attributes.has(attrName)) _attributes.set(attrName, text.slice(valueStart, valueEnd));
    }
  }
}

/**
 * The text from a to b in lower case. Names are mostly lower-case ASCII already, and the case mapping
 * of a cut from a text with Chinese in it goes the slow way, so it is only run when it changes something.
 */
function _lowerCut(text: string, a: number, b: number): string {
  for (let k = a; k < b; k++) {
    const c = text.charCodeAt(k);
    if ((c >= 0x41 && c <= 0x5a) || c >= 0x80) return text.slice(a, b).toLowerCase();
  }
  return text.slice(a, b);
}

// Short tag names read lately, by a hash of their characters. Texts repeat a few names: the same string
// each time keeps the hash the lookups of the name compute, where a new cut per tag would compute it
// again. Only names a cut copies are kept (a longer cut would keep its whole text alive).
const _nameSlots = 32;
const _keptNameLength = 12;
const _recentNames: string[] = new Array<string>(_nameSlots).fill('');

/** `_lowerCut` of a tag name from a to b, the string of an equal name read lately where there is one. */
function _tagName(text: string, a: number, b: number): string {
  const n = b - a;
  if (n > _keptNameLength) return _lowerCut(text, a, b);
  let h = n;
  for (let k = a; k < b; k++) {
    const c = text.charCodeAt(k);
    if ((c >= 0x41 && c <= 0x5a) || c >= 0x80) return text.slice(a, b).toLowerCase();
    h = (h * 31 + c) | 0;
  }
  const slot = h & (_nameSlots - 1);
  const known = _recentNames[slot];
  if (known.length === n && text.startsWith(known, a)) return known;
  const name = text.slice(a, b);
  _recentNames[slot] = name;
  return name;
}

/**
 * Reads the html tag whose "<" stands at p, looking at most 2,000 characters ahead and not past `to`
 * (the text then reads as if it ended there).
 */
export function htmlTagAt(text: string, p: number, to = text.length): ParsedHtmlTag | undefined {
  const end = _scanTag(text, p, true, to);
  if (end < 0) return undefined;
  const name = _tagName(text, p + (_closing ? 2 : 1), _nameEnd);
  return new ParsedHtmlTag(name, _attributes ?? _noAttributes, _closing, _selfClosing, end);
}

/** A tag as `htmlTagInto` reads it: the fields of `ParsedHtmlTag`, in a record a reader keeps. */
export interface HtmlTagRecord {
  name: string;
  attributes: ReadonlyMap<string, string>;
  closing: boolean;
  selfClosing: boolean;
  end: number;
}

/**
 * Reads the tag at p into `out` as `htmlTagAt` reads it; false when no tag stands there. For a reader
 * that takes what it needs of one tag before it reads the next, without an object per tag.
 */
export function htmlTagInto(text: string, p: number, out: HtmlTagRecord): boolean {
  const end = _scanTag(text, p, true, text.length);
  if (end < 0) return false;
  out.name = _tagName(text, p + (_closing ? 2 : 1), _nameEnd);
  out.attributes = _attributes ?? _noAttributes;
  out.closing = _closing;
  out.selfClosing = _selfClosing;
  out.end = end;
  return true;
}

/** A tag's extent as `htmlTagSpan` reads it: where it ends and how it closes. */
export interface HtmlTagSpan {
  end: number;
  closing: boolean;
  selfClosing: boolean;
}

/**
 * Reads the extent of the html tag at p into `out` without building it (no name, no attributes), as
 * `htmlTagAt` would read it; false when no tag stands there. For passes that only skip tags or count
 * tags of a name they test with `mayBeTagNamed`.
 */
export function htmlTagSpan(text: string, p: number, out: HtmlTagSpan, to = text.length): boolean {
  const end = _scanTag(text, p, false, to);
  if (end < 0) return false;
  out.end = end;
  out.closing = _closing;
  out.selfClosing = _selfClosing;
  return true;
}

/**
 * Whether the "<" at p may begin a tag of the lower-case name, opening or closing: the name follows in
 * any case, and then no character that would continue a name (the text read as ending at `to`). A
 * cheap test before `htmlTagAt`.
 */
export function mayBeTagNamed(text: string, p: number, name: string, to = text.length): boolean {
  let k = p + 1;
  if (k < to && text.charCodeAt(k) === 0x2f) k++;
  if (k + name.length > to) return false;
  for (let j = 0; j < name.length; j++) {
    const c = text.charCodeAt(k + j);
    const lower = c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
    if (lower !== name.charCodeAt(j)) return false;
  }
  const after = k + name.length < to ? text.charCodeAt(k + name.length) : Number.NaN;
  return !(
    (after >= 0x30 && after <= 0x39) ||
    (after >= 0x41 && after <= 0x5a) ||
    (after >= 0x61 && after <= 0x7a) ||
    after === 0x2d
  );
}

const _matchSpan: HtmlTagSpan = { end: 0, closing: false, selfClosing: false };

/** The closing tag matching an element opened before `from`: [end after it, its start], or undefined. */
export function matchingCloseTag(
  text: string,
  name: string,
  from: number,
  nested: boolean,
): [end: number, start: number] | undefined {
  const start = closeTagAt(text, name, from, nested, _matchSpan);
  return start < 0 ? undefined : [_matchSpan.end, start];
}

/**
 * Where the closing tag matching an element opened before `from` starts, or -1; its extent is left in
 * `out`. `matchingCloseTag` for a reader that makes no pair of each match.
 */
export function closeTagAt(
  text: string,
  name: string,
  from: number,
  nested: boolean,
  out: HtmlTagSpan,
): number {
  let depth = 0;
  let i = from;
  while (true) {
    i = text.indexOf('<', i);
    if (i < 0) return -1;
    if (mayBeTagNamed(text, i, name) && htmlTagSpan(text, i, out) && !out.selfClosing) {
      if (out.closing) {
        if (depth === 0) return i;
        depth--;
      } else if (nested) {
        depth++;
        if (depth >= 33) return -1;
      }
    }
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
