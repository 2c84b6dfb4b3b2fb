import type { SourceTagStyle } from '../styles/element_styles.ts';
import { cssColor } from '../styles/color_scheme.ts';

/** A numbered source marker: a small filled circle (or square) holding its label, scaled down to fit. */
export function SourceTag({ label, style }: { label: string; style: SourceTagStyle }) {
  const fit = Math.min(1, 2.6 / Math.max(1, label.length));
  return (
    <span
      className="vm-source-tag"
      style={{
        width: style.size,
        height: style.size,
        margin: style.padding,
        backgroundColor: cssColor(style.color),
        borderRadius: style.shape === 'rectangle' ? 0 : '50%',
        fontSize: `${Math.round(style.size * 0.6 * fit)}px`,
      }}
    >
      {label}
    </span>
  );
}
