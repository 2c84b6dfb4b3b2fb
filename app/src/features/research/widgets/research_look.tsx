import './research.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';

const _accent = (purple: boolean) => (purple ? 'violet' : 'blue');

/** Columns of the card grid: as many 290-point cards (scaled with text) as fit, 16 apart. */
export function researchGridColumns(width: number, textScale: number, maxColumns: number): number {
  const card = 290 * textScale;
  return Math.min(maxColumns, Math.max(1, Math.floor((width + 16) / (card + 16))));
}

/** The header's symbol shows from 420 points wide while 14-point text stays under 24 points. */
export function researchHeaderShowsSymbol(width: number, textScale: number): boolean {
  return width >= 420 && 14 * textScale < 24;
}

export function ResearchSymbol({
  icon,
  purple = false,
  size = 72,
}: {
  icon: string;
  purple?: boolean;
  size?: number;
}) {
  return (
    <div
      className="ql-rs-symbol"
      data-accent={_accent(purple)}
      aria-hidden="true"
      style={
        size === 72
          ? undefined
          : { width: size, height: size, borderRadius: size * 0.32, fontSize: size * 0.47 }
      }
    >
      <IonIcon icon={icon} />
    </div>
  );
}

export function ResearchCollectionHeader({
  title,
  subtitle,
  icon,
  purple = false,
  testId,
}: {
  title: string;
  subtitle: string;
  icon: string;
  purple?: boolean;
  testId?: string;
}) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  return (
    <div ref={ref} className="ql-rs ql-rs-header" data-accent={_accent(purple)} data-testid={testId}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <h1>{title}</h1>
        <p>{subtitle}</p>
      </div>
      {researchHeaderShowsSymbol(width, metrics.textScale) && <ResearchSymbol icon={icon} purple={purple} />}
    </div>
  );
}

export function ResearchEmptyState({
  message,
  icon,
  actionLabel,
  onAction,
  purple = false,
  busy = false,
  testId,
}: {
  message: string;
  icon: string;
  actionLabel?: string;
  onAction?: () => void;
  purple?: boolean;
  /** The action is running: its button spins and takes no second tap. */
  busy?: boolean;
  testId?: string;
}) {
  // Research colours wherever it stands: the literature screens have no research page around them.
  return (
    <div className="ql-rs" data-accent={_accent(purple)}>
      <HomeSurface padding="0" testId={testId}>
        <div className="ql-rs-empty">
          <ResearchSymbol icon={icon} purple={purple} />
          <p>{message}</p>
          {actionLabel !== undefined && onAction !== undefined && (
            <button
              type="button"
              className="ql-rs-filled"
              disabled={busy}
              aria-busy={busy}
              aria-label={busy ? actionLabel : undefined}
              onClick={onAction}
            >
              {busy ? (
                <LoadingSpinner name="crescent" style={{ width: 20, height: 20, color: 'currentColor' }} />
              ) : (
                actionLabel
              )}
            </button>
          )}
        </div>
      </HomeSurface>
    </div>
  );
}

/**
 * The card grid (with one column, a list): rows of equal-width cells, 16 apart, each row as tall as its tallest card. Only the
 * rows in or near view are built, measured against the page's own scroll element.
 */
export function ResearchCardSliver({
  count,
  maxColumns,
  build,
  keyOf,
  scrollElement,
  estimateRowHeight = 132,
  gap = 16,
  testId,
}: {
  count: number;
  maxColumns: number;
  build: (index: number) => ReactNode;
  keyOf?: (index: number) => string | number;
  scrollElement: () => HTMLElement | null;
  estimateRowHeight?: number;
  /** Space between columns and after every row. */
  gap?: number;
  testId?: string;
}) {
  const metrics = useLayoutMetrics();
  const [widthRef, width] = useElementWidth<HTMLDivElement>(Math.max(0, metrics.width - 32));
  const box = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const columns = researchGridColumns(width, metrics.textScale, maxColumns);
  const rows = Math.ceil(count / columns);
  // Measured after every render: what stands above the grid can change height at any time; the
  // guard below stops the loop once the offset holds.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const scroller = scrollElement();
    const el = box.current;
    if (scroller === null || el === null) return;
    const offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((old) => (Math.abs(old - offset) < 1 ? old : offset));
  });
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: scrollElement,
    estimateSize: () => estimateRowHeight,
    overscan: 3,
    scrollMargin: margin,
    // Without layout (tests) the first rows are still built.
    initialRect: { width: metrics.width, height: metrics.height },
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={(el) => {
        box.current = el;
        widthRef(el);
      }}
      data-testid={testId}
      data-columns={columns}
      data-count={count}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {items.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="ql-rs-grid-row"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap,
            paddingBottom: gap,
          }}
        >
          {Array.from({ length: columns }, (_, j) => {
            const index = row.index * columns + j;
            if (index >= count) return <div key={`empty-${j}`} aria-hidden="true" />;
            return <div key={keyOf?.(index) ?? index}>{build(index)}</div>;
          })}
        </div>
      ))}
    </div>
  );
}

/** A search field with its magnifier and a clear button while it holds text. */
export function ResearchSearchField({
  value,
  placeholder,
  clearLabel,
  onChange,
  onSubmit,
  onClear,
  testId,
}: {
  value: string;
  placeholder: string;
  clearLabel: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  testId: string;
}) {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0 }}>
      <IonIcon
        icon={searchOutline}
        aria-hidden="true"
        style={{ position: 'absolute', left: 10, top: 13, color: 'var(--ql-secondary-label)', fontSize: 17 }}
      />
      <input
        className="ql-rs-text-input"
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmit();
        }}
      />
      {value !== '' && (
        <button
          type="button"
          className="ql-rs-icon-button"
          aria-label={clearLabel}
          style={{ position: 'absolute', right: 0, top: 0, color: 'var(--ql-secondary-label)', fontSize: 18 }}
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
