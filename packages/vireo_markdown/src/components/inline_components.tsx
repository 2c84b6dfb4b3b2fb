/*
 * Makes the spans for markdown inside a line, plus paragraph breaks and block quotes, which the
 * block module registers with the global components. Each component gets the text of one match
 * from `MarkdownComponent.generate` and takes its content out, by its own expression or by
 * counting brackets. Content that may hold more markers goes back to `generate` with a config
 * carrying the style so far, so nested styles add up. Formulas and inline code are not read again.
 * A link that can't be resolved is shown as its source text, while an image without an address
 * leaves an empty span.
 */
import { AutolinkScan, MarkdownAlertType } from '../parser/index.ts';
import type { MdSpan } from '../md_span.ts';
import { TextSpan } from '../md_span.ts';
import { MarkdownScope } from '../markdown_scope.ts';
import { MarkdownTreeRenderer, paragraphBreakSpan, scaledWidgetSpan } from '../markdown_tree_renderer.tsx';
import type { RenderContext } from '../render_context.ts';
import { RichText } from '../rich_text.tsx';
import { BlockQuoteWidget } from '../custom_widgets/block_quote_widget.tsx';
import { ImageView } from '../custom_widgets/image_view.tsx';
import { SourceTag } from '../custom_widgets/source_tag.tsx';
import { resolveAlertStyle } from '../styles/alert_style.ts';
import { cssColor } from '../styles/color_scheme.ts';
import { resolveBlockQuoteStyle, resolveSourceTagStyle } from '../styles/element_styles.ts';
import type { TextStyle } from '../styles/text_style.ts';
import { textStyleCss } from '../styles/text_style.ts';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';
import { MarkdownComponent, lazySpanLimit } from './markdown_component.ts';
import { BlockWidgetSpan } from '../md_span.ts';

const L = lazySpanLimit;
const _imageStart = new RegExp(String.raw`\!\[([^\[\]]*)\]\(`);

const plain = (text: string, config: VireoMarkdownConfig): TextSpan => TextSpan.of(text, config.style);

/**
 * The style goes both to the group and into the config for the inner text. An italic run inside
 * bold thus starts from a style that already has weight 700.
 */
function _styled(ctx: RenderContext, inner: string, style: TextStyle, config: VireoMarkdownConfig): TextSpan {
  const c = config.copyWith({ style });
  return TextSpan.group(MarkdownComponent.generate(ctx, inner, c, false), style);
}

/** The position of the ")" closing a parenthesis opened just before `from`, or -1. */
function _closeParen(text: string, from: number): number {
  // Counts the parentheses opened after `from`: in "a(b)c)" read from 0, the ")" at 3 closes the
  // inner one and 5 is returned.
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 0) return i;
      depth--;
    }
  }
  return -1;
}

export abstract class InlineMd extends MarkdownComponent {}

export class InlineDirectiveMd extends InlineMd {
  /**
   * The mark, number and payload are taken as one match and passed on unchanged, so no other
   * pattern can start inside them.
   */
  readonly exp = /\uE010[0-9]+:[A-Za-z0-9+/=]*\uE011/;
  span(_ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    return plain(text, config);
  }
}

export class LinkMd extends InlineMd {
  /**
   * The address part is greedy and runs to the last ")" before whitespace, so a match can reach
   * past the link; `span` finds the real end. The lookbehind leaves images to their own component.
   */
  readonly exp = new RegExp(`(?<!\\!)\\[.{0,${L}}?\\]\\([^\\s]*\\)`);
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    // Brackets are counted so that a label may hold pairs of its own: "[a [b] c](u)" has the label
    // "a [b] c".
    let depth = 0;
    let close = -1;
    const open = text.indexOf('[');
    for (let i = open; i < text.length; i++) {
      if (text[i] === '[') depth++;
      else if (text[i] === ']') {
        if (depth === 1) {
          close = i;
          break;
        }
        depth--;
      }
    }
    // The bracket that balances the first one must be followed directly by "(", or the whole match
    // stays plain text.
    if (close < 0 || text[close + 1] !== '(') return plain(text, config);
    const label = text.slice(open + 1, close);
    const end = _closeParen(text, close + 2);
    const address = end < 0 ? '' : text.slice(close + 2, end).trim();
    // An unclosed or blank address, as in "[a]()", keeps the source visible.
    if (end < 0 || address === '') return plain(text, config);
    const renderer = new MarkdownTreeRenderer(ctx);
    // The label is generated inside the callback, with the config that `buildLinkSpan` passes in,
    // not with the outer one.
    const link = renderer.buildLinkSpan(config, label, address, (c) =>
      MarkdownComponent.generate(ctx, label, c, false),
    );
    // What the greedy match took beyond the link is read again: for "[a](b)c(d)" the address is
    // "b", and "c(d)" goes through the inline components.
    return TextSpan.group([link, ...MarkdownComponent.generate(ctx, text.slice(end + 1), config, false)]);
  }
}

