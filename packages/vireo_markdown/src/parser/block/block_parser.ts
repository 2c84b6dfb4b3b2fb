import { DefinitionSink, MarkdownDefinitions } from '../definitions/markdown_definitions.ts';
import {
  footnoteDefinitionAt,
  htmlCommentEnd,
  linkDefinitionIn,
  scanFootnoteReferences,
} from '../definitions/link_definition.ts';
import { decodeLinkText, normalizeLabel } from '../definitions/link_label.ts';
import { decodeEntities } from '../html/entities.ts';
import {
  htmlTagAt,
  htmlTagSpan,
  mayBeTagNamed,
  type HtmlTagSpan,
  type ParsedHtmlTag,
} from '../html/html_tag_at.ts';
import { HtmlTagKind, MarkdownHtml, type HtmlTagSyntax } from '../html/markdown_html.ts';
import { parseInline } from '../inline/inline_parser.ts';
import { fenceOpen, isFenceClose, type Fence } from '../scanner/fence.ts';
import { isListMarkerLine, listMarkerKind, MarkerRead, readListMarker } from '../scanner/list_marker.ts';
import {
  headingLevel,
  headingText,
  isHr,
  setextUnderlineLevel,
  stripIndent,
} from '../scanner/line_scanner.ts';
import { isMathBody } from '../scanner/math_body.ts';
import {
  indentColumns,
  isBlankLine,
  isRegExpSpace,
  isTrimChar,
  skipBlanks,
  skipTrimChars,
  trimLeft,
  trimRight,
  trimText,
} from '../scanner/text_chars.ts';
import { MarkdownAlertType } from '../tree/markdown_alert_type.ts';
import {
  emptyNodes,
  HtmlElementData,
  MdAlert,
  MdBlockLatex,
  MdBlockQuote,
  MdCheckbox,
  MdCodeBlock,
  MdCustomBlock,
  MdDocument,
  MdFootnote,
  MdFootnoteDefinitions,
  MdHeading,
  MdHorizontalRule,
  MdListItem,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdTable,
  MdTableCell,
  MdTableRow,
  MdUnorderedList,
  type MdNode,
} from '../tree/md_node.ts';
import { Lines, ListLines, QuoteLines, TextLines, textLines } from './lines.ts';
import { FenceTracker, mayAffectFence, mayOpenFence } from './fence_tracker.ts';
import { buildHtmlTable, decodedAttributes } from './html_table.ts';
import { RowCells, separatorAligns, separatorCells } from './pipe_table.ts';

/**
 * Containers (quotes, list items, footnotes, html elements) nest at most this deep; deeper content
 * stays as paragraph text, so hostile input cannot exhaust the stack.
 */
export const maxContainerDepth = 16;

// What a pass that does not build the tree puts in its place.
const _noCode = new MdCodeBlock('', '', true);
const _noTable = new MdTable([], new MdTableRow([]), []);
const _noQuote = new MdBlockQuote(emptyNodes, undefined);
const _unbuilt = Object.freeze([]) as unknown as MdNode[];
const _noItem = new MdListItem(emptyNodes, undefined);
const _noRow = new MdTableRow([]);
const _noNotes: readonly MdFootnote[] = [];

/** Alerts re-read their quote's lines; nested alerts beyond this depth are read as plain quotes. */
const _maxAlertDepth = 4;

export function parseDocument(
  text: string,
  definitions: MarkdownDefinitions = MarkdownDefinitions.empty,
  registry: MarkdownHtml = MarkdownHtml.defaults,
): MdDocument {
  const lines = textLines(text);
  // Pending definitions are collected by the parse itself where it can answer every lookup as it goes
  // (see `collectedBy`); else in a pass of their own before the parse: a pass without inline text is
  // cheaper than building the tree while collecting and filling in the inline text after.
  const collected = definitions.collectedBy(text, registry, lines.source, (guess, sink) => {
    const parser = new _BlockParser(registry, guess, sink, false, false);
    const blocks = parser.blocks(lines);
    parser.release();
    return blocks;
  });
  if (collected !== undefined) return new MdDocument(collected);
  void definitions.links;
  const parser = new _BlockParser(registry, definitions, undefined);
  const blocks = parser.blocks(lines);
  parser.release();
  return new MdDocument(blocks);
}

export function parseBlocks(
  lines: readonly string[],
  definitions: MarkdownDefinitions,
  registry: MarkdownHtml,
): MdNode[] {
  const parser = new _BlockParser(registry, definitions, undefined);
  const blocks = parser.blocks(new ListLines(lines));
  parser.release();
  return blocks;
}

/**
 * Where the top-level blocks of a text meet after blank lines, as the block algorithm reads them: the
 * places where the text can be cut into parts that parse, each on its own, to the same blocks.
 */
export interface TopLevelGaps {
  /** Line indices at which a top-level block begins after one or more blank lines. */
  readonly starts: readonly number[];
  /** For each start: the top-level block before it can still take in a later line (list, footnotes). */
  readonly openBefore: readonly boolean[];
  /** Whether the last top-level block can still take in a later line. */
  readonly openAtEnd: boolean;
  /** The line after the last top-level block: an unclosed fence, comment or element runs to the end. */
  readonly end: number;
  /** Line ranges [first, last] whose first line reads as it does only because of the last: no cut between. */
  readonly joins: readonly (readonly [number, number])[];
  /**
   * The first line from which a later line can change what the lines read as (display math or a
   * hidden element without its closer yet), or the line count; no cut may follow it.
   */
  readonly holdFrom: number;
}

/** Reads the top-level block structure only: no inline parsing, no nested content. */
export function topLevelGaps(lines: readonly string[], registry: MarkdownHtml): TopLevelGaps {
  const parser = new _BlockParser(registry, MarkdownDefinitions.empty, undefined, true);
  const gaps: _Gaps = {
    starts: [],
    openBefore: [],
    openAtEnd: false,
    end: 0,
    joins: [],
    holdFrom: lines.length,
  };
  parser.blocks(new ListLines(lines), gaps);
  parser.release();
  return gaps;
}

interface _Gaps {
  starts: number[];
  openBefore: boolean[];
  openAtEnd: boolean;
  end: number;
  joins: [number, number][];
  holdFrom: number;
}

/** Runs the block algorithm in collecting mode and returns what it found. */
export function collectDefinitions(lines: readonly string[] | Lines, registry: MarkdownHtml): DefinitionSink {
  const sink = new DefinitionSink();
  const parser = new _BlockParser(registry, MarkdownDefinitions.empty, sink);
  parser.blocks(Lines.of(lines));
  parser.release();
  return sink;
}

interface _HtmlResult {
  readonly next: number;
  readonly node: MdNode | undefined;
  readonly tail: string | undefined;
}

interface _Content {
  readonly closed: boolean;
  readonly lines: readonly string[];
  readonly next: number;
  readonly tail: string | undefined;
}

function _mayStartBlock(c: number): boolean {
  if (c > 127) return c === 0x2e3b;
  return (
    mayAffectFence(c) ||
    c === 0x5c ||
    c === 0x23 ||
    c === 0x28 ||
    c === 0x3c ||
    c === 0x5b ||
    c === 0x5f ||
    c === 0x7c ||
    c === 0x3d
  );
}

/**
 * For a line that begins with a box's opening bracket: 1 when "x" or "X" and `close` follow it and then
 * a space, 0 when a space does in place of the "x", else -1.
 */
function _boxAt(s: string, close: number): number {
  if (s.charCodeAt(2) !== close || s.charCodeAt(3) !== 0x20) return -1;
  const c = s.charCodeAt(1);
  return c === 0x78 || c === 0x58 ? 1 : c === 0x20 ? 0 : -1;
}

const _paragraphMarker = new MarkerRead();

/** Whether the last collected line is paragraph text, so that a lazy continuation may follow. */
function _endsInParagraph(lines: readonly string[], count = lines.length): boolean {
  return count > 0 && _lineEndsInParagraph(lines[count - 1], 0);
}

/** Whether the line from `from` on leaves a paragraph open, as `_endsInParagraph` asks of a last line. */
function _lineEndsInParagraph(line: string, from: number): boolean {
  let p = skipTrimChars(line, from);
  while (p < line.length) {
    if (line.charCodeAt(p) === 0x3e) {
      p = skipTrimChars(line, p + 1);
      continue;
    }
    if (readListMarker(line, _paragraphMarker, p) && !_paragraphMarker.empty) {
      p = skipTrimChars(line, _paragraphMarker.textStart);
      continue;
    }
    break;
  }
  if (p >= line.length) return false;
  const rest = line.slice(p);
  if (fenceOpen(rest) !== undefined || headingLevel(rest) > 0 || isHr(rest)) return false;
  if (setextUnderlineLevel(rest) !== undefined) return false;
  const t = trimRight(rest);
  return !(t.startsWith('|') && t.endsWith('|'));
}

