import { collectDefinitions, parseBlocks, parseDocument } from '../block/block_parser.ts';
import { readLinesOf } from '../block/document_lines.ts';
import { DefinitionSink, MarkdownDefinitions } from '../definitions/markdown_definitions.ts';
import { MarkdownHtml } from '../html/markdown_html.ts';
import { nulAsParsed } from '../scanner/text_chars.ts';
import { MdDocument } from '../tree/md_node.ts';
import { MarkdownSegmentCache, truncateList } from './markdown_segment_cache.ts';

/** The parsed form of a (possibly still growing) text: its segments and one document per segment. */
export interface StreamParse {
  readonly segments: readonly string[];
  readonly documents: readonly MdDocument[];
  readonly definitions: MarkdownDefinitions;
}

const _noSink = new DefinitionSink();

/** Whether the segment holds "]:" or "[^" at or after `from`: the marks that let it collect anything. */
function _marksFrom(segment: string, from: number): boolean {
  return segment.includes(']:', from) || segment.includes('[^', from);
}

function _sinkOf(segment: string, registry: MarkdownHtml): DefinitionSink {
  if (!_marksFrom(segment, 0)) return _noSink;
  // The definitions as the parse reads them.
  const text = segment.includes('\u0000') ? nulAsParsed(segment) : segment;
  return collectDefinitions(text.split('\n'), registry);
}

/**
 * Whether text appended to a segment without link definitions (from `from` on) can change the
 * footnotes it defines or references: a bracket, caret, parenthesis or colon, a character that can
 * start code, math or an html tag around earlier text or close a comment, or a new line. So can any
 * text after a line that holds a closer whose block needs the rest of its line empty ("-->", "\]",
 * "$$"), or on a line that may be a table's delimiter row.
 */
function _mayChangeReferences(segment: string, from: number, lineChecked: boolean): boolean {
  if (!lineChecked) {
    // A line of pipes, dashes and colons so far may become or cease to be a table's delimiter row,
    // which makes the line above it a header: a definition there then reads as a cell.
    let delimiters = true;
    for (let k = segment.lastIndexOf('\n', from - 1) + 1; k < from; k++) {
      const c = segment.charCodeAt(k);
      if (c === 0x3e || c === 0x5c || c === 0x24) return true;
      if (c !== 0x7c && c !== 0x2d && c !== 0x3a && c !== 0x20 && c !== 0x09) delimiters = false;
    }
    if (delimiters) return true;
  }
  for (let k = from; k < segment.length; k++) {
    switch (segment.charCodeAt(k)) {
      case 0x5b: // [
      case 0x5d: // ]
      case 0x5e: // ^
      case 0x28: // (
      case 0x3a: // :
      case 0x60: // `
      case 0x7e: // ~
      case 0x3c: // <
      case 0x3e: // >
      case 0x24: // $
      case 0x5c: // backslash
      case 0x0a:
      case 0x0d:
        return true;
      default:
        break;
    }
  }
  return false;
}

/**
 * Whether a segment can hold no link definition: each "]:" in it ends a footnote label ("[^label]:"),
 * so what it collects is footnotes defined and referenced.
 */
function _withoutLinkDefinitions(segment: string): boolean {
  for (let at = segment.indexOf(']:'); at >= 0; at = segment.indexOf(']:', at + 2)) {
    let k = at - 1;
    for (; k >= 0; k--) {
      const c = segment.charCodeAt(k);
      if (c === 0x5b || c === 0x5d || c === 0x5e || c === 0x20 || c === 0x09 || c === 0x0a) break;
    }
    if (k === at - 1 || k < 1 || segment.charCodeAt(k) !== 0x5e || segment.charCodeAt(k - 1) !== 0x5b)
      return false;
  }
  return true;
}

/** Whether a parse that looked up `uses` read one of the `stale` keys. */
function _uses(uses: ReadonlySet<string> | undefined, stale: ReadonlySet<string>): boolean {
  if (uses === undefined) return false;
  for (const key of uses) if (stale.has(key)) return true;
  return false;
}

function _sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const key of b) if (!a.has(key)) return false;
  return true;
}

/** Whether merging `sink` after `base` changes the definitions (a new link, footnote or numbered reference). */
function _contributes(base: DefinitionSink, sink: DefinitionSink): boolean {
  for (const label of sink.links.keys()) if (!base.links.has(label)) return true;
  for (const label of sink.defined) if (!base.defined.has(label)) return true;
  for (const label of sink.referenced) {
    if (!base.referenced.has(label) && (base.defined.has(label) || sink.defined.has(label))) return true;
  }
  return false;
}

