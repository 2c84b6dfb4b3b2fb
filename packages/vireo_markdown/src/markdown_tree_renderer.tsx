/*
 * Builds the view side of parsed markdown: styled text runs, inline views and block views, all as
 * spans. Control starts in blockSpans, which sends each node through block; block handles the
 * block kinds and hands the rest to inline, and inline hands nodes it does not know back to block.
 * The config argument carries style and scope down the tree: a method that changes them passes a
 * copyWith result to its children and keeps its own config. Headings, quotes, list items and
 * checkbox or radio rows come back as RevealableSpan, so their views can be rebuilt later from
 * transformed content.
 */
import type { ReactNode } from 'react';
import type { HtmlElementData, MdListItem, MdNode } from './parser/index.ts';
import {
  AutolinkScan,
  HtmlTagKind,
  MarkdownHtml,
  MdAlign,
  MdBlockLatex,
  MdBlockQuote,
  MdBold,
  MdCheckbox,
  MdCodeBlock,
  MdCustomBlock,
  MdFootnoteDefinitions,
  MdFootnoteReference,
  MdHeading,
  MdHighlight,
  MdHorizontalRule,
  MdImage,
  MdInlineCode,
  MdInlineLatex,
  MdItalic,
  MdLineBreak,
  MdLink,
  MdListItem as ListItem,
  MdOrderedList,
  MdParagraph,
  MdRadio,
  MdSourceTag,
  MdStrike,
  MdSubscript,
  MdSuperscript,
  MdTable,
  MdText,
  MdUnderline,
  MdUnorderedList,
} from './parser/index.ts';
import type { MdDocument } from './parser/index.ts';
import { MarkdownScope } from './markdown_scope.ts';
import type { MdSpan, PlaceholderAlignment, SpanTransform } from './md_span.ts';
import {
  BlockWidgetSpan,
  CodeTextSpan,
  LinkTextSpan,
  RevealableSpan,
  TextSpan,
  WidgetSpan,
} from './md_span.ts';
import type { RenderContext } from './render_context.ts';
import { RichText } from './rich_text.tsx';
import { AlertIcon } from './custom_widgets/alert_icon.tsx';
import { BlockQuoteWidget } from './custom_widgets/block_quote_widget.tsx';
import { CodeField } from './custom_widgets/code_field.tsx';
import { CustomDivider } from './custom_widgets/custom_divider.tsx';
import { HangingItem } from './custom_widgets/hanging_item.tsx';
import { htmlTableGrid } from './custom_widgets/html_table_grid.ts';
import { ImageView } from './custom_widgets/image_view.tsx';
import { LatexView } from './custom_widgets/latex_view.tsx';
import { MarkerRow } from './custom_widgets/marker_row.tsx';
import { SourceTag } from './custom_widgets/source_tag.tsx';
import { InlineSvg } from './custom_widgets/svg_views.tsx';
import type { TableGridCell } from './custom_widgets/table_grid_view.tsx';
import { TableGridView, TableViewport } from './custom_widgets/table_grid_view.tsx';
import { resolveAlertStyle } from './styles/alert_style.ts';
import { cssColor } from './styles/color_scheme.ts';
import {
  resolveBlockQuoteStyle,
  resolveCodeBlockStyle,
  resolveHighlightStyle,
  resolveSourceTagStyle,
  resolveTableStyle,
} from './styles/element_styles.ts';
import type { LinkStyle } from './styles/element_styles.ts';
import { applyInlineCodeStyle, resolveInlineCodeStyle } from './styles/inline_code_style.ts';
import type { TextStyle } from './styles/text_style.ts';
import { emptyTextStyle, mergeTextStyle, textStyleCss } from './styles/text_style.ts';
import type { VireoMarkdownConfig } from './vireo_markdown_config.ts';

/**
 * Kinds that stay in the lead text of a list item; _list reads this through _isInline. A kind left
 * out counts as a block there and opens the part of the item that goes through blockSpans.
 */
const _inlineKinds = [
  MdLineBreak,
  MdFootnoteReference,
  MdSourceTag,
  MdImage,
  MdLink,
  MdInlineLatex,
  MdInlineCode,
  MdHighlight,
  MdSubscript,
  MdSuperscript,
  MdUnderline,
  MdStrike,
  MdItalic,
  MdBold,
  MdText,
];

