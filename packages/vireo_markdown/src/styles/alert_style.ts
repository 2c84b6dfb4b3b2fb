/*
 * Fills the gaps in a caller's alert style, so that the result has a value for each member except
 * possibly the icon. resolveAlertStyle looks up the alert's kind for its colours, icon and title,
 * picks the light or dark colour by the scheme's brightness, and lets what the caller set win over
 * these defaults. The insets helper and its type also serve the other style files.
 */
import type { MarkdownAlertType } from '../parser/index.ts';
import type { ColorScheme } from './color_scheme.ts';
import { withAlpha } from './color_scheme.ts';

/** Padding or margin in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function insets(top: number, right: number, bottom: number, left: number): EdgeInsets {
  return { top, right, bottom, left };
}

export type AlertIcon = 'info' | 'lightbulb' | 'feedback' | 'warning' | 'report';

export interface AlertStyle {
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly icon?: AlertIcon;
  readonly showIcon?: boolean;
  readonly title?: string;
  readonly titleGap?: number;
  readonly barWidth?: number;
  readonly radius?: number;
  readonly padding?: EdgeInsets;
  readonly margin?: EdgeInsets;
}

export type ResolvedAlertStyle = Required<Omit<AlertStyle, 'icon'>> & { readonly icon?: AlertIcon };

const _kinds: Record<string, { light: number; dark: number; icon: AlertIcon; title: string }> = {
  note: { light: 0xff0969da, dark: 0xff4493f8, icon: 'info', title: 'Note' },
  tip: { light: 0xff1a7f37, dark: 0xff3fb950, icon: 'lightbulb', title: 'Tip' },
  important: { light: 0xff8250df, dark: 0xffab7df8, icon: 'feedback', title: 'Important' },
  warning: { light: 0xff9a6700, dark: 0xffd29922, icon: 'warning', title: 'Warning' },
  caution: { light: 0xffcf222e, dark: 0xfff85149, icon: 'report', title: 'Caution' },
};

/**
 * A name the table lacks gets the note entry, so the caller needs no check for undefined.
 */
function _kindOf(type: MarkdownAlertType): (typeof _kinds)[string] {
  const name = type.name;
  return _kinds[name] ?? _kinds['note'];
}

export function resolveAlertStyle(
  style: AlertStyle,
  type: MarkdownAlertType,
  scheme: ColorScheme,
): ResolvedAlertStyle {
  const kind = _kindOf(type);
  const dark = scheme.brightness === 'dark';
  // The background below is tinted from this resolved colour, so a caller's own colour changes
  // both. A light note without overrides gets 0xff0969da and, as alpha 0.08 rounds to 20 of 255,
  // the background 0x140969da.
  const color = style.color ?? (dark ? kind.dark : kind.light);
  const out: ResolvedAlertStyle = {
    color,
    backgroundColor: style.backgroundColor ?? withAlpha(color, dark ? 0.12 : 0.08),
    showIcon: style.showIcon ?? true,
    title: style.title ?? kind.title,
    titleGap: style.titleGap ?? 4,
    barWidth: style.barWidth ?? 3,
    radius: style.radius ?? 6,
    padding: style.padding ?? insets(8, 12, 8, 12),
    margin: style.margin ?? insets(4, 0, 4, 0),
  };
  // The "in" test tells an absent icon from one set to undefined: the first takes the kind's icon,
  // the second means no icon and leaves the key out of the result.
  const icon = 'icon' in style ? style.icon : kind.icon;
  return icon === undefined ? out : { ...out, icon };
}