// A quote of more lines than this reads them from the lines around it (see `QuoteLines`).
const _longQuote = 256;
// Where the content of each line of the quote being read starts (see `_blockQuote`): one list for every
// parser, not one made with each, as a stream makes a parser per update. It is read only before any other
// quote is.
let _quoteStarts = new Int32Array(64);
let _quoteFree = new Uint8Array(64);

/**
 * The content of the quote lines of `lines` from `first` on, read in place: `starts` holds where each
 * line's content starts, or for a lazy line -1 less than where its text starts. Inside a long quote, the
 * offsets are moved on to the lines that one reads.
 */
function _quoteLinesOf(lines: Lines, first: number, starts: Int32Array): QuoteLines {
  const outer = lines instanceof QuoteLines && lines.unedited ? lines : undefined;
  if (outer === undefined) return new QuoteLines(lines, first, starts.slice());
  const from = new Int32Array(starts.length);
  for (let x = 0; x < starts.length; x++) {
    const start = starts[x];
    const at = start >= 0 ? start : -1 - start;
    const o = outer.from[first + x];
    // A lazy line of the outer quote is four spaces before its text, where no content starts.
    if (o < 0 && at < 4) return new QuoteLines(lines, first, starts.slice());
    const moved = o >= 0 ? o + at : -1 - o + at - 4;
    from[x] = start >= 0 ? moved : -1 - moved;
  }
  return new QuoteLines(outer.base, outer.first + first, from);
}

/**
 * The content of quote lines `first` to `to` of `lines` as `_blockQuote` cuts it, in a list; `starts`
 * holds where each line's content starts as `_quoteLinesOf` reads them. Each content is cut from its
 * line at once, where the line cut again first would be one more string per line.
 */
function _quoteLineList(lines: Lines, first: number, to: number, starts: Int32Array): string[] {
  const quoteLines = new Array<string>(to - first);
  for (let x = first; x < to; x++) {
    const from = starts[x - first];
    if (from >= 0) {
      quoteLines[x - first] = lines.lineFrom(x, from);
      continue;
    }
    // A line taken in lazily by the quote around this one already has the indent it is given here.
    const k = -1 - from;
    if (k === 4) {
      const line = lines.line(x);
      if (line.startsWith('    ')) {
        quoteLines[x - first] = line;
        continue;
      }
    }
    quoteLines[x - first] = '    ' + lines.lineFrom(x, k);
  }
  return quoteLines;
}

/**
 * The indent of a line as a list item reads it: four times its columns (a space 1, a tab 4), plus one
 * when a tab stands in it and two when no fence can open in it past its indent and quote markers, a
 * fact its cut at any depth keeps; -2 for a blank line.
 */
function lineLead(line: string): number {
  let cols = 0;
  let tab = 0;
  let i = 0;
  for (; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x20) cols++;
    else if (c === 0x09) {
      cols += 4;
      tab = 1;
    } else break;
  }
  if (i === line.length || (isTrimChar(line.charCodeAt(i)) && isBlankLine(line))) return -2;
  let q = i;
  while (q < line.length) {
    const c = line.charCodeAt(q);
    if (c !== 0x3e && c !== 0x20 && c !== 0x09) break;
    q++;
  }
  return cols * 4 + tab + (mayOpenFence(line, q) ? 0 : 2);
}

// The extent of the tag a pass just read: each pass takes what it needs before it calls another.
const _span: HtmlTagSpan = { end: 0, closing: false, selfClosing: false };

function _isWordChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a) || c === 0x5f;
}

/** "<ul" or "<ol" in any case, not followed by a word character (before `to`). */
function _listOpenAt(text: string, k: number, to: number): boolean {
  if (k + 2 >= to) return false;
  const a = text.charCodeAt(k + 1) | 0x20;
  if ((a !== 0x75 && a !== 0x6f) || (text.charCodeAt(k + 2) | 0x20) !== 0x6c) return false;
  return k + 3 >= to || !_isWordChar(text.charCodeAt(k + 3));
}

/** The position after "</ul" or "</ol", any white space and ">", when that all lies before `to`; else -1. */
function _listCloseEnd(text: string, k: number, to: number): number {
  if (k + 4 >= to || text.charCodeAt(k + 1) !== 0x2f) return -1;
  const a = text.charCodeAt(k + 2) | 0x20;
  if ((a !== 0x75 && a !== 0x6f) || (text.charCodeAt(k + 3) | 0x20) !== 0x6c) return -1;
  let e = k + 4;
  while (e < to && isRegExpSpace(text.charCodeAt(e))) e++;
  return e < to && text.charCodeAt(e) === 0x3e ? e + 1 : -1;
}

/** What `_cutItem` found: the first and last line's bounds, and whether the lines lie joined. */
interface _ItemCut {
  first: number;
  last: number;
  joined: boolean;
}

const _itemCut: _ItemCut = { first: -1, last: -1, joined: true };

/**
 * Cuts an html list item's content into lines: nested lists start and end their own lines; blank lines
 * go, indents too. With `lines` the lines are made; without, only where they lie is found: from
 * `first` to `last`, and `joined` when each follows the one before after exactly one line break (the
 * lines joined again are then the text between).
 */
function _cutItem(text: string, from: number, to: number, lines: string[] | undefined): _ItemCut {
  const cut = _itemCut;
  cut.first = -1;
  cut.last = -1;
  cut.joined = true;
  let start = from;
  let breakAt = -1;
  for (let k = from; k < to; k++) {
    if (k === breakAt) {
      _contentLine(cut, lines, text, start, k);
      start = k;
    }
    const c = text.charCodeAt(k);
    if (c === 0x0a) {
      _contentLine(cut, lines, text, start, k);
      start = k + 1;
    } else if (c === 0x3c) {
      if (_listOpenAt(text, k, to)) {
        _contentLine(cut, lines, text, start, k);
        start = k;
      } else {
        const end = _listCloseEnd(text, k, to);
        if (end > 0) breakAt = end;
      }
    }
  }
  _contentLine(cut, lines, text, start, to);
  return cut;
}

/** Takes the text from `from` to `to` as a content line, without its indent; a blank line is dropped. */
function _contentLine(
  cut: _ItemCut,
  lines: string[] | undefined,
  text: string,
  from: number,
  to: number,
): void {
  let a = from;
  while (a < to && isTrimChar(text.charCodeAt(a))) a++;
  if (a >= to) return;
  if (lines !== undefined) lines.push(text.slice(a, to));
  else if (cut.first < 0) cut.first = a;
  else if (a !== cut.last + 1 || text.charCodeAt(cut.last) !== 0x0a) cut.joined = false;
  cut.last = to;
}

function _blankRange(text: string, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (!isTrimChar(text.charCodeAt(k))) return false;
  return true;
}

/**
 * Whether the lines can hold a definition or a footnote reference: a label's "]" is followed at once by
 * the ":" of a definition, and a reference's "[" by its "^", never across lines.
 */
function _mayHoldDefinitions(lines: readonly string[], count = lines.length): boolean {
  for (let k = 0; k < count; k++) {
    const line = lines[k];
    if (line.includes(']:') || line.includes('[^')) return true;
  }
  return false;
}

/** `_mayHoldDefinitions` of lines `from` to `to` of a line list. */
function _linesMayHoldDefinitions(lines: Lines, to: number, from: number): boolean {
  return _linesInclude(lines, from, to, ']:') || _linesInclude(lines, from, to, '[^');
}

/** Whether one of lines `from` to `to` holds `part` (which has no line break). */
function _linesInclude(lines: Lines, from: number, to: number, part: string): boolean {
  if (from >= to) return false;
  // Lines that are one stretch of a text are searched in one piece: a match cannot span a break.
  const whole = lines.joined(from, to);
  if (whole !== undefined) return whole.includes(part);
  for (let k = from; k < to; k++) if (lines.line(k).includes(part)) return true;
  return false;
}

/**
 * Whether line k is blank, read without cutting it: a walk back over an item's blank lines would cut
 * lines the walk forward had cut already and let go.
 */
function _blankAt(lines: Lines, k: number): boolean {
  return Number.isNaN(lines.firstNonTrim(k));
}

function _trimBlankEnds(lines: readonly string[]): readonly string[] {
  let a = 0;
  let b = lines.length;
  while (a < b && isBlankLine(lines[a])) a++;
  while (b > a && isBlankLine(lines[b - 1])) b--;
  return a === 0 && b === lines.length ? lines : lines.slice(a, b);
}

/**
 * The text of paragraph lines `from` to `to` (exclusive), each without its indent; `first` is the
 * first line so trimmed. Most paragraphs are one line; lines with no indent are one stretch of the
 * text.
 */
