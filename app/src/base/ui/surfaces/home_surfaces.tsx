/*
 * Provides the pieces that home cards are built from: a padded surface, a heading row, a
 * two-variant tool icon and an illustration chosen by key. The illustration component is the link
 * between the modules, picking either the tool icon drawn here or a drawing from the illustrations
 * module. None of the components keeps state, and the heading's default colour and the icon's two
 * main colours are CSS custom properties, so they follow the surrounding styles.
 */
import './home_surfaces.css';
import type { CSSProperties, ReactNode } from 'react';
import { HomeIllustrationDrawing } from './home_illustrations.tsx';

/** The white rounded card of the Home and Writing tabs. */
export function HomeSurface({
  padding,
  children,
  testId,
  style,
}: {
  /**
   * Any CSS padding value, such as '16px 20px'. `style` is spread after it, so a padding given
   * there wins.
   */
  padding: string;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <div className="ql-home-surface" style={{ padding, ...style }} data-testid={testId}>
      {children}
    </div>
  );
}

/** A card heading: the title takes at most two thirds of the row, a trailing link the rest. */
export function HomeSectionTitle({
  title,
  trailing,
  color,
  fontSize,
  fontWeight,
}: {
  title: string;
  /**
   * When undefined, its wrapper is left out altogether, so the row holds only the heading.
   */
  trailing?: ReactNode;
  color?: string;
  fontSize: number;
  fontWeight: number;
}) {
  return (
    <div className="ql-home-section-title">
      <h2 style={{ fontSize, fontWeight, color: color ?? 'var(--ql-home-ink)' }}>{title}</h2>
      {trailing !== undefined && <div>{trailing}</div>}
    </div>
  );
}

/** The polishing or the paper-review drawing, in a 36 × 36 square that it may overflow. */
export function AcademicToolIcon({ review, size = 36 }: { review: boolean; size?: number }) {
  const primary = review ? 'var(--ql-home-review)' : 'var(--ql-home-polish)';
  const secondary = review ? 'var(--ql-home-review-2)' : 'var(--ql-home-polish-2)';
  // SVG ids are shared by the whole page, so the two variants need different ones; with a single
  // id, one icon could pick up the other's gradient.
  const id = review ? 'ql-tool-review' : 'ql-tool-polish';
  // In radians, converted to degrees for the SVG transform: -0.08 is about -4.6° and -0.16 about
  // -9.2°. The pivot (16.5, 18) is the sheet's centre, so the sheet turns in place.
  const tilt = review ? -0.08 : -0.16;
  // The overflow has to stay visible: the review handle ends at x = 14 + 21 = 35, and half of its
  // 2.6 stroke carries it to 36.3, past the 36-unit box.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 36 36"
      aria-hidden="true"
      focusable="false"
      data-icon={review ? 'review' : 'polish'}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={secondary} stopOpacity={0.3} />
          <stop offset="1" stopColor={primary} />
        </linearGradient>
        <filter id={`${id}-glow`} x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow dx="0" dy="0" stdDeviation="1.5" floodColor="#fff" />
        </filter>
      </defs>
      <g transform={`rotate(${(tilt * 180) / Math.PI} 16.5 18)`}>
        <rect
          x={4}
          y={3}
          width={25}
          height={30}
          rx={5}
          fill={`url(#${id})`}
          style={{ filter: `drop-shadow(0 2px 1.5px color-mix(in srgb, ${primary} 22%, transparent))` }}
        />
        {[15, 15, 10].map((w, i) => (
          <rect key={i} x={9} y={9 + i * 6.5} width={w} height={2.5} rx={1.2} fill="#fff" />
        ))}
      </g>
      <g
        transform="translate(14 13)"
        filter={`url(#${id}-glow)`}
        fill="none"
        stroke={primary}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {review ? (
          <>
            <circle cx={10} cy={10} r={6.5} />
            <path d="M15 15l6 6" />
          </>
        ) : (
          <path d="M4 22l1.5-6L18 3.5l4.5 4.5L10 20.5z M15.5 6l4.5 4.5" />
        )}
      </g>
      {!review && (
        <path d="M31 0l1.4 3.1L35.5 4.5l-3.1 1.4L31 9l-1.4-3.1L26.5 4.5l3.1-1.4z" fill={secondary} />
      )}
    </svg>
  );
}

/** The illustration of a key; "polish" is the drawn polishing icon. Decorative. */
export function HomeIllustration({ iconKey, size }: { iconKey: string; size: number }) {
  // Must come before the general lookup, where 'polish' has neither a colour pair nor a case and
  // would become a plain blue sheet. The icon fills three quarters of the square, so a size of 48
  // draws it at 36.
  if (iconKey === 'polish')
    return (
      <span aria-hidden="true" style={{ display: 'grid', placeItems: 'center', width: size, height: size }}>
        <AcademicToolIcon review={false} size={size * 0.75} />
      </span>
    );
  return <HomeIllustrationDrawing iconKey={iconKey} size={size} />;
}
