/*
 * Resolves the look of inline code and lays its text part over the surrounding text style.
 * resolveInlineCodeStyle comes first and fills in defaults from the scheme; applyInlineCodeStyle
 * then turns family, package and fallbacks into one CSS font list and scales the size. Background,
 * border, radius and padding are not carried into that text style, so a renderer has to read them
 * from the inline code style itself.
 */
import type { ColorScheme } from './color_scheme.ts';
import { withAlpha } from './color_scheme.ts';
import type { EdgeInsets } from './alert_style.ts';
import type { TextStyle } from './text_style.ts';

/** The family the package's own font is registered under. */
export const monospaceFamily = 'packages/vireo_markdown/JetBrainsMono';
const _monoStack = `"${monospaceFamily}", ui-monospace, monospace`;

export interface InlineCodeStyle {
  readonly fontFamily?: string;
  readonly package?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSizeFactor?: number;
  readonly fontWeight?: number;
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly borderColor?: number;
  readonly borderWidth?: number;
  readonly radius?: number;
  readonly padding?: EdgeInsets;
}

export function resolveInlineCodeStyle(style: InlineCodeStyle, scheme: ColorScheme): InlineCodeStyle {
  const dark = scheme.brightness === 'dark';
  // Spreading first lets members without a default, such as fontWeight and the fallbacks, pass
  // through. The package defaults only together with the family: a caller's 'Menlo' without a
  // package keeps package undefined and is later written as a plain family name.
  return {
    ...style,
    fontFamily: style.fontFamily ?? 'JetBrainsMono',
    package: style.fontFamily === undefined ? 'vireo_markdown' : style.package,
    fontSizeFactor: style.fontSizeFactor ?? 0.94,
    color: style.color ?? scheme.onSurface,
    backgroundColor: style.backgroundColor ?? withAlpha(scheme.onSurface, dark ? 0.14 : 0.1),
    borderColor: style.borderColor ?? withAlpha(scheme.onSurface, dark ? 0.34 : 0.28),
    borderWidth: style.borderWidth ?? 1,
    radius: style.radius ?? 4,
    padding: style.padding ?? { top: 1, bottom: 1, left: 0, right: 0 },
  };
}

/** The text style of inline code over a base style. */
export function applyInlineCodeStyle(code: InlineCodeStyle, base: TextStyle): TextStyle {
  let fontFamily: string | undefined;
  if (code.fontFamily !== undefined) {
    // Three cases: the package's own font gets the ready stack, a font of another package gets a
    // quoted path, and the rest is used as given. Family 'Fira' in package 'app' becomes
    // "packages/app/Fira". Fallbacks are quoted one by one and appended, also after the ready
    // stack.
    fontFamily =
      code.package !== undefined && code.package === 'vireo_markdown' && code.fontFamily === 'JetBrainsMono'
        ? _monoStack
        : code.package !== undefined
          ? `"packages/${code.package}/${code.fontFamily}"`
          : code.fontFamily;
    if (code.fontFamilyFallback !== undefined && code.fontFamilyFallback.length > 0) {
      fontFamily += ', ' + code.fontFamilyFallback.map((f) => `"${f}"`).join(', ');
    }
  }
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { ...base };
  // Without a code family the base's family is removed, not kept.
  if (fontFamily !== undefined) out.fontFamily = fontFamily;
  else delete out.fontFamily;
  // The factor is relative to the base: 14 at 0.94 gives 13.16. A base without a size leaves the
  // size unset, so it inherits unscaled.
  if (base.fontSize !== undefined && code.fontSizeFactor !== undefined) {
    out.fontSize = base.fontSize * code.fontSizeFactor;
  }
  if (code.color !== undefined) out.color = code.color;
  if (code.fontWeight !== undefined) out.fontWeight = code.fontWeight;
  return out;
}
