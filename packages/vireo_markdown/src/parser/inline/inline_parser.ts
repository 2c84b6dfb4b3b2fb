import { MarkdownDefinitions } from '../definitions/markdown_definitions.ts';
import { decodeLinkText } from '../definitions/link_label.ts';
import { scanFootnoteReferences } from '../definitions/link_definition.ts';
import { decodeEntities, entityAt } from '../html/entities.ts';
import {
  closeTagAt,
  htmlContentIsRaw,
  htmlTagInto,
  htmlTagSpan,
  isVoidElementName,
  mayBeTagNamed,
  type HtmlTagRecord,
  type HtmlTagSpan,
} from '../html/html_tag_at.ts';
import { HtmlTagKind, MarkdownHtml } from '../html/markdown_html.ts';
import { CodeSpanCloser, codeSpanContent } from '../scanner/code_span.ts';
import { codePointAt, codePointBefore, isUnicodePunctuation } from '../scanner/code_point.ts';
import { isMathBody } from '../scanner/math_body.ts';
import {
  isAsciiAlnum,
  isAsciiDigit,
  isAsciiPunctuation,
  isTrimChar,
  isUnicodeWhitespace,
  trimText,
} from '../scanner/text_chars.ts';
import {
  HtmlElementData,
  MdBlockLatex,
  MdBold,
  MdCustomBlock,
  MdFootnoteReference,
  MdHighlight,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLineBreak,
  MdLink,
  MdSourceTag,
  MdStrike,
  MdSubscript,
  MdSuperscript,
  MdText,
  MdUnderline,
  emptyNodes,
  type MdNode,
} from '../tree/md_node.ts';
import { plainText } from './plain_text.ts';

// Numbers read in the parse's loops are enum members (see `_Item`).
enum _Limit {
  /** Html elements inside inline text nest at most this deep; deeper tags stay literal. */
  elementDepth = 32,
  /** Emphasis and links nest at most this deep; deeper delimiters stay literal. */
  nodeDepth = 64,
  /** A rest of the text this short is read in a loop: a call of the pattern costs about as much. */
  shortRest = 8,
}

// The characters that may start an inline construct; the table and the search pattern are made of them.
const _triggerChars = '!&*_<[]\\`~\n';

const _triggers = new Uint8Array(128);
for (const ch of _triggerChars) _triggers[ch.charCodeAt(0)] = 1;

function _intrawordUnderscore(text: string, i: number): boolean {
  return (
    i > 0 &&
    i + 1 < text.length &&
    isAsciiAlnum(text.charCodeAt(i - 1)) &&
    isAsciiAlnum(text.charCodeAt(i + 1))
  );
}

function _isTrigger(table: Uint8Array, text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c < 128 && table[c] === 1 && !(c === 0x5f && _intrawordUnderscore(text, i));
}

// The extent of a close tag `_lastCloseOf` reads.
const _notLookedFor = -2;
const _closeSpan: HtmlTagSpan = { end: 0, closing: false, selfClosing: false };
const _noTagAttributes: ReadonlyMap<string, string> = new Map();
// The extent of the close tag `_tag` matched, read before the element's content is parsed.
const _matchedSpan: HtmlTagSpan = { end: 0, closing: false, selfClosing: false };

/**
 * Parses the text of one block into inline nodes. Never fails. With `references`, the labels of the
 * text's footnote references are added to it first: a text with no trigger holds none, and is not
 * searched for them.
 */
export function parseInline(
  text: string,
  definitions: MarkdownDefinitions,
  registry: MarkdownHtml,
  references?: Set<string>,
): readonly MdNode[] {
  return _parse(text, definitions, registry, 0, references);
}

function _parse(
  text: string,
  definitions: MarkdownDefinitions,
  registry: MarkdownHtml,
  depth: number,
  references?: Set<string>,
): readonly MdNode[] {
  const n = text.length;
  // A short text equal to a recent one found to hold no trigger is not searched again.
  if (n <= (_Shared.length as number) && n > 0) {
    const plain = _plainLists[_slotOf(text, 0, n)];
    if (plain !== undefined && (plain[0] as MdText).text === text) return plain;
  }
  const first = _firstTrigger(text);
  if (first >= n) {
    if (n === 0) return emptyNodes;
    const list = _textList(text, 0, n);
    if (n <= (_Shared.length as number)) _plainLists[_textSlot] = list;
    return list;
  }
  if (references !== undefined) scanFootnoteReferences(text, references);
  // One parser serves parse after parse; element content, parsed while it runs, takes others.
  let parser = _spare;
  if (parser === undefined) parser = _parsers.pop() ?? new _InlineParser();
  else _spare = undefined;
  parser.begin(text, definitions, registry, depth);
  const nodes = parser.run(first);
  parser.end();
  if (_spare === undefined) _spare = parser;
  else if (_parsers.length < 4) _parsers.push(parser);
  return nodes;
}

let _triggerPattern: RegExp | undefined;

/**
 * The position of the first trigger at or after `from`, or the text's length. The pattern (the
 * characters of the trigger table) reads a text cut from a longer one directly, where `charCodeAt`
 * goes through the cut at every character; most texts are such cuts, and most hold no trigger at all.
 */
function _firstTrigger(text: string, from = 0): number {
  const n = text.length;
  // A call of the pattern costs about what reading eight characters in a loop does: short rests are read so.
  if (n - from <= (_Limit.shortRest as number)) {
    for (let k = from; k < n; k++) if (_isTrigger(_triggers, text, k)) return k;
    return n;
  }
  const pattern = (_triggerPattern ??= new RegExp(`[${_triggerChars.replace(/[\\\]^-]/g, '\\$&')}]`, 'g'));
  let k = from;
  while (true) {
    pattern.lastIndex = k;
    if (!pattern.test(text)) return text.length;
    k = pattern.lastIndex - 1;
    if (text.charCodeAt(k) !== 0x5f || !_intrawordUnderscore(text, k)) return k;
    k++;
  }
}

let _email: RegExp | undefined;
let _bareTarget: RegExp | undefined;
let _decimal: RegExp | undefined;

function _readNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  _decimal ??= /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
  return _decimal.test(value) ? Number(value) : undefined;
}

// What the last `_readImageSize` read; undefined where the size leaves a side out.
let _sizeWidth: number | undefined;
let _sizeHeight: number | undefined;

/**
 * Whether an image description is a size, such as "300x200", "300x" or "x200"; the sides are left in
 * `_sizeWidth` and `_sizeHeight`. Read in place: most descriptions are no size, and a size is digits.
 */
function _readImageSize(alt: string): boolean {
  let a = 0;
  let b = alt.length;
  while (a < b && isTrimChar(alt.charCodeAt(a))) a++;
  while (b > a && isTrimChar(alt.charCodeAt(b - 1))) b--;
  const x = alt.indexOf('x', a);
  if (x < 0 || x >= b || b - a === 1) return false;
  for (let k = a; k < b; k++) if (k !== x && !isAsciiDigit(alt.charCodeAt(k))) return false;
  _sizeWidth = x === a ? undefined : _digits(alt, a, x);
  _sizeHeight = x === b - 1 ? undefined : _digits(alt, x + 1, b);
  return true;
}

/** The number the digits from `from` to `to` write, as `Number` reads them. */
function _digits(s: string, from: number, to: number): number {
  // Up to 15 digits the sum is exact; longer runs are left to `Number`, which rounds once.
  if (to - from > 15) return Number(s.slice(from, to));
  let n = 0;
  for (let k = from; k < to; k++) n = n * 10 + (s.charCodeAt(k) - 0x30);
  return n;
}

