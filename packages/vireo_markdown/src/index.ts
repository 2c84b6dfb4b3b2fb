export * from './parser/index.ts';

// Rendering.
export { VireoMarkdown, type VireoMarkdownProps } from './vireo_markdown.tsx';
export { VireoMarkdownConfig, type CopyText, type QuoteBuilder } from './vireo_markdown_config.ts';
export { MarkdownScope } from './markdown_scope.ts';
export {
  MarkdownColorSchemeContext,
  useMarkdownColorScheme,
  useSystemColorScheme,
} from './vireo_markdown_theme_scope.tsx';
export * from './md_span.ts';
export {
  MarkdownTreeRenderer,
  blockGap,
  paragraphBreakSpan,
  scaledWidgetSpan,
} from './markdown_tree_renderer.tsx';
export { renderContextFor, type RenderContext } from './render_context.ts';
export { safeLinkHref } from './safe_link.ts';
export {
  lightColorScheme,
  darkColorScheme,
  cssColor,
  withAlpha,
  type ColorScheme,
} from './styles/color_scheme.ts';
export { type TextStyle } from './styles/text_style.ts';
export { deriveMarkdownTheme, type VireoMarkdownThemeData } from './styles/vireo_markdown_theme.ts';
export { resolveAlertStyle } from './styles/alert_style.ts';
export {
  IncrementalMdState,
  type StreamTimers,
  holdReleaseMs,
  arrivalWindowMs,
} from './streaming/incremental_md_state.ts';
export { completeOpenMath } from './streaming/complete_open_math.ts';
export { inlineSafeLength } from './streaming/inline_safe_length.ts';
export { normalizeMarkdownSource, wellFormed } from './streaming/normalize_markdown_source.ts';
export { RevealEngine } from './streaming/reveal_engine.ts';
export { applyReveal, countRevealCharacters } from './streaming/reveal_spans.ts';
export { DataUrlCache, decodeDataUrl, isDataUrl } from './custom_widgets/data_url_cache.ts';
export { htmlTableGrid } from './custom_widgets/html_table_grid.ts';
export { computeColumnWidths } from './custom_widgets/column_widths.ts';
export { isSvgUrl, looksLikeSvg, normalizeSvg, svgSize } from './custom_widgets/svg_normalizer.ts';
export { browserCopyText } from './custom_widgets/code_field.tsx';
export {
  loadHighlighter,
  useHighlighter,
  type HighlighterModule,
} from './custom_widgets/lazy_highlighter.ts';
export { LatexView, type LatexViewProps } from './custom_widgets/latex_view.tsx';
export {
  MarkdownComponent,
  MixedFlagAlternation,
  componentTextLimit,
} from './components/markdown_component.ts';
export { BlockMd } from './components/block_components.tsx';
export { InlineMd } from './components/inline_components.tsx';
export { MdWidget } from './components/md_widget.tsx';
