import type { PointerEvent, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The position kept inside an area of `width` × `height` for a button of `size`. */
export function clampFloatingPosition(position: Offset, width: number, height: number, size: number): Offset {
  const maxX = Math.max(0, width - size);
  const maxY = Math.max(0, height - size);
  return { x: Math.min(Math.max(position.x, 0), maxX), y: Math.min(Math.max(position.y, 0), maxY) };
}

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The top, nearest to `preferred`, at which a button of `size` clears every span (the heights of the
 * controls in its column, with `gap` kept to each), staying within `min` and `max`; `preferred` when
 * nothing clears.
 */
export function freeFloatingTop(
  preferred: number,
  size: number,
  spans: readonly Span[],
  min: number,
  max: number,
  gap = 8,
): number {
  const clear = (top: number) =>
    top >= min && top <= max && spans.every((s) => top + size + gap <= s.top || top >= s.bottom + gap);
  if (clear(preferred)) return preferred;
  // Each span's edges are where a free place can begin: the nearest of those that clear wins.
  const candidates = spans
    .flatMap((s) => [s.top - gap - size, s.bottom + gap])
    .concat([min, max])
    .filter(clear)
    .sort((a, b) => Math.abs(a - preferred) - Math.abs(b - preferred));
  return candidates[0] ?? preferred;
}

export interface DraggableFloatingButtonProps {
  children: ReactNode;
  /** Initial distances from the right and bottom edges of the area. */
  right: number;
  bottom: number;
  size?: number;
}

/** Holds a round button over the page that the user can drag anywhere inside the area. */
export function DraggableFloatingButton({
  children,
  right,
  bottom,
  size = 48,
}: DraggableFloatingButtonProps) {
  const area = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<Offset | null>(null);
  const last = useRef<{ x: number; y: number } | null>(null);
  // A drag is not a tap: the click that ends it does not reach the button.
  const moved = useRef(0);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const measure = () => setAreaSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const { width, height } = areaSize;
  // A smaller area (rotation, keyboard) pulls the button back inside.
  const at = clampFloatingPosition(
    position ?? { x: width - right - size, y: height - bottom - size },
    width,
    height,
    size,
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    last.current = { x: e.clientX, y: e.clientY };
    moved.current = 0;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (from === null) return;
    last.current = { x: e.clientX, y: e.clientY };
    moved.current += Math.abs(e.clientX - from.x) + Math.abs(e.clientY - from.y);
    setPosition(
      clampFloatingPosition(
        { x: at.x + e.clientX - from.x, y: at.y + e.clientY - from.y },
        width,
        height,
        size,
      ),
    );
  };
  const onPointerEnd = () => {
    last.current = null;
  };

  return (
    <div ref={area} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="draggable-floating-button"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (moved.current > 8) {
            e.preventDefault();
            e.stopPropagation();
          }
        }}
        style={{
          position: 'absolute',
          left: at.x,
          top: at.y,
          width: size,
          height: size,
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