// The work list, the delimiter stack and the bracket stack live in flat integer arrays rather than one
// object per entry: a long paragraph of delimiters would otherwise keep several objects per run alive
// until the parse ends, and the collector would copy them again and again.
//
// An item takes 4 slots: start, end, previous item, next item (-1: none). A source item is the stretch
// [start, end) of the text, so a delimiter run is shortened by moving an end. Other items have a
// negative end and keep in start the place of their string (a literal item, end -1) or node (a node
// item, end -2 - its depth) in the store's object list.
//
// The slots and other numbers of these arrays are enums: the compiler writes an enum member's value
// where it is read, where a constant of the module is loaded and checked at every use.
enum _Item {
  start = 0,
  end = 1,
  prev = 2,
  next = 3,
  slots = 4,
  literal = -1,
}
const _nodeEnd = (depth: number): number => -2 - depth;
const _depthOf = (end: number): number => -2 - end;
// A delimiter takes 5 slots: its item; its character, flags and initial count modulo 3 (all the
// pairing rules read of the initial count) in one; its current count; the previous (older) and next
// (newer) delimiter. Delimiters are numbered in text order, so a newer one has a higher number.
enum _Delim {
  item = 0,
  info = 1,
  count = 2,
  prev = 3,
  next = 4,
  slots = 5,
  canOpen = 1 << 8,
  canClose = 2 << 8,
}
const _charOf = (info: number): number => info & 0xff;
const _mod3Of = (info: number): number => info >> 10;
/** 0, 1 or 2 for a delimiter of "*", "_" or "~". */
const _kindOf = (char: number): number => (char === 0x2a ? 0 : char === 0x5f ? 1 : 2);
// A bracket takes 4 slots: its item, the start of its label, the newest delimiter when it was pushed
// (its emphasis floor) and flags. Brackets are a stack, numbered by their place in it.
enum _Bracket {
  slots = 4,
  image = 1,
  nested = 2,
}

// Arrays grown past this many slots by one long text are not kept for the next parse, only held weakly:
// the next long text takes them back unless a collection has freed them, instead of making them anew.
enum _Kept {
  slots = 1 << 20,
  items = 0,
  delims = 1,
  brackets = 2,
}
const _released: (WeakRef<Int32Array<ArrayBuffer>> | undefined)[] = [undefined, undefined, undefined];

/** Holds a long array weakly for the next parse, keeping the longer of it and the one held. */
function _release(kind: number, a: Int32Array<ArrayBuffer>): void {
  const held = _released[kind]?.deref();
  if (held === undefined || held.length < a.length) _released[kind] = new WeakRef(a);
}
// The bounds of one pairing of delimiters (see `_processEmphasis`).
const _bottoms = new Int32Array(24);
// Text nodes of short source stretches, shared by later equal ones (see `_sourceText`). Nodes are never
// changed once made, and these hold copies of a few code units, not cuts of a text.
enum _Shared {
  length = 8,
  slots = 64,
}
const _sharedTexts: (MdText | undefined)[] = new Array<MdText | undefined>(_Shared.slots).fill(undefined);
// The list of each shared node alone: most table cells and many pairs hold one short text, and a list
// per repeat would stay in the tree as well. Lists are never changed once made either.
const _sharedLists: (readonly MdNode[] | undefined)[] = new Array<readonly MdNode[] | undefined>(
  _Shared.slots,
).fill(undefined);
// The lists of `_sharedLists` made for a whole short text with no trigger in it, by their slot.
const _plainLists: (readonly MdNode[] | undefined)[] = new Array<readonly MdNode[] | undefined>(
  _Shared.slots,
).fill(undefined);
// The slot of the node the last `_textNode` gave, or -1 for a node that is not shared.
let _textSlot = -1;

/** The slot of the short stretch [from, to) of `text` in the tables of shared texts. */
function _slotOf(text: string, from: number, to: number): number {
  return (text.charCodeAt(from) * 31 + text.charCodeAt(to - 1) * 7 + (to - from)) & (_Shared.slots - 1);
}
/**
 * The text node of the stretch [from, to) of `text`. A short stretch that a recent one repeats shares
 * its node: a paragraph of many small pairs has the same few words between them, a table the same
 * few values in its cells, and a node and a copy per repeat would stay alive to the end of the parse.
 */
function _textNode(text: string, from: number, to: number): MdText {
  const n = to - from;
  if (n > (_Shared.length as number)) {
    _textSlot = -1;
    return new MdText(from === 0 && to === text.length ? text : text.slice(from, to));
  }
  const slot = _slotOf(text, from, to);
  _textSlot = slot;
  const hit = _sharedTexts[slot];
  const whole = from === 0 && to === text.length;
  // Compared by the engine: a cut of a text read by `charCodeAt` goes through the cut at every unit.
  if (
    hit !== undefined &&
    hit.text.length === n &&
    (whole ? hit.text === text : text.startsWith(hit.text, from))
  )
    return hit;
  const node = new MdText(whole ? text : text.slice(from, to));
  _sharedTexts[slot] = node;
  return node;
}

/** The list of the one text node of the stretch [from, to) of `text`, shared where the node is. */
function _textList(text: string, from: number, to: number): readonly MdNode[] {
  const node = _textNode(text, from, to);
  if (_textSlot < 0) return [node];
  const list = _sharedLists[_textSlot];
  if (list !== undefined && list[0] === node) return list;
  const made = [node];
  _sharedLists[_textSlot] = made;
  return made;
}
// Parsers kept for the next parse; one per parse running at once (element content is parsed inside).
let _spare: _InlineParser | undefined;
const _parsers: _InlineParser[] = [];

/**
 * A larger copy of `a` with room for `need` slots. A long text would grow it many times over; past the
 * first few thousand slots it is sized for the whole text, at the rate the part read so far (`read` of
 * `total` code units) used, so that a long parse grows it only a few times.
 */
function _grown(
  kind: number,
  a: Int32Array,
  need: number,
  read: number,
  total: number,
): Int32Array<ArrayBuffer> {
  let n = a.length * 2;
  if (need > 4096 && read > 0) n = Math.max(n, Math.min(need * 8, Math.ceil(((need * total) / read) * 1.1)));
  while (n < need) n *= 2;
  let b = _released[kind]?.deref();
  // Every slot is written before it is read, so an array of an earlier parse serves as a new one.
  if (b !== undefined && b.length >= need) _released[kind] = undefined;
  else b = new Int32Array(n);
  b.set(a);
  return b;
}

/** Answers, for non-decreasing positions, whether a position lies inside a bare web address. */
class _BareUrls {
  private _text = '';
  private _scanned = 0;
  private _wordStart = 0;
  private _inUrl = false;

  /** Starts over on a new text (or lets go of the last one). */
  reset(text: string): void {
    this._text = text;
    this._scanned = 0;
    this._wordStart = 0;
    this._inUrl = false;
  }

  inside(p: number): boolean {
    const t = this._text;
    let k = this._scanned;
    if (k < p) {
      let w = this._wordStart;
      let inUrl = this._inUrl;
      // The first question reads only the word it stands in: nothing before that word's start counts.
      if (k === 0) {
        k = p;
        while (k > 0 && !isUnicodeWhitespace(t.charCodeAt(k - 1))) k--;
        w = k;
      }
      for (; k < p; k++) {
        const c = t.charCodeAt(k);
        if (isUnicodeWhitespace(c)) {
          w = k + 1;
          inUrl = false;
        } else if (c === 0x2f && k - 2 >= w && t.charCodeAt(k - 1) === 0x2f && t.charCodeAt(k - 2) === 0x3a) {
          inUrl = true;
        }
      }
      this._scanned = p;
      this._wordStart = w;
      this._inUrl = inUrl;
    }
    if (this._inUrl) return true;
    // Read in place: the case mapping of a cut from a text with Chinese in it goes the slow way.
    const w = this._wordStart;
    return (
      p - w >= 4 &&
      (t.charCodeAt(w) | 0x20) === 0x77 &&
      (t.charCodeAt(w + 1) | 0x20) === 0x77 &&
      (t.charCodeAt(w + 2) | 0x20) === 0x77 &&
      t.charCodeAt(w + 3) === 0x2e
    );
  }
}

