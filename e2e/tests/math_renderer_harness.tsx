// Loaded as a module into a blank page of the app's origin: mounts the formula gallery, the markdown
// demo, hostile formulas, and reports on the engine font copies.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { GlyphItem, LayoutOptions, loadMathFonts, parseLatex, prepareFormula } from 'tessel_latex';
import {
  Canvas2DMathCanvas,
  EngineFont,
  MathPainter,
  MathView,
  loadMathRenderer,
  shaperFor,
  MathTextFonts,
  type MathCanvas,
} from 'tessel_latex_render';
import { VireoMarkdown } from 'vireo_markdown';
import { MarkdownDemoPage } from '../../app/src/shell/dev/markdown_demo_page.tsx';
import { MathGalleryPage } from '../../app/src/shell/dev/math_gallery_page.tsx';

let root: Root | undefined;

function mount(): Root {
  root?.unmount();
  const el = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  el.id = 'root';
  root = createRoot(el);
  return root;
}

export interface FontCopyReport {
  families: string[];
  ready: boolean[];
  /** The text engine's own word: each family's faces as the document holds them. */
  statuses: string[];
  /** Glyphs of a formula drawn as text of the copies, and outline fills, after the copies are ready. */
  asText: number;
  outlines: number;
  /** Fonts of the glyphs drawn as text. */
  textFonts: string[];
  /** Share of pixels that differ between a glyph drawn as text and the same glyph filled as outline. */
  textOutlineDifference: number;
  inked: number;
}

/** Counts what the painter draws and passes it on to a real canvas. */
class CountingCanvas extends Canvas2DMathCanvas {
  glyphs = 0;
  fills = 0;
  fonts = new Set<string>();

  override drawGlyph(text: string, font: string, color: string, x: number, y: number): void {
    this.glyphs++;
    this.fonts.add(font.replace(/^[\d.]+px /, ''));
    super.drawGlyph(text, font, color, x, y);
  }

  override fillPath(path: Parameters<MathCanvas['fillPath']>[0], color: string): void {
    this.fills++;
    super.fillPath(path, color);
  }
}

function ink(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

const harness = {
  showGallery(dark: boolean | undefined): void {
    mount().render(<MathGalleryPage dark={dark} />);
  },
  showDemo(dark: boolean | undefined, stepMs: number): void {
    mount().render(<MarkdownDemoPage dark={dark} stepMs={stepMs} />);
  },
  showText(text: string): void {
    mount().render(<VireoMarkdown data={text} />);
  },
  /** Each formula on its own through the math view, its source as plain text when it does not parse. */
  showFormulas(formulas: string[]): void {
    mount().render(
      <div>
        {formulas.map((tex, i) => (
          <div key={i} className="hostile" data-index={i} style={{ overflow: 'hidden', maxWidth: 360 }}>
            <MathView
              tex={tex}
              style={{ fontSize: 18 }}
              fallbackBuilder={() => <span className="source">{tex.slice(0, 200)}</span>}
            />
          </div>
        ))}
      </div>,
    );
  },
  async fontCopyReport(): Promise<FontCopyReport> {
    await loadMathRenderer();
    const { latinModern, stixTwo } = await loadMathFonts();
    const engines = [EngineFont.of(latinModern), EngineFont.of(stixTwo)];
    await Promise.all(engines.map((e) => e.loaded));
    const families = engines.map((e) => e.family);
    const statuses = families.map((family) =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === family)
        .map((f) => f.status)
        .join(','),
    );
    // Latin Modern glyphs and one that only STIX Two Math has (U+22F2).
    const result = parseLatex('x^2 + \\sum_{i} \\alpha_i \\, \u22f2');
    const layout = prepareFormula(
      result,
      new LayoutOptions(true),
      shaperFor(MathTextFonts.latinModern),
    ).layoutAt();
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 200;
    const counting = new CountingCanvas(canvas.getContext('2d', { willReadFrequently: true })!);
    const painter = new MathPainter(shaperFor(MathTextFonts.latinModern));
    painter.paint(counting, { x: 10, y: 120 }, layout.items, 0xff000000, 1, 0, 60);
    const inked = ink(counting.ctx as CanvasRenderingContext2D).filter((v, i) => i % 4 === 3 && v > 0).length;
    // The same glyph as text and as outline: both land on the same pixels.
    const item = layout.items.find((i): i is GlyphItem => i instanceof GlyphItem && i.font === latinModern)!;
    const draw = (embolden: number): Uint8ClampedArray => {
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 200;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      const at = item.translate(-item.x, -item.y);
      painter.paint(new Canvas2DMathCanvas(ctx), { x: 40, y: 150 }, [at], 0xff000000, 1, embolden, 120);
      return ink(ctx);
    };
    const asText = draw(0);
    const asOutline = draw(1e-9);
    let differ = 0;
    let covered = 0;
    for (let i = 3; i < asText.length; i += 4) {
      if (asText[i] > 0 || asOutline[i] > 0) covered++;
      if (Math.abs(asText[i] - asOutline[i]) > 128) differ++;
    }
    return {
      families,
      ready: engines.map((e) => e.ready),
      statuses,
      asText: counting.glyphs,
      outlines: counting.fills,
      textFonts: [...counting.fonts],
      textOutlineDifference: covered === 0 ? 1 : differ / covered,
      inked,
    };
  },
  fontGeneration(): number {
    return MathPainter.fontGeneration;
  },
};

export type MathRendererHarness = typeof harness;
(window as unknown as { mathHarness: MathRendererHarness }).mathHarness = harness;
