import type { DisplayFeature, Insets, Rect, Size } from '../../../base/ui/layout/layout_metrics.ts';
import { rectHeight, rectWidth } from '../../../base/ui/layout/layout_metrics.ts';
import { WindowLayout } from '../../../base/ui/layout/window_layout.ts';

/** How close two edges or areas must be to count as the same. */
export const authLayoutTolerance = 1e-10;

const _brandMinWidth = 280;
const _brandMinHeight = 480;
const _brandSplit = 0.42;

function _area(r: Rect): number {
  return rectWidth(r) * rectHeight(r);
}

/** Regions that only touch along an edge do not overlap. */
function _overlaps(a: Rect, b: Rect): boolean {
  const e = authLayoutTolerance;
  return a.left < b.right - e && b.left < a.right - e && a.top < b.bottom - e && b.top < a.bottom - e;
}

function _same(a: number, b: number): boolean {
  return Math.abs(a - b) <= authLayoutTolerance;
}

/** The narrowest form region for a text scale: 360 at 1, 520 from 1.5 on. */
export function authFormMinWidth(textScale: number): number {
  return 320 * Math.min(Math.max(textScale, 1), 1.5) + 40;
}

/** The bounds of the sign-in frame: the side and bottom insets come off; a brand panel runs under the status bar. */
export function authFrameBounds(size: Size, insets: Insets): Rect {
  return {
    left: insets.left,
    top: 0,
    right: Math.max(insets.left, size.width - insets.right),
    bottom: Math.max(0, size.height - insets.bottom),
  };
}

/** Where the sign-in form goes, and the brand panel beside it when one fits. */
export class AuthLayout {
  constructor(
    readonly formRegion: Rect,
    readonly brandRegion: Rect | null,
  ) {
    Object.freeze(this);
  }

  /** Pure: the layout of bounds `b` split by the window's display features, at text scale `s`. */
  static resolve(b: Rect, features: readonly DisplayFeature[], s: number): AuthLayout {
    const regions = WindowLayout.usableRegions(b, features);
    if (regions.length === 0) {
      return new AuthLayout({ left: b.left, top: b.top, right: b.left, bottom: b.top }, null);
    }
    const m = authFormMinWidth(s);
    const wide = regions.filter((r) => rectWidth(r) >= m);
    const candidates = [...(wide.length > 0 ? wide : regions)].sort((x, y) => {
      const dx = _area(x);
      const dy = _area(y);
      if (!_same(dx, dy)) return dy - dx;
      return y.left - x.left;
    });
    const form = candidates[0] ?? regions[0];
    const brandFits =
      rectWidth(b) >= 840 && rectHeight(b) >= 480 && rectHeight(form) >= _brandMinHeight && s <= 1.3;
    if (!brandFits) return new AuthLayout(form, null);
    const beside = regions.find(
      (r) => !_overlaps(r, form) && rectWidth(r) >= _brandMinWidth && rectHeight(r) >= _brandMinHeight,
    );
    if (beside !== undefined) return new AuthLayout(form, beside);
    if (rectWidth(form) >= 840) {
      const split = _brandSplit * rectWidth(form);
      if (rectWidth(form) - split >= m) {
        return new AuthLayout({ ...form, left: form.left + split }, { ...form, right: form.left + split });
      }
    }
    return new AuthLayout(form, null);
  }

  /** The brand colour's fill: each edge of `brand` on an edge of `bounds` reaches out to that edge of `page`. */
  static backgroundRect(brand: Rect, bounds: Rect, page: Rect): Rect {
    return {
      left: _same(brand.left, bounds.left) ? page.left : brand.left,
      top: _same(brand.top, bounds.top) ? page.top : brand.top,
      right: _same(brand.right, bounds.right) ? page.right : brand.right,
      bottom: _same(brand.bottom, bounds.bottom) ? page.bottom : brand.bottom,
    };
  }

  /** Whether two form regions are the same rectangle. */
  static sameRect(a: Rect, b: Rect): boolean {
    return (
      _same(a.left, b.left) && _same(a.top, b.top) && _same(a.right, b.right) && _same(a.bottom, b.bottom)
    );
  }
}