export class ImageMd extends InlineMd {
  readonly exp = new RegExp(String.raw`\!\[[^\[\]]*\]\([^\s]*\)`);
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    const t = text.trim();
    const m = _imageStart.exec(t);
    if (m === null) return TextSpan.of('');
    const from = m.index + m[0].length;
    const end = _closeParen(t, from);
    const address = end < 0 ? '' : t.slice(from, end).trim();
    if (address === '') return TextSpan.of('');
    const alt = m[1] ?? '';
    let width: number | undefined;
    let height: number | undefined;
    if (alt !== '') {
      // The alt text can carry a size: "120x80" gives both sides, "120" the width alone, "x80" the
      // height alone. All parts are optional, so "photo" matches as empty and leaves both
      // undefined.
      const size = /^([0-9]+)?x?([0-9]+)?/.exec(alt.trim());
      width = size?.[1] === undefined ? undefined : Number(size[1].trim());
      height = size?.[2] === undefined ? undefined : Number(size[2].trim());
    }
    void config;
    return scaledWidgetSpan(
      <ImageView src={address} alt={alt} width={width} height={height} scheme={ctx.scheme} />,
      'bottom',
    );
  }
}

export class AutolinkMd extends InlineMd {
  /**
   * Shared by all instances, so the long expression is compiled once.
   */
  private static _exp: RegExp | undefined;
  get exp(): RegExp {
    return (AutolinkMd._exp ??= new RegExp(
      [
        '<[A-Za-z][A-Za-z0-9+.\\-]{1,31}:[^<>\\x00-\\x20]*>',
        "<[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*>",
        '(?<![A-Za-z0-9@.+/-])[A-Za-z][A-Za-z0-9+.\\-]*://[^\\s<]+',
        '(?<![A-Za-z0-9@.+/-])(?:mailto|xmpp):[^\\s<]+',
        '(?<![A-Za-z0-9@.+/-])www\\.[^\\s<]+',
        '(?<![A-Za-z0-9@.+/-])[A-Za-z0-9._+-]+@[A-Za-z0-9][A-Za-z0-9._-]*\\.[A-Za-z0-9-]+',
      ].join('|'),
      'i',
    ));
  }
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    const link = text.startsWith('<') ? AutolinkScan.parseAngle(text) : AutolinkScan.parseBare(text);
    if (link === undefined) return plain(text, config);
    const renderer = new MarkdownTreeRenderer(ctx);
    const children: MdSpan[] = [renderer.buildLinkSpan(config, link.text, link.destination)];
    // A bare match runs to the next whitespace or "<". What the scan does not count as part of the
    // link comes back as `trailing` and is added as plain text, so no characters are lost.
    if (link.trailing !== '') children.push(plain(link.trailing, config));
    return TextSpan.group(children);
  }
}

export class StrikeMd extends InlineMd {
  /**
   * This expression has no `s`, unlike the combined one. A strike across a line break is therefore
   * found but fails the anchored test in `generate`, and appears as plain text with its tildes.
   */
  readonly exp = new RegExp(`(?<!\\*)\\~\\~(?<!\\s)(.{1,${L}}?)(?<!\\s)\\~\\~(?!\\*)`);
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    const g = this.exp.exec(text.trim())?.[1] ?? '';
    return _styled(
      ctx,
      g,
      { ...config.style, decoration: 'line-through', decorationColor: config.style?.color },
      config,
    );
  }
}

export class BoldMd extends InlineMd {
  /**
   * "***a***" matches with the content "*a*", because the closing pair may not be followed by
   * another star. The inner pass then makes it italic as well.
   */
  readonly exp = new RegExp(`(?<!\\*)\\*\\*(?<!\\s)(.{1,${L}}?)(?<!\\s)\\*\\*(?!\\*)`, 's');
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    return _styled(ctx, this.exp.exec(text.trim())?.[1] ?? '', { ...config.style, fontWeight: 700 }, config);
  }
}

export class ItalicMd extends InlineMd {
  /**
   * The closing star may not follow whitespace, so "2 * 3 * 4" stays as written.
   */
  readonly exp = new RegExp(`(?:(?<!\\*)\\*(?<!\\s)(.{1,${L}}?)(?<!\\s)\\*(?!\\*))`, 's');
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    return _styled(
      ctx,
      this.exp.exec(text.trim())?.[1] ?? '',
      { ...config.style, fontStyle: 'italic' },
      config,
    );
  }
}

export class UnderlineMd extends InlineMd {
  /**
   * With `m` the `$` is a line end, so an unclosed tag underlines the rest of its line and no
   * more.
   */
  readonly exp = new RegExp(`<u>(.{0,${L}}?)(?:</u>|$)`, 'ms');
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    const g = this.exp.exec(text.trim())?.[1] ?? '';
    return _styled(
      ctx,
      g,
      { ...config.style, decoration: 'underline', decorationColor: config.style?.color },
      config,
    );
  }
}

