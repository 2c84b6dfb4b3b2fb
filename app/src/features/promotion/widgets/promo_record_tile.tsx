import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useBoxWidth } from '../use_box_width.ts';

/** Compact under 400 points, or when 17 pt text scaled by the user comes out above 22 pt. */
export function recordTileCompact(width: number, textScale: number): boolean {
  return width < 400 || 17 * textScale > 22;
}

/** A record of a list: its title, and its status under the subtitle (compact) or at the end. */
export function PromoRecordTile({
  title,
  subtitle,
  status,
  testId,
}: {
  title: ReactNode;
  subtitle: ReactNode;
  status: ReactNode;
  testId?: string;
}) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  const compact = recordTileCompact(useBoxWidth(box), metrics.textScale);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-compact={compact}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '11px 16px', minHeight: 44 }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 17, color: 'var(--ql-label)', overflowWrap: 'anywhere' }}>{title}</div>
        <div style={{ marginTop: 2, fontSize: 15, color: 'var(--ql-secondary-label)' }}>{subtitle}</div>
        {compact && <div style={{ marginTop: 4 }}>{status}</div>}
      </div>
      {!compact && <div style={{ flex: '0 0 auto' }}>{status}</div>}
    </div>
  );
}
