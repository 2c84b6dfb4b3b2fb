import { collectDefinitions, parseDocument } from '../block/block_parser.ts';
import { DefinitionSink, MarkdownDefinitions } from '../definitions/markdown_definitions.ts';
import { MarkdownHtml } from '../html/markdown_html.ts';
import type { MdDocument } from '../tree/md_node.ts';
import { MarkdownSegmentCache } from './markdown_segment_cache.ts';

/** The parsed form of a (possibly still growing) text: its segments and one document per segment. */
export interface StreamParse {
  readonly segments: readonly string[];
  readonly documents: readonly MdDocument[];
  readonly definitions: MarkdownDefinitions;
}

const _noSink = new DefinitionSink();

function _sinkOf(segment: string, registry: MarkdownHtml): DefinitionSink {
  if (!segment.includes(']:') && !segment.includes('[^')) return _noSink;
  return collectDefinitions(segment.split('\n'), registry);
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
 */
export class MarkdownStreamParser {
  private readonly _cache = new MarkdownSegmentCache();
  private _registry: MarkdownHtml | undefined;
  private _result: StreamParse = { segments: [], documents: [], definitions: MarkdownDefinitions.empty };
  private readonly _sinks: DefinitionSink[] = [];
  // Definitions of the segments before the last, merged in order.
  private _prefix = new DefinitionSink();
  private _prefixLength = 0;
  private _prefixDefinitions = MarkdownDefinitions.empty;
  // The last segment's contribution at the previous update, and the value built with it.
  private _lastContribution: DefinitionSink | undefined;
  private _lastDefinitions: MarkdownDefinitions | undefined;
  private _byText = new Map<string, MdDocument>();
  private readonly _uses = new WeakMap<MdDocument, ReadonlySet<string>>();
  private _parses = 0;

  /**
   * The definitions the parser uses for a list of segments, computed from scratch: each segment's
   * link and footnote definitions and references, merged in order. This equals the definitions of
   * the whole text except where the cut separates lines the block parser would join (a wrapper tag
   * or a lazy line before a blank line and an indented continuation).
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
    if (segments === previous.segments && registry === this._registry) return previous;
    const sameRegistry = registry === this._registry;
    const keep = sameRegistry ? Math.min(this._cache.reusedCount, previous.segments.length) : 0;
    // Documents parsed under another registry are never reused.
    if (!sameRegistry) this._byText = new Map();
    this._registry = registry;

    // Definitions: segments before `keep` are unchanged, so their collected parts are reused.
    const sinks = this._sinks;
    sinks.length = keep;
    for (let i = keep; i < segments.length; i++) sinks.push(_sinkOf(segments[i], registry));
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
    for (; this._prefixLength < stable; this._prefixLength++) {
      const sink = sinks[this._prefixLength];
      if (sink === _noSink) continue;
      prefixDirty ||= _contributes(this._prefix, sink);
      _merge(this._prefix, sink);
    }
    if (prefixDirty) this._prefixDefinitions = _definitionsOf(this._prefix, undefined);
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
    const isStale = (doc: MdDocument): boolean => {
      if (stale === undefined) return false;
      const uses = this._uses.get(doc);
      if (uses === undefined) return false;
      for (const key of uses) if (stale.has(key)) return true;
      return false;
    };

    const documents: MdDocument[] = [];
    const old = this._byText;
    const parsed: number[] = [];
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i];
      let doc: MdDocument | undefined = i < keep ? previous.documents[i] : old.get(segment);
      if (doc !== undefined && isStale(doc)) doc = undefined;
      if (doc === undefined) {
        const uses = new Set<string>();
        doc = parseDocument(segment, definitions.recording(uses), registry);
        this._uses.set(doc, uses);
        this._parses++;
        parsed.push(i);
      }
      documents[i] = doc;
    }
    // The text map only needs the tail's entries updated, or a rebuild after a full split.
    if (keep === 0) {
      this._byText = new Map();
      for (let i = 0; i < segments.length; i++) this._byText.set(segments[i], documents[i]);
    } else {
      for (let i = keep; i < previous.segments.length; i++) old.delete(previous.segments[i]);
      for (let i = keep; i < segments.length; i++) old.set(segments[i], documents[i]);
      for (const i of parsed) old.set(segments[i], documents[i]);
    }
    this._result = { segments, documents, definitions };
    return this._result;
  }
}
