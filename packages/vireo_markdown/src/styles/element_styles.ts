/*
 * Maps the roles of a colour scheme to the looks of block quotes, code blocks, highlights, source
 * tags and tables. The resolvers are pure functions that return plain values, with sizes as bare
 * numbers and colours as ARGB. Only the highlight resolver takes a caller's partial style; the
 * others work from the scheme, plus a shape for the source tag. Link colours have a type here but
 * are not derived from the scheme in these functions.
 */
import type { ColorScheme } from './color_scheme.ts';
import { withAlpha } from './color_scheme.ts';
import type { EdgeInsets } from './alert_style.ts';
import { insets } from './alert_style.ts';
import type { TextStyle } from './text_style.ts';

export interface BlockQuoteStyle {
  readonly barWidth: number;
  readonly color: number;
  readonly padding: EdgeInsets;
  readonly margin: EdgeInsets;
}

export function resolveBlockQuoteStyle(scheme: ColorScheme): BlockQuoteStyle {
  // The insets arguments run top, right, bottom, left, so the padding of 8 lies on the left only,
  // and the margin of 2 above and below.
  return {
    barWidth: 3,
    color: scheme.onSurfaceVariant,
    padding: insets(0, 0, 0, 8),
    margin: insets(2, 0, 2, 0),
  };
}

export interface CodeBlockStyle {
  readonly backgroundColor: number;
  /**
   * The key is required but may hold undefined, so whoever builds this style has to state the lack
   * of a border colour explicitly.
   */
  readonly borderColor: number | undefined;
  readonly borderWidth: number;
  readonly radius: number;
  readonly padding: EdgeInsets;
  readonly headerPadding: EdgeInsets;
  readonly showLanguage: boolean;
  readonly languageStyle: TextStyle;
  readonly showCopyButton: boolean;
  readonly copyLabel: string;
  readonly copiedLabel: string;
  readonly copyFailedLabel: string;
  readonly highlightWhileOpen: boolean;
}

export function resolveCodeBlockStyle(scheme: ColorScheme): CodeBlockStyle {
  // The border is the scheme's outline variant at alpha 0.65, so it blends with what lies behind
  // it: the light scheme's 0xffcac4d0 becomes 0xa6cac4d0. The padding is uneven on purpose of its
  // order: 10 above, 16 on the other three sides.
  return {
    backgroundColor: scheme.surfaceContainer,
    borderColor: withAlpha(scheme.outlineVariant, 0.65),
    borderWidth: 1,
    radius: 12,
    padding: insets(10, 16, 16, 16),
    headerPadding: insets(8, 8, 2, 10),
    showLanguage: true,
    languageStyle: { color: scheme.onSurfaceVariant, fontSize: 11, fontWeight: 600, letterSpacing: 0.35 },
    showCopyButton: true,
    copyLabel: 'Copy code',
    copiedLabel: 'Copied!',
    copyFailedLabel: 'Copy failed',
    highlightWhileOpen: true,
  };
}

export interface HighlightStyle {
  readonly backgroundColor?: number;
  readonly color?: number;
}

/** A given background without a given colour keeps the text's own colour. */
export function resolveHighlightStyle(style: HighlightStyle, scheme: ColorScheme): HighlightStyle {
  // A style with a background is returned as the same object, even when its text colour is absent.
  // Otherwise the scheme supplies the background, and a caller's lone text colour is kept: {
  // color: c } becomes the tertiary container with c on it.
  if (style.backgroundColor !== undefined) return style;
  return { backgroundColor: scheme.tertiaryContainer, color: style.color ?? scheme.onTertiaryContainer };
}

export type SourceTagShape = 'circle' | 'rectangle';

export interface SourceTagStyle {
  readonly color: number;
  readonly size: number;
  readonly shape: SourceTagShape;
  readonly padding: number;
}

export function resolveSourceTagStyle(scheme: ColorScheme, shape: SourceTagShape = 'circle'): SourceTagStyle {
  // Only the shape can be chosen by the caller; the colour follows the scheme, and size and
  // padding are the same for both shapes.
  return { color: scheme.onInverseSurface, size: 20, shape, padding: 2 };
}

export type TableOverflow = 'scroll' | 'wrap';

export interface TableStyle {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly cellPadding: EdgeInsets;
  readonly headerBackgroundColor: number;
  readonly overflow: TableOverflow;
}

export function resolveTableStyle(scheme: ColorScheme): TableStyle {
  // Borders use the full text colour of the scheme, without the reduced alpha that code blocks
  // get.
  return {
    borderColor: scheme.onSurface,
    borderWidth: 1,
    cellPadding: insets(4, 8, 4, 8),
    headerBackgroundColor: scheme.surfaceContainerHighest,
    overflow: 'scroll',
  };
}

export interface LinkStyle {
  readonly color: number;
  readonly hoverColor: number;
  readonly decoration: 'underline' | 'none';
}
