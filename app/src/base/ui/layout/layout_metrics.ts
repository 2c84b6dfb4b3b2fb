import type { WindowMetrics } from '../../platform/device_facts.ts';

/** Four edge distances in logical pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type DisplayFeatureType = 'hinge' | 'fold' | 'cutout' | 'unknown';
export type DisplayFeatureState = 'unknown' | 'postureFlat' | 'postureHalfOpened';

/** A hinge, fold or cutout of the screen, in window coordinates. */
export interface DisplayFeature {
  readonly bounds: Rect;
  readonly type: DisplayFeatureType;
  readonly state: DisplayFeatureState;
}

/**
 * The window as layout sees it. `padding` shrinks while the keyboard is up, `viewPadding` does not;
 * `viewInsets` is what the keyboard covers. `textScale` is what text scaling makes of 1.
 */
export interface LayoutMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: Insets;
  readonly viewPadding: Insets;
  readonly viewInsets: Insets;
  readonly displayFeatures: readonly DisplayFeature[];
  readonly textScale: number;
}

export const zeroInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

/** Metrics of a window without insets, features or text scaling; handy for tests and defaults. */
export function plainMetrics(
  width: number,
  height: number,
  extra: Partial<LayoutMetrics> = {},
): LayoutMetrics {
  return {
    width,
    height,
    padding: zeroInsets,
    viewPadding: zeroInsets,
    viewInsets: zeroInsets,
    displayFeatures: [],
    textScale: 1,
    ...extra,
  };
}

/** The platform reports system insets and the keyboard separately; layout wants both paddings. */
export function layoutMetricsFromWindow(window: WindowMetrics, textScale = 1): LayoutMetrics {
  const viewPadding: Insets = { ...window.padding };
  const keyboard = Math.max(0, window.keyboardInset);
  return {
    width: window.width,
    height: window.height,
    viewPadding,
    padding: { ...viewPadding, bottom: Math.max(0, viewPadding.bottom - keyboard) },
    viewInsets: { ...zeroInsets, bottom: keyboard },
    displayFeatures: [],
    // The system's font size (the text-zoom facility) wins; the page's stand-in counts without it.
    textScale: textScale !== 1 ? textScale : (window.textScale ?? 1),
  };
}
