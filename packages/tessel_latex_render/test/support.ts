import {
  loadMathFonts,
  prepareFormula,
  LayoutOptions,
  type MathLayout,
  type ParseResult,
} from 'tessel_latex';
import type { LineJoin, MathCanvas, Matrix2D, Paragraph, Picture, PlatformPath } from '../src/canvas.ts';
import type { CommandPath } from '../src/canvas.ts';
import type { EngineFontPlatform } from '../src/engine_font.ts';
import { EngineFont } from '../src/engine_font.ts';
import { MathCache, defaultMathParseOptions } from '../src/math_state.ts';
import { ParagraphTextShaper, type TextMeasurer } from '../src/paragraph_shaper.ts';
import { MathTextFonts } from '../src/text_fonts.ts';

/** Half an em per character, a font box of 0.8 + 0.2 em: stable numbers to compute with. */
export const fakeMeasurer: TextMeasurer & { calls: number } = {
  calls: 0,
  measure(text, style) {
    this.calls++;
    return {
      width: 0.5 * style.size * [...text].length,
      fontAscent: 0.8 * style.size,
      fontDescent: 0.2 * style.size,
    };
  },
};

export const fakeShaper = new ParagraphTextShaper(MathTextFonts.latinModern, fakeMeasurer);

export async function fonts(): Promise<void> {
  await loadMathFonts();
}

export function parse(tex: string): ParseResult {
  return MathCache.parse(tex, defaultMathParseOptions);
}

/** A fresh layout of the formula in display style (the renderer's options). */
export function layoutOf(tex: string): { result: ParseResult; layout: MathLayout } {
  const result = parse(tex);
  return { result, layout: prepareFormula(result, new LayoutOptions(true), fakeShaper).layoutAt() };
}

export type Op = readonly [string, ...unknown[]];

/** A canvas that writes down what is drawn on it; pictures are drawn into it op by op. */
export class RecordingCanvas implements MathCanvas {
  readonly ops: Op[] = [];

  of(name: string): Op[] {
    return this.ops.filter((o) => o[0] === name);
  }

  save(): void {
    this.ops.push(['save']);
  }
  restore(): void {
    this.ops.push(['restore']);
  }
  translate(x: number, y: number): void {
    this.ops.push(['translate', x, y]);
  }
  scale(x: number, y: number): void {
    this.ops.push(['scale', x, y]);
  }
  transform(m: Matrix2D): void {
    this.ops.push(['transform', m]);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['clipRect', x, y, w, h]);
  }
  fillPath(path: PlatformPath, color: string): void {
    this.ops.push(['fillPath', path, color]);
  }
  strokePath(path: PlatformPath, color: string, width: number, join?: LineJoin): void {
    this.ops.push(['strokePath', path, color, width, join]);
  }
  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.ops.push(['fillRect', x, y, w, h, color]);
  }
  strokeRect(x: number, y: number, w: number, h: number, color: string, lineWidth: number): void {
    this.ops.push(['strokeRect', x, y, w, h, color, lineWidth]);
  }
  strokeRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    color: string,
    lineWidth: number,
  ): void {
    this.ops.push(['strokeRoundRect', x, y, w, h, r, color, lineWidth]);
  }
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    this.ops.push(['line', x1, y1, x2, y2, color, width]);
  }
  drawParagraph(p: Paragraph, x: number, y: number): void {
    this.ops.push(['drawParagraph', p, x, y]);
  }
  drawGlyph(text: string, font: string, color: string, x: number, y: number): void {
    this.ops.push(['drawGlyph', text, font, color, x, y]);
  }
  drawPicture(picture: Picture): void {
    this.ops.push(['drawPicture', picture]);
    picture.playback(this);
  }
}

/** The path commands of a recorded path. */
export function commandsOf(path: unknown): CommandPath['commands'] {
  return (path as CommandPath).commands;
}

/** An engine font platform that builds in process and registers at once, or fails when told. */
export function instantPlatform(fail = false): EngineFontPlatform {
  return {
    buildCopy: async (request) => (await import('../src/font_copy.ts')).buildFontCopy(request),
    register: () => (fail ? Promise.reject(new Error('refused')) : Promise.resolve()),
  };
}

let _open: () => void = () => {};
const _gate = new Promise<void>((resolve) => (_open = resolve));

/** The platform of the tests (installed by the set-up file): copies wait until the gate opens. */
export const gatedPlatform: EngineFontPlatform = {
  buildCopy: async (request) => {
    await _gate;
    return (await import('../src/font_copy.ts')).buildFontCopy(request);
  },
  register: () => Promise.resolve(),
};

/** Lets the copies of this test file's engine fonts become ready, and waits for the math fonts'. */
export async function openEngineFonts(): Promise<void> {
  _open();
  const { latinModern, stixTwo } = await loadMathFonts();
  await Promise.all([EngineFont.of(latinModern).loaded, EngineFont.of(stixTwo).loaded]);
}
