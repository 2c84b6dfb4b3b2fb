/*
 * Draws the square boxes that take an image's place while it loads or when it cannot be shown.
 * Both exported components pass their props to PlaceholderBox, which works out the side and icon
 * size, and differ in glyph, label and whether there is a progress bar.
 */
import type { ColorScheme } from '../styles/color_scheme.ts';
import { cssColor } from '../styles/color_scheme.ts';

interface PlaceholderBoxProps {
  readonly scheme: ColorScheme;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
}

/**
 * Picks the side of the square: 200 by 120 gives 120, a lone height of 60 gives 60, and no size at
 * all gives 80.
 */
function _side(width: number | undefined, height: number | undefined): number {
  if (width !== undefined && height !== undefined) return Math.min(width, height);
  return width ?? height ?? 80;
}

function PlaceholderBox({
  scheme,
  width,
  height,
  glyph,
  progress,
  label,
}: PlaceholderBoxProps & { glyph: 'image' | 'broken'; progress?: number; label: string }) {
  const side = _side(width, height);
  // The icon is at most 35 and never wider than its box: a side of 80 gives 35, a side of 20 gives
  // 20.
  const icon = Math.min(side, 35);
  return (
    <span
      className="vm-img-ph"
      role="img"
      aria-label={label}
      style={{
        width: side,
        height: side,
        backgroundColor: cssColor(scheme.surfaceContainerHighest),
        outline: `1px solid ${cssColor(scheme.outline)}`,
        color: cssColor(scheme.onSurfaceVariant),
      }}
    >
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d={
            glyph === 'image'
              ? 'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z'
              : 'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z'
          }
        />
      </svg>
      {progress !== undefined ? (
        <span
          className="vm-img-bar"
          style={{ width: `${progress * 100}%`, backgroundColor: 'currentColor' }}
        />
      ) : null}
    </span>
  );
}

/** Stands in while an image loads; the bar along the bottom shows the progress. */
export function CustomImageLoading(props: PlaceholderBoxProps & { progress: number }) {
  // The progress is a fraction that becomes the bar's width, so 0.4 draws 40%.
  return <PlaceholderBox {...props} glyph="image" label="loading" />;
}

/** Stands in for an image that cannot be shown. */
export function CustomImageError(props: PlaceholderBoxProps) {
  return <PlaceholderBox {...props} glyph="broken" label="image unavailable" />;
}
