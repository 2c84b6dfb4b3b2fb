import type { ColorScheme } from './styles/color_scheme.ts';
import type { VireoMarkdownThemeData } from './styles/vireo_markdown_theme.ts';
import { deriveMarkdownTheme } from './styles/vireo_markdown_theme.ts';
import { lightColorScheme } from './styles/color_scheme.ts';

/** What the renderer reads of its surroundings: the theme and its colour scheme. */
export interface RenderContext {
  readonly theme: VireoMarkdownThemeData;
  readonly scheme: ColorScheme;
}

export function renderContextFor(scheme: ColorScheme = lightColorScheme): RenderContext {
  const theme = deriveMarkdownTheme(scheme);
  return { theme, scheme };
}