/**
 * A custom node serves both positions with one class, so its own data.block flag decides instead
 * of the list above.
 */
function _isInline(node: MdNode): boolean {
  if (node instanceof MdCustomBlock) return !node.data.block;
  return _inlineKinds.some((k) => node instanceof k);
}

/** The paragraph view of spans. */
export function paragraphOf(
  spans: readonly MdSpan[],
  config: VireoMarkdownConfig,
  style?: TextStyle,
): ReactNode {
  return <RichText spans={spans} style={style} maxLines={config.maxLines} />;
}

/**
 * Leaves the alignment at the baseline default. Quotes and alerts construct BlockWidgetSpan
 * themselves because they ask for the bottom instead.
 */
export function blockSpan(view: ReactNode): BlockWidgetSpan {
  return new BlockWidgetSpan(view);
}

/**
 * The view goes in unchanged and no factor is applied here, so callers size it themselves, as the
 * footnote mark does with 0.75.
 */
export function scaledWidgetSpan(view: ReactNode, alignment: PlaceholderAlignment = 'baseline'): WidgetSpan {
  return new WidgetSpan(view, alignment);
}

export function paragraphBreakSpan(config: VireoMarkdownConfig): TextSpan {
  return TextSpan.of('\n\n', { color: config.style?.color, fontSize: config.fontSize, lineHeight: 1.15 });
}

/**
 * Repeats the line-height factor of paragraphBreakSpan as a plain number: font size 16 gives 18.4.
 * Change both together, or gaps computed from this number drift from those made by the break text.
 */
export function blockGap(config: VireoMarkdownConfig): number {
  return config.fontSize * 1.15;
}

/** Turns a markdown tree into the spans of one rich paragraph. Keeps nothing between calls. */
export class MarkdownTreeRenderer {
  /**
   * Only the theme and the colour scheme are read from here; whatever varies with the position in
   * the tree travels in the config argument.
   */
  constructor(readonly ctx: RenderContext) {}

  /** A segment's spans as one paragraph in the configured style. */
  static paragraph(spans: readonly MdSpan[], config: VireoMarkdownConfig): ReactNode {
    return <RichText spans={spans} style={config.style} maxLines={config.maxLines} />;
  }

  static renderDocument(ctx: RenderContext, document: MdDocument, config: VireoMarkdownConfig): MdSpan[] {
    return new MarkdownTreeRenderer(ctx).blockSpans(document.blocks, config);
  }

  blockSpans(nodes: readonly MdNode[], config: VireoMarkdownConfig, separator = '\n\n'): MdSpan[] {
    const out: MdSpan[] = [];
    for (const node of nodes) {
      // Tests the collected spans and not the node index, so leading nodes that yield nothing,
      // such as a blank html element, put no gap at the top.
      if (out.length > 0) {
        // The default separator becomes a break with its own line height. Any other one, like the
        // single line feed _list passes, takes the running text style.
        out.push(separator === '\n\n' ? paragraphBreakSpan(config) : TextSpan.of(separator, config.style));
      }
      out.push(...this.block(node, config));
    }
    return out;
  }

