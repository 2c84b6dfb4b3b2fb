/*
 * Derives the markdown theme from a colour scheme and remembers it per scheme object. The first
 * call for a scheme builds the theme, including the inline code style with its defaults, and later
 * calls return the same object, so consumers can rely on its identity.
 */
import type { ColorScheme } from './color_scheme.ts';
import { lightColorScheme } from './color_scheme.ts';
import type { InlineCodeStyle } from './inline_code_style.ts';
import { resolveInlineCodeStyle } from './inline_code_style.ts';
import type { TextStyle } from './text_style.ts';

/** The markdown theme: heading styles, the rule, link colours and the inline code style. */
export interface VireoMarkdownThemeData {
  readonly scheme: ColorScheme;
  readonly headingStyles: readonly [TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle];
  readonly ruleThickness: number;
  readonly ruleColor: number;
  readonly linkColor: number;
  readonly linkHoverColor: number;
  readonly inlineCodeStyle: InlineCodeStyle;
}

/**
 * Keys are compared by identity: an equal scheme built anew on each render misses the cache and
 * gets a new theme. Weak keys let an entry go once its scheme is no longer used.
 */
const _derived = new WeakMap<ColorScheme, VireoMarkdownThemeData>();

/** The theme derived from a colour scheme (the text roles of Material 3). */
export function deriveMarkdownTheme(scheme: ColorScheme = lightColorScheme): VireoMarkdownThemeData {
  let theme = _derived.get(scheme);
  if (theme === undefined) {
    // Heading styles carry no colour, so it comes from the surrounding text. The rule and inline
    // code follow the scheme, whereas the link colours are the same in light and dark.
    theme = {
      scheme,
      headingStyles: [
        { fontSize: 32, lineHeight: 1.25, fontWeight: 400 },
        { fontSize: 28, lineHeight: 1.29, fontWeight: 400 },
        { fontSize: 24, lineHeight: 1.33, fontWeight: 400 },
        { fontSize: 22, lineHeight: 1.27, fontWeight: 400 },
        { fontSize: 16, lineHeight: 1.5, fontWeight: 500, letterSpacing: 0.15 },
        { fontSize: 14, lineHeight: 1.43, fontWeight: 500, letterSpacing: 0.1 },
      ],
      ruleThickness: 1,
      ruleColor: scheme.outline,
      linkColor: 0xff2196f3,
      linkHoverColor: 0xfff44336,
      inlineCodeStyle: resolveInlineCodeStyle({}, scheme),
    };
    _derived.set(scheme, theme);
  }
  return theme;
}
