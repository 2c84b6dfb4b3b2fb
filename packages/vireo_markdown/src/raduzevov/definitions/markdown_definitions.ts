import { collectDefinitions } from '../block/block_parser.ts';
import { textLines } from '../block/lines.ts';
import type { MarkdownHtml } from '../html/markdown_html.ts';
import { hasLabelColon } from './link_definition.ts';
import { normalizeLabel } from './link_label.ts';
import type { MdLinkDefinition } from './md_link_definition.ts';

/** What the definitions pass collects from a whole text. */
export class DefinitionSink {
  readonly links = new Map<string, MdLinkDefinition>();
  readonly defined = new Set<string>();
  /** Footnote labels in order of first reference. */
  readonly referenced = new Set<string>();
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

  /** Settles pending definitions with what a pass over their text collected. */
  private _settle(sink: DefinitionSink): void {
    const found = MarkdownDefinitions.fromSink(sink);
    this._pendingText = this._pendingRegistry = undefined;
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
    if (this.lookups === undefined && this.defined.size === 0) return undefined;
    const key = normalizeLabel(label);
    this.lookups?.add('f:' + key);
    return this.numbers.get(key);
  }

  /**
   * A footnote definition's number, 0 when it is defined but never referenced, or undefined when it is
   * not defined: the two questions a definition asks, with its label normalised once.
   */
  definedFootnote(label: string): number | undefined {
    if (this.lookups === undefined && this.defined.size === 0) return undefined;
    const key = normalizeLabel(label);
    this.lookups?.add('f:' + key);
    return this.defined.has(key) ? (this.numbers.get(key) ?? 0) : undefined;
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