function _paragraphText(lines: Lines, from: number, to: number, first: string): string {
  if (to - from === 1) return first;
  let indented = first.length !== lines.lineLength(from);
  for (let k = from + 1; k < to && !indented; k++) indented = isTrimChar(lines.firstCode(k));
  if (!indented) {
    const whole = lines.joined(from, to);
    if (whole !== undefined) return whole;
    // A container's content that is all one paragraph (most quotes): joined flat in one step, where
    // a string grown line by line is a chain of pieces that the inline parse flattens again.
    if (from === 0 && to === lines.length) return lines.joinAll();
  }
  let text = first;
  for (let k = from + 1; k < to; k++) text += '\n' + trimLeft(lines.line(k));
  return text;
}

/**
 * Whether the first of `count` lines, `first` being it trimmed, is read as paragraph text when none of
 * the lines after it can start a block: its first character can start none, or it is a "[" that opens
 * no box, and no line holds the "]:" after a definition's label.
 */
function _opensParagraph(first: string, lines: readonly string[], count: number): boolean {
  const c = first.charCodeAt(0);
  if (c !== 0x5b) return !_mayStartBlock(c);
  if (_boxAt(first, 0x5d) >= 0) return false;
  for (let k = 0; k < count; k++) if (lines[k].includes(']:')) return false;
  return true;
}

/**
 * The text of the first `count` lines of an item when they are one paragraph and nothing else, as
 * `_paragraphText` makes it; undefined when a line could be anything else. No line may begin with what
 * can start a block (the first line a table, a box or a definition either), so that none ends the
 * paragraph, underlines it or is read as more than text.
 */
function _itemParagraphText(lines: readonly string[], count: number): string | undefined {
  const line = lines[0];
  const first = trimLeft(line);
  if (first === '' || !_opensParagraph(first, lines, count) || line.includes('|')) return undefined;
  let indented = first.length !== line.length;
  for (let k = 1; k < count; k++) {
    const next = lines[k];
    if (isBlankLine(next)) return undefined;
    if (indentColumns(next) < 4 && _mayStartBlock(next.charCodeAt(skipBlanks(next)))) return undefined;
    if (!indented) indented = isTrimChar(next.charCodeAt(0));
  }
  if (!indented) return (count === lines.length ? lines : lines.slice(0, count)).join('\n');
  let text = first;
  for (let k = 1; k < count; k++) text += '\n' + trimLeft(lines[k]);
  return text;
}

/**
 * Items `from` to `to` of a list, in a list of their number. Most blocks hold one or two: those are
 * copied by hand, where the runtime's `slice` cost more than the copy.
 */
function _part<T>(list: readonly T[], from: number, to: number): T[] {
  if (to - from === 1) return [list[from]];
  if (to - from === 2) return [list[from], list[from + 1]];
  return list.slice(from, to);
}

function _listOf(lines: Lines): string[] {
  const list = new Array<string>(lines.length);
  for (let k = 0; k < lines.length; k++) list[k] = lines.line(k);
  return list;
}

/** A leading paragraph's inline nodes stand first in a list item. */
function _unwrap(children: readonly MdNode[]): readonly MdNode[] {
  const first = children[0];
  if (!(first instanceof MdParagraph)) return children;
  // Most items are a single paragraph: its inline nodes are the item's nodes as they are.
  if (children.length === 1) return first.children;
  // Made at its size: a copy grown by pushing leaves the room it grew by in the tree.
  const inner = first.children;
  const out = new Array<MdNode>(inner.length + children.length - 1);
  for (let k = 0; k < inner.length; k++) out[k] = inner[k];
  for (let k = 1; k < children.length; k++) out[inner.length + k - 1] = children[k];
  return out;
}

/** The line without its leading and trailing wrapper tags, or undefined when it had none. */
export function stripBlockTags(line: string, registry: MarkdownHtml): string | undefined {
  const t = trimText(line);
  let a = 0;
  let b = t.length;
  let removed = false;
  while (a < b && t.charCodeAt(a) === 0x3c) {
    const tag = htmlTagAt(t, a);
    if (tag === undefined || tag.end > b || registry.get(tag.name)?.kind !== HtmlTagKind.blockContent) break;
    a = skipTrimChars(t, tag.end);
    removed = true;
  }
  while (b > a && t.charCodeAt(b - 1) === 0x3e) {
    const lt = t.lastIndexOf('<', b - 1);
    if (lt < a) break;
    const tag = htmlTagAt(t, lt);
    if (tag === undefined || tag.end !== b || registry.get(tag.name)?.kind !== HtmlTagKind.blockContent)
      break;
    b = lt;
    while (b > a && isTrimChar(t.charCodeAt(b - 1))) b--;
    removed = true;
  }
  return removed ? t.slice(a, b) : undefined;
}

// The node and item stacks of the last parser that ended, for the next: a parse of a long text would
// otherwise grow stacks of its own from nothing, copying them at each step.
let _spareStack: MdNode[] | undefined;
let _spareItems: MdListItem[] | undefined;
const _keptStack = 1 << 18;

class _BlockParser {
  private _depth = 0;
  // The nodes of the `blocks` calls under way, each call's above those of the calls it runs in; a
  // call takes its own off as one list of just their number.
  private readonly _stack: MdNode[];
  private _top = 0;
  // How far the stacks were filled, so that what they still hold can be let go at the end.
  private _stackHigh = 0;
  private readonly _items: MdListItem[];
  private _itemTop = 0;
  private _itemHigh = 0;
  // Per nesting depth: the lines of the list item being read, and the fence tracker reading them.
  private readonly _lineScratch: string[][] = [];
  // Per nesting depth: the indent of each of those lines (see `lineLead`), handed to the nested pass.
  private readonly _leadScratch: Int32Array[] = [];
  private readonly _trackers: FenceTracker[] = [];
  // Reads the cells of table rows; a cell's inline content never reads a row of this parser.
  private _rowCells: RowCells | undefined;
  // The rows of the table being read (see `_tryTable`).
  private _rowScratch: MdTableRow[] | undefined;
  // Per nesting depth: two records that list markers are read into (an item's and the next one's).
  private readonly _markers: MarkerRead[][] = [];
  // The index after the block a reader just read.
  private _end = 0;
  private _alertDepth = 0;
  // What the last `_blockLatex` read (see there).
  private _latexNext = 0;
  private _latexTex: string | undefined;
  // A display-math scan that found no closer fails for every later line of the same line list, and
  // so does the search for the close tag of an unclosed hidden element; remembering where they
  // failed keeps runs of such lines linear. Made on first use: most texts never need them.
  private _latexFail: WeakMap<Lines, number> | undefined;
  // The last multi-line display math without a math body: lines strictly inside it give the same.
  private _latexEmpty: WeakMap<Lines, { from: number; next: number }> | undefined;
  private _hiddenFail: WeakMap<Lines, Map<string, number>> | undefined;

  constructor(
    readonly registry: MarkdownHtml,
    readonly definitions: MarkdownDefinitions,
    readonly collector: DefinitionSink | undefined,
    /** Only the extent of the top-level blocks is wanted: nothing inside them is built. */
    readonly scanning = false,
    /** With a collector, only definitions are wanted; else the tree is built as they are collected. */
    collectOnly = collector !== undefined,
  ) {
    this._building = !scanning && !collectOnly;
    this._collectOnly = collector !== undefined && collectOnly;
    // A parser that runs while another is under way makes its own.
    this._stack = _spareStack ?? [];
    this._items = _spareItems ?? [];
    _spareStack = _spareItems = undefined;
  }

  /** Lets go of the nodes the stacks still hold and leaves them for the next parser. */
  release(): void {
    if (this._stackHigh > 0) this._stack.fill(MdHorizontalRule.instance, 0, this._stackHigh);
    if (this._itemHigh > 0) this._items.fill(_noItem, 0, this._itemHigh);
    this._stackHigh = this._itemHigh = this._top = this._itemTop = 0;
    // Stacks a hostile text grew very long are not kept.
    if (this._stack.length <= _keptStack) _spareStack ??= this._stack;
    if (this._items.length <= _keptStack) _spareItems ??= this._items;
  }

  // Whether nodes are made: a pass that only collects definitions or reads the extent of blocks
  // keeps none of them. A parse that collects definitions as it builds answers from them.
  private readonly _building: boolean;
  private readonly _collectOnly: boolean;

  /** One of this depth's two marker records. */
  private _marker(k: 0 | 1): MarkerRead {
    const pair = (this._markers[this._depth] ??= [new MarkerRead(), new MarkerRead()]);
    return pair[k];
  }

  private _push(node: MdNode): void {
    if (!this._building) return;
    this._stack[this._top++] = node;
    if (this._top > this._stackHigh) this._stackHigh = this._top;
  }

  /** The nodes pushed since the stack stood at `base`, taken off it. */
  private _take(base: number): MdNode[] {
    if (!this._building) return _unbuilt;
    const nodes = _part(this._stack, base, this._top);
    this._top = base;
    return nodes;
  }

  /** The inline nodes of `text`; without `mayReference` it is known to hold no footnote reference. */
  inline(text: string, mayReference = true): readonly MdNode[] {
    if (this.scanning) return emptyNodes;
    if (this.collector !== undefined) {
      const referenced = mayReference ? this.collector.referenced : undefined;
      if (!this._collectOnly) return parseInline(text, this.definitions, this.registry, referenced);
      if (referenced !== undefined) scanFootnoteReferences(text, referenced);
      return emptyNodes;
    }
    return parseInline(text, this.definitions, this.registry);
  }

