/*
 * Turns the text of one block into inline nodes by a forward pass followed by emphasis matching.
 * The parser hands each special character to a method that appends text or a node and returns
 * where to go on; plain stretches in between gather as pending text. Output forms a linked list of
 * items, with open emphasis runs and brackets kept beside it and pointing into it, so a later
 * closer can replace what lies between. Parsed html element content goes through a fresh parser
 * one level deeper. Remembered search results keep repeated openers from rescanning the text.
 */
import type { MarkdownDefinitions } from '../definitions/markdown_definitions.ts';
import { decodeLinkText } from '../definitions/link_label.ts';
import { decodeEntities, entityAt } from '../html/entities.ts';
import { htmlContentIsRaw, htmlTagAt, isVoidElementName, matchingCloseTag } from '../html/html_tag_at.ts';
import { HtmlTagKind, type MarkdownHtml } from '../html/markdown_html.ts';
import { BacktickRuns, codeSpanContent } from '../scanner/code_span.ts';
import { codePointAt, codePointBefore, isUnicodePunctuation } from '../scanner/code_point.ts';
import { isMathBody } from '../scanner/price.ts';
import { isAsciiAlnum, isAsciiPunctuation, isUnicodeWhitespace, trimText } from '../scanner/text_chars.ts';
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
  type MdNode,
} from '../tree/md_node.ts';
import { plainText } from './plain_text.ts';

/** Html elements inside inline text nest at most this deep; deeper tags stay literal. */
const _maxElementDepth = 32;
/** Emphasis and links nest at most this deep; deeper delimiters stay literal. */
const _maxNodeDepth = 64;

/**
 * Made on first use and shared by the parsers. A character missing here cannot start a construct,
 * so a new case in `_construct` needs its character added to the string below as well.
 */
let _triggers: Uint8Array | undefined;

function _triggerTable(): Uint8Array {
  if (_triggers === undefined) {
    _triggers = new Uint8Array(128);
    for (const ch of '!$&*_<[]\\`~\n') _triggers[ch.charCodeAt(0)] = 1;
  }
  return _triggers;
}

/**
 * An underscore between two ASCII letters or digits, as in `snake_case`, is plain text. It is kept
 * from being a trigger at all, so such words stay in one stretch.
 */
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

/** Parses the text of one block into inline nodes. Never fails. */
export function parseInline(
  text: string,
  definitions: MarkdownDefinitions,
  registry: MarkdownHtml,
): MdNode[] {
  return _parse(text, definitions, registry, 0);
}

function _parse(
  text: string,
  definitions: MarkdownDefinitions,
  registry: MarkdownHtml,
  depth: number,
): MdNode[] {
  // Text without a trigger becomes one text node with no parser made, which also covers plain
  // element contents; `depth` counts the html elements around this text.
  const first = _nextTrigger(_triggerTable(), text, 0);
  if (first >= text.length) return text === '' ? [] : [new MdText(text)];
  return new _InlineParser(text, definitions, registry, depth).run(first);
}

/** The position of the first trigger at or after `from`, or the text's length. */
function _nextTrigger(table: Uint8Array, text: string, from: number): number {
  const n = text.length;
  for (let i = from; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && table[c] === 1 && !(c === 0x5f && _intrawordUnderscore(text, i))) return i;
  }
  return n;
}

let _email: RegExp | undefined;
let _decimal: RegExp | undefined;

function _readNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  _decimal ??= /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
  return _decimal.test(value) ? Number(value) : undefined;
}

/** A size written in an image description, such as "300x200", "300x" or "x200". */
function _parseImageSize(alt: string): [number | undefined, number | undefined] | undefined {
  // Splits at the first "x" and wants digits or nothing on each side: "300x" gives [300,
  // undefined], "box" fails on "bo", and "x" alone is no size.
  const t = trimText(alt);
  const x = t.indexOf('x');
  if (x < 0) return undefined;
  const w = t.slice(0, x);
  const h = t.slice(x + 1);
  if (w === '' && h === '') return undefined;
  if (!/^\d*$/.test(w) || !/^\d*$/.test(h)) return undefined;
  return [w === '' ? undefined : Number(w), h === '' ? undefined : Number(h)];
}

