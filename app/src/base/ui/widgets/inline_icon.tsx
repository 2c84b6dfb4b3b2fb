import './inline_icon.css';
import type { CSSProperties } from 'react';

const _svgAddress = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup of an icon from `ionicons/icons` (an SVG data address with the markup unescaped),
 * or null for anything else: only the icon set's own constants are drawn as markup.
 */
export function inlineIconMarkup(icon: string): string | null {
  if (!icon.startsWith(`${_svgAddress}<svg`) || !icon.endsWith('</svg>')) return null;
  return icon.slice(_svgAddress.length);
}

/**
 * An icon of the icon set drawn as inline SVG, 1em square in the text colour. The toolkit's icon
 * element parses each icon on the page thread and draws it only after it has been seen in view, a
 * frame or more after its first paint; bars that every start shows draw theirs at once with this.
 */
export function InlineIcon({
  icon,
  style,
  label,
}: {
  icon: string;
  style?: CSSProperties;
  /** Read out where the icon alone says something; otherwise it is hidden from screen readers. */
  label?: string;
}) {
  const markup = inlineIconMarkup(icon);
  return (
    <span
      className="ql-inline-icon"
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
      dangerouslySetInnerHTML={markup === null ? undefined : { __html: markup }}
    />
  );
}