  /**
   * Parses the lines of a container one level deeper; `mayHold` when the caller has already found
   * that they may hold definitions, and without `asText` when it has already tried to read them as
   * text at once.
   */
  private _nested(
    lines: readonly string[] | QuoteLines,
    mayHold = false,
    asText = true,
    leads?: Int32Array,
  ): readonly MdNode[] {
    if (this.scanning) return emptyNodes;
    if (asText && this._building && !(lines instanceof QuoteLines)) {
      if (lines.length === 1) {
        const nodes = this._oneLine(lines[0]);
        if (nodes !== undefined) return nodes;
      } else if (lines.length > 1 && this._depth < maxContainerDepth) {
        // Many are one paragraph of a few lines (an alert's text after its marker), read as an item's.
        const text = _itemParagraphText(lines, lines.length);
        if (text !== undefined) return [new MdParagraph(this.inline(text))];
      }
    }
    if (this._collectOnly && !mayHold) {
      if (
        lines instanceof QuoteLines
          ? !_linesMayHoldDefinitions(lines, lines.length, 0)
          : !_mayHoldDefinitions(lines)
      )
        return emptyNodes;
    }
    if (this._depth >= maxContainerDepth)
      return this._flat(lines instanceof QuoteLines ? _listOf(lines) : lines);
    this._depth++;
    try {
      return this.blocks(lines instanceof QuoteLines ? lines : new ListLines(lines, leads));
    } finally {
      this._depth--;
    }
  }

  /**
   * The blocks of a container of one line when they are read without a block pass, else undefined.
   * Most footnotes and many other containers are one line of paragraph text: its paragraph is what the
   * blocks of that one line would be. So is a task line (a box and its text), above the depth where
   * lines are read flat: no reader before the box's takes a line that begins "[x] " or "( ) ".
   */
  private _oneLine(line: string): MdNode[] | undefined {
    const s = trimLeft(line);
    const c = s.charCodeAt(0);
    if (s !== '' && !_mayStartBlock(c)) return [new MdParagraph(this.inline(s))];
    if (this._depth < maxContainerDepth) {
      if (c === 0x5b && _boxAt(s, 0x5d) >= 0)
        return [new MdCheckbox(s.charCodeAt(1) !== 0x20, this.inline(s.slice(4)))];
      if (c === 0x28 && _boxAt(s, 0x29) >= 0)
        return [new MdRadio(s.charCodeAt(1) !== 0x20, this.inline(s.slice(4)))];
    }
    return undefined;
  }

  /** Collects the definitions of lines that `_nested` would read, without building their nodes. */
  private _collectNested(lines: readonly string[]): void {
    const parser = new _BlockParser(this.registry, MarkdownDefinitions.empty, this.collector);
    parser._depth = this._depth;
    parser._alertDepth = this._alertDepth;
    // Not building, it holds no nodes, and its stacks are not the ones to keep for the next parser.
    parser._nested(lines);
  }

  private _flat(lines: readonly string[]): readonly MdNode[] {
    const text = lines
      .filter((l) => !isBlankLine(l))
      .map(trimLeft)
      .join('\n');
    return text === '' ? emptyNodes : [new MdParagraph(this.inline(text))];
  }

  blocks(input: Lines, gaps?: _Gaps): MdNode[] {
    let lines = input;
    let copy: Lines | undefined;
    // This call's nodes go on the stack above those of the calls it runs in.
    const base = this._top;
    let latexLimit = lines.length;
    let comment: { first: number; next: number; after: string } | undefined;
    let i = 0;
    // For the gaps: a block was read, blank lines followed it, and whether it can take in more lines.
    let read = false;
    let afterBlank = false;
    let open = false;
    while (i < lines.length) {
      const line = lines.line(i);
      if (isBlankLine(line)) {
        if (gaps !== undefined && read && !afterBlank) gaps.end = i;
        i++;
        afterBlank = read;
        continue;
      }
      if (gaps !== undefined) {
        // Until blank lines follow, the block may run to the end of the lines.
        gaps.end = lines.length;
        if (afterBlank) {
          gaps.starts.push(i);
          gaps.openBefore.push(open);
        }
        read = true;
        afterBlank = false;
        // The branches below that read a list or footnotes set it again.
        open = false;
        gaps.openAtEnd = false;
      }
      const ind = indentColumns(line);
      const s = trimLeft(line);
      const c0 = s.charCodeAt(0);

      const fence = c0 === 0x60 || c0 === 0x7e ? fenceOpen(s) : undefined;
      if (fence !== undefined) {
        this._push(this._fencedCode(lines, i, ind, fence));
        i = this._end;
        continue;
      }

      if (c0 === 0x3c) {
        if (s.startsWith('<!--')) {
          let next: number;
          let after: string;
          const open = line.indexOf('<!--');
          if (
            comment !== undefined &&
            i > comment.first &&
            i < comment.next - 1 &&
            line.indexOf('-->', open + 4) < 0
          ) {
            next = comment.next;
            after = comment.after;
          } else {
            [next, after] = htmlCommentEnd(lines, i);
            comment = { first: i, next, after };
          }
          if (isBlankLine(after)) {
            i = next;
            continue;
          }
          // The line reads as text only because the comment closes, with more text, lines later: a cut
          // in between would hide this line as an open comment.
          if (gaps !== undefined && next - 1 > i) gaps.joins.push([i, next - 1]);
        } else {
          const html = this._htmlBlock(lines, i, s);
          if (html !== undefined) {
            if (html.node !== undefined) this._push(html.node);
            if (html.tail === undefined) {
              i = html.next;
            } else {
              copy ??= lines.edited();
              lines = copy;
              copy.replace(html.next - 1, html.tail);
              i = html.next - 1;
            }
            continue;
          }
        }
      }

      if (c0 === 0x5b && ind <= 3) {
        const def = linkDefinitionIn(lines, i);
        if (def !== undefined) {
          if (this.collector !== undefined) {
            const key = normalizeLabel(def.label);
            if (!this.collector.links.has(key)) this.collector.links.set(key, def.definition);
          }
          i = def.next;
          continue;
        }
        if (s.startsWith('[^')) {
          const notes = this._footnotes(lines, i);
          if (notes !== undefined) {
            if (notes.length > 0) this._push(new MdFootnoteDefinitions(notes));
            i = this._end;
            if (gaps !== undefined) open = gaps.openAtEnd = true;
            continue;
          }
        }
      }

      if (c0 === 0x5c && s.startsWith('\\[') && i < latexLimit) {
        if (!this._blockLatex(lines, i, s)) {
          latexLimit = i;
        } else if (this._latexTex !== undefined) {
          this._push(new MdBlockLatex(this._latexTex));
          i = this._latexNext;
          continue;
        }
      }

      if (c0 === 0x23) {
        const level = headingLevel(s);
        if (level > 0) {
          // Not building, only a footnote reference in the text matters, and that needs a "[^".
          if (this._building) this._push(new MdHeading(level, this.inline(headingText(s, level))));
          else if (this.collector !== undefined && s.includes('[^')) this.inline(headingText(s, level));
          i++;
          continue;
        }
      }

      if ((c0 === 0x2a || c0 === 0x2d || c0 === 0x5f || c0 === 0x2e3b) && isHr(s)) {
        this._push(MdHorizontalRule.instance);
        i++;
        continue;
      }

      if (c0 === 0x3e) {
        this._push(this._blockQuote(lines, i));
        i = this._end;
        continue;
      }

      const table = this._tryTable(lines, i, line);
      if (table !== undefined) {
        this._push(table);
        i = this._end;
        continue;
      }

      if (c0 === 0x5b && _boxAt(s, 0x5d) >= 0) {
        if (this._building) this._push(new MdCheckbox(s.charCodeAt(1) !== 0x20, this.inline(s.slice(4))));
        // "[x] " and "( ) " start no footnote reference of their own.
        else this.inline(s);
        i++;
        continue;
      }
      if (c0 === 0x28 && _boxAt(s, 0x29) >= 0) {
        if (this._building) this._push(new MdRadio(s.charCodeAt(1) !== 0x20, this.inline(s.slice(4))));
        else this.inline(s);
        i++;
        continue;
      }

      // A marker is a bullet or digits: other lines are not read for one.
      if (c0 === 0x2d || c0 === 0x2a || c0 === 0x2b || (c0 >= 0x30 && c0 <= 0x39)) {
        const marker = this._marker(0);
        if (readListMarker(line, marker)) {
          this._push(this._list(lines, i, marker));
          i = this._end;
          if (gaps !== undefined) open = gaps.openAtEnd = true;
          continue;
        }
      }

      i = this._paragraph(lines, i, s);
    }
    if (gaps !== undefined) {
      // Failed searches are kept per line list; a list copied for a tail line has its own.
      for (const list of lines === input ? [input] : [input, lines]) {
        const latex = this._latexFail?.get(list);
        if (latex !== undefined) gaps.holdFrom = Math.min(gaps.holdFrom, latex);
        for (const at of this._hiddenFail?.get(list)?.values() ?? [])
          gaps.holdFrom = Math.min(gaps.holdFrom, at);
      }
    }
    return this._take(base);
  }

