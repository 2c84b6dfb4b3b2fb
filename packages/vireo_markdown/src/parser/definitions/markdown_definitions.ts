import { collectDefinitions } from '../block/block_parser.ts';
import { textLines } from '../block/lines.ts';
import type { MarkdownHtml } from '../html/markdown_html.ts';
import { footnoteDefinedFirst, footnoteLabelsAlone, hasLabelColon } from './link_definition.ts';
import { normalizeLabel } from './link_label.ts';
import type { MdLinkDefinition } from './md_link_definition.ts';

/** What the definitions pass collects from a whole text. */
export class DefinitionSink {
  readonly links = new Map<string, MdLinkDefinition>();
  readonly defined = new Set<string>();

  constructor(
    /** Footnote labels in order of first reference. */
    readonly referenced: Set<string> = new Set(),
  ) {}
}

/** Referenced labels that number those of `labels` as they come: the numbers they get if all are defined. */
class _NumberingSet extends Set<string> {
  readonly numbers = new Map<string, number>();

  constructor(private readonly _labels: ReadonlySet<string>) {
    super();
  }

  override add(label: string): this {
    // A label is numbered when it first comes, and only then does the set grow: a later reference
    // asks nothing of the numbers.
    const size = this.size;
    super.add(label);
    if (this.size !== size && this._labels.has(label)) this.numbers.set(label, this.numbers.size + 1);
    return this;
  }
}

const _none: ReadonlyMap<string, MdLinkDefinition> = new Map();
const _noNumbers: ReadonlyMap<string, number> = new Map();
const _noLabels: ReadonlySet<string> = new Set();

/** The link reference definitions and numbered footnotes of a whole text. */
export class MarkdownDefinitions {
  static readonly empty = new MarkdownDefinitions(new Map(), new Map(), new Set(), undefined);

  private _links: ReadonlyMap<string, MdLinkDefinition>;
  private _numbers: ReadonlyMap<string, number>;
  private _defined: ReadonlySet<string>;
  // The text and registry whose definitions are still to be collected (see `collect`).
  private _pendingText: string | undefined;
  private _pendingRegistry: MarkdownHtml | undefined;
  // Set in definitions a parse answers from while it collects them (see `collectedBy`): the labels a
  // footnote definition may have, and those of them asked for before any reference numbered them.
  private _labels: ReadonlySet<string> | undefined;
  private _denied: Set<string> | undefined;

  constructor(
    links: ReadonlyMap<string, MdLinkDefinition>,
    numbers: ReadonlyMap<string, number>,
    defined: ReadonlySet<string>,
    /** When present, every lookup adds its key ("l:" or "f:" and the normalised label). */
    readonly lookups: Set<string> | undefined,
  ) {
    this._links = links;
    this._numbers = numbers;
    this._defined = defined;
  }

  get links(): ReadonlyMap<string, MdLinkDefinition> {
    if (this._pendingText !== undefined) this._collectPending();
    return this._links;
  }

  get numbers(): ReadonlyMap<string, number> {
    if (this._pendingText !== undefined) this._collectPending();
    return this._numbers;
  }

  get defined(): ReadonlySet<string> {
    if (this._pendingText !== undefined) this._collectPending();
    return this._defined;
  }

  /** The definitions of a whole text, collected when first read (the parse of a text reads them first). */
  static collect(text: string, registry: MarkdownHtml): MarkdownDefinitions {
    if (!hasLabelColon(text)) return MarkdownDefinitions.empty;
    const pending = new MarkdownDefinitions(_none, _noNumbers, _noLabels, undefined);
    pending._pendingText = text;
    pending._pendingRegistry = registry;
    return pending;
  }

  /**
   * Settles pending definitions with what a pass over their text collected; `numbers`, when given, are
   * the numbers `fromSink` would give the sink's footnotes.
   */
  private _settle(sink: DefinitionSink, numbers?: ReadonlyMap<string, number>): void {
    this._pendingText = this._pendingRegistry = undefined;
    if (numbers !== undefined && sink.defined.size > 0) {
      this._links = sink.links;
      this._numbers = numbers;
      this._defined = sink.defined;
      return;
    }
    const found = MarkdownDefinitions.fromSink(sink);
    this._links = found._links;
    this._numbers = found._numbers;
    this._defined = found._defined;
  }

  private _collectPending(): void {
    const text = this._pendingText as string;
    const registry = this._pendingRegistry as MarkdownHtml;
    // The lines the parse of the same text reads next (see textLines).
    this._settle(collectDefinitions(textLines(text), registry));
  }

  /**
   * Runs `parse` with definitions that answer from what it collects into `sink` so far, when these are
   * still to be collected from `text` with `registry` and the text defines no links, and settles these
   * with what it collected. A parse reads the text's blocks in the same order as the pass that collects
   * definitions, so that each footnote reference is found before it is asked for and is numbered as it
   * comes; a footnote asked for before its first reference is answered as never referenced. The
   * result is returned when every answer holds for the definitions collected, else undefined.
   * `source` is the text as its lines are cut from it.
   */
  collectedBy<T>(
    text: string,
    registry: MarkdownHtml,
    source: string,
    parse: (definitions: MarkdownDefinitions, sink: DefinitionSink) => T,
  ): T | undefined {
    if (this._pendingText !== text || this._pendingRegistry !== registry) return undefined;
    // A footnote defined before its first reference is answered as never referenced, and the text is
    // read again; definitions at the top of a text are collected in a pass of their own at once.
    if (footnoteDefinedFirst(source)) return undefined;
    const labels = footnoteLabelsAlone(source);
    if (labels === undefined) return undefined;
    const referenced = new _NumberingSet(labels);
    const sink = new DefinitionSink(referenced);
    const guess = new MarkdownDefinitions(sink.links, referenced.numbers, sink.defined, undefined);
    guess._labels = labels;
    const denied = (guess._denied = new Set());
    const result = parse(guess, sink);
    const held = MarkdownDefinitions._answersHeld(sink, labels, referenced.numbers, denied);
    // Where every answer held, the labels numbered as they came are those defined, in the order of
    // first reference: the numbers the sink's footnotes get.
    this._settle(sink, held ? referenced.numbers : undefined);
    return held ? result : undefined;
  }

