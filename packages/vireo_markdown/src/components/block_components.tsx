/*
 * Turns whole-line markdown, such as fences, tables, headings and list items, into React blocks
 * for the pattern path, and registers the component lists that path works with.
 * `MarkdownComponent.generate` passes a matched text to `span`, which calls `build`; most builds
 * run their own expression again to get the groups, and text inside a block goes back through
 * `generate` or an `MdWidget`. Loading the module sets both factories, and that has to happen
 * before text is generated. The order within the lists is part of the behaviour, because the first
 * listed component that fits wins.
 */
import type { ReactNode } from 'react';
import { MdAlign } from '../parser/index.ts';
import type { MdSpan } from '../md_span.ts';
import { blockSpan, scaledWidgetSpan, MarkdownTreeRenderer } from '../markdown_tree_renderer.tsx';
import type { RenderContext } from '../render_context.ts';
import { RichText } from '../rich_text.tsx';
import { MarkdownScope } from '../markdown_scope.ts';
import { CodeField } from '../custom_widgets/code_field.tsx';
import { CustomDivider } from '../custom_widgets/custom_divider.tsx';
import { HangingItem } from '../custom_widgets/hanging_item.tsx';
import { MarkerRow } from '../custom_widgets/marker_row.tsx';
import type { TableGridCell } from '../custom_widgets/table_grid_view.tsx';
import { TableGridView, TableViewport } from '../custom_widgets/table_grid_view.tsx';
import { resolveCodeBlockStyle, resolveTableStyle } from '../styles/element_styles.ts';
import { mergeTextStyle, textStyleCss } from '../styles/text_style.ts';
import type { VireoMarkdownConfig } from '../vireo_markdown_config.ts';
import {
  LinkMd,
  AutolinkMd,
  BlockQuoteMd,
  BoldMd,
  InlineCodeMd,
  ImageMd,
  InlineDirectiveMd,
  ItalicMd,
  InlineLatexMd,
  ParagraphBreakMd,
  SourceTagMd,
  StrikeMd,
  UnderlineMd,
  tableScopes,
} from './inline_components.tsx';
import { MarkdownComponent, lazySpanLimit } from './markdown_component.ts';
import { MdWidget } from './md_widget.tsx';

const L = lazySpanLimit;
/**
 * Two spaces are the least that count as an indent; a single leading space gives none.
 */
const _indentPattern = new RegExp(String.raw`^(?<spaces>\ \ +).*`);

/** A component that recognises whole lines and lays its view out as a block. */
export abstract class BlockMd extends MarkdownComponent {
  /**
   * Written without the line start, which `exp` adds. Subclasses set it as a field, after the base
   * constructor has run, so the expression can only be compiled on first use.
   */
  abstract readonly expString: string;
  private _exp: RegExp | undefined;

  get exp(): RegExp {
    // With `m` the anchors hold at line ends, and with `s` the dot crosses them, which the code
    // fence needs. There is no `g`, so repeated `exec` calls keep no position between them.
    return (this._exp ??= new RegExp(`^\\ *?${this.expString}$`, 'ms'));
  }

  abstract build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode;

  span(ctx: RenderContext, text: string, config: VireoMarkdownConfig): MdSpan {
    // Only the first line's indent counts. It becomes the gap of a hanging item, capped at 4:
    // three spaces give 3, six give 4.
    const indent = _indentPattern.exec(text)?.groups?.['spaces']?.length ?? 0;
    let view = this.build(ctx, text, config);
    if (indent > 0) {
      view = (
        <HangingItem leadSpace={12} gap={Math.min(indent, 4)} dotDiameter={4} dotColor={0xff000000}>
          {view}
        </HangingItem>
      );
    }
    return scaledWidgetSpan(<span className="vm-block-row">{view}</span>);
  }
}

export class CodeBlockMd extends BlockMd {
  /**
   * Group 1 is the language and group 2 everything after the first newline. The second alternative
   * has no need of a closing fence, so a block that is still open already shows as code.
   */
  readonly expString = `\`\`\`(.{0,${L}}?)\\n((.*?)(:?\\n\\s*?\`\`\`)|(.*)(:?\\n\`\`\`)?)$`;
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const m = this.exp.exec(text);
    // Group 2 still holds the closing fence, which is cut here. "```js", "let a;", "```" on three
    // lines give the language "js" and the code "let a;" with its newline.
    const code = (m?.[2] ?? '').replaceAll('```', '');
    const style = resolveCodeBlockStyle(ctx.scheme);
    return (
      <CodeField
        language={m?.[1] ?? ''}
        code={code}
        style={style}
        scheme={ctx.scheme}
        highlight
        copyText={config.copyText}
      />
    );
  }
}

