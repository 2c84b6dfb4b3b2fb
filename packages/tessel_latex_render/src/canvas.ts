// The drawing surface the painter and the render box use: a small set of 2D canvas operations in
// logical pixels, with a recorder that keeps them as a picture to draw again.

/** A path the canvas fills or strokes; `Path2D` in the browser. */
export interface PlatformPath {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
  addPath(path: PlatformPath, transform?: DOMMatrix2DInit): void;
}

/** A 2D transform as the canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Matrix2D {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** A laid-out one-line run of text of the platform text engine. */
export interface Paragraph {
  readonly text: string;
  /** The CSS font shorthand it is set in. */
  readonly font: string;
  /** CSS colour, or none for the engine's default (black). */
  readonly color: string | undefined;
  readonly direction: 'ltr' | 'rtl';
  readonly maxIntrinsicWidth: number;
  /** Distance from the top of the line to its baseline; the line is exactly one font size tall. */
  readonly alphabeticBaseline: number;
  readonly height: number;
}

export type LineJoin = 'round' | 'miter';

/** The operations the math painter draws with, in logical pixels. */
export interface MathCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  /** Applies the matrix after the current transform. */
  transform(m: Matrix2D): void;
  clipRect(x: number, y: number, width: number, height: number): void;
  fillPath(path: PlatformPath, color: string): void;
  strokePath(path: PlatformPath, color: string, width: number, join?: LineJoin): void;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void;
  strokeRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: string,
    lineWidth: number,
  ): void;
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void;
  /** Draws the paragraph with its top-left corner at (x, y). */
  drawParagraph(paragraph: Paragraph, x: number, y: number): void;
  /** Draws a glyph of an engine font: one character whose baseline starts at (x, y). */
  drawGlyph(text: string, font: string, color: string, x: number, y: number): void;
  drawPicture(picture: Picture): void;
}

type _Op = (canvas: MathCanvas) => void;

/** A recorded drawing, drawn again as it was recorded. */
export class Picture {
  private _ops: _Op[] | undefined;

  constructor(ops: _Op[]) {
    this._ops = ops;
  }

  get operationCount(): number {
    return this._ops?.length ?? 0;
  }

  get disposed(): boolean {
    return this._ops === undefined;
  }

  playback(canvas: MathCanvas): void {
    const ops = this._ops;
    if (ops === undefined) return;
    for (const op of ops) op(canvas);
  }

  dispose(): void {
    this._ops = undefined;
  }
}

/** A canvas that records what is drawn on it into a picture. */
export class PictureRecorder implements MathCanvas {
  private readonly _ops: _Op[] = [];

  endRecording(): Picture {
    return new Picture(this._ops.splice(0));
  }

  save(): void {
    this._ops.push((c) => c.save());
  }
  restore(): void {
    this._ops.push((c) => c.restore());
  }
  translate(x: number, y: number): void {
    this._ops.push((c) => c.translate(x, y));
  }
  scale(x: number, y: number): void {
    this._ops.push((c) => c.scale(x, y));
  }
  transform(m: Matrix2D): void {
    this._ops.push((c) => c.transform(m));
  }
  clipRect(x: number, y: number, width: number, height: number): void {
    this._ops.push((c) => c.clipRect(x, y, width, height));
  }
  fillPath(path: PlatformPath, color: string): void {
    this._ops.push((c) => c.fillPath(path, color));
  }
  strokePath(path: PlatformPath, color: string, width: number, join?: LineJoin): void {
    this._ops.push((c) => c.strokePath(path, color, width, join));
  }
  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this._ops.push((c) => c.fillRect(x, y, width, height, color));
  }
  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void {
    this._ops.push((c) => c.strokeRect(x, y, width, height, color, lineWidth));
  }
  strokeRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: string,
    lineWidth: number,
  ): void {
    this._ops.push((c) => c.strokeRoundRect(x, y, width, height, radius, color, lineWidth));
  }
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    this._ops.push((c) => c.line(x1, y1, x2, y2, color, width));
  }
  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this._ops.push((c) => c.drawParagraph(paragraph, x, y));
  }
  drawGlyph(text: string, font: string, color: string, x: number, y: number): void {
    this._ops.push((c) => c.drawGlyph(text, font, color, x, y));
  }
  drawPicture(picture: Picture): void {
    this._ops.push((c) => c.drawPicture(picture));
  }
}

