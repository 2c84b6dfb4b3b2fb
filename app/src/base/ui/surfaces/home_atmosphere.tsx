/*
 * Paints glows and ribbons onto a canvas and keeps them matched to its box, the pixel ratio and
 * the colour scheme. The mount effect paints once, then a ResizeObserver and the colour-scheme
 * query call the same function again. That function sizes the backing store, sets the scale and
 * hands over to the drawing routine, which works in CSS pixels. A key describing the last painting
 * lets repeated calls return early.
 */
import './home_atmosphere.css';
import { useEffect, useRef } from 'react';

interface _Glows {
  /**
   * Red, green and blue from 0 to 255. `a` tints the first glow and the ribbons' left end, `b` the
   * second glow and their right end.
   */
  readonly a: readonly [number, number, number];
  readonly b: readonly [number, number, number];
}

const _light: _Glows = { a: [0x65, 0xbe, 0xff], b: [0xb4, 0x93, 0xff] };
const _dark: _Glows = { a: [0x21, 0x52, 0x89], b: [0x59, 0x41, 0x8c] };

const _rgba = ([r, g, b]: readonly [number, number, number], alpha: number) =>
  `rgba(${r}, ${g}, ${b}, ${alpha})`;

/** Two soft glows and three ribbons, faded in below the top edge and out towards the bottom. */
export function paintHomeAtmosphere(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  glows: _Glows,
): void {
  ctx.clearRect(0, 0, w, h);
  // The box only places a circle: its centre is the box's centre and its radius half the shorter
  // side. On a 400 × 800 canvas the first glow's box is 480 × 1120 at (-160, -160), giving a
  // circle of radius 240 around (80, 400).
  const glow = (
    color: readonly [number, number, number],
    alpha: number,
    l: number,
    t: number,
    rw: number,
    rh: number,
  ) => {
    const cx = l + rw / 2;
    const cy = t + rh / 2;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(rw, rh) / 2);
    g.addColorStop(0, _rgba(color, alpha));
    g.addColorStop(1, _rgba(color, 0));
    ctx.fillStyle = g;
    // Beyond the radius the gradient stays at its transparent last stop, so filling the whole
    // canvas adds nothing there.
    ctx.fillRect(0, 0, w, h);
  };
  glow(glows.a, 0.22, -0.4 * w, -0.2 * h, 1.2 * w, 1.4 * h);
  glow(glows.b, 0.28, 0.35 * w, 0, w, 1.3 * h);
  // Confines the blur to the ribbons; the matching restore has to come before the mask is filled,
  // or the mask would be blurred too.
  ctx.save();
  ctx.filter = 'blur(2.5px)';
  for (let i = 0; i < 3; i++) {
    // The ribbons start at 0.1, 0.23 and 0.36 of the height, each a little fainter than the one
    // above it.
    const y = h * (0.1 + 0.13 * i);
    const path = new Path2D();
    path.moveTo(0, y);
    path.bezierCurveTo(0.26 * w, y - 0.17 * h, 0.4 * w, y + 0.65 * h, 0.64 * w, y + 0.32 * h);
    path.bezierCurveTo(0.82 * w, y + 0.1 * h, 0.89 * w, y - 0.22 * h, w, y - 0.12 * h);
    // Steps down to the ribbon's lower edge, which the next two curves follow back from right to
    // left.
    path.lineTo(w, y + 0.14 * h);
    path.bezierCurveTo(0.72 * w, y + 0.19 * h, 0.66 * w, y + 0.85 * h, 0.36 * w, y + 0.61 * h);
    path.bezierCurveTo(0.16 * w, y + 0.37 * h, 0.12 * w, y + 0.1 * h, 0, y + 0.2 * h);
    path.closePath();
    const g = ctx.createLinearGradient(0, 0, w, 0);
    g.addColorStop(0, _rgba(glows.a, 0.21 - 0.025 * i));
    g.addColorStop(1, _rgba(glows.b, 0.19 - 0.025 * i));
    ctx.fillStyle = g;
    ctx.fill(path);
  }
  ctx.restore();
  // Keep the painting only where the mask is white.
  ctx.globalCompositeOperation = 'destination-in';
  // Only the mask's alpha matters in this mode: it rises over the top 18% of the height, stays
  // full to 65% and falls to nothing at the bottom.
  const mask = ctx.createLinearGradient(0, 0, 0, h);
  mask.addColorStop(0, 'rgba(255, 255, 255, 0)');
  mask.addColorStop(0.18, 'rgba(255, 255, 255, 1)');
  mask.addColorStop(0.65, 'rgba(255, 255, 255, 1)');
  mask.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = mask;
  ctx.fillRect(0, 0, w, h);
  // The mode was changed after the restore, so it has to be put back by hand for later drawing on
  // the same context.
  ctx.globalCompositeOperation = 'source-over';
}

/**
 * The painted backdrop of the Home, Writing and Profile screens. It fills the box it is given, lets
 * every touch through, and repaints on a size or appearance change only.
 */
export function HomeAtmosphere() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (el === null || typeof el.getContext !== 'function') return;
    const dark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    let painted = '';
    const paint = () => {
      const rect = el.getBoundingClientRect();
      const ratio = globalThis.devicePixelRatio || 1;
      const glows = dark?.matches === true ? _dark : _light;
      const key = `${rect.width}x${rect.height}@${ratio}:${glows === _dark}`;
      // An empty box is not recorded as painted, so the next real size is still compared with the
      // last actual painting.
      if (key === painted || rect.width === 0 || rect.height === 0) return;
      painted = key;
      // Assigning a canvas size clears it and resets the context's state, so the scale must be set
      // afterwards. Rounding up covers fractional boxes: 390.3 at a ratio of 2 becomes 781 pixels.
      el.width = Math.ceil(rect.width * ratio);
      el.height = Math.ceil(rect.height * ratio);
      const ctx = el.getContext('2d');
      if (ctx === null) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintHomeAtmosphere(ctx, rect.width, rect.height, glows);
    };
    paint();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(paint) : null;
    observer?.observe(el);
    dark?.addEventListener('change', paint);
    return () => {
      observer?.disconnect();
      dark?.removeEventListener('change', paint);
    };
  }, []);
  return (
    <div className="ql-home-atmosphere" aria-hidden="true">
      <canvas ref={canvas} />
    </div>
  );
}