/**
 * Replaces the inherited expression with one that has no line anchors, so a formula is also found
 * in the middle of a line. That is what lets the same class serve in the inline list. Its reach is
 * eight times the usual lazy limit, 8000 characters.
 */
export class BlockLatexMd extends BlockMd {
  readonly expString = `\\ *\\\\\\[((?:.){0,${L * 8}}?)\\\\\\]`;
  private _own: RegExp | undefined;
  override get exp(): RegExp {
    return (this._own ??= new RegExp(this.expString, 'ms'));
  }
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    return new MarkdownTreeRenderer(ctx).latexView(this.exp.exec(text.trim())?.[1] ?? '', false, config);
  }
}

export class TableMd extends BlockMd {
  /**
   * `generate` drops the component when the config's scope is not in this set.
   */
  override readonly scopes = tableScopes;
  /**
   * Takes at least two lines, each opening and closing with a pipe and with one or more characters
   * between pipes. A row containing "||" does not match.
   */
  readonly expString =
    '(((\\|[^\\n\\|]+\\|)((([^\\n\\|]+\\|)+)?)\\ *)(\\n\\ *(((\\|[^\\n\\|]+\\|)(([^\\n\\|]+\\|)+)?))\\ *)+)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    // "| a | b |" splits into "", " a ", " b ", "" and keeps the middle two. A cell of spaces is
    // not the empty string, so it stays and the later cells keep their columns.
    const lines = text.split('\n').map((l) =>
      l
        .trim()
        .split('|')
        .filter((p) => p !== ''),
    );
    const header = lines.length >= 2;
    // The second line sets the alignments by its colons: ":---" is left, "---:" right, ":---:"
    // centre. It is left out of the rows below.
    const aligns = header
      ? lines[1].map((c) => {
          const t = c.trim();
          return t.startsWith(':') && t.endsWith(':')
            ? MdAlign.center
            : t.endsWith(':')
              ? MdAlign.right
              : MdAlign.left;
        })
      : [];
    // The widest line sets the width; shorter rows are filled up with empty cells.
    const columnCount = Math.max(0, ...lines.map((l) => l.length));
    if (columnCount === 0) return <RichText spans={[]} style={config.style} />;
    const rows = header ? [lines[0], ...lines.slice(2)] : lines;
    const cellConfig = config.copyWith({ scope: MarkdownScope.tableCell });
    const cells: TableGridCell[] = [];
    rows.forEach((row, r) => {
      for (let c = 0; c < columnCount; c++) {
        const piece = row[c]?.trim();
        // `piece` is undefined past the end of a short row. Two or more dashes, with or without
        // colons, also count as empty, while a single "-" is shown.
        const empty = piece === undefined || piece === '' || /^:?--+:?$/.test(piece);
        cells.push({
          row: r,
          column: c,
          rowSpan: 1,
          colSpan: 1,
          header: header && r === 0,
          align: aligns[c] ?? MdAlign.left,
          content: empty ? undefined : (
            <MdWidget ctx={ctx} text={piece} includeGlobalComponents={false} config={cellConfig} />
          ),
        });
      }
    });
    return (
      <TableViewport>
        <TableGridView
          rowCount={rows.length}
          columnCount={columnCount}
          headerRows={rows.map((_, i) => header && i === 0)}
          cells={cells}
          style={resolveTableStyle(ctx.scheme)}
        />
      </TableViewport>
    );
  }
}

export class HeadingMd extends BlockMd {
  readonly expString = '(?<hash>#{1,6})\\ (?<data>[^\\n]+?)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const m = this.exp.exec(text.trim());
    const level = m?.groups?.['hash']?.length ?? 1;
    // "### Method" has level 3 and takes headingStyles[2]. The merged style also goes into the
    // config for the heading's text, so bold or italic runs inside build on it.
    const style = mergeTextStyle(config.style, ctx.theme.headingStyles[level - 1]);
    const spans = MarkdownComponent.generate(
      ctx,
      m?.groups?.['data'] ?? '',
      config.copyWith({ style, scope: MarkdownScope.heading }),
      false,
    );
    // The cast only satisfies JSX typing; the tag rendered is h1 to h6.
    const Tag = `h${level}` as 'h1';
    return (
      <Tag className="vm-h" style={textStyleCss(style)}>
        <RichText spans={spans} />
        {level === 1 ? (
          <CustomDivider color={ctx.theme.ruleColor} thickness={ctx.theme.ruleThickness} />
        ) : null}
      </Tag>
    );
  }
}

