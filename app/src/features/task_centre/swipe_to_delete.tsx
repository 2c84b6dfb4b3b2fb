import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

/** Share of the width a release must pass to ask for the deletion. */
export const swipeDismissThreshold = 0.4;
const _slideMs = 200;
const _collapseMs = 300;
/** Movement before a press counts as a horizontal swipe rather than a tap or a scroll. */
const _slop = 8;

type _Phase = 'idle' | 'dragging' | 'settling' | 'asking' | 'leaving' | 'collapsing';

/**
 * A card that can be swiped from its end towards its start over a red background with a trash icon.
 * A release past the threshold asks `confirm`; yes slides the card out and closes its gap, then calls
 * `onDismissed`; no slides it back.
 */
export function SwipeToDelete({
  enabled,
  radius,
  confirm,
  onDismissed,
  children,
}: {
  enabled: boolean;
  radius: number;
  confirm: () => Promise<boolean>;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swallowClick = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<_Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);

  const width = () => box.current?.clientWidth || 320;

  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    pressedAt.current = { x: e.clientX, y: e.clientY };
    if (!enabled || phase !== 'idle' || e.button > 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pressedAt.current;
    // A drag, even of a card that cannot be swiped away, is no tap.
    if (p !== null && Math.hypot(e.clientX - p.x, e.clientY - p.y) >= _slop) swallowClick.current = true;
    const s = start.current;
    if (s === null || s.id !== e.pointerId) return;
    const moved = e.clientX - s.x;
    if (phase === 'idle') {
      if (Math.abs(moved) < _slop || Math.abs(moved) < Math.abs(e.clientY - s.y)) return;
      if (moved > 0) {
        start.current = null;
        return;
      }
      setPhase('dragging');
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDx(Math.max(-width(), Math.min(0, moved)));
  };
  const settleBack = () => {
    setPhase('settling');
    setDx(0);
    window.setTimeout(() => setPhase('idle'), _slideMs);
  };
  const onPointerUp = async (e: PointerEvent<HTMLDivElement>) => {
    pressedAt.current = null;
    const s = start.current;
    start.current = null;
    if (s === null || phase !== 'dragging') return;
    swallowClick.current = true;
    const w = width();
    const released = Math.max(-w, Math.min(0, e.clientX - s.x));
    if (-released < w * swipeDismissThreshold) {
      settleBack();
      return;
    }
    setPhase('asking');
    const yes = await confirm();
    if (!yes) {
      settleBack();
      return;
    }
    setHeight(box.current?.offsetHeight);
    setPhase('leaving');
    setDx(-w);
    window.setTimeout(() => {
      setPhase('collapsing');
      requestAnimationFrame(() => setHeight(0));
      window.setTimeout(onDismissed, _collapseMs);
    }, _slideMs);
  };

  const animating = phase === 'settling' || phase === 'leaving';
  return (
    <div
      ref={box}
      className="ql-swipe"
      data-phase={phase}
      style={{
        position: 'relative',
        borderRadius: radius,
        height: phase === 'collapsing' ? height : undefined,
        overflow: phase === 'idle' ? undefined : 'hidden',
        transition: phase === 'collapsing' ? `height ${_collapseMs}ms ease` : undefined,
        touchAction: enabled ? 'pan-y' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => void onPointerUp(e)}
      onPointerCancel={() => {
        start.current = null;
        if (phase === 'dragging') settleBack();
      }}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on the card.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      {dx < 0 && (
        <div className="ql-swipe-background" aria-hidden="true" style={{ borderRadius: radius }}>
          <IonIcon icon={trash} />
        </div>
      )}
      <div
        style={{
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
          transition: animating ? `transform ${_slideMs}ms ease` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
