import type { GraphView } from '../../../base/records/literature_group.ts';
import type { GraphPoint } from '../group_report_force_layout.ts';
import { graphSide } from '../group_report_force_layout.ts';
import { paintGraph } from '../group_report_graph_painter.ts';
import type { GraphZoom } from '../group_report_zoom.ts';
import { cardToGraph, identityZoom } from '../group_report_zoom.ts';

/** After this long without a gesture, the moving picture is drawn again sharp. */
const _settleMs = 140;

/**
 * Paints one graph card's canvas. At rest it draws what is in view, sharp, at the zoom's mark sizes.
 * While a gesture moves it, each frame only scales and shifts a picture of the whole drawing at 1×
 * (made once per graph), so a frame costs one image copy however large the graph; the sharp paint
 * follows when the gesture rests. One paint per frame, however many events come in it.
 */
export class GraphCardPainter {
  private frame = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private whole: HTMLCanvasElement | null = null;
  private disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly graph: GraphView,
    private readonly positions: readonly GraphPoint[],
    private readonly dark: boolean,
    private readonly side: number,
    private readonly zoom: { readonly current: GraphZoom },
  ) {}

  /** The zoom changed: the next frame shows it, and a sharp paint follows once gestures rest. */
  moved(): void {
    if (this.disposed) return;
    if (this.frame === 0) this.frame = requestAnimationFrame(() => this.paintMoving());
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.paintSharp(), _settleMs);
  }

  paintSharp(): void {
    if (this.disposed) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.settle);
    const ctx = this.begin();
    if (ctx === null) return;
    const z = this.zoom.current;
    this.draw(ctx, z);
    // A sharp paint of the whole drawing is the moving picture too.
    if (z.scale === 1 && this.whole === null) this.whole = this.copy(this.canvas);
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.settle);
    this.whole = null;
  }

  private paintMoving(): void {
    this.frame = 0;
    if (this.disposed) return;
    this.whole ??= this.paintWhole();
    const ctx = this.begin();
    if (ctx === null || this.whole === null) return;
    const z = this.zoom.current;
    const pw = this.canvas.width;
    ctx.drawImage(this.whole, z.x * pw, z.y * pw, z.scale * pw, z.scale * pw);
  }

  /** Sizes the backing store, notes the zoom on the element and clears it; null without a 2D context. */
  private begin(): CanvasRenderingContext2D | null {
    const el = this.canvas;
    const pw = this.pixels();
    if (el.width !== pw) el.width = pw;
    if (el.height !== pw) el.height = pw;
    const z = this.zoom.current;
    // What tests and the touch handling read of the zoom, kept on the element.
    el.dataset.zoom = `${z.scale.toFixed(3)},${z.x.toFixed(4)},${z.y.toFixed(4)}`;
    // At 1× a vertical drag scrolls the page; zoomed in, every drag pans the drawing.
    el.style.touchAction = z.scale > 1 ? 'none' : 'pan-y';
    const ctx = typeof el.getContext === 'function' ? el.getContext('2d') : null;
    if (ctx === null) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, pw);
    return ctx;
  }

  private draw(ctx: CanvasRenderingContext2D, z: GraphZoom): void {
    const ratio = this.pixels() / this.side;
    const unit = (z.scale * this.side) / graphSide;
    ctx.setTransform(ratio * unit, 0, 0, ratio * unit, ratio * z.x * this.side, ratio * z.y * this.side);
    const from = cardToGraph(z, 0, 0);
    const to = cardToGraph(z, 1, 1);
    const view = {
      left: from.x,
      top: from.y,
      right: to.x,
      bottom: to.y,
      scale: z.scale,
      pixel: graphSide / this.side,
    };
    paintGraph(ctx, this.graph, this.positions, { dark: this.dark }, view);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private paintWhole(): HTMLCanvasElement | null {
    const picture = document.createElement('canvas');
    picture.width = picture.height = this.pixels();
    const ctx = picture.getContext('2d');
    if (ctx === null) return null;
    this.draw(ctx, identityZoom);
    return picture;
  }

  private copy(source: HTMLCanvasElement): HTMLCanvasElement | null {
    const picture = document.createElement('canvas');
    picture.width = source.width;
    picture.height = source.height;
    const ctx = picture.getContext('2d');
    if (ctx === null) return null;
    ctx.drawImage(source, 0, 0);
    return picture;
  }

  private pixels(): number {
    return Math.round(this.side * (globalThis.devicePixelRatio || 1));
  }
}
