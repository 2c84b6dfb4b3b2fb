import type { PaintContext } from '../group_report_canvas.ts';

/** One call on a recording canvas, with the drawing state it was made in. */
export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly font: string;
}

/**
 * A canvas double that records what a painter draws; a text is 6 units wide per UTF-16 unit, so
 * centring can be checked.
 */
export class RecordingCanvas implements PaintContext {
  readonly calls: CanvasCall[] = [];
  fillStyle = '#000';
  strokeStyle = '#000';
  lineWidth = 1;
  font = '';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  private record(op: string, args: readonly unknown[]): void {
    this.calls.push({
      op,
      args,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      font: this.font,
    });
  }

  /** The calls of one kind. */
  of(op: string): CanvasCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  beginPath(): void {
    this.record('beginPath', []);
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.record('arc', [x, y, r, start, end]);
  }
  fill(): void {
    this.record('fill', []);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y, this.textAlign, this.textBaseline]);
  }
  measureText(text: string): TextMetrics {
    return { width: text.length * 6 } as TextMetrics;
  }
  save(): void {}
  restore(): void {}
  setTransform(): void {}
  clearRect(): void {}
}