/**
 * Output is a doubly linked list because emphasis and links wrap or remove a stretch in the
 * middle; with a list that costs no shifting of what follows.
 */
class _Item {
  prev: _Item | undefined;
  next: _Item | undefined;
}

class _Text extends _Item {
  constructor(public text: string) {
    super();
  }
}

/**
 * `depth` is how far emphasis and links nest at this node, itself included, stored so that
 * enclosing it need not walk the tree to test `_maxNodeDepth`.
 */
class _Node extends _Item {
  constructor(
    readonly node: MdNode,
    readonly depth: number,
  ) {
    super();
  }
}

/**
 * Points at the text item holding the run. `count` falls as pairs use characters up, and the
 * item's text shrinks with it; `initial` keeps the written length, which the multiple-of-three
 * test needs.
 */
class _Delim {
  prev: _Delim | undefined;
  next: _Delim | undefined;
  /** Order of the run in the text: a newer run has a higher number. */
  seq = 0;
  constructor(
    readonly item: _Text,
    readonly char: number,
    public count: number,
    readonly initial: number,
    readonly canOpen: boolean,
    readonly canClose: boolean,
  ) {}
}

/**
 * `floor` is the newest emphasis run from before the bracket opened: runs above it belong to the
 * label and are settled or dropped with it. `labelStart` is an offset in the source, so the label
 * is read as written. `nested` turns true once another bracket opens while this one is on top.
 */
class _Bracket {
  active = true;
  nested = false;
  constructor(
    readonly item: _Text,
    readonly image: boolean,
    readonly labelStart: number,
    readonly floor: _Delim | undefined,
    readonly index: number,
  ) {}
}

interface _Target {
  readonly end: number;
  readonly destination: string;
}

/** Answers, for non-decreasing positions, whether a position lies inside a bare web address. */
class _BareUrls {
  private _scanned = 0;
  private _wordStart = 0;
  private _inUrl = false;

  constructor(private readonly _text: string) {}

  inside(p: number): boolean {
    const t = this._text;
    for (; this._scanned < p; this._scanned++) {
      const c = t.charCodeAt(this._scanned);
      if (isUnicodeWhitespace(c)) {
        this._wordStart = this._scanned + 1;
        this._inUrl = false;
      } else if (
        c === 0x2f &&
        this._scanned - 2 >= this._wordStart &&
        t.charCodeAt(this._scanned - 1) === 0x2f &&
        t.charCodeAt(this._scanned - 2) === 0x3a
      ) {
        this._inUrl = true;
      }
    }
    if (this._inUrl) return true;
    return p - this._wordStart >= 4 && t.slice(this._wordStart, this._wordStart + 4).toLowerCase() === 'www.';
  }
}

class _InlineParser {
  private readonly _n: number;
  // The literal text not yet in an item: a string, then a stretch [_runStart, _runEnd) of the source
  // that is only cut out when the item is made, so that runs of plain text are never copied piece by
  // piece.
  private _pending = '';
  private _runStart = 0;
  private _runEnd = 0;
  private _first: _Item | undefined;
  private _last: _Item | undefined;
  private _delim: _Delim | undefined;
  private _delimCount = 0;
  private readonly _brackets: _Bracket[] = [];
  // Brackets below this stack index are inactive unless they are images (no links inside links).
  private _inactiveBelow = 0;
  private _bareUrls: _BareUrls | undefined;
  private _runs: BacktickRuns | undefined;
  private _scanned = 0;
  /**
   * Lowest position from which a search for the closer found nothing; a search starting at or
   * after it fails as well. -1 means no failure yet.
   */
  private _parenMathFail = -1;
  private _bracketMathFail = -1;
  // The last successful closer search: [from, found at].
  private _parenFoundFrom = -1;
  private _parenFoundAt = -1;
  private _bracketFoundFrom = -1;
  private _bracketFoundAt = -1;
  private _parenEmpty: [number, number] | undefined;
  private _bracketEmpty: [number, number] | undefined;
  /**
   * -2 means not searched yet, -1 that none follows. Keeping them apart makes the search for a
   * missing character happen once.
   */
  private _nextParen = -2;
  private _nextLineFeed = -2;
  private _commentClose = -1;
  private _commentFail = -1;
  private _lastClose: Map<string, number> | undefined;

