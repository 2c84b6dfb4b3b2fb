/*
 * Draws a placeholder slide cover as inline SVG, with its look picked from the name alone. The
 * name goes through coverPaletteOf, and the resulting palette is put on the root element as
 * data-palette and into the gradient's id. The shapes take their colours from CSS custom
 * properties, so no colour value is fixed here. Nothing is stored between draws.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import './defense_ppt.css';

export type CoverPalette = 'indigo' | 'teal' | 'purple';

/** The colours of a drawn cover follow its name, so a name always gets the same look. */
export function coverPaletteOf(name: string): CoverPalette {
  // Iterating the string yields whole code points, so an emoji counts once and codePointAt(0)
  // always finds a value. "AB" gives 65 + 66 = 131, and 131 % 3 = 2 picks purple. An empty name
  // sums to 0 and gets indigo.
  let sum = 0;
  for (const ch of name) sum += ch.codePointAt(0)!;
  return (['indigo', 'teal', 'purple'] as const)[sum % 3];
}

// The four-pointed sparkle of the cover, in a 30 × 30 box.
const _sparkle =
  'M15 1 C16.2 9.5 20.5 13.8 29 15 C20.5 16.2 16.2 20.5 15 29 C13.8 20.5 9.5 16.2 1 15 C9.5 13.8 13.8 9.5 15 1 Z';

/**
 * A slide cover the app draws itself, on a 320 × 180 design scaled to cover its box: tiles without
 * a picture, or whose picture is loading or failed, still look like slides.
 */
export function DefensePptDefaultCover({ name }: { name: string }) {
  const l10n = useAppLocalizations();
  const palette = coverPaletteOf(name);
  // An SVG id is looked up across the whole page, so the palette is part of it: covers of
  // different palettes shown together must not pick up each other's gradient.
  const id = `ql-cover-${palette}`;
  const accent = 'var(--ql-cover-accent)';
  const secondary = 'var(--ql-cover-secondary)';
  const background = 'var(--ql-w-background)';
  const label = 'var(--ql-w-label)';
  // The accent share grows by 12 points a step: 12%, 24% and 36% for k = 0, 1 and 2. The cards are
  // drawn from k = 2 down, so the palest, k = 0, lies on top.
  const card = (k: number) => `color-mix(in srgb, ${accent} ${(12 + 12 * k).toFixed(0)}%, ${background})`;
  return (
    <svg
      className="ql-cover"
      data-palette={palette}
      data-testid="defense-default-cover"
      viewBox="0 0 320 180"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" style={{ stopColor: accent, stopOpacity: 0.06 }} />
          <stop offset="1" style={{ stopColor: secondary, stopOpacity: 0.18 }} />
        </linearGradient>
      </defs>
      <rect width="320" height="180" style={{ fill: background }} />
      <rect width="320" height="180" fill={`url(#${id})`} />
      <circle cx="292" cy="154" r="89" style={{ fill: accent, fillOpacity: 0.1 }} />
      <circle cx="294" cy="154" r="62" style={{ fill: secondary, fillOpacity: 0.12 }} />
      <rect x="28" y="32" width="30" height="5" rx="2.5" style={{ fill: accent }} />
      <rect x="28" y="128" width="114" height="3" rx="1.5" style={{ fill: label, fillOpacity: 0.15 }} />
      <rect x="28" y="138" width="76" height="3" rx="1.5" style={{ fill: label, fillOpacity: 0.15 }} />
      {[2, 1, 0].map((k) => (
        <rect
          key={k}
          x={218 + 8 * k}
          y={96 - 8 * k}
          width="54"
          height="40"
          rx="6"
          style={{ fill: card(k) }}
        />
      ))}
      <rect x="227" y="106" width="28" height="3" rx="1.5" style={{ fill: accent, fillOpacity: 0.6 }} />
      <rect x="227" y="115" width="20" height="3" rx="1.5" style={{ fill: accent, fillOpacity: 0.3 }} />
      <foreignObject x="28" y="59" width="180" height="60">
        <div className="ql-cover-title">{pickText(l10n, '答辩PPT', 'Defense Slides')}</div>
      </foreignObject>
      <path d={_sparkle} transform="translate(254 42)" style={{ fill: accent }} />
    </svg>
  );
}
