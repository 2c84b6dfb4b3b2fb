/** What the parsers do with an html tag. */
export enum HtmlTagKind {
  bold = 'bold',
  italic = 'italic',
  strike = 'strike',
  underline = 'underline',
  code = 'code',
  superscript = 'superscript',
  subscript = 'subscript',
  highlight = 'highlight',
  lineBreak = 'lineBreak',
  image = 'image',
  link = 'link',
  rule = 'rule',
  heading = 'heading',
  quote = 'quote',
  codeBlock = 'codeBlock',
  table = 'table',
  unorderedList = 'unorderedList',
  orderedList = 'orderedList',
  checkbox = 'checkbox',
  hidden = 'hidden',
  inlineContent = 'inlineContent',
  blockContent = 'blockContent',
  svg = 'svg',
  /**
   * No row of the default table uses this kind or blockElement, so they occur only in registries
   * built with other entries.
   */
  inlineElement = 'inlineElement',
  blockElement = 'blockElement',
}

export function htmlTagKindText(kind: HtmlTagKind): string {
  return `HtmlTagKind.${kind}`;
}

/**
 * Kinds whose opening tag keeps the following lines together until its match. blockContent is
 * absent, so a default div or p does not span lines, while blockElement does.
 */
const _spanningKinds: ReadonlySet<HtmlTagKind> = new Set([
  HtmlTagKind.quote,
  HtmlTagKind.codeBlock,
  HtmlTagKind.heading,
  HtmlTagKind.hidden,
  HtmlTagKind.table,
  HtmlTagKind.unorderedList,
  HtmlTagKind.orderedList,
  HtmlTagKind.svg,
  HtmlTagKind.blockElement,
]);

/** The registry entry of a tag name. */
export class HtmlTagSyntax {
  constructor(
    readonly kind: HtmlTagKind,
    /** The content is taken verbatim, not parsed as markdown. */
    readonly raw = false,
  ) {}

  /** Such a tag at the start of a line opens a multi-line html block. */
  get spansLines(): boolean {
    return _spanningKinds.has(this.kind);
  }

  equals(other: HtmlTagSyntax): boolean {
    return this.kind === other.kind && this.raw === other.raw;
  }
}

/**
 * Each row gives names, their kind and an optional raw flag that counts as false when left out.
 * Names are written in lower case, the form in which the registry stores them.
 */
const _defaultTable: readonly (readonly [readonly string[], HtmlTagKind, boolean?])[] = [
  [['b', 'strong'], HtmlTagKind.bold],
  [['i', 'em', 'cite', 'var'], HtmlTagKind.italic],
  [['s', 'del', 'strike'], HtmlTagKind.strike],
  [['u', 'ins'], HtmlTagKind.underline],
  [['code', 'kbd', 'samp', 'tt'], HtmlTagKind.code],
  [['sup'], HtmlTagKind.superscript],
  [['sub'], HtmlTagKind.subscript],
  [['mark'], HtmlTagKind.highlight],
  [['table'], HtmlTagKind.table],
  [['ul'], HtmlTagKind.unorderedList],
  [['ol'], HtmlTagKind.orderedList],
  [['input'], HtmlTagKind.checkbox],
  [['br'], HtmlTagKind.lineBreak],
  [['img'], HtmlTagKind.image],
  [['a'], HtmlTagKind.link],
  [['hr'], HtmlTagKind.rule],
  [['h1', 'h2', 'h3', 'h4', 'h5', 'h6'], HtmlTagKind.heading],
  [['blockquote'], HtmlTagKind.quote],
  [['pre'], HtmlTagKind.codeBlock],
  [['svg'], HtmlTagKind.svg, true],
  [
    ['script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'head', 'title', 'meta', 'link'],
    HtmlTagKind.hidden,
  ],
  [['span', 'small', 'big', 'font', 'abbr', 'q'], HtmlTagKind.inlineContent],
  [
    [
      'div',
      'p',
      'center',
      'section',
      'article',
      'header',
      'footer',
      'main',
      'aside',
      'nav',
      'figure',
      'figcaption',
      'details',
      'summary',
      'body',
      'html',
    ],
    HtmlTagKind.blockContent,
  ],
];

/** The html tag registry: which tag names mean something and how they are treated. */
export class MarkdownHtml {
  /**
   * Built on first read and then reused, so later readers share one object and equals can answer
   * by identity.
   */
  private static _defaults: MarkdownHtml | undefined;
  private readonly _map: ReadonlyMap<string, HtmlTagSyntax>;

  constructor(entries: Iterable<readonly [string, HtmlTagSyntax]>) {
    const map = new Map<string, HtmlTagSyntax>();
    // Keys are folded to lower case and a later entry replaces an earlier one of the same name, so
    // entries appended to the defaults override them: "DIV" after "div" leaves one key with the
    // second syntax.
    for (const [name, syntax] of entries) map.set(name.toLowerCase(), syntax);
    this._map = map;
  }

  /** The process-wide default registry. */
  static get defaults(): MarkdownHtml {
    MarkdownHtml._defaults ??= new MarkdownHtml(MarkdownHtml.defaultEntries());
    return MarkdownHtml._defaults;
  }

  /** The default table as entries, for building a registry that extends it. */
  static defaultEntries(): [string, HtmlTagSyntax][] {
    // A new array is made on each call, so a caller may add to it without affecting others.
    const out: [string, HtmlTagSyntax][] = [];
    for (const [names, kind, raw] of _defaultTable) {
      // All names of a row share this one object, which its readonly fields allow.
      const syntax = new HtmlTagSyntax(kind, raw ?? false);
      for (const name of names) out.push([name, syntax]);
    }
    return out;
  }

  /** The syntax of a lower-case tag name. */
  get(name: string): HtmlTagSyntax | undefined {
    // The name is not folded here: "DIV" finds nothing even where "div" is registered.
    return this._map.get(name);
  }

  get names(): readonly string[] {
    return [...this._map.keys()];
  }

  get isEmpty(): boolean {
    return this._map.size === 0;
  }

  equals(other: MarkdownHtml): boolean {
    if (other === this) return true;
    // With equal sizes, finding each name of this map in the other is enough; neither can then
    // hold an extra name. Insertion order plays no part.
    if (other._map.size !== this._map.size) return false;
    for (const [name, syntax] of this._map) {
      const o = other._map.get(name);
      if (o === undefined || !o.equals(syntax)) return false;
    }
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (const [name, syntax] of this._map) {
      // Adding the entry hashes makes the result independent of entry order, as equals requires.
      // The null characters keep the name, kind and flag apart, and the bitwise or wraps the sum
      // to 32 bits.
      h = (h + _hash(`${name}\u0000${syntax.kind}\u0000${syntax.raw ? 1 : 0}`)) | 0;
    }
    return h;
  }
}

function _hash(s: string): number {
  let h = 0;
  // Math.imul keeps the low 32 bits exact where a plain product could lose them. For "ab" the
  // steps are 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