  constructor(
    private readonly _text: string,
    private readonly _definitions: MarkdownDefinitions,
    private readonly _registry: MarkdownHtml,
    private readonly _depth: number,
  ) {
    this._n = _text.length;
  }

  private get _bare(): _BareUrls {
    this._bareUrls ??= new _BareUrls(this._text);
    return this._bareUrls;
  }

  /** Parses the text, whose first trigger is at `first`. */
  run(first: number): MdNode[] {
    const text = this._text;
    const table = _triggerTable();
    if (first > 0) this._source(0, first);
    let i = first;
    while (i < this._n) {
      if (_isTrigger(table, text, i)) {
        i = this._construct(i);
        continue;
      }
      const j = _nextTrigger(table, text, i + 1);
      this._source(i, j);
      i = j;
    }
    // Order matters: pending text has to join the list before nodes are collected, and emphasis
    // must be settled before items become nodes, as it still edits their text.
    this._flush();
    this._processEmphasis(undefined);
    return this._nodes(this._first, undefined).nodes;
  }

  /**
   * Handles the trigger at `i` and returns where to go on, which has to lie beyond `i` or `run`
   * would loop forever.
   */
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
        // Exactly two tildes make a strike run that may open or close; one, or three and more,
        // stay plain text.
        if (j - i === 2) {
          const item = this._appendText('~~');
          this._pushDelim(new _Delim(item, 0x7e, 2, 2, true, true));
        } else {
          this._source(i, j);
        }
        return j;
      }
      case 0x5b:
        this._pushBracket(this._appendText('['), false, i + 1);
        return i + 1;
      case 0x21:
        if (i + 1 < this._n && text.charCodeAt(i + 1) === 0x5b) {
          this._pushBracket(this._appendText('!['), true, i + 2);
          return i + 2;
        }
        this._source(i, i + 1);
        return i + 1;
      case 0x5d:
        return this._closeBracket(i);
      case 0x3c:
        return this._angle(i);
      case 0x26: {
        // Inside a bare web address "&" stays as written, so a query such as "&copy=2" is not
        // turned into a symbol.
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
    // A stretch that continues the held one just moves its end, so neighbouring pieces cost no
    // string work. Otherwise the held stretch goes into `_pending` first, which keeps the text in
    // order.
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

  /**
   * Makes the pending text an item. `_appendText` and `_appendNode` call it before linking their
   * own, or the text read earlier would end up behind them.
   */
  private _flush(): void {
    const run = this._runEnd > this._runStart;
    if (this._pending === '' && !run) return;
    const tail = run ? this._text.slice(this._runStart, this._runEnd) : '';
    const item = new _Text(this._pending === '' ? tail : this._pending + tail);
    this._pending = '';
    this._runStart = this._runEnd = 0;
    this._link(item);
  }

  private _link(item: _Item): void {
    item.prev = this._last;
    item.next = undefined;
    if (this._last === undefined) this._first = item;
    else this._last.next = item;
    this._last = item;
  }

  /**
   * Gives a marker an item of its own, which emphasis and brackets can later shorten or remove
   * without touching the text around it.
   */
  private _appendText(text: string): _Text {
    this._flush();
    const item = new _Text(text);
    this._link(item);
    return item;
  }

  private _appendNode(node: MdNode, depth = 1): void {
    this._flush();
    this._link(new _Node(node, depth));
  }

  private _insertAfter(anchor: _Item, item: _Item): void {
    item.prev = anchor;
    item.next = anchor.next;
    if (anchor.next === undefined) this._last = item;
    else anchor.next.prev = item;
    anchor.next = item;
  }

  private _remove(item: _Item): void {
    if (item.prev === undefined) this._first = item.next;
    else item.prev.next = item.next;
    if (item.next === undefined) this._last = item.prev;
    else item.next.prev = item.prev;
    item.prev = undefined;
    item.next = undefined;
  }

  /** Turns the items from `from` up to (not including) `to` into nodes, merging adjacent text. */
  private _nodes(from: _Item | undefined, to: _Item | undefined): { nodes: MdNode[]; depth: number } {
    // Counted first: the list stays in the tree, and one grown by pushing keeps room it never uses.
    let count = 0;
    // Must agree with the second loop, or the array would have holes or grow. Neighbouring text
    // items count once and empty ones not at all: "a", "", "b", a node and "c" give 3.
    let inText = false;
    for (let it = from; it !== undefined && it !== to; it = it.next) {
      if (it instanceof _Text) {
        if (!inText && it.text !== '') {
          count++;
          inText = true;
        }
      } else if (it instanceof _Node) {
        count++;
        inText = false;
      }
    }
    const nodes = new Array<MdNode>(count);
    let k = 0;
    let text = '';
    let depth = 0;
    for (let it = from; it !== undefined && it !== to; it = it.next) {
      if (it instanceof _Text) {
        text += it.text;
      } else if (it instanceof _Node) {
        if (text !== '') {
          nodes[k++] = new MdText(text);
          text = '';
        }
        nodes[k++] = it.node;
        if (it.depth > depth) depth = it.depth;
      }
    }
    if (text !== '') nodes[k] = new MdText(text);
    return { nodes, depth };
  }

  /** Detaches the items strictly between two items. */
  private _cutBetween(a: _Item, b: _Item): void {
    // The items cut out can no longer be reached from the list, so their nodes have to be
    // collected before this call.
    a.next = b;
    b.prev = a;
  }

  // Delimiters.

  private _pushDelim(d: _Delim): void {
    d.seq = this._delimCount++;
    d.prev = this._delim;
    if (this._delim !== undefined) this._delim.next = d;
    this._delim = d;
  }

  /**
   * Takes the run off the delimiter list only; its item stays in the output, so what is left of it
   * shows as literal text.
   */
  private _removeDelim(d: _Delim): void {
    if (d.prev !== undefined) d.prev.next = d.next;
    if (d.next !== undefined) d.next.prev = d.prev;
    else this._delim = d.prev;
    d.prev = undefined;
    d.next = undefined;
  }

  private _delimiterRun(a: number): number {
    const text = this._text;
    const ch = text.charCodeAt(a);
    let j = a;
    while (j < this._n && text.charCodeAt(j) === ch) j++;
    const n = j - a;
    // Both ends of the text count as white space. A run opens against what follows and closes
    // against what precedes, so the star in "2 * 3" does neither and is left as text.
    const before = codePointBefore(text, a);
    const after = codePointAt(text, j);
    const beforeSpace = before < 0 || isUnicodeWhitespace(before);
    const beforePunct = isUnicodePunctuation(before);
    const afterSpace = after < 0 || isUnicodeWhitespace(after);
    const afterPunct = isUnicodePunctuation(after);
    let canOpen = false;
    if (!afterSpace) {
      // Two or more stars open next to any non-space, punctuation included: in `a**"b"**` the
      // first run opens although a letter precedes it and a quote follows. A single star before
      // punctuation also needs white space or punctuation in front of it.
      if (ch === 0x2a && n >= 2) canOpen = true;
      else {
        const left = !afterPunct || beforeSpace || beforePunct;
        // Underscores are stricter than stars: they open just after white space, punctuation or
        // the start of the text, and not within a bare web address.
        if (left) canOpen = ch === 0x2a || ((beforeSpace || beforePunct) && !this._bare.inside(a));
      }
    }
    let canClose = false;
    if (!beforeSpace) {
      if (ch === 0x2a && n >= 2) canClose = true;
      else {
        const right = !beforePunct || afterSpace || afterPunct;
        // An underscore closes when white space, punctuation or the end follows, so the middle run
        // of `_a__b` cannot close.
        if (right) canClose = ch === 0x2a || afterSpace || afterPunct;
      }
    }
    const item = this._appendText(text.slice(a, j));
    if (canOpen || canClose) this._pushDelim(new _Delim(item, ch, n, n, canOpen, canClose));
    return j;
  }

  private _processEmphasis(floor: _Delim | undefined): void {
    // Works on runs newer than `floor`, starting from the oldest, because an inner pair has to be
    // closed before a pair around it is formed.
    let closer: _Delim | undefined = this._delim;
    if (closer === undefined || closer === floor) return;
    while (closer.prev !== undefined && closer.prev !== floor) closer = closer.prev;
    // Made on the first closer without an opener; most runs never need it.
    let bottoms: Map<number, _Delim | undefined> | undefined;
    // Runs older than this stand outside a pair left literal for its depth: a later closer, which is
    // newer than that pair, would enclose it and be too deep as well. Knowing that without walking the
    // literal items between keeps long runs of nested delimiters linear.
    let tooDeepBelow = -1;
    while (closer !== undefined) {
      if (!closer.canClose) {
        closer = closer.next;
        continue;
      }
      // Closers with the same character, ability to open and length modulo 3 meet the same
      // refusals, so `bottoms` remembers per key how far back a failed search need not go again.
      // One star that can open gives 42 * 8 + 4 + 1 = 341.
      const key = closer.char * 8 + (closer.canOpen ? 4 : 0) + (closer.initial % 3);
      const bottom = bottoms !== undefined && bottoms.has(key) ? bottoms.get(key) : floor;
      let opener = closer.prev;
      while (opener !== undefined && opener !== floor && opener !== bottom) {
        if (opener.char === closer.char && opener.canOpen) {
          if (closer.char === 0x7e) break;
          // When one of the two runs could both open and close, lengths adding up to a multiple of
          // 3 do not pair unless the closer's own length is one. In `*foo**bar*` the middle run
          // (2) meets the first star (1), the sum is 3, and that opener is passed over.
          const odd =
            (opener.canClose || closer.canOpen) &&
            (opener.initial + closer.initial) % 3 === 0 &&
            closer.initial % 3 !== 0;
          if (!odd) break;
        }
        opener = opener.prev;
      }
      if (opener === undefined || opener === floor || opener === bottom) {
        // No opener: later closers with this key stop at the run before this one. A run that can
        // still open stays in the list for a closer to come.
        (bottoms ??= new Map()).set(key, closer.prev);
        const next: _Delim | undefined = closer.next;
        if (!closer.canOpen) this._removeDelim(closer);
        closer = next;
        continue;
      }
      const inner = opener.seq < tooDeepBelow ? undefined : this._nodes(opener.item.next, closer.item);
      if (inner === undefined || inner.depth + 1 > _maxNodeDepth) {
        // Too deep: both runs stay literal.
        if (opener.seq > tooDeepBelow) tooDeepBelow = opener.seq;
        const next: _Delim | undefined = closer.next;
        opener.next = closer;
        closer.prev = opener;
        this._removeDelim(opener);
        this._removeDelim(closer);
        closer = next;
        continue;
      }
      // `***a***` first uses two characters of each run for bold, then the same closer comes round
      // with one left on both sides and wraps the bold in italic.
      const use = closer.char === 0x7e || (opener.count >= 2 && closer.count >= 2) ? 2 : 1;
      opener.count -= use;
      closer.count -= use;
      opener.item.text = opener.item.text.slice(0, opener.item.text.length - use);
      closer.item.text = closer.item.text.slice(use);
      const node =
        closer.char === 0x7e
          ? new MdStrike(inner.nodes)
          : use === 2
            ? new MdBold(inner.nodes)
            : new MdItalic(inner.nodes);
      this._cutBetween(opener.item, closer.item);
      this._insertAfter(opener.item, new _Node(node, inner.depth + 1));
      // Runs left between the pair leave the list, as their items are now inside the finished
      // node; matching one later would edit text that no longer stands in the output.
      opener.next = closer;
      closer.prev = opener;
      if (opener.count === 0) {
        this._remove(opener.item);
        this._removeDelim(opener);
      }
      if (closer.count === 0) {
        const next: _Delim | undefined = closer.next;
        this._remove(closer.item);
        this._removeDelim(closer);
        closer = next;
      }
    }
    while (this._delim !== undefined && this._delim !== floor) this._removeDelim(this._delim);
  }

  // Simple constructs.

  private _lineFeed(i: number): number {
    const text = this._text;
    let spaces = 0;
    // Counts spaces in the source, then takes at most that many off the pending text. "a  \nb" has
    // two, so "a" is followed by a break; "a \nb" has one and gives "a\nb".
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
    // Math is tried before the plain escape. Without a closer or a math body the code falls
    // through, and `\(` gives just "(".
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
      // Adding just the character after the backslash drops the backslash, and going on behind it
      // keeps an escaped "*" or "[" from being read as a marker.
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
    // The closer found from an earlier start is also the first one for a start between that start
    // and the closer: after a search from 10 that hit 50, asking from 30 gives 50 without reading.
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
    let hit: { closeStart: number; runLength: number } | undefined;
    if (this._runs === undefined && this._scanned < 2 * this._n) {
      // Most texts have a few code spans: their closers are found by looking ahead. Only once the
      // looking ahead has read twice the text does an index of the runs keep hostile text linear.
      const found = _closingRun(text, j, j - i);
      this._scanned += (found < 0 ? this._n : found) - j;
      hit = found < 0 ? undefined : { closeStart: found, runLength: j - i };
    } else {
      this._runs ??= new BacktickRuns(text);
      hit = this._runs.closeAfter(j, j - i);
    }
    if (hit === undefined) {
      this._source(i, j);
      return j;
    }
    this._appendNode(new MdInlineCode(codeSpanContent(text.slice(j, hit.closeStart))));
    return hit.closeStart + hit.runLength;
  }

  // Brackets, links and extensions.

  private _pushBracket(item: _Text, image: boolean, labelStart: number): void {
    // A label holding another bracket cannot be a short reference, so the enclosing bracket is
    // marked as the inner one opens.
    const top = this._brackets[this._brackets.length - 1];
    if (top !== undefined) top.nested = true;
    this._brackets.push(new _Bracket(item, image, labelStart, this._delim, this._brackets.length));
  }

  private _popBracket(): void {
    this._brackets.pop();
    // Without lowering the mark, a bracket pushed later at a freed index would count as inactive
    // from the start.
    if (this._inactiveBelow > this._brackets.length) this._inactiveBelow = this._brackets.length;
  }

  private _isActive(b: _Bracket): boolean {
    return b.active && (b.image || b.index >= this._inactiveBelow);
  }

  /**
   * Tries what a "]" can finish in order: inline target, reference with its own label, the
   * bracket's text as label, then footnote or source tag. The first that fits wins; otherwise the
   * bracket is popped and "]" is text.
   */
  private _closeBracket(i: number): number {
    const text = this._text;
    const e = i + 1;
    const b = this._brackets[this._brackets.length - 1];
    if (b === undefined) {
      this._source(i, i + 1);
      return e;
    }
    if (!this._isActive(b)) {
      this._popBracket();
      this._source(i, i + 1);
      return e;
    }
    this._flush();
    const label = text.slice(b.labelStart, i);
    const extension = _isExtensionLabel(label);

    if (e < this._n && text.charCodeAt(e) === 0x28) {
      const target = this._inlineTarget(e, label);
      if (target !== undefined) {
        this._makeLink(b, target.destination);
        return target.end;
      }
    }

    let fullUndefined = false;
    const ref = e < this._n && text.charCodeAt(e) === 0x5b ? this._referenceAt(e) : undefined;
    // An empty second label, as in `[x][]`, falls to the next branch, which looks "x" up and goes
    // on after the second pair. An unknown one, as in `[a][b]`, leaves `[a]` as text so that `[b]`
    // gets its own try.
    if (ref !== undefined && ref.label !== '') {
      const def = ref.label.length > 999 ? undefined : this._definitions.link(ref.label);
      if (def !== undefined) {
        this._makeLink(b, def.destination);
        return ref.end;
      }
      fullUndefined = true;
    } else if (!b.nested && !extension && label.length <= 999) {
      const def = this._definitions.link(label);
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

    if (!b.image && extension) {
      const node = this._extension(label);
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

  /**
   * Digits make a source tag even without a definition, whereas a footnote needs a number: "^a"
   * with no known footnote gives undefined and the bracket stays text.
   */
  private _extension(label: string): MdNode | undefined {
    if (label.charCodeAt(0) === 0x5e) {
      if (label.length < 2) return undefined;
      const rest = label.slice(1);
      for (let k = 0; k < rest.length; k++) {
        const c = rest.charCodeAt(k);
        if (c === 0x5b || isUnicodeWhitespace(c)) return undefined;
      }
      const number = this._definitions.footnote(rest);
      return number === undefined ? undefined : new MdFootnoteReference(number);
    }
    return new MdSourceTag(label, this._definitions.link(label)?.destination);
  }

  /** Drops what was parsed inside a bracket, with its delimiters. */
  private _discardInside(b: _Bracket): void {
    // The runs go first, down to the bracket's floor, since their items are about to be cut off; a
    // run left behind could still pair with a later closer.
    while (this._delim !== undefined && this._delim !== b.floor) this._removeDelim(this._delim);
    b.item.next = undefined;
    this._last = b.item;
  }

  private _replaceBracket(b: _Bracket, node: MdNode, depth = 1): void {
    const item = new _Node(node, depth);
    this._insertAfter(b.item, item);
    this._remove(b.item);
    this._popBracket();
  }

  private _makeLink(b: _Bracket, destination: string): void {
    // Settles emphasis inside the label before its nodes are taken, so `[*a*](x)` holds an italic
    // node and no run inside can pair with one outside.
    this._processEmphasis(b.floor);
    const inner = this._nodes(b.item.next, undefined);
    b.item.next = undefined;
    this._last = b.item;
    if (b.image) {
      const alt = plainText(inner.nodes);
      // A size is a few digits; a long description (images nested in images) is never one.
      const size = alt.length <= 256 ? _parseImageSize(alt) : undefined;
      this._replaceBracket(b, new MdImage(destination, alt, size?.[0], size?.[1]));
    } else {
      this._replaceBracket(b, new MdLink(inner.nodes, destination, false), inner.depth + 1);
      // The bracket is already popped, so this marks those still open. In `[a [b](x) c](y)` one
      // remains, the mark becomes 1, and the outer bracket at index 0 can no longer become a link.
      this._inactiveBelow = this._brackets.length;
    }
  }

  private _referenceAt(p: number): { label: string; end: number } | undefined {
    const text = this._text;
    // Room for a label of 999 characters and its "]": a longer one gives undefined.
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
   * Tries the strict form first, then a loose one that takes the rest up to the matching ")" on
   * the same line. `[a](my file.png)` fails the strict form after the space and gets "my file.png"
   * here.
   */
  private _inlineTarget(q: number, label: string): _Target | undefined {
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
    // A label that is itself defined is given up here, which leaves the caller free to link it as
    // a reference.
    if (label.length <= 999 && this._definitions.link(label) !== undefined) return undefined;
    return { end: k + 1, destination: decodeLinkText(inner) };
  }

  /** The nodes of an element's content, one level deeper. */
  private _inner(content: string): MdNode[] {
    return _parse(content, this._definitions, this._registry, this._depth + 1);
  }

  /**
   * Reads "(", an optional destination, an optional title and ")". The title must be parted from
   * the destination by a blank and is checked but not kept: `(</a b> "t")` gives "/a b".
   */
  private _strictTarget(q: number): _Target | undefined {
    const text = this._text;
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
        // Ends at a space or control character, line feed included. Parentheses have to balance,
        // so `(a(b)c)` gives "a(b)c".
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
    return { end: p + 1, destination: decodeLinkText(destination) };
  }

  // Angle brackets: comments, autolinks and html tags.

  private _angle(p: number): number {
    const text = this._text;
    // Comments yield no node: the position after "-->" is returned. Without a closer the other
    // readings of "<" are tried.
    if (text.startsWith('<!--', p)) {
      const close = this._commentEnd(p + 4);
      if (close >= 0) return close + 3;
    }
    const auto = this._autolinkAt(p);
    if (auto !== undefined) return auto;
    const tag = htmlTagAt(text, p);
    if (tag !== undefined) {
      if (!tag.closing) {
        const end = this._tag(tag.name, tag.attributes, tag.end, tag.isVoid);
        if (end >= 0) return end;
      } else if (isVoidElementName(tag.name)) {
        // Other closing tags met here stay text, since an opener that found its closer has already
        // taken it. A registered void name is consumed instead: `</br>` breaks the line if the
        // registry maps it to a line break.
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
    // Valid because the positions asked for do not go back: the last closer found is still the
    // first one at or after `from`.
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
      // Reads up to 33 characters so that a scheme beyond the limit of 32 is noticed and refused;
      // one of a single letter, as in `<a:b>`, is refused too.
      while (j < n && j - k < 33) {
        const c = text.charCodeAt(j);
        if (isAsciiAlnum(c) || c === 0x2b || c === 0x2e || c === 0x2d) j++;
        else break;
      }
      const schemeLength = j - k;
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
    while (k < n && _isEmailChar(text.charCodeAt(k))) k++;
    if (k > p + 1 && k < n && text.charCodeAt(k) === 0x3e) {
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
        // Added as a ballot box character to the pending text, so it merges with the words around
        // it and makes no node.
        this._literal(attributes.has('checked') ? '\u2611' : '\u2610');
        return tagEnd;
      default:
        break;
    }
    const element =
      syntax.kind === HtmlTagKind.inlineElement ||
      syntax.kind === HtmlTagKind.blockElement ||
      syntax.kind === HtmlTagKind.svg;
    // There is no content to look for: a kept element gets an empty one, a hidden one vanishes,
    // and other kinds, such as a self-closed bold, are declined.
    if (isVoid) {
      if (element) {
        this._appendNode(this._element(name, attributes, '', []));
        return tagEnd;
      }
      return syntax.kind === HtmlTagKind.hidden ? tagEnd : -1;
    }
    const raw = htmlContentIsRaw(syntax);
    if (!raw && this._depth >= _maxElementDepth) return -1;
    // With no closing tag after this one the forward search is spared, which matters for a text
    // full of unclosed tags.
    if (this._lastCloseOf(name) < tagEnd) return -1;
    const match = matchingCloseTag(this._text, name, tagEnd, !raw);
    if (match === undefined) return -1;
    const content = this._text.slice(tagEnd, match[1]);
    const end = match[0];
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
        // An anchor without `href` leaves no link: its content joins the surrounding text.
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
      // Text goes back through the pending text, so it merges with what stands before and after
      // instead of making a node of its own.
      if (node instanceof MdText) this._literal(node.text);
      else this._appendNode(node);
    }
  }

  /** Position of the last closing tag of the name in the whole text, or -1. */
  private _lastCloseOf(name: string): number {
    // Searched backwards from the end once per name; -1 is cached as well, so a name without a
    // closing tag costs one search.
    this._lastClose ??= new Map();
    const cached = this._lastClose.get(name);
    if (cached !== undefined) return cached;
    const text = this._text;
    let from = this._n;
    let found = -1;
    while (from >= 0) {
      const k = text.lastIndexOf('</', from);
      if (k < 0) break;
      const tag = htmlTagAt(text, k);
      if (tag !== undefined && tag.closing && tag.name === name) {
        found = k;
        break;
      }
      // At `k` 0 this gives -1 and ends the loop; `lastIndexOf` takes a negative start as 0 and
      // would find the same spot again.
      from = k - 1;
    }
    this._lastClose.set(name, found);
    return found;
  }
}

function _isLinkSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a;
}

/** The start of the first run of exactly `length` backticks at or after `from`, or -1. */
function _closingRun(text: string, from: number, length: number): number {
  const n = text.length;
  let i = from;
  while (true) {
    i = text.indexOf('`', i);
    if (i < 0) return -1;
    const s = i;
    // Runs are taken whole, so a longer one never matches in part: for length 1, "a``b`" gives 4.
    while (i < n && text.charCodeAt(i) === 0x60) i++;
    if (i - s === length) return s;
  }
}

function _isExtensionLabel(label: string): boolean {
  if (label === '') return false;
  if (label.charCodeAt(0) === 0x5e) return true;
  for (let k = 0; k < label.length; k++) {
    const c = label.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

let _emailChars: Uint8Array | undefined;

function _isEmailChar(c: number): boolean {
  // Table made on first use. "@" is in it, so this is a coarse filter; the pattern in
  // `_autolinkAt` decides on the order of the parts.
  if (_emailChars === undefined) {
    _emailChars = new Uint8Array(128);
    for (const ch of ".!#$%&'*+/=?^_`{|}~-@") _emailChars[ch.charCodeAt(0)] = 1;
    for (let d = 0x30; d <= 0x39; d++) _emailChars[d] = 1;
    for (let l = 0x41; l <= 0x5a; l++) _emailChars[l] = _emailChars[l + 0x20] = 1;
  }
  return c < 128 && _emailChars[c] === 1;
}