/**
 * One parse at a time; a parser is kept for the next block once its parse has ended (most blocks are
 * short, and a parser with its arrays is made once rather than per block). Element content is parsed
 * by another parser while this one waits.
 */
class _InlineParser {
  private _text = '';
  private _definitions: MarkdownDefinitions = MarkdownDefinitions.empty;
  private _registry: MarkdownHtml = MarkdownHtml.defaults;
  private _depth = 0;
  private _n = 0;
  // The literal text not yet in an item: a string, then a stretch [_runStart, _runEnd) of the source
  // that is only cut out when the item is made, so that runs of plain text are never copied piece by
  // piece.
  private _pending = '';
  private _runStart = 0;
  private _runEnd = 0;
  private _items: Int32Array<ArrayBuffer> = new Int32Array(_Item.slots * 32);
  private _delims: Int32Array<ArrayBuffer> = new Int32Array(_Delim.slots * 16);
  private _brackets: Int32Array<ArrayBuffer> = new Int32Array(_Bracket.slots * 8);
  // The strings and nodes of the items, the first `_objectCount` of them this parse's.
  private readonly _objects: (string | MdNode | undefined)[] = [];
  private _objectCount = 0;
  private _itemCount = 0;
  // The position the main loop has reached (for sizing the arrays).
  private _at = 0;
  private _first = -1;
  private _last = -1;
  // The newest delimiter, and how many were pushed.
  private _delim = -1;
  private _delimCount = 0;
  private _bracketCount = 0;
  // The greatest depth of the nodes the last `_nodes` call gave.
  private _nodesDepth = 0;
  // Brackets below this stack index are inactive unless they are images (no links inside links).
  private _inactiveBelow = 0;
  // Kept from parse to parse; `_bareSet` tells whether it has been given this parse's text.
  private readonly _bareUrls = new _BareUrls();
  private _bareSet = false;
  // Kept from parse to parse; `_spansSet` tells whether it has been given this parse's text.
  private _spans: CodeSpanCloser | undefined;
  private _spansSet = false;
  private _parenMathFail = -1;
  private _bracketMathFail = -1;
  // The last successful closer search: [from, found at].
  private _parenFoundFrom = -1;
  private _parenFoundAt = -1;
  private _bracketFoundFrom = -1;
  private _bracketFoundAt = -1;
  private _parenEmpty: [number, number] | undefined;
  private _bracketEmpty: [number, number] | undefined;
  private _nextParen = -2;
  private _nextLineFeed = -2;
  private _commentClose = -1;
  private _commentFail = -1;
  // For each tag name looked up this parse (the first `_closeCount`), the last close tag's position.
  private readonly _closeNames: string[] = [];
  private readonly _closeAt: number[] = [];
  private _closeCount = 0;
  // Where the target the last `_inlineTarget` found ends.
  private _targetEnd = 0;
  private readonly _tagRead: HtmlTagRecord = {
    name: '',
    attributes: _noTagAttributes,
    closing: false,
    selfClosing: false,
    end: 0,
  };

  /** Readies the parser for a text. */
  begin(text: string, definitions: MarkdownDefinitions, registry: MarkdownHtml, depth: number): void {
    this._text = text;
    this._definitions = definitions;
    this._registry = registry;
    this._depth = depth;
    this._n = text.length;
    this._pending = '';
    this._runStart = this._runEnd = 0;
    this._itemCount = 0;
    this._at = 0;
    this._first = this._last = -1;
    this._delim = -1;
    this._delimCount = 0;
    this._bracketCount = 0;
    this._nodesDepth = 0;
    this._inactiveBelow = 0;
    this._bareSet = false;
    this._spansSet = false;
    this._parenMathFail = this._bracketMathFail = -1;
    this._parenFoundFrom = this._parenFoundAt = -1;
    this._bracketFoundFrom = this._bracketFoundAt = -1;
    this._parenEmpty = this._bracketEmpty = undefined;
    this._nextParen = this._nextLineFeed = -2;
    this._commentClose = this._commentFail = -1;
    this._closeCount = 0;
  }

  /** Lets go of what the parse held, so that a kept parser keeps no text or tree alive. */
  end(): void {
    this._text = '';
    this._definitions = MarkdownDefinitions.empty;
    // Most parses hold a few objects: a loop clears them for less than a call of `fill` costs.
    const objects = this._objects;
    for (let k = 0; k < this._objectCount; k++) objects[k] = undefined;
    this._objectCount = 0;
    if (this._bareSet) this._bareUrls.reset('');
    // A long tag name is a cut of the text, and the text is not kept.
    this._tagRead.name = '';
    this._tagRead.attributes = _noTagAttributes;
    if (this._spansSet) this._spans?.reset('');
    if (this._items.length > (_Kept.slots as number)) {
      _release(_Kept.items, this._items);
      this._items = new Int32Array(_Item.slots * 32);
    }
    if (this._delims.length > (_Kept.slots as number)) {
      _release(_Kept.delims, this._delims);
      this._delims = new Int32Array(_Delim.slots * 16);
    }
    if (this._brackets.length > (_Kept.slots as number)) {
      _release(_Kept.brackets, this._brackets);
      this._brackets = new Int32Array(_Bracket.slots * 8);
    }
  }

  private get _bare(): _BareUrls {
    if (!this._bareSet) {
      this._bareUrls.reset(this._text);
      this._bareSet = true;
    }
    return this._bareUrls;
  }

  /** Parses the text, whose first trigger is at `first`. */
  run(first: number): readonly MdNode[] {
    const text = this._text;
    const table = _triggers;
    if (first > 0) this._source(0, first);
    let i = first;
    while (i < this._n) {
      if (_isTrigger(table, text, i)) {
        this._at = i;
        i = this._construct(i);
        continue;
      }
      const j = _firstTrigger(text, i + 1);
      this._source(i, j);
      i = j;
    }
    this._flush();
    this._processEmphasis(-1);
    return this._nodes(this._first, -1);
  }

  private _construct(i: number): number {
    const text = this._text;
    switch (text.charCodeAt(i)) {
      case 0x0a:
        return this._lineFeed(i);
      case 0x5c:
        return this._backslash(i);
      case 0x60:
        return this._codeSpan(i);
      case 0x2a:
      case 0x5f:
        return this._delimiterRun(i);
      case 0x7e: {
        let j = i;
        while (j < this._n && text.charCodeAt(j) === 0x7e) j++;
        if (j - i === 2) {
          this._pushDelim(this._appendSource(i, j), 0x7e, 2, _Delim.canOpen | _Delim.canClose);
        } else {
          this._source(i, j);
        }
        return j;
      }
      case 0x5b:
        this._pushBracket(this._appendSource(i, i + 1), false, i + 1);
        return i + 1;
      case 0x21:
        if (i + 1 < this._n && text.charCodeAt(i + 1) === 0x5b) {
          this._pushBracket(this._appendSource(i, i + 2), true, i + 2);
          return i + 2;
        }
        this._source(i, i + 1);
        return i + 1;
      case 0x5d:
        return this._closeBracket(i);
      case 0x3c:
        return this._angle(i);
      case 0x26: {
        if (!this._bare.inside(i)) {
          const hit = entityAt(text, i);
          if (hit !== undefined) {
            this._literal(hit[1]);
            return hit[0];
          }
        }
        this._source(i, i + 1);
        return i + 1;
      }
      default:
        this._source(i, i + 1);
        return i + 1;
    }
  }

  // Work list.

