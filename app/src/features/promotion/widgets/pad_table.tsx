import type { ReactNode } from 'react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './pad_table.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export interface PadTableColumn {
  readonly label: string;
  /** The column's share of the row's width. */
  readonly flex: number;
  readonly alignment: 'left' | 'right';
}

/**
 * Whether a table band is compact (records stacked as label and value pairs): under 600 wide, or
 * when 14 pt text scaled by the user comes out above 20 pt. Each band decides from its own width
 * (a container query), so nothing measures the table.
 */
export function compactTable(width: number, textScale: number): boolean {
  return width < 600 || tableTextTooLarge(textScale);
}

export function tableTextTooLarge(textScale: number): boolean {
  return 14 * textScale > 20;
}

/** The rounded card around the table's bands. */
export function PadTableFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  const { textScale } = useLayoutMetrics();
  return (
    <div
      className="ql-pad-table"
      role="table"
      data-testid={testId}
      // Large text is compact at any width; the width rule lives in the stylesheet.
      data-compact={tableTextTooLarge(textScale)}
    >
      {children}
    </div>
  );
}

export function PadTableHeader({ columns }: { columns: readonly PadTableColumn[] }) {
  return (
    <div className="ql-pad-segment" data-divider="true" data-background="tertiary" role="rowgroup">
      <div className="ql-pad-header" role="row" data-testid="pad-table-header">
        {columns.map((c, i) => (
          <span
            key={i}
            role="columnheader"
            style={{ flex: `${c.flex} 1 0`, textAlign: c.alignment === 'right' ? 'end' : 'start' }}
          >
            {c.label}
          </span>
        ))}
      </div>
    </div>
  );
}

export function PadTableRow({
  columns,
  cells,
  isLast,
  testId,
}: {
  columns: readonly PadTableColumn[];
  cells: readonly ReactNode[];
  isLast: boolean;
  testId?: string;
}) {
  return (
    <div className="ql-pad-segment" data-divider={!isLast}>
      <div className="ql-pad-row" role="row" data-testid={testId}>
        {columns.map((c, i) => (
          <div
            key={i}
            className="ql-pad-cell"
            role="cell"
            data-align={c.alignment}
            style={{ flex: `${c.flex} 1 0` }}
          >
            <span className="ql-pad-cell-label">{c.label}</span>
            <div className="ql-pad-cell-value">{cells[i]}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export function PadTableText({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <span className="ql-pad-text" data-strong={strong} title={text}>
      {text}
    </span>
  );
}

/** In place of the rows: a spinner, the error with its retry, or the empty text. */
export function PadTablePlaceholder({
  loading,
  failed,
  emptyText,
  errorText,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  emptyText: string;
  errorText: string;
  onRetry: () => void;
}) {
  const l10n = useAppLocalizations();
  let content: ReactNode;
  if (loading) content = <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />;
  else if (failed)
    content = (
      <>
        <span>{errorText}</span>
        <button type="button" className="ql-promo-plain" data-testid="pad-table-retry" onClick={onRetry}>
          {pickText(l10n, '重试', 'Retry')}
        </button>
      </>
    );
  else content = <span>{emptyText}</span>;
  return (
    <div className="ql-pad-segment" data-divider="false">
      <div
        className="ql-pad-placeholder"
        data-testid="pad-table-placeholder"
        data-state={loading ? 'loading' : failed ? 'failed' : 'empty'}
      >
        {content}
      </div>
    </div>
  );
}

/** How many rows are built ahead of the visible part, beyond what the viewport needs. */
const _aheadPx = 480;
const _batch = 12;

/**
 * Rows built only as they scroll into view: a batch at a time, while the end of the built rows is
 * within reach of the page's scroller. Built rows stay built.
 */
export function LazyRows({ count, row }: { count: number; row: (index: number) => ReactNode }) {
  const [built, setBuilt] = useState(() => Math.min(count, _batch));
  const sentinel = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, typeof IntersectionObserver === 'undefined' ? count : Math.max(built, 1));
  useEffect(() => {
    const el = sentinel.current;
    if (el === null || shown >= count || typeof IntersectionObserver === 'undefined') return;
    const root = el.closest('.ql-promo-scroll');
    // A new observer each time reports where the end stands now, so batches follow one another.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting))
          setBuilt((b) => Math.min(count, Math.max(b, shown) + _batch));
      },
      { root, rootMargin: `0px 0px ${_aheadPx}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, count]);
  return (
    <div role="rowgroup" data-testid="pad-table-rows" data-built={shown}>
      {Array.from({ length: shown }, (_, i) => (
        <Fragment key={i}>{row(i)}</Fragment>
      ))}
      {shown < count && <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} />}
    </div>
  );
}
