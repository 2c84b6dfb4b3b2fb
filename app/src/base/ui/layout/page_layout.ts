import type { Insets } from './layout_metrics.ts';

/** Which of a screen's two layouts is drawn: the phone's narrow one or the tablet's wide one. */
export type PageVariant = 'phone' | 'pad';

/** What a page builder is told about its space; `isWide` is the page's own arrangement choice. */
export class PageLayout {
  readonly textScale: number;

  constructor(
    readonly width: number,
    readonly height: number,
    textScale: number,
    readonly wideWidth: number,
  ) {
    // Smaller text never makes a page narrower than it is.
    this.textScale = Math.max(1, textScale);
  }

  get isWide(): boolean {
    return this.width >= this.wideWidth * this.textScale && this.height >= 480;
  }

  get padding(): Insets {
    const side = this.isWide ? 28 : 16;
    return { left: side, right: side, top: 16, bottom: 24 };
  }
}