  /** Adds the source text from `from` up to `to` to the pending text. */
  private _source(from: number, to: number): void {
    if (from === this._runEnd && this._runEnd > this._runStart) {
      this._runEnd = to;
      return;
    }
    if (this._runEnd > this._runStart) this._pending += this._text.slice(this._runStart, this._runEnd);
    this._runStart = from;
    this._runEnd = to;
  }

  /** Adds text that is not a stretch of the source (a decoded entity, an escaped character). */
  private _literal(text: string): void {
    if (this._runEnd > this._runStart) {
      this._pending += this._text.slice(this._runStart, this._runEnd);
      this._runStart = this._runEnd = 0;
    }
    this._pending += text;
  }

  private _flush(): void {
    const run = this._runEnd > this._runStart;
    if (this._pending === '' && !run) return;
    let item: number;
    if (this._pending === '') {
      item = this._newItem(this._runStart, this._runEnd);
    } else {
      const tail = run ? this._text.slice(this._runStart, this._runEnd) : '';
      item = this._newItem(this._addObject(this._pending + tail), _Item.literal);
    }
    this._pending = '';
    this._runStart = this._runEnd = 0;
    this._link(item);
  }

  /** A new item: a source stretch, or (negative end) a string or node of the object list. */
  private _newItem(start: number, end: number): number {
    const id = this._itemCount++;
    const b = id * _Item.slots;
    if (b + _Item.slots > this._items.length) {
      this._items = _grown(_Kept.items, this._items, b + _Item.slots, this._at, this._n);
    }
    const items = this._items;
    items[b + _Item.start] = start;
    items[b + _Item.end] = end;
    items[b + _Item.prev] = -1;
    items[b + _Item.next] = -1;
    return id;
  }

  /** Keeps a string or node for an item; its place in the object list. */
  private _addObject(value: string | MdNode): number {
    this._objects[this._objectCount] = value;
    return this._objectCount++;
  }

  private _nodeItem(node: MdNode, depth: number): number {
    return this._newItem(this._addObject(node), _nodeEnd(depth));
  }

  private _next(item: number): number {
    return this._items[item * _Item.slots + _Item.next];
  }

  /** Ends the list after `item`. */
  private _endAfter(item: number): void {
    this._items[item * _Item.slots + _Item.next] = -1;
    this._last = item;
  }

  private _link(item: number): void {
    const items = this._items;
    items[item * _Item.slots + _Item.prev] = this._last;
    items[item * _Item.slots + _Item.next] = -1;
    if (this._last < 0) this._first = item;
    else items[this._last * _Item.slots + _Item.next] = item;
    this._last = item;
  }

  /** Appends the source text from `from` up to `to` as an item of its own. */
  private _appendSource(from: number, to: number): number {
    this._flush();
    const item = this._newItem(from, to);
    this._link(item);
    return item;
  }

  private _appendNode(node: MdNode, depth = 1): void {
    this._flush();
    this._link(this._nodeItem(node, depth));
  }

  private _insertAfter(anchor: number, item: number): void {
    const items = this._items;
    const next = items[anchor * _Item.slots + _Item.next];
    items[item * _Item.slots + _Item.prev] = anchor;
    items[item * _Item.slots + _Item.next] = next;
    if (next < 0) this._last = item;
    else items[next * _Item.slots + _Item.prev] = item;
    items[anchor * _Item.slots + _Item.next] = item;
  }

  private _remove(item: number): void {
    const items = this._items;
    const b = item * _Item.slots;
    const prev = items[b + _Item.prev];
    const next = items[b + _Item.next];
    if (prev < 0) this._first = next;
    else items[prev * _Item.slots + _Item.next] = next;
    if (next < 0) this._last = prev;
    else items[next * _Item.slots + _Item.prev] = prev;
    items[b + _Item.prev] = -1;
    items[b + _Item.next] = -1;
  }

  /**
   * Turns the items from `from` up to (not including) `to` into nodes, merging adjacent text; the
   * greatest depth among them is left in `_nodesDepth`.
   */
  private _nodes(from: number, to: number): readonly MdNode[] {
    const items = this._items;
    const objects = this._objects;
    if (from >= 0 && from !== to) {
      const next = items[from * _Item.slots + _Item.next];
      if (next < 0 || next === to) return this._nodesOf(from);
    }
    // Counted first: the list stays in the tree, and one grown by pushing keeps room it never uses.
    let count = 0;
    let inText = false;
    for (let it = from; it >= 0 && it !== to; it = items[it * _Item.slots + _Item.next]) {
      const end = items[it * _Item.slots + _Item.end];
      if (end < (_Item.literal as number)) {
        count++;
        inText = false;
      } else if (
        !inText &&
        (end >= 0
          ? end > items[it * _Item.slots + _Item.start]
          : (objects[items[it * _Item.slots + _Item.start]] as string) !== '')
      ) {
        count++;
        inText = true;
      }
    }
    const nodes = new Array<MdNode>(count);
    const source = this._text;
    let k = 0;
    let text = '';
    // Source items that follow each other in the text are cut out as one stretch.
    let runStart = -1;
    let runEnd = -1;
    let depth = 0;
    for (let it = from; it >= 0 && it !== to; it = items[it * _Item.slots + _Item.next]) {
      const b = it * _Item.slots;
      const end = items[b + _Item.end];
      if (end >= 0) {
        const start = items[b + _Item.start];
        if (end > start) {
          if (start === runEnd) {
            runEnd = end;
          } else {
            if (runEnd > runStart) text += source.slice(runStart, runEnd);
            runStart = start;
            runEnd = end;
          }
        }
        continue;
      }
      if (end === (_Item.literal as number)) {
        if (runEnd > runStart) text += source.slice(runStart, runEnd);
        text += objects[items[b + _Item.start]] as string;
      } else {
        if (text === '' && runEnd > runStart) {
          nodes[k++] = this._sourceText(runStart, runEnd);
        } else {
          if (runEnd > runStart) text += source.slice(runStart, runEnd);
          if (text !== '') nodes[k++] = new MdText(text);
          text = '';
        }
        nodes[k++] = objects[items[b + _Item.start]] as MdNode;
        if (_depthOf(end) > depth) depth = _depthOf(end);
      }
      runStart = runEnd = -1;
    }
    if (text === '' && runEnd > runStart) {
      nodes[k] = this._sourceText(runStart, runEnd);
    } else {
      if (runEnd > runStart) text += source.slice(runStart, runEnd);
      if (text !== '') nodes[k] = new MdText(text);
    }
    this._nodesDepth = depth;
    return nodes;
  }

  /**
   * The text node of the source stretch [from, to). A short stretch that a recent one repeats shares
   * its node: a paragraph of many small pairs has the same few words between them, and a node and a
   * copy per repeat would stay alive to the end of the parse.
   */
  private _sourceText(from: number, to: number): MdText {
    return _textNode(this._text, from, to);
  }

  /** `_nodes` of the one item (the inside of most pairs and links). */
  private _nodesOf(item: number): readonly MdNode[] {
    const b = item * _Item.slots;
    const start = this._items[b + _Item.start];
    const end = this._items[b + _Item.end];
    this._nodesDepth = 0;
    if (end >= 0) return end > start ? _textList(this._text, start, end) : emptyNodes;
    const object = this._objects[start];
    if (end === (_Item.literal as number)) return object === '' ? emptyNodes : [new MdText(object as string)];
    this._nodesDepth = _depthOf(end);
    return [object as MdNode];
  }

  /** Detaches the items strictly between two items. */
  private _cutBetween(a: number, b: number): void {
    this._items[a * _Item.slots + _Item.next] = b;
    this._items[b * _Item.slots + _Item.prev] = a;
  }

  // Delimiters.