  private _paragraph(lines: Lines, i: number, s: string): number {
    let level: 1 | 2 | undefined;
    let j = i + 1;
    for (; j < lines.length; j++) {
      // A line whose first character can start no block (nor underline) goes on the paragraph, and is
      // not cut to be read.
      const c = lines.firstNonTrim(j);
      if (c === c && !_mayStartBlock(c)) continue;
      const line = lines.line(j);
      if (isBlankLine(line)) break;
      if (indentColumns(line) < 4) {
        level = setextUnderlineLevel(line);
        if (level !== undefined) {
          j++;
          break;
        }
        if (this._startsBlock(lines, j, line, true)) break;
      }
    }
    if (this.scanning) return j;
    const last = level === undefined ? j : j - 1;
    if (this._collectOnly) {
      // A footnote reference ("[^") never spans lines, so a paragraph without one on any line has none.
      if (_linesInclude(lines, i + 1, j, '[^') || s.includes('[^'))
        this.inline(_paragraphText(lines, i, last, s));
      return j;
    }
    const text = _paragraphText(lines, i, last, s);
    if (level !== undefined) this._push(new MdHeading(level, this.inline(trimRight(text))));
    else this._push(new MdParagraph(this.inline(text)));
    return j;
  }

  /** Whether `line` (line j) begins a block that ends a paragraph, or a lazy continuation of an item or quote. */
  private _startsBlock(lines: Lines, j: number, line: string, interrupting: boolean): boolean {
    if (isBlankLine(line) || indentColumns(line) >= 4) return false;
    const k = skipBlanks(line);
    const c = line.charCodeAt(k);
    if (!_mayStartBlock(c)) return false;
    const t = k === 0 ? line : line.slice(k);
    switch (c) {
      case 0x23:
        if (headingLevel(t) > 0) return true;
        break;
      case 0x28:
        if (_boxAt(t, 0x29) >= 0) return true;
        break;
      case 0x5b:
        if (_boxAt(t, 0x5d) >= 0) return true;
        break;
      case 0x3c: {
        const tag = htmlTagAt(t, 0);
        const syntax = tag === undefined ? undefined : this.registry.get(tag.name);
        if (tag !== undefined && syntax !== undefined) {
          if (syntax.kind === HtmlTagKind.checkbox && !tag.closing) {
            if ((tag.attributes.get('type') ?? '').toLowerCase() === 'checkbox') return true;
          }
          if (syntax.kind === HtmlTagKind.blockContent) return true;
          if (!tag.closing) {
            if (syntax.kind === HtmlTagKind.rule || syntax.kind === HtmlTagKind.hidden) return true;
            return syntax.spansLines;
          }
        }
        break;
      }
      case 0x3e:
        return true;
      case 0x5c:
        if (t.startsWith('\\[') && this._blockLatex(lines, j, t) && this._latexTex !== undefined) return true;
        break;
      case 0x60:
      case 0x7e:
        if (fenceOpen(t) !== undefined) return true;
        break;
      default:
        break;
    }
    if (isHr(t)) return true;
    const kind = listMarkerKind(line);
    return interrupting ? kind === 1 : kind >= 0;
  }

  /** Reads a fenced code block; the index after it is left in `_end`. */
  private _fencedCode(lines: Lines, i: number, ind: number, fence: Fence): MdCodeBlock {
    const maxIndent = Math.max(ind, 3);
    let closed = false;
    let j = i + 1;
    for (; j < lines.length; j++) {
      // A line that does not begin with the fence's character cannot close it, and is not cut to see.
      if (lines.firstNonTrim(j) !== fence.char) continue;
      const line = lines.line(j);
      if (indentColumns(line) <= maxIndent && isFenceClose(line, fence)) {
        closed = true;
        j++;
        break;
      }
    }
    this._end = j;
    // Reading only the structure, or definitions, the code itself is not needed.
    if (!this._building) return _noCode;
    const last = closed ? j - 1 : j;
    // Unindented code is the lines as they stand in the text: one stretch of it where it can be.
    let code = ind === 0 ? lines.joined(i + 1, last) : undefined;
    if (code === undefined) {
      const content = new Array<string>(Math.max(last - i - 1, 0));
      for (let k = i + 1; k < last; k++)
        content[k - i - 1] = ind > 0 ? stripIndent(lines.line(k), ind) : lines.line(k);
      code = content.join('\n');
    }
    return new MdCodeBlock(decodeLinkText(fence.info), code, closed);
  }

  /**
   * Reads display math from line i, `s` being the end of that line from its "\\[" on; false when no
   * closer follows. Else the index after the math is left in `_latexNext`, and its tex in `_latexTex`
   * (undefined when the lines hold no math body).
   */
  private _blockLatex(lines: Lines, i: number, s: string): boolean {
    const failed = this._latexFail?.get(lines);
    if (failed !== undefined && i >= failed) return false;
    let p = 0;
    while (s.startsWith('\\[', p)) p += 2;
    const close = s.indexOf('\\]', p);
    if (close >= 0) {
      const tex = trimText(s.slice(p, close));
      const ok = isBlankLine(s.slice(close + 2)) && isMathBody(tex);
      return this._latex(i + 1, ok ? tex : undefined);
    }
    const empty = this._latexEmpty?.get(lines);
    if (empty !== undefined && i > empty.from && i < empty.next - 1)
      return this._latex(empty.next, undefined);
    for (let j = i + 1; j < lines.length; j++) {
      const k = lines.line(j).indexOf('\\]');
      if (k < 0) continue;
      const tex = trimText(this._latexSource(lines, i, lines.lineLength(i) - s.length + p, j, k));
      if (isMathBody(tex)) return this._latex(j + 1, tex);
      (this._latexEmpty ??= new WeakMap()).set(lines, { from: i, next: j + 1 });
      return this._latex(j + 1, undefined);
    }
    if (failed === undefined || i < failed) (this._latexFail ??= new WeakMap()).set(lines, i);
    return false;
  }

  private _latex(next: number, tex: string | undefined): true {
    this._latexNext = next;
    this._latexTex = tex;
    return true;
  }

  /**
   * The text of display math from column `fromCol` of line `from` to column `toCol` of line `to`, its
   * blank first and last pieces left out (they go when it is trimmed). Within the document's lines
   * it is one stretch of the text.
   */
  private _latexSource(lines: Lines, from: number, fromCol: number, to: number, toCol: number): string {
    const whole = lines.joined(from, to + 1);
    if (whole !== undefined) {
      return whole.slice(fromCol, whole.length - lines.lineLength(to) + toCol);
    }
    const rest = lines.line(from).slice(fromCol);
    const parts: string[] = isBlankLine(rest) ? [] : [rest];
    for (let x = from + 1; x < to; x++) parts.push(lines.line(x));
    const before = lines.line(to).slice(0, toCol);
    if (!isBlankLine(before)) parts.push(before);
    return parts.join('\n');
  }