  /**
   * The last line falls back to inline, and inline falls back to this method. A node kind must
   * therefore be handled in at least one of the two; a new kind known to neither would recurse
   * until the stack overflows.
   */
  block(node: MdNode, config: VireoMarkdownConfig): MdSpan[] {
    if (node instanceof MdCustomBlock) return this._htmlBlock(node, config);
    if (node instanceof MdParagraph) return this.inlineSpans(node.children, config);
    if (node instanceof MdHorizontalRule)
      return [
        blockSpan(
          <CustomDivider color={this.ctx.theme.ruleColor} thickness={this.ctx.theme.ruleThickness} />,
        ),
      ];
    if (node instanceof MdBlockLatex) return [blockSpan(this.latexView(node.tex, false, config))];
    // A block whose closed flag is false is coloured only when the style sets highlightWhileOpen;
    // a closed one is coloured in either case.
    if (node instanceof MdCodeBlock) {
      const style = resolveCodeBlockStyle(this.ctx.scheme);
      return [
        blockSpan(
          <CodeField
            language={node.language}
            code={node.code}
            style={style}
            scheme={this.ctx.scheme}
            highlight={node.closed || style.highlightWhileOpen}
            copyText={config.copyText}
          />,
        ),
      ];
    }
    if (node instanceof MdHeading) return [this._heading(node, config)];
    if (node instanceof MdBlockQuote) return [this._quote(node, config)];
    if (node instanceof MdCheckbox || node instanceof MdRadio) {
      // Content spans are built once, outside the callback below. RevealableSpan runs that
      // callback in its constructor and again on each rebuild, so the callback must derive its
      // view from t(content) and change nothing it captures. Headings, quotes and list items
      // follow the same pattern.
      const content = this.inlineSpans(node.children, config);
      const kind = node instanceof MdCheckbox ? 'checkbox' : 'radio';
      const value = node instanceof MdCheckbox ? node.checked : node.selected;
      return [
        new RevealableSpan(content, (t) =>
          blockSpan(
            <MarkerRow kind={kind} value={value} spacing={5}>
              {paragraphOf(t(content), config)}
            </MarkerRow>,
          ),
        ),
      ];
    }
    if (node instanceof MdFootnoteDefinitions) {
      // Unwraps a leading paragraph so that its inline nodes become the lead text of the list
      // item. A footnote numbered 3 holding a paragraph and a list turns into an item with the
      // paragraph's nodes followed by the list, marked "3.".
      const items = node.footnotes.map((f) => {
        const [first, ...rest] = f.children;
        const children = first instanceof MdParagraph ? [...first.children, ...rest] : f.children;
        return new ListItem(children, f.number);
      });
      // Each item already carries its footnote number, which _list prefers; the start value is
      // only the fallback, and 1 covers an empty set of definitions.
      return this._list(items, config, true, node.footnotes[0]?.number ?? 1);
    }
    if (node instanceof MdOrderedList) return this._list(node.items, config, true, node.start);
    if (node instanceof MdUnorderedList) return this._list(node.items, config, false, 1);
    if (node instanceof MdTable) return [this._table(node, config)];
    return [this.inline(node, config)];
  }

  inlineSpans(nodes: readonly MdNode[], config: VireoMarkdownConfig): MdSpan[] {
    return nodes.map((n) => this.inline(n, config));
  }

  /**
   * The style is set twice on purpose: in the config, so that children extend it, and on the group
   * itself. As callers spread the base style first, nested marks add up: bold inside italic ends
   * with both fontStyle and fontWeight set.
   */
  private _styled(children: readonly MdNode[], style: TextStyle, config: VireoMarkdownConfig): TextSpan {
    return TextSpan.group(this.inlineSpans(children, config.copyWith({ style })), style);
  }