  private _pushDelim(item: number, char: number, count: number, flags: number): void {
    const id = this._delimCount++;
    const b = id * _Delim.slots;
    if (b + _Delim.slots > this._delims.length) {
      this._delims = _grown(_Kept.delims, this._delims, b + _Delim.slots, this._at, this._n);
    }
    const d = this._delims;
    d[b + _Delim.item] = item;
    d[b + _Delim.info] = char | flags | ((count % 3) << 10);
    d[b + _Delim.count] = count;
    d[b + _Delim.prev] = this._delim;
    d[b + _Delim.next] = -1;
    if (this._delim >= 0) d[this._delim * _Delim.slots + _Delim.next] = id;
    this._delim = id;
  }

  private _removeDelim(id: number): void {
    const d = this._delims;
    const b = id * _Delim.slots;
    const prev = d[b + _Delim.prev];
    const next = d[b + _Delim.next];
    if (prev >= 0) d[prev * _Delim.slots + _Delim.next] = next;
    if (next >= 0) d[next * _Delim.slots + _Delim.prev] = prev;
    else this._delim = prev;
    d[b + _Delim.prev] = -1;
    d[b + _Delim.next] = -1;
  }

  private _delimiterRun(a: number): number {
    const text = this._text;
    const ch = text.charCodeAt(a);
    let j = a;
    while (j < this._n && text.charCodeAt(j) === ch) j++;
    const n = j - a;
    // A surrogate half alone is rare: the code points around the run are read as units first.
    let before = a > 0 ? text.charCodeAt(a - 1) : -1;
    if (before >= 0xdc00 && before <= 0xdfff) before = codePointBefore(text, a);
    let after = j < this._n ? text.charCodeAt(j) : -1;
    if (after >= 0xd800 && after <= 0xdbff) after = codePointAt(text, j);
    const beforeSpace = before < 0 || isUnicodeWhitespace(before);
    const beforePunct =
      before < 128 ? before >= 0 && isAsciiPunctuation(before) : isUnicodePunctuation(before);
    const afterSpace = after < 0 || isUnicodeWhitespace(after);
    const afterPunct = after < 128 ? after >= 0 && isAsciiPunctuation(after) : isUnicodePunctuation(after);
    let canOpen = false;
    if (!afterSpace) {
      if (ch === 0x2a && n >= 2) canOpen = true;
      else {
        const left = !afterPunct || beforeSpace || beforePunct;
        if (left) canOpen = ch === 0x2a || ((beforeSpace || beforePunct) && !this._bare.inside(a));
      }
    }
    let canClose = false;
    if (!beforeSpace) {
      if (ch === 0x2a && n >= 2) canClose = true;
      else {
        const right = !beforePunct || afterSpace || afterPunct;
        if (right) canClose = ch === 0x2a || afterSpace || afterPunct;
      }
    }
    const item = this._appendSource(a, j);
    if (canOpen || canClose)
      this._pushDelim(item, ch, n, (canOpen ? _Delim.canOpen : 0) | (canClose ? _Delim.canClose : 0));
    return j;
  }

  /** Pairs the delimiters newer than `floor` (-1: all). */
  private _processEmphasis(floor: number): void {
    let closer = this._delim;
    if (closer <= floor) return;
    // Nothing here pushes a delimiter, so the array stays the same one.
    const d = this._delims;
    for (let p = d[closer * _Delim.slots + _Delim.prev]; p > floor; p = d[p * _Delim.slots + _Delim.prev])
      closer = p;
    // For each kind of closer, the delimiter at and below which no opener for it stands. Delimiters are
    // numbered in text order, so the bound holds by number even once that delimiter has left the stack
    // (a pair between took it): a later closer of the kind never walks below it again. Made on the
    // first closer without an opener; most runs never need it, and no pairing runs inside another.
    let bottoms: Int32Array | undefined;
    // Runs older than this stand outside a pair left literal for its depth: a later closer, which is
    // newer than that pair, would enclose it and be too deep as well. Knowing that without walking the
    // literal items between keeps long runs of nested delimiters linear.
    let tooDeepBelow = -1;
    while (closer >= 0) {
      const cb = closer * _Delim.slots;
      const closerInfo = d[cb + _Delim.info];
      if ((closerInfo & _Delim.canClose) === 0) {
        closer = d[cb + _Delim.next];
        continue;
      }
      const char = _charOf(closerInfo);
      const closerMod3 = _mod3Of(closerInfo);
      const key = _kindOf(char) * 8 + ((closerInfo & _Delim.canOpen) !== 0 ? 4 : 0) + closerMod3;
      const bottom = bottoms === undefined || bottoms[key] < floor ? floor : bottoms[key];
      let opener = d[cb + _Delim.prev];
      while (opener > bottom) {
        const openerInfo = d[opener * _Delim.slots + _Delim.info];
        if (_charOf(openerInfo) === char && (openerInfo & _Delim.canOpen) !== 0) {
          if (char === 0x7e) break;
          const odd =
            ((openerInfo & _Delim.canClose) !== 0 || (closerInfo & _Delim.canOpen) !== 0) &&
            (_mod3Of(openerInfo) + closerMod3) % 3 === 0 &&
            closerMod3 !== 0;
          if (!odd) break;
        }
        opener = d[opener * _Delim.slots + _Delim.prev];
      }
      if (opener <= bottom) {
        if (bottoms === undefined) bottoms = _bottoms.fill(-1);
        bottoms[key] = d[cb + _Delim.prev];
        const next = d[cb + _Delim.next];
        if ((closerInfo & _Delim.canOpen) === 0) this._removeDelim(closer);
        closer = next;
        continue;
      }
      const ob = opener * _Delim.slots;
      const openerItem = d[ob + _Delim.item];
      const closerItem = d[cb + _Delim.item];
      const inner = opener < tooDeepBelow ? undefined : this._nodes(this._next(openerItem), closerItem);
      if (inner === undefined || this._nodesDepth + 1 > (_Limit.nodeDepth as number)) {
        // Too deep: both runs stay literal.
        if (opener > tooDeepBelow) tooDeepBelow = opener;
        const next = d[cb + _Delim.next];
        d[ob + _Delim.next] = closer;
        d[cb + _Delim.prev] = opener;
        this._removeDelim(opener);
        this._removeDelim(closer);
        closer = next;
        continue;
      }
      const depth = this._nodesDepth + 1;
      const use = char === 0x7e || (d[ob + _Delim.count] >= 2 && d[cb + _Delim.count] >= 2) ? 2 : 1;
      d[ob + _Delim.count] -= use;
      d[cb + _Delim.count] -= use;
      // The opener's run loses characters from its end, the closer's from its start.
      this._items[openerItem * _Item.slots + _Item.end] -= use;
      this._items[closerItem * _Item.slots + _Item.start] += use;
      const node = char === 0x7e ? new MdStrike(inner) : use === 2 ? new MdBold(inner) : new MdItalic(inner);
      this._cutBetween(openerItem, closerItem);
      this._insertAfter(openerItem, this._nodeItem(node, depth));
      d[ob + _Delim.next] = closer;
      d[cb + _Delim.prev] = opener;
      if (d[ob + _Delim.count] === 0) {
        this._remove(openerItem);
        this._removeDelim(opener);
      }
      if (d[cb + _Delim.count] === 0) {
        const next = d[cb + _Delim.next];
        this._remove(closerItem);
        this._removeDelim(closer);
        closer = next;
      }
    }
    while (this._delim > floor) this._removeDelim(this._delim);
  }

  // Simple constructs.

  private _lineFeed(i: number): number {
    const text = this._text;
    let spaces = 0;
    while (i - spaces - 1 >= 0 && text.charCodeAt(i - spaces - 1) === 0x20) spaces++;
    // The spaces before the line feed leave the pending text: from the source stretch, then the string.
    let removed = 0;
    while (removed < spaces && this._runEnd > this._runStart && text.charCodeAt(this._runEnd - 1) === 0x20) {
      this._runEnd--;
      removed++;
    }
    if (removed < spaces && this._runEnd === this._runStart) {
      let keep = this._pending.length;
      while (removed < spaces && keep > 0 && this._pending.charCodeAt(keep - 1) === 0x20) {
        keep--;
        removed++;
      }
      this._pending = this._pending.slice(0, keep);
    }
    if (spaces < 2) this._source(i, i + 1);
    else this._appendNode(MdLineBreak.instance);
    this._flush();
    return this._skipLineStart(i + 1);
  }

