/*
 * Draws the frame around quoted content and supplies the inset-to-CSS conversion that the code
 * block also uses.
 */
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../styles/alert_style.ts';
import { cssColor } from '../styles/color_scheme.ts';

/**
 * CSS order is top, right, bottom, left. Undefined insets give undefined, which leaves the style
 * property unset.
 */
export function insetsCss(e: EdgeInsets | undefined): string | undefined {
  return e === undefined ? undefined : `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

export interface BlockQuoteWidgetProps {
  readonly barColor: number;
  /**
   * The bar is an inset shadow and takes no layout room, so the padding must keep the content
   * clear of it.
   */
  readonly barWidth: number;
  readonly padding?: EdgeInsets | undefined;
  readonly margin?: EdgeInsets | undefined;
  /**
   * A zero top byte counts as no background: 0x00ff0000 >>> 24 is 0.
   */
  readonly background?: number | undefined;
  readonly radius?: number | undefined;
  readonly children: ReactNode;
}

/** The quote frame: a bar over the left edge of the content. */
export function BlockQuoteWidget({
  barColor,
  barWidth,
  padding,
  margin,
  background,
  radius,
  children,
}: BlockQuoteWidgetProps) {
  return (
    <div
      className="vm-quote"
      dir="ltr"
      style={{
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        boxShadow: `inset ${barWidth}px 0 0 0 ${cssColor(barColor)}`,
        backgroundColor:
          background === undefined || background >>> 24 === 0 ? undefined : cssColor(background),
        borderRadius: radius ? radius : undefined,
        overflow: radius ? 'hidden' : undefined,
      }}
    >
      {children}
    </div>
  );
}