function _sameSink(a: DefinitionSink, b: DefinitionSink | undefined): boolean {
  if (b === undefined) return false;
  if (a.links.size !== b.links.size || a.defined.size !== b.defined.size) return false;
  if (a.referenced.size !== b.referenced.size) return false;
  for (const [label, def] of a.links) {
    const other = b.links.get(label);
    if (other === undefined || !other.equals(def)) return false;
  }
  for (const label of a.defined) if (!b.defined.has(label)) return false;
  const order = [...b.referenced];
  let k = 0;
  for (const label of a.referenced) if (label !== order[k++]) return false;
  return true;
}

/** A definitions value from a copy of the sinks, which keep growing afterwards. */
function _definitionsOf(prefix: DefinitionSink, last: DefinitionSink | undefined): MarkdownDefinitions {
  const all = new DefinitionSink();
  _merge(all, prefix);
  if (last !== undefined) _merge(all, last);
  return MarkdownDefinitions.fromSink(all);
}

function _merge(into: DefinitionSink, from: DefinitionSink): void {
  for (const [label, def] of from.links) if (!into.links.has(label)) into.links.set(label, def);
  for (const label of from.defined) into.defined.add(label);
  for (const label of from.referenced) into.referenced.add(label);
}

/**
 * Parses growing markdown segment by segment. Earlier segments keep their documents while the text
 * grows; each segment is parsed against the definitions of all segments (see `definitionsOf`), and a
 * change of a definition re-parses only the segments whose parse looked it up. Definitions are
 * collected per segment, so an append costs work in proportion to the last segment, not the text.
 *
 * The lists of a result are the parser's own and change in place at the next update.
 */
export class MarkdownStreamParser {
  private readonly _cache = new MarkdownSegmentCache();
  private _registry: MarkdownHtml | undefined;
  private _version = -1;
  private _result: StreamParse = { segments: [], documents: [], definitions: MarkdownDefinitions.empty };
  private readonly _documents: MdDocument[] = [];
  // The text each document was parsed from: the segment list itself changes in place.
  private readonly _texts: string[] = [];
  private readonly _sinks: DefinitionSink[] = [];
  // Whether each segment is free of link definitions, so that its sink holds footnotes only.
  private readonly _plain: boolean[] = [];
  // The segment, and its length, whose footnotes the last update kept: its last line then holds no closer.
  private _keptAt = -1;
  private _keptLength = -1;
  // Definitions of the segments before the last, merged in order.
  private _prefix = new DefinitionSink();
  private _prefixLength = 0;
  private _prefixDefinitions = MarkdownDefinitions.empty;
  // The last segment's contribution at the previous update, and the value built with it.
  private _lastContribution: DefinitionSink | undefined;
  private _lastDefinitions: MarkdownDefinitions | undefined;
  // The definition keys each document's parse looked up, by position (none: undefined).
  private readonly _usesAt: (ReadonlySet<string> | undefined)[] = [];
  // What the last `_parse` looked up.
  private _parsedUses: ReadonlySet<string> | undefined;
  // For each definition key, the segment positions whose parse looked it up (checked again on use).
  private _byKey = new Map<string, number[]>();
  // The position whose lookups were the last ones entered there, while no other update has run since.
  private _registeredAt = -1;
  private _lookups = new Set<string>();
  // The recording copy of the definitions last parsed with, and what it was made from.
  private _recording: MarkdownDefinitions | undefined;
  private _recordingOf: MarkdownDefinitions | undefined;
  private _parses = 0;

  /**
   * The definitions the parser uses for a list of segments, computed from scratch: each segment's
   * link and footnote definitions and references, merged in order. Since segments are cut between
   * top-level blocks, this equals the definitions of the whole text.
   */
  static definitionsOf(segments: readonly string[], registry: MarkdownHtml): MarkdownDefinitions {
    const all = new DefinitionSink();
    for (const segment of segments) _merge(all, _sinkOf(segment, registry));
    return MarkdownDefinitions.fromSink(all);
  }

  /** How many segment parses have run so far (for tests and measurements). */
  get parseCount(): number {
    return this._parses;
  }

