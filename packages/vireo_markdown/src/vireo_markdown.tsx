import { useMemo, useRef } from 'react';
import { expectMathIn } from './custom_widgets/lazy_math_renderer.ts';
import { renderContextFor } from './render_context.ts';
import { IncrementalMdView } from './streaming/incremental_md_view.tsx';
import type { StreamTimers } from './streaming/incremental_md_state.ts';
import { normalizeMarkdownSource } from './streaming/normalize_markdown_source.ts';
import type { ColorScheme } from './styles/color_scheme.ts';
import { markdownCss } from './styles/markdown_css.ts';
import type { TextStyle } from './styles/text_style.ts';
import { textStyleCss } from './styles/text_style.ts';
import type { CopyText, QuoteBuilder } from './vireo_markdown_config.ts';
import { VireoMarkdownConfig } from './vireo_markdown_config.ts';
import { useMarkdownColorScheme } from './vireo_markdown_theme_scope.tsx';

export interface VireoMarkdownProps {
  /** The markdown source; a stream is simply a text that grows between renders. */
  readonly data: string;
  readonly style?: TextStyle;
  readonly maxLines?: number;
  readonly quoteBuilder?: QuoteBuilder;
  /** Copies a code block's text; without it the browser's clipboard, where the page has one. */
  readonly copyText?: CopyText;
  /** Per-character reveal of newly arrived text. */
  readonly reveal?: boolean;
  readonly revealSpeed?: number;
  readonly revealFade?: number;
  /** Overrides the ambient colour scheme. */
  readonly scheme?: ColorScheme;
  /** A screen reader's navigation is on: while text streams in, the view is announced as one label. */
  readonly accessibleNavigation?: boolean;
  /** Timers of the streaming view; for tests. */
  readonly timers?: StreamTimers;
  readonly className?: string;
}

/**
 * The markdown view. The view builds React elements from the parsed tree only: nothing of the text is
 * ever inserted as markup, run as script, or loaded but for https and data images.
 */
export function VireoMarkdown({
  data,
  style,
  maxLines,
  quoteBuilder,
  copyText,
  reveal = false,
  revealSpeed = 300,
  revealFade = 0.25,
  scheme,
  accessibleNavigation = false,
  timers,
  className,
}: VireoMarkdownProps) {
  // Asked for before the rest of the view runs: the renderer's code is a first formula's longest
  // wait. The source as given serves: normalizing it neither makes nor breaks an opener. A text that
  // grew is looked at from just before its old end: an opener may straddle it.
  const seen = useRef(0);
  expectMathIn(data, data.length >= seen.current ? Math.max(seen.current - 1, 0) : 0);
  seen.current = data.length;
  const ambient = useMarkdownColorScheme();
  const ctx = useMemo(() => renderContextFor(scheme ?? ambient), [scheme, ambient]);
  const text = useMemo(() => normalizeMarkdownSource(data), [data]);
  const config = new VireoMarkdownConfig({ style, maxLines, quoteBuilder, copyText });
  const color = style?.color ?? ctx.scheme.onSurface;
  return (
    <div
      className={className === undefined ? 'vireo-markdown' : `vireo-markdown ${className}`}
      dir="ltr"
      style={{ ...textStyleCss(style), color: textStyleCss({ color })?.color }}
    >
      <style href="vireo-markdown" precedence="default">
        {markdownCss}
      </style>
      <IncrementalMdView
        text={text}
        config={config}
        ctx={ctx}
        reveal={reveal}
        revealSpeed={revealSpeed}
        revealFade={revealFade}
        dollarMath={false}
        accessibleNavigation={accessibleNavigation}
        timers={timers}
      />
    </div>
  );
}