  /** Whether the answers of a parse that collected `sink` as it went hold for what it collected. */
  private static _answersHeld(
    sink: DefinitionSink,
    labels: ReadonlySet<string>,
    numbers: ReadonlyMap<string, number>,
    denied: ReadonlySet<string>,
  ): boolean {
    if (sink.links.size > 0) return false;
    // Labels that no "[^label]:" holds were answered as not defined; numbered labels as defined.
    for (const label of numbers.keys()) if (!sink.defined.has(label)) return false;
    // Only labels of `labels` are numbered: where every label defined is numbered, all are of them.
    if (numbers.size !== sink.defined.size) {
      for (const label of sink.defined) if (!labels.has(label)) return false;
    }
    for (const label of denied) if (numbers.has(label)) return false;
    return true;
  }

  static collectLines(lines: readonly string[], registry: MarkdownHtml): MarkdownDefinitions {
    if (!lines.some(hasLabelColon)) return MarkdownDefinitions.empty;
    return MarkdownDefinitions.fromSink(collectDefinitions(lines, registry));
  }

  /** Numbers the footnotes of a filled sink by first reference. */
  static fromSink(sink: DefinitionSink): MarkdownDefinitions {
    if (sink.links.size === 0 && sink.defined.size === 0) return MarkdownDefinitions.empty;
    const numbers = new Map<string, number>();
    for (const label of sink.referenced) {
      if (sink.defined.has(label) && !numbers.has(label)) numbers.set(label, numbers.size + 1);
    }
    return new MarkdownDefinitions(sink.links, numbers, sink.defined, undefined);
  }

  /** A copy sharing the definitions that records its lookups into `lookups`. */
  recording(lookups: Set<string>): MarkdownDefinitions {
    return new MarkdownDefinitions(this.links, this.numbers, this.defined, lookups);
  }

  link(label: string): MdLinkDefinition | undefined {
    if (this.lookups === undefined && this.links.size === 0) return undefined;
    const key = normalizeLabel(label);
    this.lookups?.add('l:' + key);
    return this.links.get(key);
  }

  footnote(label: string): number | undefined {
    if (this.lookups === undefined && this.defined.size === 0 && this._denied === undefined) return undefined;
    const key = normalizeLabel(label);
    this.lookups?.add('f:' + key);
    return this._number(key);
  }

  private _number(key: string): number | undefined {
    const number = this.numbers.get(key);
    if (number === undefined && this._denied !== undefined && this._labels?.has(key)) this._denied.add(key);
    return number;
  }

  /**
   * A footnote definition's number, 0 when it is defined but never referenced, or undefined when it is
   * not defined: the two questions a definition asks, with its label normalised once.
   */
  definedFootnote(label: string): number | undefined {
    if (this.lookups === undefined && this.defined.size === 0) return undefined;
    const key = normalizeLabel(label);
    this.lookups?.add('f:' + key);
    return this.defined.has(key) ? (this._number(key) ?? 0) : undefined;
  }

  definesFootnote(label: string): boolean {
    if (this.lookups === undefined && this.defined.size === 0) return false;
    const key = normalizeLabel(label);
    this.lookups?.add('f:' + key);
    return this.defined.has(key);
  }

  /** The lookup keys whose meaning differs between the two values. */
  changedKeys(other: MarkdownDefinitions): Set<string> {
    const out = new Set<string>();
    for (const map of [this.links, other.links]) {
      for (const label of map.keys()) {
        const a = this.links.get(label);
        const b = other.links.get(label);
        if (a === undefined || b === undefined || !a.equals(b)) out.add('l:' + label);
      }
    }
    for (const set of [this.defined, other.defined]) {
      for (const label of set) {
        if (
          this.numbers.get(label) !== other.numbers.get(label) ||
          this.defined.has(label) !== other.defined.has(label)
        ) {
          out.add('f:' + label);
        }
      }
    }
    return out;
  }

  equals(other: MarkdownDefinitions): boolean {
    if (other === this) return true;
    if (this.links.size !== other.links.size || this.numbers.size !== other.numbers.size) return false;
    if (this.defined.size !== other.defined.size) return false;
    for (const [label, def] of this.links) {
      const o = other.links.get(label);
      if (o === undefined || !o.equals(def)) return false;
    }
    for (const [label, n] of this.numbers) if (other.numbers.get(label) !== n) return false;
    for (const label of this.defined) if (!other.defined.has(label)) return false;
    return true;
  }

  hashCode(): number {
    return (Math.imul(this.links.size, 961) + Math.imul(this.numbers.size, 31) + this.defined.size) | 0;
  }
}
