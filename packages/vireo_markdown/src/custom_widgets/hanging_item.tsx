import type { ReactNode } from 'react';
import { cssColor } from '../styles/color_scheme.ts';
import type { TextStyle } from '../styles/text_style.ts';
import { textStyleCss } from '../styles/text_style.ts';

export interface HangingItemProps {
  readonly leadSpace: number;
  readonly gap: number;
  /** The dot's diameter at the unscaled font size; it grows and shrinks with the text. */
  readonly dotDiameter?: number;
  /** The body's font size before text scaling, which the dot is measured against (14 by default). */
  readonly fontSize?: number;
  readonly dotColor?: number | undefined;
  readonly markerText?: string;
  readonly markerStyle?: TextStyle;
  readonly children: ReactNode;
}

/**
 * A list item whose marker hangs in the margin beside the body's first line; wrapped lines of the body
 * line up with the first. The marker and the body meet on their first baselines.
 */
export function HangingItem({
  leadSpace,
  gap,
  dotDiameter = 0,
  fontSize = 14,
  dotColor,
  markerText,
  markerStyle,
  children,
}: HangingItemProps) {
  const marker =
    markerText !== undefined ? (
      <span
        className="vm-marker"
        style={{ ...textStyleCss(markerStyle), paddingLeft: leadSpace, paddingRight: gap }}
      >
        {markerText}
      </span>
    ) : (
      // In ems of the body's font size, so that text scaling (the WebView's text zoom) scales the dot.
      <span
        className="vm-marker"
        style={{
          paddingLeft: leadSpace,
          paddingRight: gap,
          fontSize: fontSize > 0 ? `${fontSize}px` : undefined,
        }}
      >
        {dotDiameter > 0 ? (
          <span
            className="vm-dot"
            style={{
              width: fontSize > 0 ? `${dotDiameter / fontSize}em` : `${dotDiameter}px`,
              height: fontSize > 0 ? `${dotDiameter / fontSize}em` : `${dotDiameter}px`,
              backgroundColor: dotColor === undefined ? 'currentColor' : cssColor(dotColor),
            }}
          />
        ) : null}
        {'\u200b'}
      </span>
    );
  return (
    <div className="vm-li" dir="ltr">
      {marker}
      <div className="vm-li-body">{children}</div>
    </div>
  );
}
