import type { CanvasHTMLAttributes, RefObject } from 'react';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { PaintContext } from '../group_report_canvas.ts';

const _darkQuery = '(prefers-color-scheme: dark)';

function _subscribeDark(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(_darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the dark appearance is on, followed as it changes, for colours a painter picks. */
export function usePrefersDark(): boolean {
  return useSyncExternalStore(
    _subscribeDark,
    () => typeof matchMedia === 'function' && matchMedia(_darkQuery).matches,
  );
}

/**
 * A canvas of a given size in CSS pixels whose backing store follows the device pixel ratio, so lines
 * and texts stay sharp; `paint` draws in CSS pixels and runs again whenever it is a new function.
 */
export function ReportCanvas({
  width,
  height,
  paint,
  canvasRef,
  ...rest
}: {
  width: number;
  height: number;
  paint: (ctx: PaintContext, width: number, height: number) => void;
  canvasRef?: RefObject<HTMLCanvasElement | null>;
} & Omit<CanvasHTMLAttributes<HTMLCanvasElement>, 'width' | 'height'>) {
  const own = useRef<HTMLCanvasElement | null>(null);
  const canvas = canvasRef ?? own;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null || width <= 0 || height <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const pw = Math.round(width * ratio);
    const ph = Math.round(height * ratio);
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    const ctx = typeof el.getContext === 'function' ? el.getContext('2d') : null;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, width, height);
  }, [canvas, width, height, paint]);
  return <canvas ref={canvas} style={{ display: 'block', width, height }} {...rest} />;
}