  inline(node: MdNode, config: VireoMarkdownConfig): MdSpan {
    const base = config.style;
    // A link inside a link label shows only its label, in the outer link's style, so link spans
    // are not nested.
    if (config.scope === MarkdownScope.linkLabel && node instanceof MdLink) {
      return TextSpan.group(this.inlineSpans(node.children, config), base);
    }
    if (node instanceof MdLineBreak) return TextSpan.of('\n', base);
    if (node instanceof MdInlineLatex) return scaledWidgetSpan(this.latexView(node.tex, true, config));
    if (node instanceof MdInlineCode) return this.inlineCodeSpan(node.code, config);
    if (node instanceof MdUnderline) {
      return this._styled(
        node.children,
        { ...base, decoration: 'underline', decorationColor: base?.color },
        config,
      );
    }
    if (node instanceof MdStrike) {
      return this._styled(
        node.children,
        { ...base, decoration: 'line-through', decorationColor: base?.color },
        config,
      );
    }
    if (node instanceof MdItalic)
      return this._styled(node.children, { ...base, fontStyle: 'italic' }, config);
    if (node instanceof MdBold) return this._styled(node.children, { ...base, fontWeight: 700 }, config);
    // The group keeps this method's promise of one span per node, even when autolinks split the
    // text into several or an empty text yields none.
    if (node instanceof MdText) return TextSpan.group(this.textSpans(node.text, config), base);
    if (node instanceof MdCustomBlock) return this._htmlInline(node, config);
    // The reduced size is written after the spread so that it wins over the size in the base
    // style: font size 16 gives a 12px mark.
    if (node instanceof MdFootnoteReference) {
      return scaledWidgetSpan(
        <span
          className="vm-fn-ref"
          style={{
            ...textStyleCss(base),
            fontSize: `${config.fontSize * 0.75}px`,
            color: cssColor(this.ctx.scheme.primary),
          }}
        >
          {String(node.number)}
        </span>,
        'top',
      );
    }
    if (node instanceof MdSourceTag) {
      return scaledWidgetSpan(
        <SourceTag label={node.label} style={resolveSourceTagStyle(this.ctx.scheme)} />,
        'middle',
      );
    }
    if (node instanceof MdImage) {
      return scaledWidgetSpan(
        <ImageView
          src={node.src}
          alt={node.alt}
          width={node.width}
          height={node.height}
          scheme={this.ctx.scheme}
        />,
        'bottom',
      );
    }
    if (node instanceof MdLink) return this._link(node.children, node.href, config);
    if (node instanceof MdHighlight) {
      // A highlight style without its own text colour keeps the colour of the surrounding text.
      const h = resolveHighlightStyle({}, this.ctx.scheme);
      return this._styled(
        node.children,
        { ...base, backgroundColor: h.backgroundColor, color: h.color ?? base?.color },
        config,
      );
    }
    if (node instanceof MdSubscript || node instanceof MdSuperscript) {
      // The smaller size goes to the children's config, the wrapper and the paragraph alike, so
      // nested text and the box around it agree: 16 becomes 12. The result is an inline view,
      // which spanPlainText counts as one placeholder and does not read into.
      const style = { ...base, fontSize: config.fontSize * 0.75 };
      const spans = this.inlineSpans(node.children, config.copyWith({ style }));
      return scaledWidgetSpan(
        <span className="vm-script" style={textStyleCss(style)}>
          {paragraphOf(spans, config, style)}
        </span>,
        node instanceof MdSuperscript ? 'top' : 'bottom',
      );
    }
    // Reached by block nodes in an inline position, for instance a list inside a table cell. A
    // single span is returned as it is; none or several are wrapped in a group, because the caller
    // expects exactly one.
    const spans = this.block(node, config);
    return spans.length === 1 ? spans[0] : TextSpan.group(spans);
  }

  textSpans(text: string, config: VireoMarkdownConfig): MdSpan[] {
    if (text.length === 0) return [];
    // Label text is not scanned for addresses, since a hit would put a link inside the link being
    // built. The cheap test spares the full scan for text that cannot hold an address.
    if (config.scope !== MarkdownScope.linkLabel && AutolinkScan.mayHoldLink(text)) {
      return AutolinkScan.pieces(text).map((p) =>
        p.href === undefined ? TextSpan.of(p.text, config.style) : this.buildLinkSpan(config, p.text, p.href),
      );
    }
    return [TextSpan.of(text, config.style)];
  }

  /**
   * Shared by parsed links and autolinks. When buildLabelSpans is given, label is ignored and the
   * callback receives the config with link style and linkLabel scope; it must build its spans from
   * that config, or the label loses the link colour and may gain nested links.
   */
  buildLinkSpan(
    config: VireoMarkdownConfig,
    label: string,
    destination: string,
    buildLabelSpans?: (config: VireoMarkdownConfig) => MdSpan[],
  ): LinkTextSpan {
    const theme = this.ctx.theme;
    const link: LinkStyle = {
      color: theme.linkColor,
      hoverColor: theme.linkHoverColor,
      decoration: 'underline',
    };
    // Link colours override the running style, while size, weight and slant stay, so a link in a
    // heading keeps the heading's look.
    const labelStyle: TextStyle = {
      ...config.style,
      color: link.color,
      decorationColor: link.color,
      decoration: link.decoration,
    };
    const labelConfig = config.copyWith({ style: labelStyle, scope: MarkdownScope.linkLabel });
    const children = buildLabelSpans ? buildLabelSpans(labelConfig) : [TextSpan.of(label, labelStyle)];
    // The hover style holds nothing but the two colours, as it is meant to lie over labelStyle and
    // not to replace it.
    return new LinkTextSpan(
      children,
      labelStyle,
      { color: link.hoverColor, decorationColor: link.hoverColor },
      destination,
      link,
    );
  }

  private _link(children: readonly MdNode[], href: string, config: VireoMarkdownConfig): LinkTextSpan {
    return this.buildLinkSpan(config, '', href, (c) => this.inlineSpans(children, c));
  }

