import type { PointerEvent, RefObject } from 'react';
import { useRef, useState } from 'react';
import { LoadingSpinner } from './loading_spinner.tsx';

/** How far a pull at the top must go to refresh. */
export const pullToRefreshDistance = 64;
const _maxPull = 96;

export interface PullToRefresh {
  /** How far the list is pulled down now, 0 when not. */
  readonly pull: number;
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
  };
}

/** Pull to refresh: a downward drag that starts with the scroller at its top, far enough, refreshes. */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const pulled = (e: PointerEvent<HTMLElement>) =>
    start.current === null ? 0 : Math.max(0, Math.min(_maxPull, e.clientY - start.current));
  const end = (e: PointerEvent<HTMLElement>) => {
    const distance = pulled(e);
    start.current = null;
    setPull(0);
    if (distance >= pullToRefreshDistance) onRefresh();
  };
  return {
    pull,
    handlers: {
      onPointerDown: (e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
      },
      onPointerMove: (e) => {
        if (start.current !== null) setPull(pulled(e));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/** The space a pull opens at the top, with a spinner that grows clearer towards the refresh distance. */
export function PullIndicator({ pull, refreshing = false }: { pull: number; refreshing?: boolean }) {
  const height = refreshing ? Math.max(pull, 44) : pull;
  return (
    <div
      aria-hidden
      style={{
        height,
        flex: '0 0 auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {(pull > 0 || refreshing) && (
        <LoadingSpinner
          name="lines-small"
          style={{ opacity: refreshing ? 1 : Math.min(1, pull / pullToRefreshDistance) }}
        />
      )}
    </div>
  );
}