/** The math canvas over a browser 2D context; it sets font and colours only when they change. */
export class Canvas2DMathCanvas implements MathCanvas {
  private _font = '';
  private _direction: CanvasDirection = 'inherit';

  constructor(readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    this._direction = ctx.direction;
  }

  save(): void {
    this.ctx.save();
  }
  restore(): void {
    this.ctx.restore();
    // A restore may bring back another font or direction.
    this._font = '';
    this._direction = this.ctx.direction;
  }
  translate(x: number, y: number): void {
    this.ctx.translate(x, y);
  }
  scale(x: number, y: number): void {
    this.ctx.scale(x, y);
  }
  transform(m: Matrix2D): void {
    this.ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  }
  clipRect(x: number, y: number, width: number, height: number): void {
    this.ctx.beginPath();
    this.ctx.rect(x, y, width, height);
    this.ctx.clip();
  }
  fillPath(path: PlatformPath, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fill(path as Path2D, 'nonzero');
  }
  strokePath(path: PlatformPath, color: string, width: number, join: LineJoin = 'miter'): void {
    const ctx = this.ctx;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineJoin = join;
    ctx.lineCap = 'butt';
    ctx.stroke(path as Path2D);
  }
  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fillRect(x, y, width, height);
  }
  strokeRect(x: number, y: number, width: number, height: number, color: string, lineWidth: number): void {
    const ctx = this.ctx;
    ctx.strokeStyle = color;
    // Width 0 is a hairline: one device pixel whatever the transform.
    ctx.lineWidth = lineWidth > 0 ? lineWidth : 1 / Math.max(1, Math.abs(ctx.getTransform().a));
    ctx.strokeRect(x, y, width, height);
  }
  strokeRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: string,
    lineWidth: number,
  ): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.roundRect(x, y, width, height, radius);
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  }
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'butt';
    ctx.stroke();
  }
  private _setFont(font: string): void {
    if (font !== this._font) {
      this.ctx.font = font;
      this._font = font;
    }
  }
  private _setDirection(direction: CanvasDirection): void {
    if (direction !== this._direction) {
      this.ctx.direction = direction;
      this._direction = direction;
    }
  }
  drawParagraph(paragraph: Paragraph, x: number, y: number): void {
    this._setFont(paragraph.font);
    this._setDirection(paragraph.direction);
    this.ctx.fillStyle = paragraph.color ?? '#000';
    this.ctx.fillText(paragraph.text, x, y + paragraph.alphabeticBaseline);
  }
  drawGlyph(text: string, font: string, color: string, x: number, y: number): void {
    this._setFont(font);
    this._setDirection('ltr');
    this.ctx.fillStyle = color;
    this.ctx.fillText(text, x, y);
  }
  drawPicture(picture: Picture): void {
    picture.playback(this);
  }
}

/** A path that keeps its commands; stands in for `Path2D` where there is none (tests, workers). */
export class CommandPath implements PlatformPath {
  readonly commands: (readonly [string, ...number[]])[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push(['M', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.commands.push(['L', x, y]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.commands.push(['Q', cpx, cpy, x, y]);
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.commands.push(['C', cp1x, cp1y, cp2x, cp2y, x, y]);
  }
  closePath(): void {
    this.commands.push(['Z']);
  }
  addPath(path: PlatformPath, m?: DOMMatrix2DInit): void {
    const t = (x: number, y: number): [number, number] =>
      m === undefined
        ? [x, y]
        : [(m.a ?? 1) * x + (m.c ?? 0) * y + (m.e ?? 0), (m.b ?? 0) * x + (m.d ?? 1) * y + (m.f ?? 0)];
    for (const [op, ...v] of (path as CommandPath).commands) {
      const out: number[] = [];
      for (let i = 0; i + 1 < v.length; i += 2) out.push(...t(v[i], v[i + 1]));
      this.commands.push([op, ...out]);
    }
  }
}

/** A new empty path of the platform (non-zero fill rule is given at fill time). */
export function newPlatformPath(): PlatformPath {
  return typeof Path2D === 'function' ? new Path2D() : new CommandPath();
}

/** CSS colour of a 32-bit ARGB integer. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = `${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(a / 255).toFixed(4)})`;
}