  /**
   * Takes the code as one text and skips textSpans, so an address inside inline code stays plain
   * text.
   */
  inlineCodeSpan(code: string, config: VireoMarkdownConfig): CodeTextSpan {
    const style = resolveInlineCodeStyle(this.ctx.theme.inlineCodeStyle, this.ctx.scheme);
    return new CodeTextSpan(
      code,
      undefined,
      applyInlineCodeStyle(style, config.style ?? emptyTextStyle),
      style,
    );
  }

  latexView(tex: string, inline: boolean, config: VireoMarkdownConfig): ReactNode {
    // The size comes from the current style and not from config.fontSize, so a formula in a
    // heading grows with the heading. It is enlarged by 1.2: a style size of 15 gives 18, and a
    // style without a size gives 16.8.
    const base = config.style ?? emptyTextStyle;
    const color = base.color ?? this.ctx.scheme.onSurface;
    return (
      <LatexView
        tex={tex}
        inline={inline}
        style={{ ...base, color }}
        fontSize={(base.fontSize ?? 14) * 1.2}
      />
    );
  }

  private _heading(node: MdHeading, config: VireoMarkdownConfig): RevealableSpan {
    // Clamps to 1 through 6, so level 0 is shown as 1 and level 9 as 6. Both the index into
    // headingStyles and the tag name below rely on this range.
    const level = Math.max(1, Math.min(6, node.level));
    const style = mergeTextStyle(config.style, this.ctx.theme.headingStyles[level - 1]);
    const content = this.inlineSpans(node.children, config.copyWith({ style, scope: MarkdownScope.heading }));
    // The cast only satisfies the JSX typing; at run time the tag is any of h1 to h6.
    const Tag = `h${level}` as 'h1';
    return new RevealableSpan(content, (t) =>
      blockSpan(
        <Tag className="vm-h" style={textStyleCss(style)}>
          <RichText spans={t(content)} maxLines={config.maxLines} />
          {level === 1 ? (
            <CustomDivider color={this.ctx.theme.ruleColor} thickness={this.ctx.theme.ruleThickness} />
          ) : null}
        </Tag>,
      ),
    );
  }