export class InlineLatexMd extends InlineMd {
  readonly exp = new RegExp(`\\\\\\((.{0,${L}}?)\\\\\\)`, 's');
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    // The formula goes to the renderer as it is, so stars and underscores in it are not taken for
    // markers.
    const tex = this.exp.exec(text.trim())?.[1] ?? '';
    return scaledWidgetSpan(new MarkdownTreeRenderer(ctx).latexView(tex, true, config));
  }
}

export class InlineCodeMd extends InlineMd {
  /**
   * The lookarounds accept single backticks only; "``a``" does not match and stays text.
   */
  readonly exp = new RegExp(`\`(?!\`)(.{1,${L}}?)(?<!\`)\`(?!\`)`);
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    return new MarkdownTreeRenderer(ctx).inlineCodeSpan(this.exp.exec(text.trim())?.[1] ?? '', config);
  }
}

export class SourceTagMd extends InlineMd {
  /**
   * Only digits make a tag, so "[12]" shows 12 and "[a]" stays text. A "【" before the number is
   * taken into the match together with the text between them, and neither is shown.
   */
  readonly exp = new RegExp(`(?:【.{0,${L}}?)?\\[(\\d{1,${L}}?)\\]`);
  span(ctx: RenderContext, text: string, _config: VireoMarkdownConfig): MdSpan {
    const n = this.exp.exec(text.trim())?.[1];
    if (n === undefined) return TextSpan.of('');
    return scaledWidgetSpan(<SourceTag label={n} style={resolveSourceTagStyle(ctx.scheme)} />, 'middle');
  }
}

export class ParagraphBreakMd extends InlineMd {
  /**
   * Any run of two or more newlines becomes one break; a single newline stays in the text.
   */
  readonly exp = /\n\n+/;
  span(_ctx: RenderContext, _text: string, config: VireoMarkdownConfig): MdSpan {
    return paragraphBreakSpan(config);
  }
}

export class BlockQuoteMd extends InlineMd {
  /**
   * Consecutive quoted lines form one quote. Each needs a character after its ">", so a bare ">"
   * ends the quote.
   */
  readonly exp = new RegExp(String.raw`(?:(?:^)\ *>[^\n]+)(?:(?:\n)\ *>[^\n]+)*`, 'ms');
  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    const m = this.exp.exec(text)?.[0] ?? '';
    const quote = m
      .split('\n')
      .map((line) => line.replace(/^\s*>\s?/, ''))
      .join('\n')
      .trim();
    const first = quote.split('\n')[0] ?? '';
    const type = MarkdownAlertType.fromMarker(first);
    const body = (t: string) => (
      <RichText
        spans={MarkdownComponent.generate(ctx, t, config, true)}
        style={config.style}
        maxLines={config.maxLines}
      />
    );
    // A `quoteBuilder` takes alerts too, and their marker line then stays in the body. If it
    // returns null or undefined, the default quote is used.
    if (type === undefined || config.quoteBuilder !== undefined) {
      const style = resolveBlockQuoteStyle(ctx.scheme);
      const view = config.quoteBuilder?.(body(quote), style) ?? (
        <BlockQuoteWidget
          barColor={style.color}
          barWidth={style.barWidth}
          padding={style.padding}
          margin={style.margin}
        >
          {body(quote)}
        </BlockQuoteWidget>
      );
      return TextSpan.group([new BlockWidgetSpan(view, 'bottom')]);
    }
    // The first line is the alert's marker and is replaced by the style's title; an alert of just
    // that line gets an empty body.
    const nl = quote.indexOf('\n');
    const style = resolveAlertStyle({}, type, ctx.scheme);
    return TextSpan.group([
      new BlockWidgetSpan(
        <BlockQuoteWidget
          barColor={style.color}
          barWidth={style.barWidth}
          padding={style.padding}
          margin={style.margin}
          background={style.backgroundColor}
          radius={style.radius}
        >
          <div role="note">
            <div
              className="vm-alert-title"
              style={{
                ...textStyleCss(config.style),
                color: cssColor(style.color),
                fontWeight: 600,
                marginBottom: style.titleGap,
              }}
            >
              {style.title}
            </div>
            {body(nl < 0 ? '' : quote.slice(nl + 1).trim())}
          </div>
        </BlockQuoteWidget>,
        'bottom',
      ),
    ]);
  }
}

/** Only for the table component's narrower scopes. */
export const tableScopes: ReadonlySet<MarkdownScope> = new Set([
  MarkdownScope.content,
  MarkdownScope.tableCell,
  MarkdownScope.heading,
]);