  private _skipLineStart(j: number): number {
    const text = this._text;
    while (j < this._n && (text.charCodeAt(j) === 0x20 || text.charCodeAt(j) === 0x09)) j++;
    return j;
  }

  private _backslash(p: number): number {
    const text = this._text;
    if (p + 1 >= this._n) {
      this._source(p, p + 1);
      return p + 1;
    }
    const c = text.charCodeAt(p + 1);
    if (c === 0x28 || c === 0x5b) {
      const paren = c === 0x28;
      const close = this._mathCloser(paren, p + 2);
      // A span without a math body has none from any later opener up to the same closer either.
      const empty = paren ? this._parenEmpty : this._bracketEmpty;
      if (close >= 0 && !(empty !== undefined && p + 2 >= empty[0] && close === empty[1])) {
        const tex = trimText(text.slice(p + 2, close));
        if (isMathBody(tex)) {
          this._appendNode(paren ? new MdInlineLatex(tex) : new MdBlockLatex(tex));
          return close + 2;
        }
        if (paren) this._parenEmpty = [p + 2, close];
        else this._bracketEmpty = [p + 2, close];
      }
    }
    if (c === 0x0a) {
      this._appendNode(MdLineBreak.instance);
      return this._skipLineStart(p + 2);
    }
    if (isAsciiPunctuation(c)) {
      this._source(p + 1, p + 2);
      return p + 2;
    }
    this._source(p, p + 1);
    return p + 1;
  }

  private _mathCloser(paren: boolean, from: number): number {
    const fail = paren ? this._parenMathFail : this._bracketMathFail;
    if (fail >= 0 && from >= fail) return -1;
    const foundFrom = paren ? this._parenFoundFrom : this._bracketFoundFrom;
    const foundAt = paren ? this._parenFoundAt : this._bracketFoundAt;
    if (foundFrom >= 0 && from >= foundFrom && from <= foundAt) return foundAt;
    const close = this._text.indexOf(paren ? '\\)' : '\\]', from);
    if (close >= 0) {
      if (paren) {
        this._parenFoundFrom = from;
        this._parenFoundAt = close;
      } else {
        this._bracketFoundFrom = from;
        this._bracketFoundAt = close;
      }
    } else {
      if (paren) this._parenMathFail = fail < 0 ? from : Math.min(fail, from);
      else this._bracketMathFail = fail < 0 ? from : Math.min(fail, from);
    }
    return close;
  }

  private _codeSpan(i: number): number {
    const text = this._text;
    let j = i;
    while (j < this._n && text.charCodeAt(j) === 0x60) j++;
    if (this._spans === undefined) this._spans = new CodeSpanCloser(text);
    else if (!this._spansSet) this._spans.reset(text);
    this._spansSet = true;
    const close = this._spans.find(j, j - i);
    if (close < 0) {
      this._source(i, j);
      return j;
    }
    this._appendNode(new MdInlineCode(codeSpanContent(text.slice(j, close))));
    return close + (j - i);
  }

  // Brackets, links and extensions.

  private _pushBracket(item: number, image: boolean, labelStart: number): void {
    const k = this._bracketCount++;
    if (k > 0) this._brackets[(k - 1) * _Bracket.slots + 3] |= _Bracket.nested;
    const b = k * _Bracket.slots;
    if (b + _Bracket.slots > this._brackets.length) {
      this._brackets = _grown(_Kept.brackets, this._brackets, b + _Bracket.slots, this._at, this._n);
    }
    const a = this._brackets;
    a[b] = item;
    a[b + 1] = labelStart;
    a[b + 2] = this._delim;
    a[b + 3] = image ? _Bracket.image : 0;
  }

  private _popBracket(): void {
    this._bracketCount--;
    if (this._inactiveBelow > this._bracketCount) this._inactiveBelow = this._bracketCount;
  }

  private _isActive(k: number): boolean {
    return (this._brackets[k * _Bracket.slots + 3] & _Bracket.image) !== 0 || k >= this._inactiveBelow;
  }

  private _closeBracket(i: number): number {
    const text = this._text;
    const e = i + 1;
    const b = this._bracketCount - 1;
    if (b < 0) {
      this._source(i, i + 1);
      return e;
    }
    const flags = this._brackets[b * _Bracket.slots + 3];
    if (!this._isActive(b)) {
      this._popBracket();
      this._source(i, i + 1);
      return e;
    }
    this._flush();
    // The label is cut out only where it is looked up or kept: most brackets are links with a target,
    // footnote references and source tags.
    const labelStart = this._brackets[b * _Bracket.slots + 1];
    const extension = _isExtensionLabel(text, labelStart, i);

    if (e < this._n && text.charCodeAt(e) === 0x28) {
      const destination = this._inlineTarget(e, labelStart, i);
      if (destination !== undefined) {
        this._makeLink(b, destination);
        return this._targetEnd;
      }
    }

    let fullUndefined = false;
    const ref = e < this._n && text.charCodeAt(e) === 0x5b ? this._referenceAt(e) : undefined;
    if (ref !== undefined && ref.label !== '') {
      const def = ref.label.length > 999 ? undefined : this._definitions.link(ref.label);
      if (def !== undefined) {
        this._makeLink(b, def.destination);
        return ref.end;
      }
      fullUndefined = true;
    } else if ((flags & _Bracket.nested) === 0 && !extension && i - labelStart <= 999) {
      const def = this._definitions.link(text.slice(labelStart, i));
      if (def !== undefined) {
        this._makeLink(b, def.destination);
        return ref !== undefined ? ref.end : e;
      }
    }

    if (fullUndefined && !extension) {
      this._popBracket();
      this._source(i, i + 1);
      return e;
    }

    if ((flags & _Bracket.image) === 0 && extension) {
      const node = this._extension(labelStart, i);
      if (node !== undefined) {
        this._discardInside(b);
        this._replaceBracket(b, node);
        return e;
      }
    }
    this._popBracket();
    this._source(i, i + 1);
    return e;
  }

  /** The footnote reference or source tag the label from `from` to `to` makes. */
  private _extension(from: number, to: number): MdNode | undefined {
    const text = this._text;
    if (text.charCodeAt(from) === 0x5e) {
      if (to - from < 2) return undefined;
      const rest = text.slice(from + 1, to);
      for (let k = 0; k < rest.length; k++) {
        const c = rest.charCodeAt(k);
        if (c === 0x5b || isUnicodeWhitespace(c)) return undefined;
      }
      const number = this._definitions.footnote(rest);
      return number === undefined ? undefined : new MdFootnoteReference(number);
    }
    const label = text.slice(from, to);
    return new MdSourceTag(label, this._definitions.link(label)?.destination);
  }

  /** Drops what was parsed inside a bracket, with its delimiters. */
  private _discardInside(b: number): void {
    const floor = this._brackets[b * _Bracket.slots + 2];
    while (this._delim > floor) this._removeDelim(this._delim);
    this._endAfter(this._brackets[b * _Bracket.slots]);
  }

  private _replaceBracket(b: number, node: MdNode, depth = 1): void {
    const bracketItem = this._brackets[b * _Bracket.slots];
    this._insertAfter(bracketItem, this._nodeItem(node, depth));
    this._remove(bracketItem);
    this._popBracket();
  }