  update(text: string, registry: MarkdownHtml = MarkdownHtml.defaults): StreamParse {
    const previous = this._result;
    const segments = this._cache.update(text, registry);
    const sameRegistry = registry === this._registry;
    if (this._cache.version === this._version && sameRegistry) return previous;
    this._version = this._cache.version;
    const documents = this._documents;
    const texts = this._texts;
    const keep = sameRegistry ? Math.min(this._cache.reusedCount, documents.length) : 0;
    this._registry = registry;
    if (sameRegistry && keep === segments.length - 1 && documents.length === segments.length) {
      const result = this._grown(segments, keep, registry, previous.definitions);
      if (result !== undefined) return result;
    }
    this._registeredAt = -1;

    // Documents of the segments cut again stay at the end of the list, by their text, until the new
    // tail is in place: a segment that comes out the same keeps its parse. Documents parsed under
    // another registry are never reused.
    const oldLength = sameRegistry ? documents.length : keep;
    if (!sameRegistry) {
      truncateList(documents, 0);
      truncateList(texts, 0);
      truncateList(this._usesAt, 0);
    }

    // Definitions: segments before `keep` are unchanged, so their collected parts are reused.
    const sinks = this._sinks;
    const plain = this._plain;
    // A growing segment without link definitions keeps its footnotes while only plain text is appended.
    const grownFrom = sameRegistry && keep < sinks.length ? this._cache.grownFrom : -1;
    const grownSink = grownFrom >= 0 && plain[keep] ? sinks[keep] : undefined;
    truncateList(sinks, keep);
    truncateList(plain, keep);
    const lineChecked = this._keptAt === keep && this._keptLength === grownFrom;
    this._keptAt = -1;
    for (let i = keep; i < segments.length; i++) {
      const segment = segments[i];
      if (i === keep && grownSink === _noSink && !_marksFrom(segment, grownFrom - 1)) {
        // Nothing to collect before, and the appended text starts no definition or reference.
        sinks.push(_noSink);
        plain.push(true);
      } else if (
        i === keep &&
        grownSink !== undefined &&
        !_mayChangeReferences(segment, grownFrom, lineChecked)
      ) {
        sinks.push(grownSink);
        plain.push(true);
        this._keptAt = keep;
        this._keptLength = segment.length;
      } else {
        sinks.push(_sinkOf(segment, registry));
        plain.push(_withoutLinkDefinitions(segment));
      }
    }
    const stable = segments.length - 1;
    if (this._prefixLength > keep || this._prefixLength > stable) {
      this._prefix = new DefinitionSink();
      this._prefixLength = 0;
      this._prefixDefinitions = MarkdownDefinitions.empty;
      this._lastDefinitions = undefined;
    }
    let prefixDirty = false;
    // Any segment merged into the prefix can change how the last segment's definitions number.
    const prefixMoved = this._prefixLength !== stable || this._lastDefinitions === undefined;
    // A segment that was last and now joins the prefix alone, with the notes it had: the prefix then
    // holds what the last value was made from.
    const joining = this._prefixLength === stable - 1 ? sinks[this._prefixLength] : undefined;
    const lastValue = this._lastDefinitions;
    const lastFrom = this._lastContribution;
    for (; this._prefixLength < stable; this._prefixLength++) {
      const sink = sinks[this._prefixLength];
      if (sink === _noSink) continue;
      prefixDirty ||= _contributes(this._prefix, sink);
      _merge(this._prefix, sink);
    }
    if (prefixDirty) {
      this._prefixDefinitions =
        joining !== undefined && lastValue !== undefined && _sameSink(joining, lastFrom)
          ? lastValue
          : _definitionsOf(this._prefix, undefined);
    }
    const lastSink = sinks[stable];
    // Most segments define nothing new: then the prefix's value stands, and nothing is rebuilt.
    let definitions = this._prefixDefinitions;
    if (lastSink !== undefined && lastSink !== _noSink && _contributes(this._prefix, lastSink)) {
      // A growing last segment usually defines the same labels delta after delta.
      definitions =
        !prefixMoved && this._lastDefinitions !== undefined && _sameSink(lastSink, this._lastContribution)
          ? this._lastDefinitions
          : _definitionsOf(this._prefix, lastSink);
      this._lastContribution = lastSink;
      this._lastDefinitions = definitions;
    } else {
      this._lastContribution = undefined;
      this._lastDefinitions = undefined;
    }

    let stale: ReadonlySet<string> | undefined;
    if (!definitions.equals(previous.definitions)) {
      const changed = definitions.changedKeys(previous.definitions);
      if (changed.size > 0) stale = changed;
    }
    if (keep === 0) this._byKey = new Map();
    const usesAt = this._usesAt;
    // Only a changed definition sends work to the kept segments: those whose parse looked it up.
    if (stale !== undefined) {
      const check = new Set<number>();
      for (const key of stale) for (const i of this._byKey.get(key) ?? []) if (i < keep) check.add(i);
      for (const i of check) {
        if (_uses(usesAt[i], stale)) {
          documents[i] = this._parse(segments[i], definitions, registry, i);
          usesAt[i] = this._parsedUses;
        }
      }
    }
    const tail = oldLength - keep;
    const byText = tail > 8 ? new Map<string, number>() : undefined;
    if (byText !== undefined) for (let i = keep; i < oldLength; i++) byText.set(texts[i], i);
    const freshDocs: MdDocument[] = [];
    const freshUses: (ReadonlySet<string> | undefined)[] = [];
    for (let i = keep; i < segments.length; i++) {
      const segment = segments[i];
      let at = byText?.get(segment) ?? -1;
      if (byText === undefined)
        for (let j = keep; j < oldLength && at < 0; j++) if (texts[j] === segment) at = j;
      if (at >= 0 && !(stale !== undefined && _uses(usesAt[at], stale))) {
        freshDocs.push(documents[at]);
        freshUses.push(usesAt[at]);
      } else {
        freshDocs.push(this._parse(segment, definitions, registry, i));
        freshUses.push(this._parsedUses);
      }
    }
    truncateList(documents, keep);
    truncateList(texts, keep);
    truncateList(usesAt, keep);
    for (let i = 0; i < freshDocs.length; i++) {
      documents.push(freshDocs[i]);
      texts.push(segments[keep + i]);
      usesAt.push(freshUses[i]);
    }
    this._result = { segments, documents, definitions };
    return this._result;
  }

