/*
 * Turns a tree of MdSpan values into React nodes. RichText puts one paragraph in a div and hands
 * its spans and style to renderSpans, which drops line breaks beside blocks and passes each
 * remaining span to _span. That function calls renderSpans again for children, so the two recurse
 * down the tree. The style handed down is the nearest one set above a span, and a plain span whose
 * style equals it gets no element of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Fragment } from 'react';
import type { MdSpan, PlaceholderAlignment } from './md_span.ts';
import {
  BlockWidgetSpan,
  CodeTextSpan,
  LinkTextSpan,
  TappableTextSpan,
  TextSpan,
  WidgetSpan,
} from './md_span.ts';
import { linkHrefFor } from './safe_link.ts';
import { cssColor } from './styles/color_scheme.ts';
import type { TextStyle } from './styles/text_style.ts';
import { textStyleCss, textStyleEquals } from './styles/text_style.ts';

const _align: Record<PlaceholderAlignment, CSSProperties['verticalAlign']> = {
  baseline: 'baseline',
  middle: 'middle',
  top: 'top',
  bottom: 'bottom',
};

/**
 * Accepts undefined because renderSpans looks past both ends of its list. A leaf holding "\n\n"
 * counts, while "\na", an empty string or a span with children does not.
 */
function _isBreaks(s: MdSpan | undefined): boolean {
  return (
    s instanceof TextSpan &&
    s.children === undefined &&
    s.text !== undefined &&
    s.text.length > 0 &&
    /^\n+$/.test(s.text)
  );
}

/**
 * Looks through textless spans with exactly one child, so a block inside nested style wrappers
 * still counts as a block. A second child or any text, even an empty string, ends the search.
 */
function _isBlock(s: MdSpan | undefined): boolean {
  if (s instanceof BlockWidgetSpan) return true;
  if (s instanceof TextSpan && s.text === undefined && s.children?.length === 1)
    return _isBlock(s.children[0]);
  return false;
}

function _codeCss(span: CodeTextSpan): CSSProperties {
  const c = span.codeStyle;
  // Radius and padding follow the spread, so they win over the same properties from the text
  // style.
  const css: CSSProperties = {
    ...textStyleCss(span.style),
    borderRadius: c.radius ?? 0,
    padding: c.padding
      ? `${c.padding.top}px ${c.padding.right}px ${c.padding.bottom}px ${c.padding.left}px`
      : 0,
    // One box per line, cut open at the line ends.
    boxDecorationBreak: 'slice',
    WebkitBoxDecorationBreak: 'slice',
  };
  if (c.backgroundColor !== undefined) css.backgroundColor = cssColor(c.backgroundColor);
  // A border needs both a positive width and a colour; either one alone draws nothing.
  if ((c.borderWidth ?? 0) > 0 && c.borderColor !== undefined) {
    css.border = `${c.borderWidth}px solid ${cssColor(c.borderColor)}`;
  }
  return css;
}

/** React nodes of spans. Only text and views built by the renderer reach the page: never raw markup. */
export function renderSpans(spans: readonly MdSpan[], parent?: TextStyle): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i];
    // Separators beside a block are the block's own margins in a browser layout.
    if (_isBreaks(s) && (_isBlock(spans[i - 1]) || _isBlock(spans[i + 1]))) continue;
    // The key is the position in the full list, skipped breaks included: text, "\n\n" and a block
    // give the keys 0 and 2.
    out.push(_span(s, i, parent));
  }
  return out;
}

function _span(s: MdSpan, key: number, parent: TextStyle | undefined): ReactNode {
  if (s instanceof BlockWidgetSpan) {
    return (
      <span key={key} className="vm-block">
        {s.block}
      </span>
    );
  }
  if (s instanceof WidgetSpan) {
    return (
      <span key={key} className="vm-ph" style={{ verticalAlign: _align[s.alignment] }}>
        {s.view}
      </span>
    );
  }
  const inner: ReactNode[] = [];
  if (s.text !== undefined && s.text.length > 0) inner.push(s.text);
  // A span without a style passes on the inherited one, so its children are still compared with
  // the style really in force around them.
  if (s.children !== undefined) inner.push(...renderSpans(s.children, s.style ?? parent));
  if (s instanceof CodeTextSpan) {
    return (
      <code key={key} className="vm-code" style={_codeCss(s)}>
        {inner}
      </code>
    );
  }
  if (s instanceof LinkTextSpan) {
    const href = linkHrefFor(s.href);
    // An inline style cannot express a hover state, so the colour travels as a custom property
    // that a stylesheet can read. It is undefined when the hover style has no colour.
    const style = { ...textStyleCss(s.style), ['--vm-hover' as string]: _hoverColor(s.hoverStyle) };
    // A refused address still shows its text, with the raw destination as the tooltip, but there
    // is no anchor to follow.
    if (href === undefined) {
      return (
        <span key={key} className="vm-link vm-link-inert" style={style} title={s.href}>
          {inner}
        </span>
      );
    }
    return (
      <a
        key={key}
        className="vm-link"
        style={style}
        href={href}
        target="_blank"
        rel="noopener noreferrer nofollow"
      >
        {inner}
      </a>
    );
  }
  if (s instanceof TappableTextSpan) {
    return (
      <span
        key={key}
        className="vm-tap"
        style={{ ...textStyleCss(s.style), ['--vm-hover' as string]: _hoverColor(s.hoverStyle) }}
      >
        {inner}
      </span>
    );
  }
  // A span styled like its parent adds nothing to the page.
  const css = s.style === undefined || textStyleEquals(s.style, parent) ? undefined : textStyleCss(s.style);
  // A lone string goes out bare, since React needs no key for text in an array. Several nodes, or
  // none, take a keyed Fragment.
  if (css === undefined)
    return inner.length === 1 && typeof inner[0] === 'string' ? (
      inner[0]
    ) : (
      <Fragment key={key}>{inner}</Fragment>
    );
  return (
    <span key={key} style={css}>
      {inner}
    </span>
  );
}

function _hoverColor(style: TextStyle): string | undefined {
  return style.color === undefined ? undefined : cssColor(style.color);
}

export interface RichTextProps {
  readonly spans: readonly MdSpan[];
  readonly style?: TextStyle | undefined;
  readonly maxLines?: number | undefined;
  readonly className?: string;
}

/** One paragraph of spans; text wraps, line breaks in the text are kept. */
export function RichText({ spans, style, maxLines, className }: RichTextProps) {
  const css: CSSProperties = { ...textStyleCss(style) };
  // The line clamp works only together with the box display and vertical orientation, and hidden
  // overflow cuts off the remaining lines.
  if (maxLines !== undefined) {
    css.display = '-webkit-box';
    css.WebkitLineClamp = maxLines;
    css.WebkitBoxOrient = 'vertical';
    css.overflow = 'hidden';
  }
  return (
    <div className={className === undefined ? 'vm-p' : `vm-p ${className}`} dir="ltr" style={css}>
      {renderSpans(spans, style)}
    </div>
  );
}