  private _makeLink(b: number, destination: string): void {
    this._processEmphasis(this._brackets[b * _Bracket.slots + 2]);
    const bracketItem = this._brackets[b * _Bracket.slots];
    const inner = this._nodes(this._next(bracketItem), -1);
    const depth = this._nodesDepth;
    this._endAfter(bracketItem);
    if ((this._brackets[b * _Bracket.slots + 3] & _Bracket.image) !== 0) {
      const alt = plainText(inner);
      // A size is a few digits; a long description (images nested in images) is never one.
      const sized = alt.length <= 256 && _readImageSize(alt);
      this._replaceBracket(
        b,
        new MdImage(destination, alt, sized ? _sizeWidth : undefined, sized ? _sizeHeight : undefined),
      );
    } else {
      this._replaceBracket(b, new MdLink(inner, destination, false), depth + 1);
      this._inactiveBelow = this._bracketCount;
    }
  }

  private _referenceAt(p: number): { label: string; end: number } | undefined {
    const text = this._text;
    const limit = Math.min(this._n, p + 1001);
    let k = p + 1;
    while (k < limit) {
      const c = text.charCodeAt(k);
      if (c === 0x5c) {
        k += 2;
        continue;
      }
      if (c === 0x5b) return undefined;
      if (c === 0x5d) {
        const label = text.slice(p + 1, k);
        if (label !== '' && trimText(label) === '') return undefined;
        return { label, end: k + 1 };
      }
      k++;
    }
    return undefined;
  }

  /**
   * The destination of the inline target whose "(" stands at `q`, after the label from `labelFrom` to
   * `labelTo`; the index after the target is left in `_targetEnd`.
   */
  private _inlineTarget(q: number, labelFrom: number, labelTo: number): string | undefined {
    const text = this._text;
    if (this._nextParen !== -1 && this._nextParen < q + 1) this._nextParen = text.indexOf(')', q + 1);
    // Both forms end with ")": without one there is nothing to try.
    if (this._nextParen < 0) return undefined;
    const strict = this._strictTarget(q);
    if (strict !== undefined) return strict;
    if (this._nextLineFeed !== -1 && this._nextLineFeed < q + 1)
      this._nextLineFeed = text.indexOf('\n', q + 1);
    if (this._nextLineFeed >= 0 && this._nextLineFeed < this._nextParen) return undefined;
    let depth = 0;
    let k = q + 1;
    while (k < this._n) {
      const c = text.charCodeAt(k);
      if (c === 0x5c) {
        k += 2;
        continue;
      }
      if (c === 0x0a) return undefined;
      if (c === 0x28) {
        depth++;
        // Bounded like the strict form, so that unbalanced text cannot make each "(" rescan the line.
        if (depth > 32) return undefined;
      } else if (c === 0x29) {
        if (depth === 0) break;
        depth--;
      }
      k++;
    }
    if (k >= this._n) return undefined;
    const inner = trimText(text.slice(q + 1, k));
    if (inner === '' || inner.startsWith('<')) return undefined;
    if (labelTo - labelFrom <= 999 && this._definitions.link(text.slice(labelFrom, labelTo)) !== undefined)
      return undefined;
    this._targetEnd = k + 1;
    return decodeLinkText(inner);
  }

  /** The nodes of an element's content, one level deeper. */
  private _inner(content: string): readonly MdNode[] {
    return _parse(content, this._definitions, this._registry, this._depth + 1);
  }