  /** Reads a block quote; the index after it is left in `_end`. */
  private _blockQuote(lines: Lines, first: number): MdBlockQuote {
    // Two passes: the first finds where the quote ends, the second cuts its lines into a list made at
    // their number. A list grown line by line past the collector's largest ordinary object is kept
    // apart, and every line stored in it once it is old costs a barrier: a long deep quote paid that at
    // each of its levels.
    const tracker = (this._trackers[this._depth] ??= new FenceTracker());
    tracker.reset();
    let lazy = false;
    let j = first;
    // The last line with a marker, and where its content starts.
    let marked = -1;
    let markedFrom = 0;
    // Where each line's content starts, for a long quote (see `_quoteLinesOf`); lazy lines negative.
    let starts = _quoteStarts;
    // Per line, whether no fence can open in it: its content, read one level deeper, keeps that.
    let free = _quoteFree;
    const known = lines instanceof ListLines ? lines.leads : undefined;
    // Asked once: a class test in the loop costs more than the rest of a line's reading.
    const text = lines instanceof TextLines ? lines : undefined;
    const inner = lines instanceof QuoteLines ? lines : undefined;
    for (; j < lines.length; j++) {
      // A marked line is read in place, not cut: a deep quote reads each of its lines at every level.
      const from = lines.quoteContentStart(j);
      if (from === -2) break;
      if (j - first >= starts.length) {
        const larger = new Int32Array(starts.length * 2);
        larger.set(starts);
        starts = _quoteStarts = larger;
        const wider = new Uint8Array(starts.length);
        wider.set(free);
        free = _quoteFree = wider;
      }
      if (from >= 0) {
        const lead = known === undefined ? -1 : known[j];
        // A line of the text whose content begins with what can start no fence is not searched for one.
        const fenceFree =
          lead >= 0
            ? (lead & 2) !== 0
            : (text !== undefined && !mayAffectFence(text.codeAfterBlanks(j, from))) ||
              !lines.holdsFenceRun(j);
        free[j - first] = fenceFree ? 1 : 0;
        // With no fence open, a line that can open none changes nothing the tracker keeps.
        if (tracker.open !== undefined || !fenceFree) tracker.add(lines.line(j), from);
        marked = j;
        markedFrom = from;
        lazy = false;
        starts[j - first] = from;
        continue;
      }
      if (tracker.open !== undefined) break;
      // Not lazy: the line before is the last marked one.
      if (!lazy && (marked < 0 || !_lineEndsInParagraph(lines.line(marked), markedFrom))) break;
      lazy = true;
      // A line the quote around this one took in lazily is four spaces before its text: it starts no
      // block, and its text starts four units on. It is not cut to be told so at every level.
      if (inner !== undefined && inner.takenLazily(j)) {
        starts[j - first] = -5;
        continue;
      }
      const line = lines.line(j);
      if (indentColumns(line) < 4 && this._startsBlock(lines, j, line, false)) break;
      starts[j - first] = -1 - skipTrimChars(line, 0);
    }
    // Reading only the extent of blocks, or collecting definitions from a quote without a label colon
    // or footnote mark (its markers cannot make one), its lines are not wanted.
    if (this.scanning || (this._collectOnly && !_linesMayHoldDefinitions(lines, j, first))) {
      this._end = j;
      return _noQuote;
    }
    const quoteLines =
      j - first > _longQuote
        ? _quoteLinesOf(lines, first, starts.subarray(0, j - first))
        : _quoteLineList(lines, first, j, starts);
    const leads = quoteLines instanceof QuoteLines ? undefined : this._quoteLeads(quoteLines, starts, free);
    const type =
      this._alertDepth < _maxAlertDepth && this._depth < maxContainerDepth
        ? MarkdownAlertType.fromMarker(
            quoteLines instanceof QuoteLines ? quoteLines.line(0) : (quoteLines[0] ?? ''),
          )
        : undefined;
    // Collecting, the lines were found above to hold what may be a definition.
    const mayHold = this._collectOnly;
    if (type === undefined) {
      const children = this._nested(quoteLines, mayHold, true, leads);
      this._end = j;
      return this._building ? new MdBlockQuote(children, undefined) : _noQuote;
    }
    // Both readings of an alert count, so nested alerts cannot double the work at every level.
    this._alertDepth++;
    try {
      const children = this._nested(quoteLines, mayHold, true, leads);
      const rest = this._nested(
        quoteLines instanceof QuoteLines ? quoteLines.after(1) : _part(quoteLines, 1, quoteLines.length),
      );
      this._end = j;
      return this._building ? new MdBlockQuote(children, new MdAlert(type, rest)) : _noQuote;
    } finally {
      this._alertDepth--;
    }
  }

  /**
   * The indents of a quote's content lines (see `lineLead`), for the lines whose marked line can open
   * no fence, which is known without a walk over their markers; -1 for the others. In this depth's
   * scratch: the nested pass is done with it before this depth reads another list or quote.
   */
  private _quoteLeads(quoteLines: readonly string[], starts: Int32Array, free: Uint8Array): Int32Array {
    let leads = this._leadScratch[this._depth] ?? (this._leadScratch[this._depth] = new Int32Array(64));
    if (quoteLines.length >= leads.length) leads = this._growLeads(quoteLines.length);
    for (let x = 0; x < quoteLines.length; x++) {
      if (starts[x] < 0 || free[x] === 0) {
        leads[x] = -1;
        continue;
      }
      const line = quoteLines[x];
      let cols = 0;
      let tab = 0;
      let i = 0;
      for (; i < line.length; i++) {
        const c = line.charCodeAt(i);
        if (c === 0x20) cols++;
        else if (c === 0x09) {
          cols += 4;
          tab = 1;
        } else break;
      }
      leads[x] =
        i === line.length || (isTrimChar(line.charCodeAt(i)) && isBlankLine(line)) ? -2 : cols * 4 + tab + 2;
    }
    return leads;
  }

  /** Reads a list; the index of the line after it is left in `_end`. */
  private _list(lines: Lines, first: number, firstMarker: MarkerRead): MdNode {
    const limit = Math.max(firstMarker.indent, 3);
    const ordered = firstMarker.ordered;
    const start = firstMarker.start;
    // The items go on a stack too: an item's content can hold lists of its own.
    const base = this._itemTop;
    // An item's lines are gathered in this depth's scratch list and copied out only when the item is
    // more than one plain line.
    const depth = this._depth;
    const itemLines = (this._lineScratch[depth] ??= []);
    let leads = (this._leadScratch[depth] ??= new Int32Array(64));
    // The indents of these lines, where an item around this list found them.
    const known = lines instanceof ListLines ? lines.leads : undefined;
    const tracker = (this._trackers[depth] ??= new FenceTracker());
    let k = first;
    // The item's marker and the next one, read into this depth's two records in turn.
    let m = firstMarker;
    let next = m === this._marker(0) ? this._marker(1) : this._marker(0);
    let end: number;
    while (true) {
      let count = 0;
      tracker.reset();
      const text = m.text;
      if (!m.empty) {
        leads[count] = -1;
        itemLines[count++] = text;
        tracker.add(text);
      }
      let j = k + 1;
      if (text.startsWith('\\[') && !text.includes('\\]')) {
        if (this._blockLatex(lines, k, text) && this._latexTex !== undefined) {
          const next = this._latexNext;
          if (count + next - k >= leads.length) leads = this._growLeads(count + next - k);
          for (let x = k + 1; x < next; x++) {
            leads[count] = -1;
            itemLines[count++] = stripIndent(lines.line(x), m.contentIndent);
          }
          j = next;
        }
      }
      let lazy = false;
      let alt: number | undefined;
      for (; j < lines.length; j++) {
        const line = lines.line(j);
        // Each line's indent is read once: an item nested in this one is handed what was found here.
        let lead = known === undefined ? -1 : known[j];
        if (lead === -1) lead = lineLead(line);
        if (count + 1 >= leads.length) leads = this._growLeads(count + 1);
        if (lead === -2) {
          if (count === 0) break;
          leads[count] = -2;
          itemLines[count++] = '';
          continue;
        }
        const ind = lead >> 2;
        if (ind < m.contentIndent && count > 0 && alt === undefined && ordered && ind >= m.indent + 2) {
          if (listMarkerKind(line) === 1) alt = ind;
        }
        if (ind >= m.contentIndent || (alt !== undefined && ind >= alt)) {
          if ((lead & 1) === 0) {
            // An indent of spaces alone: the cut is that many units, and what is left of it is known.
            const cut = ind < m.contentIndent ? ind : m.contentIndent;
            const stripped = cut === 0 ? line : line.slice(cut);
            leads[count] = (ind - cut) * 4 + (lead & 2);
            itemLines[count++] = stripped;
            // With no fence open, a line that can open none changes nothing the tracker keeps.
            if ((lead & 2) === 0 || tracker.open !== undefined) tracker.add(stripped, ind - cut);
          } else {
            const stripped = stripIndent(line, m.contentIndent);
            leads[count] = -1;
            itemLines[count++] = stripped;
            tracker.add(stripped);
          }
          lazy = false;
          continue;
        }
        if (ind <= limit && isListMarkerLine(line)) break;
        if (count === 0 || itemLines[count - 1] === '' || tracker.open !== undefined) break;
        if (!lazy && !_endsInParagraph(itemLines, count)) break;
        if (this._startsBlock(lines, j, line, false)) break;
        // Four spaces, then the line from its first character outside the trim set.
        leads[count] = 16;
        itemLines[count++] = '    ' + trimLeft(line);
        lazy = true;
      }
      while (count > 0 && itemLines[count - 1] === '') count--;
      let e = j;
      while (e - 1 > k && _blankAt(lines, e - 1)) e--;
      const nodes = this._itemNodes(itemLines, count, leads);
      if (this._building) {
        this._items[this._itemTop++] = new MdListItem(nodes, ordered ? m.start : undefined);
        if (this._itemTop > this._itemHigh) this._itemHigh = this._itemTop;
      }

      let nx = e;
      while (nx < lines.length && _blankAt(lines, nx)) nx++;
      if (
        nx < lines.length &&
        !isHr(lines.line(nx)) &&
        readListMarker(lines.line(nx), next) &&
        next.ordered === ordered &&
        next.marker === m.marker &&
        next.indent <= limit
      ) {
        k = nx;
        const item = m;
        m = next;
        next = item;
        continue;
      }
      end = e;
      break;
    }
    this._end = end;
    if (!this._building) return MdHorizontalRule.instance;
    const items = _part(this._items, base, this._itemTop);
    this._itemTop = base;
    return ordered ? new MdOrderedList(start, items) : new MdUnorderedList(items);
  }

