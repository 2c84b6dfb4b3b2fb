import type { ReactNode } from 'react';

export interface SegmentedControlProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Each segment is `${testIdPrefix}-${index}`. */
  readonly testIdPrefix: string;
  readonly maxWidth?: number;
  /** Segments that cannot be chosen, by index. */
  readonly disabled?: readonly boolean[];
}

/** The iOS-style segmented control: equal segments on a grey track, the selected one on a sliding card. */
export function SegmentedControl({
  labels,
  selected,
  onSelect,
  testIdPrefix,
  maxWidth = 360,
  disabled,
}: SegmentedControlProps) {
  const share = 100 / Math.max(1, labels.length);
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        // No limit is written as none: a style of Infinity is no CSS.
        maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined,
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: 9,
        background: 'var(--ql-segment-track)',
      }}
    >
      {/* Nothing selected (a value the control does not offer): no segment is raised. */}
      {selected >= 0 && (
        <div
          aria-hidden="true"
          className="ql-segment-thumb"
          style={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            left: 2,
            width: `calc((100% - 4px) * ${share / 100})`,
            transform: `translateX(${selected * 100}%)`,
            borderRadius: 7,
            background: 'var(--ql-segment-thumb)',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
            transition: 'transform 200ms ease',
          }}
        />
      )}
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`${testIdPrefix}-${i}`}
          disabled={disabled?.[i] === true}
          onClick={() => onSelect(i)}
          style={{
            position: 'relative',
            flex: '1 1 0',
            minWidth: 0,
            minHeight: 44,
            borderRadius: 7,
            fontSize: 13,
            fontWeight: i === selected ? 600 : 500,
            // A label too long for its equal share takes a second line between its words, never an ellipsis;
            // Chinese keeps its words whole too, breaking only after "+" or "/".
            overflowWrap: 'normal',
            wordBreak: 'keep-all',
            lineHeight: 1.2,
            padding: '2px 6px',
            opacity: disabled?.[i] === true ? 0.4 : undefined,
          }}
        >
          {_withBreaks(label)}
        </button>
      ))}
    </div>
  );
}

// A break opportunity after each "+" and "/": "系统库+自建库" may take two lines there and nowhere else.
function _withBreaks(label: string): ReactNode {
  const parts = label.split(/(?<=[+/])/);
  return parts.length === 1 ? label : parts.map((part, i) => (i === 0 ? part : [<wbr key={i} />, part]));
}