  /** `_inlineTarget` in its strict form: a destination, then a title or nothing. */
  private _strictTarget(q: number): string | undefined {
    const text = this._text;
    // Most targets are a destination alone, of characters the loops below pass over (none below "!", no
    // "(", ")", "<" or backslash): found in one search.
    const bare = (_bareTarget ??= /[\x21-\x27\x2a-\x3b\x3d-\x5b\x5d-\uffff]*\)/y);
    bare.lastIndex = q + 1;
    if (bare.test(text)) {
      this._targetEnd = bare.lastIndex;
      return decodeLinkText(text.slice(q + 1, bare.lastIndex - 1));
    }
    const n = this._n;
    const isWs = _isLinkSpace;
    let p = q + 1;
    while (p < n && isWs(text.charCodeAt(p))) p++;
    let destination: string;
    if (p < n && text.charCodeAt(p) === 0x3c) {
      let k = p + 1;
      while (true) {
        if (k >= n) return undefined;
        const c = text.charCodeAt(k);
        if (c === 0x5c && k + 1 < n) {
          k += 2;
          continue;
        }
        if (c === 0x0a || c === 0x3c) return undefined;
        if (c === 0x3e) break;
        k++;
      }
      destination = text.slice(p + 1, k);
      p = k + 1;
    } else {
      const s = p;
      let depth = 0;
      while (p < n) {
        const c = text.charCodeAt(p);
        if (c < 0x21) break;
        if (c === 0x5c && p + 1 < n && isAsciiPunctuation(text.charCodeAt(p + 1))) {
          p += 2;
          continue;
        }
        if (c === 0x28) {
          depth++;
          if (depth > 32) return undefined;
        } else if (c === 0x29) {
          if (depth === 0) break;
          depth--;
        }
        p++;
      }
      if (depth !== 0) return undefined;
      destination = text.slice(s, p);
    }
    const afterDest = p;
    while (p < n && isWs(text.charCodeAt(p))) p++;
    if (p > afterDest && p < n) {
      const o = text.charCodeAt(p);
      const close = o === 0x22 ? 0x22 : o === 0x27 ? 0x27 : o === 0x28 ? 0x29 : -1;
      if (close >= 0) {
        let k = p + 1;
        while (true) {
          if (k >= n) return undefined;
          const c = text.charCodeAt(k);
          if (c === 0x5c && k + 1 < n) {
            k += 2;
            continue;
          }
          if (c === close) break;
          if (o === 0x28 && c === 0x28) return undefined;
          k++;
        }
        p = k + 1;
        while (p < n && isWs(text.charCodeAt(p))) p++;
      }
    }
    if (p >= n || text.charCodeAt(p) !== 0x29) return undefined;
    this._targetEnd = p + 1;
    return decodeLinkText(destination);
  }

  // Angle brackets: comments, autolinks and html tags.

  private _angle(p: number): number {
    const text = this._text;
    if (text.charCodeAt(p + 1) === 0x21 && text.startsWith('<!--', p)) {
      const close = this._commentEnd(p + 4);
      if (close >= 0) return close + 3;
    }
    const auto = this._autolinkAt(p);
    if (auto !== undefined) return auto;
    // Read into this parser's record: an element's content is parsed by another parser.
    const tag = this._tagRead;
    if (htmlTagInto(text, p, tag)) {
      if (!tag.closing) {
        const end = this._tag(
          tag.name,
          tag.attributes,
          tag.end,
          tag.selfClosing || isVoidElementName(tag.name),
        );
        if (end >= 0) return end;
      } else if (isVoidElementName(tag.name)) {
        const syntax = this._registry.get(tag.name);
        if (syntax !== undefined) {
          if (syntax.kind === HtmlTagKind.lineBreak) this._appendNode(MdLineBreak.instance);
          return tag.end;
        }
      }
    }
    this._source(p, p + 1);
    return p + 1;
  }

  private _commentEnd(from: number): number {
    if (this._commentClose >= from) return this._commentClose;
    if (this._commentFail >= 0 && from >= this._commentFail) return -1;
    const close = this._text.indexOf('-->', from);
    if (close < 0) this._commentFail = from;
    else this._commentClose = close;
    return close;
  }

  private _autolinkAt(p: number): number | undefined {
    const text = this._text;
    const n = this._n;
    let k = p + 1;
    if (k < n && (text.charCodeAt(k) | 0x20) >= 0x61 && (text.charCodeAt(k) | 0x20) <= 0x7a) {
      let j = k + 1;
      while (j < n && j - k < 33) {
        const c = text.charCodeAt(j);
        if (isAsciiAlnum(c) || c === 0x2b || c === 0x2e || c === 0x2d) j++;
        else break;
      }
      const schemeLength = j - k;
      // A name ended by a character that neither a scheme nor an address takes (most tags) is no
      // autolink: what the address test below would read holds no "@".
      if (j < n && text.charCodeAt(j) !== 0x3a && !_isEmailChar(text.charCodeAt(j))) return undefined;
      if (schemeLength >= 2 && schemeLength <= 32 && j < n && text.charCodeAt(j) === 0x3a) {
        let e = j + 1;
        while (e < n) {
          const c = text.charCodeAt(e);
          if (c <= 0x20 || c === 0x3c || c === 0x3e) break;
          e++;
        }
        if (e < n && text.charCodeAt(e) === 0x3e) {
          const inside = text.slice(p + 1, e);
          this._appendNode(new MdLink([new MdText(inside)], inside, true));
          return e + 1;
        }
      }
    }
    // E-mail: only characters of an address may stand before the ">".
    k = p + 1;
    // An address holds an "@": most tags have none, and are not tried against the pattern.
    let at = false;
    for (; k < n; k++) {
      const c = text.charCodeAt(k);
      if (!_isEmailChar(c)) break;
      if (c === 0x40) at = true;
    }
    if (at && k < n && text.charCodeAt(k) === 0x3e) {
      const address = text.slice(p + 1, k);
      _email ??=
        /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
      if (_email.test(address)) {
        this._appendNode(new MdLink([new MdText(address)], 'mailto:' + address, true));
        return k + 1;
      }
    }
    return undefined;
  }

  /** Handles an opening or self-closing tag; -1 when it declines (the tag stays literal). */
  private _tag(
    name: string,
    attributes: ReadonlyMap<string, string>,
    tagEnd: number,
    isVoid: boolean,
  ): number {
    const syntax = this._registry.get(name);
    if (syntax === undefined) return -1;
    switch (syntax.kind) {
      case HtmlTagKind.image: {
        const src = attributes.get('src');
        if (src === undefined || src === '') return -1;
        this._appendNode(
          new MdImage(
            decodeEntities(src),
            decodeEntities(attributes.get('alt') ?? ''),
            _readNumber(attributes.get('width')),
            _readNumber(attributes.get('height')),
          ),
        );
        return tagEnd;
      }
      case HtmlTagKind.lineBreak:
        this._appendNode(MdLineBreak.instance);
        return tagEnd;
      case HtmlTagKind.rule:
        return -1;
      case HtmlTagKind.checkbox:
        if ((attributes.get('type') ?? '').toLowerCase() !== 'checkbox') return -1;
        this._literal(attributes.has('checked') ? '\u2611' : '\u2610');
        return tagEnd;
      default:
        break;
    }
    const element =
      syntax.kind === HtmlTagKind.inlineElement ||
      syntax.kind === HtmlTagKind.blockElement ||
      syntax.kind === HtmlTagKind.svg;
    if (isVoid) {
      if (element) {
        this._appendNode(this._element(name, attributes, '', []));
        return tagEnd;
      }
      return syntax.kind === HtmlTagKind.hidden ? tagEnd : -1;
    }
    const raw = htmlContentIsRaw(syntax);
    if (!raw && this._depth >= (_Limit.elementDepth as number)) return -1;
    // Most elements close: the last close tag of the name is only looked for once a search for one
    // has failed, and then keeps the tags after it from searching the rest of the text again.
    const lastClose = this._knownLastClose(name);
    if (lastClose !== _notLookedFor && lastClose < tagEnd) return -1;
    const closeStart = closeTagAt(this._text, name, tagEnd, !raw, _matchedSpan);
    if (closeStart < 0) {
      if (lastClose === _notLookedFor) this._lastCloseOf(name);
      return -1;
    }
    const content = this._text.slice(tagEnd, closeStart);
    const end = _matchedSpan.end;
    switch (syntax.kind) {
      case HtmlTagKind.hidden:
        return end;
      case HtmlTagKind.code:
      case HtmlTagKind.codeBlock:
        this._appendNode(new MdInlineCode(decodeEntities(content)));
        return end;
      case HtmlTagKind.bold:
        this._appendNode(new MdBold(this._inner(content)));
        return end;
      case HtmlTagKind.italic:
        this._appendNode(new MdItalic(this._inner(content)));
        return end;
      case HtmlTagKind.strike:
        this._appendNode(new MdStrike(this._inner(content)));
        return end;
      case HtmlTagKind.underline:
        this._appendNode(new MdUnderline(this._inner(content)));
        return end;
      case HtmlTagKind.superscript:
        this._appendNode(new MdSuperscript(this._inner(content)));
        return end;
      case HtmlTagKind.subscript:
        this._appendNode(new MdSubscript(this._inner(content)));
        return end;
      case HtmlTagKind.highlight:
        this._appendNode(new MdHighlight(this._inner(content)));
        return end;
      case HtmlTagKind.link: {
        const href = attributes.get('href');
        if (href === undefined) this._splice(this._inner(content));
        else this._appendNode(new MdLink(this._inner(content), decodeEntities(href), false));
        return end;
      }
      default:
        if (element) {
          this._appendNode(this._element(name, attributes, content, syntax.raw ? [] : this._inner(content)));
        } else {
          this._splice(this._inner(content));
        }
        return end;
    }
  }

  private _element(
    name: string,
    attributes: ReadonlyMap<string, string>,
    source: string,
    children: readonly MdNode[],
  ): MdCustomBlock {
    const decoded = new Map<string, string>();
    for (const [k, v] of attributes) decoded.set(k, decodeEntities(v));
    const data = new HtmlElementData(name, decoded, children, source, false);
    return new MdCustomBlock(MdCustomBlock.htmlType, source, data, true);
  }

  private _splice(nodes: readonly MdNode[]): void {
    for (const node of nodes) {
      if (node instanceof MdText) this._literal(node.text);
      else this._appendNode(node);
    }
  }

  /** What `_lastCloseOf` found for the name this parse, or `_notLookedFor`. */
  private _knownLastClose(name: string): number {
    // Only registered names are asked for, a few per text: they are looked through in turn.
    for (let k = 0; k < this._closeCount; k++) if (this._closeNames[k] === name) return this._closeAt[k];
    return _notLookedFor;
  }

  /** Finds the last closing tag of the name in the whole text (-1 for none) and keeps it for the parse. */
  private _lastCloseOf(name: string): void {
    const text = this._text;
    let from = this._n;
    let found = -1;
    while (from >= 0) {
      const k = text.lastIndexOf('</', from);
      if (k < 0) break;
      // Only the tag's extent is read: the name is tested in place, and no tag object is made.
      if (mayBeTagNamed(text, k, name) && htmlTagSpan(text, k, _closeSpan) && _closeSpan.closing) {
        found = k;
        break;
      }
      from = k - 1;
    }
    this._closeNames[this._closeCount] = name;
    this._closeAt[this._closeCount++] = found;
  }
}

function _isLinkSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a;
}

/** Whether the label from `from` to `to` of the text is a footnote reference's or a source tag's. */
function _isExtensionLabel(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  if (text.charCodeAt(from) === 0x5e) return true;
  for (let k = from; k < to; k++) {
    const c = text.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

let _emailChars: Uint8Array | undefined;

function _isEmailChar(c: number): boolean {
  if (_emailChars === undefined) {
    _emailChars = new Uint8Array(128);
    for (const ch of ".!#$%&'*+/=?^_`{|}~-@") _emailChars[ch.charCodeAt(0)] = 1;
    for (let d = 0x30; d <= 0x39; d++) _emailChars[d] = 1;
    for (let l = 0x41; l <= 0x5a; l++) _emailChars[l] = _emailChars[l + 0x20] = 1;
  }
  return c < 128 && _emailChars[c] === 1;
}