  private _quote(node: MdBlockQuote, config: VireoMarkdownConfig): RevealableSpan {
    // The flag is only set in this class, not read. Quotes, table cells and the block part of list
    // items all turn it off for the content they hold.
    const nested = config.copyWith({ blocksRenderDirectly: false });
    const alert = node.alert;
    // A configured quoteBuilder takes precedence: an alert is then drawn through the ordinary path
    // below, from node.children and without the alert title or icon.
    if (alert !== undefined && config.quoteBuilder === undefined) {
      const content = this.blockSpans(alert.children, nested);
      const style = resolveAlertStyle({}, alert.type, this.ctx.scheme);
      const size = config.fontSize;
      const showIcon = style.showIcon && style.icon !== undefined;
      // The title row is dropped only when there is neither text nor an icon. With an icon alone
      // its right margin is 0; with text at size 16 the margin is 6.4 and the icon 18.4.
      const title =
        style.title === '' && !showIcon ? null : (
          <div
            className="vm-alert-title"
            style={{
              ...textStyleCss(config.style),
              color: cssColor(style.color),
              fontWeight: 600,
              marginBottom: style.titleGap,
            }}
          >
            {showIcon ? (
              <span className="vm-alert-icon" style={{ marginRight: style.title === '' ? 0 : 0.4 * size }}>
                <AlertIcon name={style.icon} size={1.15 * size} />
              </span>
            ) : null}
            {style.title}
          </div>
        );
      // The title is captured by the callback but is not part of content, so a transform leaves it
      // whole and spanPlainText does not include it.
      return new RevealableSpan(content, (t) =>
        TextSpan.group([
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
                {title}
                {paragraphOf(t(content), nested)}
              </div>
            </BlockQuoteWidget>,
            'bottom',
          ),
        ]),
      );
    }
    const content = this.blockSpans(node.children, nested);
    const style = resolveBlockQuoteStyle(this.ctx.scheme);
    const builder = config.quoteBuilder;
    return new RevealableSpan(content, (t) => {
      const inner = paragraphOf(t(content), nested);
      // A custom builder receives the finished paragraph and the resolved style and supplies the
      // whole frame itself; BlockQuoteWidget is used only without one.
      const view =
        builder !== undefined ? (
          builder(inner, style)
        ) : (
          <BlockQuoteWidget
            barColor={style.color}
            barWidth={style.barWidth}
            padding={style.padding}
            margin={style.margin}
          >
            <blockquote className="vm-bq">{inner}</blockquote>
          </BlockQuoteWidget>
        );
      return TextSpan.group([new BlockWidgetSpan(view, 'bottom')]);
    });
  }

  private _list(
    items: readonly MdListItem[],
    config: VireoMarkdownConfig,
    ordered: boolean,
    start: number,
  ): MdSpan[] {
    const out: MdSpan[] = [];
    const nested = config.copyWith({ blocksRenderDirectly: false });
    items.forEach((item, index) => {
      if (out.length > 0) out.push(TextSpan.of('\n', config.style));
      const lead: MdNode[] = [];
      const rest: MdNode[] = [];
      // Once a block child is met, all later children go to rest, even inline ones, which
      // preserves their order. Text, list, text gives a lead of the first text and a rest of the
      // list and the second text.
      for (const child of item.children) {
        if (rest.length === 0 && _isInline(child)) lead.push(child);
        else rest.push(child);
      }
      const body = this.inlineSpans(lead, config);
      if (rest.length > 0) {
        // The line feed parts lead text from the first block, so an item that begins with a block
        // gets no empty first line.
        if (lead.length > 0) body.push(TextSpan.of('\n', config.style));
        body.push(...this.blockSpans(rest, nested, '\n'));
      }
      // A number on the item wins over counting. With start 3 and no numbers of their own, the
      // second item gets "4."; unordered items get no text marker and are drawn with a dot.
      const marker = ordered ? `${item.number ?? start + index}.` : undefined;
      const size = config.fontSize;
      // The constructor builds the view at once, so body must be complete by now; spans pushed
      // later would be missing from that first view. The marker stays outside body and is not
      // touched by a transform.
      out.push(
        new RevealableSpan(body, (t) =>
          blockSpan(
            marker !== undefined ? (
              <HangingItem
                leadSpace={6}
                gap={6}
                markerText={marker}
                markerStyle={{ ...config.style, fontWeight: 100 }}
              >
                {paragraphOf(t(body), config)}
              </HangingItem>
            ) : (
              <HangingItem
                leadSpace={7}
                gap={10}
                dotDiameter={0.3 * size}
                fontSize={size}
                dotColor={config.style?.color}
              >
                {paragraphOf(t(body), config)}
              </HangingItem>
            ),
          ),
        ),
      );
    });
    return out;
  }

  private _table(table: MdTable, config: VireoMarkdownConfig): MdSpan {
    const rows = [table.header, ...table.rows];
    // The widest row sets the width, header included. The leading 0 keeps the result a valid count
    // whatever the rows hold.
    const columnCount = Math.max(0, ...rows.map((r) => r.cells.length));
    // Without columns there is no grid to draw, but the caller still needs one span, so it gets an
    // empty text.
    if (columnCount === 0) return TextSpan.of('', config.style);
    const style = resolveTableStyle(this.ctx.scheme);
    const cellConfig = config.copyWith({ scope: MarkdownScope.tableCell, blocksRenderDirectly: false });
    const cells: TableGridCell[] = [];
    rows.forEach((row, r) => {
      for (let c = 0; c < columnCount; c++) {
        // Short rows are padded: a header of two cells over a row of three gives three columns and
        // an empty third header cell. Columns beyond the aligns list count as unaligned.
        const cell = row.cells[c];
        const align = table.aligns[c] ?? MdAlign.none;
        const content =
          cell === undefined || cell.children.length === 0
            ? undefined
            : paragraphOf(this.inlineSpans(cell.children, cellConfig), cellConfig);
        cells.push({ row: r, column: c, rowSpan: 1, colSpan: 1, header: r === 0, align, content });
      }
    });
    // A table is a plain block span and not a RevealableSpan, so a transform has no content list
    // to work on, and spanPlainText sees one placeholder.
    return blockSpan(
      <TableViewport>
        <TableGridView
          rowCount={rows.length}
          columnCount={columnCount}
          headerRows={rows.map((_, i) => i === 0)}
          cells={cells}
          style={style}
        />
      </TableViewport>,
    );
  }

  /**
   * The lookup uses the lower-cased tag; a tag missing from the defaults gives undefined and is
   * treated as an ordinary element.
   */
  private _kind(data: HtmlElementData): HtmlTagKind | undefined {
    return MarkdownHtml.defaults.get(data.tag.toLowerCase())?.kind;
  }

  private _htmlBlock(node: MdCustomBlock, config: VireoMarkdownConfig): MdSpan[] {
    const data = node.data;
    const kind = this._kind(data);
    // Tables and svg must be tested before the children check, because a table with children would
    // otherwise be flattened into its parts.
    if (kind === HtmlTagKind.table) return this._htmlTable(data, config);
    if (kind === HtmlTagKind.svg) return [blockSpan(this._svg(node, config))];
    if (data.children.length > 0) return this.blockSpans(data.children, config);
    // A childless element is shown as its literal source, except that a blank source yields no
    // span at all, which lets blockSpans skip a leading gap.
    if (data.source.trim() === '') return [];
    return [TextSpan.of(data.source, config.style)];
  }

  private _htmlInline(node: MdCustomBlock, config: VireoMarkdownConfig): MdSpan {
    const data = node.data;
    // Only svg has a view of its own in a text run. A table element that arrives here has its
    // children rendered inline and gets no grid.
    if (this._kind(data) === HtmlTagKind.svg) return scaledWidgetSpan(this._svg(node, config), 'middle');
    if (data.children.length === 0) return TextSpan.of(data.source, config.style);
    return TextSpan.group(this.inlineSpans(data.children, config), config.style);
  }

  private _svg(node: MdCustomBlock, config: VireoMarkdownConfig): ReactNode {
    const data = node.data;
    const inner = _innerMarkup(data.source);
    return (
      <InlineSvg
        attributes={data.attributes}
        closed={node.closed}
        color={config.style?.color ?? this.ctx.scheme.onSurface}
        inner={inner}
        scheme={this.ctx.scheme}
      />
    );
  }

  private _htmlTable(data: HtmlElementData, config: VireoMarkdownConfig): MdSpan[] {
    const grid = htmlTableGrid(data);
    const cellConfig = config.copyWith({ scope: MarkdownScope.tableCell, blocksRenderDirectly: false });
    // The caption uses the outer config and not cellConfig, as it stands above the grid and does
    // not belong to a cell.
    const caption =
      grid.caption !== undefined && grid.caption.children.length > 0 ? (
        <div className="vm-caption">
          {paragraphOf(this.inlineSpans(grid.caption.children, config), config)}
        </div>
      ) : undefined;
    // Without cells only the caption remains; with neither, the element yields nothing.
    if (grid.cells.length === 0) return caption === undefined ? [] : [blockSpan(caption)];
    const style = resolveTableStyle(this.ctx.scheme);
    // Unlike _table, positions, spans and header flags come from the computed grid, so cells may
    // cover several rows or columns and headers may appear outside the first row.
    const cells: TableGridCell[] = grid.cells.map((cell) => ({
      row: cell.row,
      column: cell.column,
      rowSpan: cell.rowSpan,
      colSpan: cell.colSpan,
      header: cell.header,
      align: cell.align,
      content:
        cell.element.children.length === 0
          ? undefined
          : paragraphOf(this.inlineSpans(cell.element.children, cellConfig), cellConfig),
    }));
    const table = (
      <TableViewport>
        <TableGridView
          rowCount={grid.rowCount}
          columnCount={grid.columnCount}
          headerRows={grid.headerRows}
          cells={cells}
          style={style}
        />
      </TableViewport>
    );
    return [
      blockSpan(
        caption === undefined ? (
          table
        ) : (
          <div className="vm-table-with-caption">
            {caption}
            {table}
          </div>
        ),
      ),
    ];
  }
}

/** The markup inside an svg element; the parser keeps it as the element's source. */
function _innerMarkup(source: string): string {
  // A source that does not begin with an svg tag is taken to be the inner markup already and
  // returned unchanged.
  if (!/^\s*<svg[\s>/]/i.test(source)) return source;
  const open = source.indexOf('>');
  // The opening tag is not complete yet, so there is nothing inside it to draw.
  if (open < 0) return '';
  // Searching from the end keeps the closing tags of nested svg elements inside the result. If no
  // closing tag follows the opening one, everything up to the end of the source is taken.
  const close = source.toLowerCase().lastIndexOf('</svg');
  return source.slice(open + 1, close > open ? close : source.length);
}

/** The spans of a transform applied to nothing; used by the reveal of blocks. */
export const identityTransform: SpanTransform = (s) => s;
