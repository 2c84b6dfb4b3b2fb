import type { ReactNode } from 'react';
import type { InlineCodeStyle } from './styles/inline_code_style.ts';
import type { LinkStyle } from './styles/element_styles.ts';
import type { TextStyle } from './styles/text_style.ts';

/** One piece of a rendered paragraph: styled text, an inline view, or a block. */
export type MdSpan = TextSpan | WidgetSpan;

export type PlaceholderAlignment = 'baseline' | 'middle' | 'top' | 'bottom';

export class TextSpan {
  constructor(
    readonly text: string | undefined,
    readonly children: readonly MdSpan[] | undefined,
    readonly style: TextStyle | undefined,
  ) {}

  static of(text: string, style?: TextStyle): TextSpan {
    return new TextSpan(text, undefined, style);
  }

  static group(children: readonly MdSpan[], style?: TextStyle): TextSpan {
    return new TextSpan(undefined, children, style);
  }

  /** Same kind and extras, other children. */
  withChildren(text: string | undefined, children: readonly MdSpan[] | undefined): TextSpan {
    return new TextSpan(text, children, this.style);
  }
}

/** A tappable text span: the paragraph shows its hover style while the pointer is over it. */
export class TappableTextSpan extends TextSpan {
  constructor(
    text: string | undefined,
    children: readonly MdSpan[] | undefined,
    style: TextStyle | undefined,
    readonly hoverStyle: TextStyle,
  ) {
    super(text, children, style);
  }

  override withChildren(text: string | undefined, children: readonly MdSpan[] | undefined): TextSpan {
    return new TappableTextSpan(text, children, this.style, this.hoverStyle);
  }
}

export class LinkTextSpan extends TappableTextSpan {
  constructor(
    children: readonly MdSpan[],
    style: TextStyle,
    hoverStyle: TextStyle,
    readonly href: string,
    readonly linkStyle: LinkStyle,
  ) {
    super(undefined, children, style, hoverStyle);
  }

  override withChildren(_text: string | undefined, children: readonly MdSpan[] | undefined): TextSpan {
    return new LinkTextSpan(children ?? [], this.style ?? {}, this.hoverStyle, this.href, this.linkStyle);
  }
}

export class CodeTextSpan extends TextSpan {
  constructor(
    text: string | undefined,
    children: readonly MdSpan[] | undefined,
    style: TextStyle,
    readonly codeStyle: InlineCodeStyle,
  ) {
    super(text, children, style);
  }

  override withChildren(text: string | undefined, children: readonly MdSpan[] | undefined): TextSpan {
    return new CodeTextSpan(text, children, this.style ?? {}, this.codeStyle);
  }
}

/** An inline view placed in the text run. */
export class WidgetSpan {
  constructor(
    readonly view: ReactNode,
    readonly alignment: PlaceholderAlignment = 'baseline',
  ) {}
}

/** An inline placeholder that also keeps its block's own view, so the view can lay it out directly. */
export class BlockWidgetSpan extends WidgetSpan {
  constructor(
    readonly block: ReactNode,
    alignment: PlaceholderAlignment = 'baseline',
  ) {
    super(block, alignment);
  }
}

export type SpanTransform = (spans: readonly MdSpan[]) => readonly MdSpan[];

/** A block's span with its content spans and a rebuild from transformed content (the reveal). */
export class RevealableSpan extends TextSpan {
  constructor(
    readonly content: readonly MdSpan[],
    private readonly _build: (transform: SpanTransform) => MdSpan,
    child?: MdSpan,
  ) {
    super(undefined, [child ?? _build((s) => s)], undefined);
  }

  rebuild(transform: SpanTransform): RevealableSpan {
    return new RevealableSpan(this.content, this._build, this._build(transform));
  }
}

/**
 * Plain text of spans; with placeholders each counts as U+FFFC. A block's text is read from its content
 * spans, so headings, list items and quotes are part of the text a screen reader is given.
 */
export function spanPlainText(spans: readonly MdSpan[], placeholders = true): string {
  let out = '';
  const walk = (s: MdSpan): void => {
    if (s instanceof RevealableSpan) {
      for (const c of s.content) walk(c);
      return;
    }
    if (s instanceof WidgetSpan) {
      if (placeholders) out += '\uFFFC';
      return;
    }
    if (s.text !== undefined) out += s.text;
    if (s.children !== undefined) for (const c of s.children) walk(c);
  };
  for (const s of spans) walk(s);
  return out;
}