  /** This depth's scratch of line indents, grown to hold at least `size`. */
  private _growLeads(size: number): Int32Array {
    const old = this._leadScratch[this._depth];
    let length = old.length;
    while (length <= size) length *= 2;
    const grown = new Int32Array(length);
    grown.set(old);
    return (this._leadScratch[this._depth] = grown);
  }

  /**
   * An item's nodes (a leading paragraph unwrapped) from the first `count` lines of `lines`, whose
   * indents `leads` holds (see `lineLead`).
   */
  private _itemNodes(lines: readonly string[], count: number, leads: Int32Array): readonly MdNode[] {
    if (count === 1) {
      const line = lines[0];
      const k = skipBlanks(line);
      // Most items are one line of paragraph text: its inline nodes are the item's, with no paragraph
      // made to be unwrapped. The line's blocks would read it past every leading blank, not only
      // spaces and tabs, so its first character is the one after those.
      const c = line.charCodeAt(skipTrimChars(line, k));
      if (k < 4 && c === c && !_mayStartBlock(c)) {
        return this.inline(this._building ? trimLeft(line) : line);
      }
    }
    // An item of one task line reads as its box at once, without its lines copied to be read.
    if (count === 1 && this._building) {
      const nodes = this._oneLine(lines[0]);
      if (nodes !== undefined) return _unwrap(nodes);
    }
    // Many items are one paragraph of a few lines: its text is read as the blocks of the lines would
    // read it, without them.
    if (count > 1 && this._building && this._depth < maxContainerDepth) {
      const text = _itemParagraphText(lines, count);
      if (text !== undefined) return this.inline(text);
    }
    // Collecting definitions, lines that cannot hold one are not copied to be read.
    if (this._collectOnly && !_mayHoldDefinitions(lines, count)) return emptyNodes;
    // This depth's scratch is not written again before the nested pass is done with it.
    return _unwrap(this._nested(_part(lines, 0, count), true, false, leads));
  }

  /** Reads footnote definitions from line i, if one stands there; the index after them is left in `_end`. */
  private _footnotes(lines: Lines, i: number): readonly MdFootnote[] | undefined {
    // Most runs of definitions are one: a list is made only for a second.
    let first: MdFootnote | undefined;
    let notes: MdFootnote[] | undefined;
    let read = false;
    let next = i;
    let j = i;
    while (j < lines.length) {
      const def = footnoteDefinitionAt(lines, j);
      if (def === undefined) break;
      if (this.collector !== undefined) this.collector.defined.add(normalizeLabel(def.label));
      if (this._collectOnly) {
        this._nested(def.lines);
      } else if (!this.scanning) {
        const number = this.definitions.definedFootnote(def.label);
        if (number === undefined) break;
        if (number > 0) {
          const note = new MdFootnote(number, this._nested(def.lines));
          if (first === undefined) first = note;
          else (notes ??= [first]).push(note);
        } else if (this.collector !== undefined) this._collectNested(def.lines);
      }
      read = true;
      next = def.next;
      j = def.next;
      while (j < lines.length && _blankAt(lines, j)) j++;
    }
    if (!read) return undefined;
    this._end = next;
    if (notes === undefined) return first === undefined ? _noNotes : [first];
    notes.sort((a, b) => a.number - b.number);
    // The tree keeps a copy at its size: the list grew by pushing, and kept the room it grew by.
    return _part(notes, 0, notes.length);
  }

  /** Reads a pipe table starting at `line` (line i), if one does; the index after it is left in `_end`. */
  private _tryTable(lines: Lines, i: number, line: string): MdTable | undefined {
    if (i + 1 >= lines.length) return undefined;
    // The line after is read first, and not cut unless it may be a delimiter row: one starts with a
    // pipe, dash or colon, which most lines do not.
    const c = lines.firstNonTrim(i + 1);
    if (c !== 0x7c && c !== 0x2d && c !== 0x3a) return undefined;
    // The delimiter row is read once, for its aligns as well.
    const cells = separatorCells(lines.line(i + 1));
    if (cells === 0 || !line.includes('|')) return undefined;
    if (!this._building) {
      // Only the extent of the table, and the footnote references of its rows, are wanted.
      let j = i;
      for (; j < lines.length; j++) {
        const row = lines.line(j);
        // A line with a pipe is never blank.
        if (j > i + 1 && !row.includes('|')) break;
        if (this.collector !== undefined && row.includes('[^')) this._tableRow(row);
      }
      this._end = j;
      return _noTable;
    }
    const aligns = separatorAligns(cells);
    const header = new MdTableRow(this._tableRow(line));
    // The rows are read as the table's end is searched for, each line cut once, into a list kept for
    // the next table; the table's own is made at its size. A cell's inline content reads no table.
    const built = (this._rowScratch ??= []);
    let j = i + 2;
    for (; j < lines.length; j++) {
      const row = lines.line(j);
      if (!row.includes('|')) break;
      built[j - i - 2] = new MdTableRow(this._tableRow(row));
    }
    const rows = _part(built, 0, j - i - 2);
    // A loop, not `fill`: on a table's few rows the call into the runtime cost more than the stores.
    for (let r = 0; r < rows.length; r++) built[r] = _noRow;
    this._end = j;
    return new MdTable(aligns, header, rows);
  }

  private _tableRow(line: string): MdTableCell[] {
    if (this.scanning) return [];
    // Collecting definitions, a row only matters for its footnote references, and its cells (cut from
    // it) hold one only if it does: one search of the row, not one of each cell.
    const mayReference = this.collector === undefined || line.includes('[^');
    if (this._collectOnly && !mayReference) return [];
    const cursor = (this._rowCells ??= new RowCells());
    // Nodes are never changed once made: a cell that repeats the one before it (empty cells, a column
    // of marks) shares its node.
    cursor.begin(line);
    // Read in place: the cells are cut out one at a time and not gathered first.
    const out = new Array<MdTableCell>(cursor.count());
    let last = '';
    for (let k = 0; cursor.next(); k++) {
      const text =
        cursor.start === 0 && cursor.end === line.length ? line : line.slice(cursor.start, cursor.end);
      out[k] = k > 0 && text === last ? out[k - 1] : new MdTableCell(this.inline(text, mayReference));
      last = text;
    }
    return out;
  }

  // Html blocks.

  private _htmlBlock(lines: Lines, i: number, s: string): _HtmlResult | undefined {
    const tag = htmlTagAt(s, 0);
    if (tag === undefined) return undefined;
    const syntax = this.registry.get(tag.name);
    if (syntax === undefined) return undefined;
    const fills = tag.end === trimRight(s).length;
    if (syntax.kind === HtmlTagKind.blockContent) {
      const text = stripBlockTags(s, this.registry);
      if (text === undefined) return undefined;
      return {
        next: i + 1,
        node: undefined,
        tail: text === '' ? undefined : text,
      };
    }
    if (tag.closing) return undefined;
    switch (syntax.kind) {
      case HtmlTagKind.rule:
        return fills ? { next: i + 1, node: MdHorizontalRule.instance, tail: undefined } : undefined;
      case HtmlTagKind.lineBreak:
        return fills ? { next: i + 1, node: undefined, tail: undefined } : undefined;
      case HtmlTagKind.checkbox: {
        if ((tag.attributes.get('type') ?? '').toLowerCase() !== 'checkbox') return undefined;
        const node = new MdCheckbox(tag.attributes.has('checked'), this.inline(trimText(s.slice(tag.end))));
        return { next: i + 1, node, tail: undefined };
      }
      case HtmlTagKind.hidden: {
        if (tag.isVoid) return fills ? { next: i + 1, node: undefined, tail: undefined } : undefined;
        let failures = this._hiddenFail?.get(lines);
        const failed = failures?.get(tag.name);
        if (failed !== undefined && i >= failed) return undefined;
        const content = this._htmlContent(lines, i, s, tag, false);
        if (content.closed) return { next: content.next, node: undefined, tail: content.tail };
        if (failures === undefined) {
          failures = new Map();
          (this._hiddenFail ??= new WeakMap()).set(lines, failures);
        }
        if (failed === undefined || i < failed) failures.set(tag.name, i);
        return undefined;
      }
      case HtmlTagKind.heading:
      case HtmlTagKind.quote:
      case HtmlTagKind.codeBlock:
      case HtmlTagKind.table:
      case HtmlTagKind.unorderedList:
      case HtmlTagKind.orderedList:
      case HtmlTagKind.svg:
      case HtmlTagKind.blockElement: {
        if (tag.isVoid) {
          if (syntax.kind !== HtmlTagKind.blockElement) return undefined;
          const rest = trimText(s.slice(tag.end));
          return {
            next: i + 1,
            node: this._element(tag, syntax, [], true),
            tail: rest === '' ? undefined : rest,
          };
        }
        const nested = syntax.kind === HtmlTagKind.codeBlock ? false : !syntax.raw;
        const content = this._htmlContent(lines, i, s, tag, nested);
        const node = this.scanning
          ? MdHorizontalRule.instance
          : this._htmlBlockNode(tag, syntax, content.lines, content.closed);
        return { next: content.next, node, tail: content.tail };
      }
      default:
        return undefined;
    }
  }

