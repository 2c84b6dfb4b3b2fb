// The page side of tex_pictures.ts: the corpus formulas as the math view sets them beside TeX's
// pictures, the browser's measure of text runs, and the height of markdown lines with and without
// an inline formula.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LatexExtension, ParseOptions, TextFont, type TextFamily } from 'tessel_latex';
import {
  MathTextFonts,
  MathView,
  canvasMeasurer,
  defaultMathParseOptions,
  loadMathRenderer,
} from 'tessel_latex_render';
import { VireoMarkdown } from 'vireo_markdown';
import { latinModernDesignFaces, loadDesignFace } from '../src/text_font_files.ts';

export interface PictureItem {
  readonly label: string;
  readonly tex: string;
  readonly inline: boolean;
  /** Set with the physics package on, as TeX set it. */
  readonly physics: boolean;
  /** TeX's picture as a data URL, 2 px per pt. */
  readonly png: string;
}

export interface RunToMeasure {
  readonly text: string;
  readonly family: TextFamily;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly smallCaps: boolean;
  readonly design: number;
}

const physics = new ParseOptions({
  strict: defaultMathParseOptions.strict,
  maxNodes: defaultMathParseOptions.maxNodes,
  maxTokens: defaultMathParseOptions.maxTokens,
  extensions: new Set([...defaultMathParseOptions.extensions, LatexExtension.physics]),
});

let root: Root | undefined;
const el = document.getElementById('root')!;

function mount(node: React.ReactNode): void {
  root?.unmount();
  root = createRoot(el);
  flushSync(() => root!.render(node));
}

const harness = {
  // The designs of scripts too, which a view loads when it first needs one: every run is measured in
  // its own face.
  ready: async () => {
    await loadMathRenderer();
    await Promise.all(latinModernDesignFaces.map((face) => loadDesignFace(face)));
  },

  /** Rows of TeX's picture and the view's formula at 20 px per em, the TeX picture at 2 px per pt. */
  show(items: readonly PictureItem[]): void {
    mount(
      <div style={{ font: '12px sans-serif', padding: 8, background: 'white' }}>
        {items.map((item) => (
          <div key={item.label} style={{ display: 'flex', alignItems: 'center', gap: 16, margin: '4px 0' }}>
            <div style={{ width: 300, overflow: 'hidden', color: '#555' }}>
              {item.label} {item.inline ? '(inline)' : ''}
              <br />
              <code>{item.tex}</code>
            </div>
            <img src={item.png} style={{ background: '#eef' }} />
            <span style={{ background: '#efe' }}>
              <MathView
                tex={item.tex}
                inline={item.inline}
                options={item.physics ? physics : defaultMathParseOptions}
                style={{ fontSize: 20 }}
              />
            </span>
          </div>
        ))}
      </div>,
    );
  },

  /** The browser's width of each run at 100 px, in em. */
  measure(runs: readonly RunToMeasure[]): number[] {
    return runs.map((r) => {
      const font = new TextFont(r.family, r.bold, r.italic, r.smallCaps, false, r.design);
      const style = MathTextFonts.latinModern.styleFor(font, undefined, 100);
      return canvasMeasurer.measure(r.text, style, 'ltr').width / 100;
    });
  },

  /** The height of a one-line markdown paragraph of each text, in px. */
  async lines(texts: readonly string[]): Promise<number[]> {
    mount(
      <div style={{ width: 600 }}>
        {texts.map((t) => (
          <div key={t} className="line" style={{ display: 'flow-root' }}>
            <VireoMarkdown data={t} />
          </div>
        ))}
      </div>,
    );
    for (;;) {
      const boxes = [...document.querySelectorAll<HTMLElement>('.tl-math')];
      if (
        boxes.length >= texts.filter((t) => t.includes('\\(')).length &&
        boxes.every((b) => b.offsetWidth > 0)
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return [...document.querySelectorAll<HTMLElement>('.line')].map((l) => l.getBoundingClientRect().height);
  },
};

export type TexPictures = typeof harness;
(window as unknown as { texPictures: TexPictures }).texPictures = harness;