export class UnorderedListMd extends BlockMd {
  readonly expString = '(?:\\-|\\*)\\ ([^\\n]+)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const body = this.exp.exec(text)?.[1]?.trim() ?? '';
    return (
      <HangingItem
        leadSpace={7}
        gap={10}
        dotDiameter={0.3 * config.fontSize}
        fontSize={config.fontSize}
        dotColor={config.style?.color}
      >
        <MdWidget ctx={ctx} text={body} includeGlobalComponents config={config} />
      </HangingItem>
    );
  }
}

export class OrderedListMd extends BlockMd {
  readonly expString = '([0-9]+)\\.\\ ([^\\n]+)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const m = this.exp.exec(text);
    // The number is the one in the source, so an item written "7." shows "7." wherever it stands.
    return (
      <HangingItem
        leadSpace={6}
        gap={6}
        markerText={`${m?.[1]?.trim() ?? ''}.`}
        markerStyle={{ ...config.style, fontWeight: 100 }}
      >
        <MdWidget ctx={ctx} text={m?.[2]?.trim() ?? ''} includeGlobalComponents config={config} />
      </HangingItem>
    );
  }
}

export class RadioButtonMd extends BlockMd {
  /**
   * Only a lowercase x or one space may stand in the parentheses, and the label must start with a
   * non-space: "(x) yes" is selected with the label "yes".
   */
  readonly expString = '\\(((?:x|\\ ))\\)\\ (\\S[^\\n]*)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const m = this.exp.exec(text.trim());
    return (
      <MarkerRow kind="radio" value={m?.[1] === 'x'} spacing={5}>
        <MdWidget ctx={ctx} text={m?.[2] ?? ''} includeGlobalComponents={false} config={config} />
      </MarkerRow>
    );
  }
}

export class CheckboxMd extends BlockMd {
  readonly expString = '\\[((?:x|\\ ))\\]\\ (\\S[^\\n]*?)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const m = this.exp.exec(text.trim());
    return (
      <MarkerRow kind="checkbox" value={m?.[1] === 'x'} spacing={5}>
        <MdWidget ctx={ctx} text={m?.[2] ?? ''} includeGlobalComponents={false} config={config} />
      </MarkerRow>
    );
  }
}

export class RuleMd extends BlockMd {
  readonly expString = '⸻|((--)[-]+)$';
  build(ctx: RenderContext): ReactNode {
    return <CustomDivider color={ctx.theme.ruleColor} thickness={ctx.theme.ruleThickness} />;
  }
}

export class IndentedLineMd extends BlockMd {
  /**
   * The second `^` forces the lazy spaces of the shared prefix to be empty, so the indent falls
   * into group 1 and the text into group 2.
   */
  readonly expString = '^(\\ \\ +)([^\\n]+)$';
  build(ctx: RenderContext, text: string, config: VireoMarkdownConfig): ReactNode {
    const body = this.exp.exec(text)?.[2]?.trim() ?? '';
    return (
      <RichText
        spans={MarkdownComponent.generate(ctx, body, config.copyWith(), false)}
        style={config.style}
      />
    );
  }
}

// At the same start the earlier entry wins. The indented line comes last because it accepts any
// line with two leading spaces: "  - item" would otherwise never become a list item.
MarkdownComponent.globalFactory = () => [
  new CodeBlockMd(),
  new BlockLatexMd(),
  new ParagraphBreakMd(),
  new BlockQuoteMd(),
  new TableMd(),
  new HeadingMd(),
  new UnorderedListMd(),
  new OrderedListMd(),
  new RadioButtonMd(),
  new CheckboxMd(),
  new RuleMd(),
  new IndentedLineMd(),
];

// Bold has to come before italic, whose expression also matches all of "**a**", with "*a*" as its
// content. Links come before source tags, since "[1](address)" begins like the tag "[1]". The list
// is kept after its first use, so a factory set later has no effect.
MarkdownComponent.inlineFactory = () => [
  new InlineDirectiveMd(),
  new LinkMd(),
  new ImageMd(),
  new AutolinkMd(),
  new TableMd(),
  new StrikeMd(),
  new BoldMd(),
  new ItalicMd(),
  new UnderlineMd(),
  new InlineLatexMd(),
  new BlockLatexMd(),
  new InlineCodeMd(),
  new SourceTagMd(),
];

export { blockSpan };
