import type { DisplayFeature, Insets, LayoutMetrics, Rect, Size } from './layout_metrics.ts';
import { rectHeight, rectWidth } from './layout_metrics.ts';

/** Start and end padding of a navigation bar. */
export interface DirectionalInsets {
  readonly start: number;
  readonly end: number;
}

function _overlaps(f: Rect, r: Rect): boolean {
  return f.left < r.right && f.right > r.left && f.top < r.bottom && f.bottom > r.top;
}

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

function _shrink(insets: Insets, region: Rect, window: Size): Insets {
  return {
    left: Math.max(0, insets.left - region.left),
    top: Math.max(0, insets.top - region.top),
    right: Math.max(0, insets.right - (window.width - region.right)),
    bottom: Math.max(0, insets.bottom - (window.height - region.bottom)),
  };
}

/** The one place where the client decides its geometry from the window's metrics. */
export const WindowLayout = {
  /** Width minus the larger of padding and view padding on each side, so the keyboard never flips it. */
  availableWidth(m: LayoutMetrics): number {
    const left = Math.max(m.padding.left, m.viewPadding.left);
    const right = Math.max(m.padding.right, m.viewPadding.right);
    return Math.max(0, m.width - left - right);
  },

  availableHeight(m: LayoutMetrics): number {
    const top = Math.max(m.padding.top, m.viewPadding.top);
    const bottom = Math.max(m.padding.bottom, m.viewPadding.bottom);
    return Math.max(0, m.height - top - bottom);
  },

  /** Rail and tablet variants at a usable 840 × 480 or more; bottom bar and phone variants otherwise. */
  useWideLayout(m: LayoutMetrics): boolean {
    return WindowLayout.availableWidth(m) >= 840 && WindowLayout.availableHeight(m) >= 480;
  },

  /** Measured on the full window size, so a 600 × 480 window gets them although it is narrow. */
  navigationBarInsets(m: LayoutMetrics): DirectionalInsets | null {
    return m.width >= 600 && m.height >= 480 ? { start: 32, end: 32 } : null;
  },

  floatingPanelRect(container: Size, offset: { x: number; y: number }, panel: Size): Rect {
    const width = Math.min(panel.width, container.width);
    const height = Math.min(panel.height, container.height);
    const left = _clamp(offset.x, 0, Math.max(0, container.width - width));
    const top = _clamp(offset.y, 0, Math.max(0, container.height - height));
    return { left, top, right: left + width, bottom: top + height };
  },

  /** The parts of `bounds` that no hinge, half-opened fold or cutout covers. */
  usableRegions(bounds: Rect, features: readonly DisplayFeature[]): Rect[] {
    let regions: Rect[] = [bounds];
    for (const feature of features) {
      const separates =
        feature.type === 'hinge' || (feature.type === 'fold' && feature.state === 'postureHalfOpened');
      const cutout = feature.type === 'cutout';
      if (!separates && !cutout) continue;
      const f = feature.bounds;
      const upright = rectHeight(f) >= rectWidth(f);
      const next: Rect[] = [];
      for (const r of regions) {
        if (!_overlaps(f, r)) {
          next.push(r);
        } else if (cutout) {
          next.push(
            { left: r.left, top: r.top, right: r.right, bottom: Math.max(r.top, f.top) },
            { left: r.left, top: Math.min(r.bottom, f.bottom), right: r.right, bottom: r.bottom },
            { left: r.left, top: r.top, right: Math.max(r.left, f.left), bottom: r.bottom },
            { left: Math.min(r.right, f.right), top: r.top, right: r.right, bottom: r.bottom },
          );
        } else if (upright) {
          next.push(
            { left: r.left, top: r.top, right: _clamp(f.left, r.left, r.right), bottom: r.bottom },
            { left: _clamp(f.right, r.left, r.right), top: r.top, right: r.right, bottom: r.bottom },
          );
        } else {
          next.push(
            { left: r.left, top: r.top, right: r.right, bottom: _clamp(f.top, r.top, r.bottom) },
            { left: r.left, top: _clamp(f.bottom, r.top, r.bottom), right: r.right, bottom: r.bottom },
          );
        }
      }
      regions = next.filter((r) => rectWidth(r) > 0 && rectHeight(r) > 0);
    }
    return regions;
  },

  /** The largest usable region of the window; a cutout inside the status-bar strip does not count. */
  hardwareSafeRegion(m: LayoutMetrics): Rect {
    const window: Rect = { left: 0, top: 0, right: m.width, bottom: m.height };
    const features = m.displayFeatures.filter(
      (f) => !(f.type === 'cutout' && f.bounds.bottom <= m.viewPadding.top + 0.5),
    );
    let best: Rect | null = null;
    for (const r of WindowLayout.usableRegions(window, features)) {
      if (best === null || rectWidth(r) * rectHeight(r) > rectWidth(best) * rectHeight(best)) best = r;
    }
    return best ?? window;
  },

  /** The metrics a child placed in `region` sees, as for a sub-screen. */
  regionMetrics(m: LayoutMetrics, region: Rect): LayoutMetrics {
    const window: Size = { width: m.width, height: m.height };
    return {
      width: rectWidth(region),
      height: rectHeight(region),
      padding: _shrink(m.padding, region, window),
      viewPadding: _shrink(m.viewPadding, region, window),
      viewInsets: _shrink(m.viewInsets, region, window),
      displayFeatures: [],
      textScale: m.textScale,
    };
  },

  /** Two panes side by side from `minWidth` on, unless text is scaled past 23 points for 16. */
  panesSideBySide(width: number, minWidth: number, textScale: number): boolean {
    return width >= minWidth && 16 * textScale <= 23;
  },

  /** The height of a dialog surface: the space, or more (and scrolling) when the minimum needs it. */
  dialogSurfaceHeight(available: number, minHeight: number, textScale: number): number {
    return Math.max(available, minHeight * textScale);
  },
};