  private _htmlContent(
    lines: Lines,
    start: number,
    s: string,
    tag: ParsedHtmlTag,
    nested: boolean,
  ): _Content {
    let depth = 1;
    const collected: string[] = [];
    for (let j = start; j < lines.length; j++) {
      const text = j === start ? s : lines.line(j);
      const from = j === start ? tag.end : 0;
      let p = from;
      while ((p = text.indexOf('<', p)) >= 0) {
        const t = _span;
        if (
          mayBeTagNamed(text, p, tag.name) &&
          htmlTagSpan(text, p, t) &&
          !t.selfClosing &&
          (nested || t.closing)
        ) {
          depth += t.closing ? -1 : 1;
          if (depth === 0) {
            const before = text.slice(from, p);
            if (j !== start || !isBlankLine(before)) collected.push(before);
            const after = trimText(text.slice(t.end));
            return {
              closed: true,
              lines: _trimBlankEnds(collected),
              next: j + 1,
              tail: after === '' ? undefined : after,
            };
          }
          p = t.end;
          continue;
        }
        p++;
      }
      const rest = from === 0 ? text : text.slice(from);
      if (j !== start || !isBlankLine(rest)) collected.push(rest);
    }
    return {
      closed: false,
      lines: _trimBlankEnds(collected),
      next: lines.length,
      tail: undefined,
    };
  }

  private _htmlBlockNode(
    tag: ParsedHtmlTag,
    syntax: HtmlTagSyntax,
    lines: readonly string[],
    closed: boolean,
  ): MdNode {
    switch (syntax.kind) {
      case HtmlTagKind.heading: {
        const d = tag.name.length === 2 ? tag.name.charCodeAt(1) - 0x30 : 0;
        const level = d >= 1 && d <= 6 ? d : 1;
        return new MdHeading(level, this.inline(trimText(lines.join('\n'))));
      }
      case HtmlTagKind.quote:
        return new MdBlockQuote(this._nested(lines), undefined);
      case HtmlTagKind.codeBlock:
        return this._htmlCodeBlock(lines.join('\n'), closed);
      case HtmlTagKind.table:
        return buildHtmlTable(tag, lines.join('\n'), closed, (t) => this.inline(t));
      case HtmlTagKind.unorderedList:
      case HtmlTagKind.orderedList: {
        const text = lines.join('\n');
        return this._htmlList(tag, syntax, text, 0, text.length);
      }
      default:
        return this._element(tag, syntax, lines, closed);
    }
  }

  /** The list an html list tag opens, with the content between `from` and `to`. */
  private _htmlList(
    tag: ParsedHtmlTag,
    syntax: HtmlTagSyntax,
    text: string,
    from: number,
    to: number,
  ): MdNode {
    if (syntax.kind === HtmlTagKind.unorderedList)
      return new MdUnorderedList(this._htmlListItems(text, from, to));
    const raw = tag.attributes.get('start');
    const start = raw !== undefined && /^\s*[+-]?\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : 1;
    const items = this._htmlListItems(text, from, to).map(
      (item, k) => new MdListItem(item.children, start + k),
    );
    return new MdOrderedList(start, items);
  }

  private _htmlListItems(text: string, from: number, to: number): MdListItem[] {
    const items: MdListItem[] = [];
    let depth = 0;
    let current: number | undefined;
    let p = from;
    while ((p = text.indexOf('<', p)) >= 0 && p < to) {
      // Whole tags are skipped, so that a "<li>" inside another tag's attribute is not counted.
      const t = _span;
      if (!htmlTagSpan(text, p, t, to)) {
        p++;
        continue;
      }
      const end = t.end;
      if (mayBeTagNamed(text, p, 'ul', to) || mayBeTagNamed(text, p, 'ol', to)) {
        depth += t.closing ? -1 : 1;
      } else if (depth === 0 && mayBeTagNamed(text, p, 'li', to)) {
        const closing = t.closing;
        if (current !== undefined) items.push(this._htmlListItem(text, current, p));
        current = closing ? undefined : end;
      }
      p = end;
    }
    if (current !== undefined) items.push(this._htmlListItem(text, current, to));
    return items;
  }

  private _htmlListItem(text: string, from: number, to: number): MdListItem {
    if (this._building && this._depth < maxContainerDepth) {
      const cut = _cutItem(text, from, to, undefined);
      const list = cut.joined && cut.first >= 0 ? this._nestedHtmlList(text, cut.first, cut.last) : undefined;
      if (list !== undefined) return new MdListItem([list], undefined);
    }
    const lines: string[] = [];
    _cutItem(text, from, to, lines);
    return new MdListItem(_unwrap(this._nested(lines)), undefined);
  }

  /**
   * The item lines from `from` to `to` (each joined to the next by one line break, none blank, none
   * indented) as the parse of a container reads them when they are one html list and nothing more:
   * read in place, by range, where the lines would have been made and joined again. Deep nests of html
   * lists read every level this way, all from one text. Undefined when the lines hold anything else.
   */
  private _nestedHtmlList(text: string, from: number, to: number): MdNode | undefined {
    let lineEnd = text.indexOf('\n', from);
    if (lineEnd < 0 || lineEnd > to) lineEnd = to;
    if (text.startsWith('<!--', from)) return undefined;
    const tag = htmlTagAt(text, from, lineEnd);
    const syntax = tag === undefined ? undefined : this.registry.get(tag.name);
    if (tag === undefined || syntax === undefined || tag.closing || tag.isVoid) return undefined;
    if (syntax.kind !== HtmlTagKind.unorderedList && syntax.kind !== HtmlTagKind.orderedList)
      return undefined;
    // The close tag, found line by line as a parse of the lines finds it: a tag ends on its own line.
    const nested = !syntax.raw;
    let depth = 1;
    let lineStart = from;
    let p = tag.end;
    // The content runs from `a` to `b`; blank first and last lines are left out.
    const a = _blankRange(text, tag.end, lineEnd) ? lineEnd + 1 : tag.end;
    let b = to;
    while ((p = text.indexOf('<', p)) >= 0 && p < to) {
      if (p >= lineEnd) {
        lineStart = text.lastIndexOf('\n', p) + 1;
        lineEnd = text.indexOf('\n', p);
        if (lineEnd < 0 || lineEnd > to) lineEnd = to;
      }
      const t = _span;
      if (!(mayBeTagNamed(text, p, tag.name, lineEnd) && htmlTagSpan(text, p, t, lineEnd))) {
        p++;
        continue;
      }
      if (t.selfClosing || !(nested || t.closing)) {
        p++;
        continue;
      }
      depth += t.closing ? -1 : 1;
      if (depth > 0) {
        p = t.end;
        continue;
      }
      // Anything after the list (text after its close, more lines) is read by the general parse.
      if (lineEnd !== to || !_blankRange(text, t.end, lineEnd)) return undefined;
      const on = lineStart === from ? tag.end : lineStart;
      b = _blankRange(text, on, p) ? lineStart - 1 : p;
      break;
    }
    this._depth++;
    try {
      return b > a ? this._htmlList(tag, syntax, text, a, b) : this._htmlList(tag, syntax, '', 0, 0);
    } finally {
      this._depth--;
    }
  }

  private _htmlCodeBlock(text: string, closed: boolean): MdCodeBlock {
    const lead = skipBlanks(text);
    let language = '';
    let code = text;
    if (text.startsWith('<code', lead)) {
      const t = htmlTagAt(text, lead);
      if (t !== undefined && t.name === 'code' && !t.closing) {
        for (const cls of (t.attributes.get('class') ?? '').split(' ')) {
          if (cls.startsWith('language-')) language = cls.slice(9);
          else if (cls.startsWith('lang-')) language = cls.slice(5);
        }
        const last = text.lastIndexOf('</code>');
        code = last >= t.end ? text.slice(t.end, last) : text.slice(t.end);
      }
    }
    if (code.startsWith('\n')) code = code.slice(1);
    if (code.endsWith('\n')) code = code.slice(0, -1);
    return new MdCodeBlock(decodeEntities(language), decodeEntities(code), closed);
  }

  private _element(
    tag: ParsedHtmlTag,
    syntax: HtmlTagSyntax,
    lines: readonly string[],
    closed: boolean,
  ): MdCustomBlock {
    const source = lines.join('\n');
    const children = syntax.raw ? emptyNodes : this._nested(lines);
    const data = new HtmlElementData(tag.name, decodedAttributes(tag), children, source, true);
    return new MdCustomBlock(MdCustomBlock.htmlType, source, data, closed);
  }
}