  /**
   * The update that only appended to the last segment, when that changes no definition: the last
   * segment is parsed again and nothing else is touched or built. Undefined when the general way must
   * run (before it has changed anything).
   */
  private _grown(
    segments: readonly string[],
    last: number,
    registry: MarkdownHtml,
    definitions: MarkdownDefinitions,
  ): StreamParse | undefined {
    const grownFrom = this._cache.grownFrom;
    if (grownFrom < 0 || this._prefixLength !== last || this._sinks.length !== last + 1 || !this._plain[last])
      return undefined;
    const segment = segments[last];
    const sink = this._sinks[last];
    if (sink === _noSink) {
      if (_marksFrom(segment, grownFrom - 1)) return undefined;
      if (this._prefixDefinitions !== definitions) return undefined;
      this._lastContribution = undefined;
      this._lastDefinitions = undefined;
      this._keptAt = -1;
    } else if (
      _mayChangeReferences(segment, grownFrom, this._keptAt === last && this._keptLength === grownFrom)
    ) {
      // The notes are collected again, as the general way would; while they give the definitions the
      // last update gave, nothing else changes.
      const fresh = _sinkOf(segment, registry);
      if (fresh === _noSink || !_withoutLinkDefinitions(segment)) return undefined;
      const contributes = _contributes(this._prefix, fresh);
      const same = !contributes
        ? this._prefixDefinitions
        : this._lastDefinitions !== undefined && _sameSink(fresh, this._lastContribution)
          ? this._lastDefinitions
          : undefined;
      if (same !== definitions) return undefined;
      this._sinks[last] = fresh;
      this._lastContribution = contributes ? fresh : undefined;
      this._lastDefinitions = contributes ? same : undefined;
      this._keptAt = -1;
    } else {
      // The sink is the one the last update merged: the definitions it gave stand.
      const same =
        this._lastContribution === sink
          ? this._lastDefinitions
          : this._lastContribution === undefined && !_contributes(this._prefix, sink)
            ? this._prefixDefinitions
            : undefined;
      if (same !== definitions) return undefined;
      this._keptAt = last;
      this._keptLength = segment.length;
    }
    if (last === 0) {
      this._byKey = new Map();
      this._registeredAt = -1;
    }
    this._documents[last] = this._parse(segment, definitions, registry, last);
    this._texts[last] = segment;
    this._usesAt[last] = this._parsedUses;
    this._result = { segments, documents: this._documents, definitions };
    return this._result;
  }

  private _parse(
    segment: string,
    definitions: MarkdownDefinitions,
    registry: MarkdownHtml,
    index: number,
  ): MdDocument {
    // Most segments look nothing up: their parse records into a set that is then used again.
    const uses = this._lookups;
    // Clearing an empty set still makes it a new table.
    if (uses.size > 0) uses.clear();
    const lines = index >= 0 ? this._cache.linesOf(index) : undefined;
    if (this._recording?.lookups !== uses || this._recordingOf !== definitions) {
      this._recording = definitions.recording(uses);
      this._recordingOf = definitions;
    }
    const recording = this._recording;
    const doc =
      lines === undefined
        ? parseDocument(segment, recording, registry)
        : this._cache.mayHoldCr && segment.includes('\r')
          ? new MdDocument(parseBlocks(lines, recording, registry))
          : new MdDocument(readLinesOf(lines, segment, () => parseBlocks(lines, recording, registry)));
    this._parses++;
    if (uses.size === 0) {
      this._parsedUses = undefined;
      return doc;
    }
    // A segment that grows usually looks up what its last parse looked up: that set is kept.
    const before = this._usesAt[index];
    if (before !== undefined && _sameKeys(before, uses)) {
      this._parsedUses = before;
      if (this._registeredAt === index) return doc;
    } else {
      this._parsedUses = uses;
      this._lookups = new Set();
    }
    for (const key of uses) {
      let at = this._byKey.get(key);
      if (at === undefined) this._byKey.set(key, (at = []));
      if (at[at.length - 1] !== index) at.push(index);
    }
    this._registeredAt = index;
    return doc;
  }
}
