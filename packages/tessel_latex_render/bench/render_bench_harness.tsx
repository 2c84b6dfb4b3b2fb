// The page side of the renderer benchmark: mounts formulas through the markdown view and times them.
// The page starts as the app does, with the markdown view alone: the renderer and the engine arrive
// with the first formula.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type * as Engine from 'tessel_latex';
import type * as Renderer from 'tessel_latex_render';
import { VireoMarkdown } from 'vireo_markdown';

let engine: typeof Engine | undefined;
let renderer: typeof Renderer | undefined;

let root: Root | undefined;
const el = document.getElementById('root')!;

/** Whether every formula is laid out in the page and those on the screen are painted. */
function allShown(count: number): boolean {
  const boxes = [...document.querySelectorAll<HTMLElement>('.tl-math')];
  const h = innerHeight;
  return (
    boxes.length >= count &&
    boxes.every((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom < 0 || r.top > h || b.querySelector('canvas')!.width > 0;
    })
  );
}

/**
 * The time at which every formula is typeset and those on the screen are painted, with the page laid
 * out: the work of showing them, without waiting for the display's next frame.
 */
async function typeset(count: number): Promise<number> {
  for (;;) {
    // The views decide what is near the screen in a microtask after the update; let it run.
    await Promise.resolve();
    if (allShown(count)) return performance.now();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const bench = {
  /** Milliseconds from mounting a text with one formula to its first typeset paint, and from navigation. */
  async firstFormula(): Promise<{ fromMount: number; fromStart: number }> {
    const t0 = performance.now();
    root = createRoot(el);
    root.render(<VireoMarkdown data={'The area is \\(A = \\pi r^2\\).'} />);
    const t1 = await typeset(1);
    return { fromMount: t1 - t0, fromStart: t1 };
  },

  async ready(): Promise<void> {
    [engine, renderer] = await Promise.all([import('tessel_latex'), import('tessel_latex_render')]);
    // Warm means both math fonts and the text faces are in, whatever the renderer waits for, and the
    // engine copies of the math fonts: one that arrives during a timed run has every box painted again.
    const [, fonts] = await Promise.all([
      renderer.loadMathRenderer(),
      engine.loadMathFonts(),
      renderer.loadTextFonts(),
    ]);
    const { MathPainter } = renderer;
    await Promise.all([MathPainter.preloadFont(fonts.latinModern), MathPainter.preloadFont(fonts.stixTwo)]);
  },

  /** Mean milliseconds to parse and lay out a formula not seen before (fonts ready). */
  layoutPerFormula(formulas: string[], rounds: number): number {
    const { LayoutOptions, parseLatex, prepareFormula } = engine!;
    const { MathTextFonts, defaultMathParseOptions, shaperFor } = renderer!;
    const shaper = shaperFor(MathTextFonts.latinModern);
    const options = new LayoutOptions(true);
    let n = 0;
    const t0 = performance.now();
    for (let r = 0; r < rounds; r++)
      for (const f of formulas) {
        const result = parseLatex(`${f} + ${r}`, defaultMathParseOptions);
        prepareFormula(result, options, shaper).layoutAt();
        n++;
      }
    return (performance.now() - t0) / n;
  },

  /** Milliseconds to typeset and paint a page of formulas, mounted at once. */
  async page(text: string, count: number): Promise<number> {
    root?.unmount();
    root = createRoot(el);
    const t0 = performance.now();
    flushSync(() => root!.render(<VireoMarkdown data={text} />));
    return (await typeset(count)) - t0;
  },

  /** Milliseconds to typeset and paint formulas mounted as math views alone, without the markdown around them. */
  async views(formulas: string[]): Promise<number> {
    const { MathView } = renderer!;
    root?.unmount();
    root = createRoot(el);
    const t0 = performance.now();
    flushSync(() =>
      root!.render(
        <div style={{ fontSize: 16 }}>
          {formulas.map((tex, i) => (
            <p key={i}>
              <MathView tex={tex} style={{ fontSize: 19 }} />
            </p>
          ))}
        </div>,
      ),
    );
    const mounted = performance.now();
    const shown = await typeset(formulas.length);
    bench.lastViews = { mount: mounted - t0, shown: shown - mounted };
    return shown - t0;
  },

  /** The last `views` in two parts: the views mounted (their boxes laid out), then the page laid out and painted. */
  lastViews: undefined as { mount: number; shown: number } | undefined,

  /**
   * Milliseconds to show plain spans of the sizes the formulas now shown have, one per paragraph,
   * through a component that renders one span and nothing else: the floor of `views` with React. With
   * `asBox`, the spans carry the box's class and so its style sheet rule.
   */
  async plainSpans(asBox: boolean): Promise<number> {
    const sizes = [...document.querySelectorAll<HTMLElement>('.tl-math')].map((b) => ({
      width: b.style.width,
      height: b.style.height,
      verticalAlign: b.style.verticalAlign,
    }));
    root?.unmount();
    root = createRoot(el);
    const className = asBox ? 'tl-math' : 'plain-span';
    const t0 = performance.now();
    flushSync(() =>
      root!.render(
        <div style={{ fontSize: 16 }}>
          {sizes.map((size, i) => (
            <p key={i}>
              <PlainSpan className={className} size={size} />
            </p>
          ))}
        </div>,
      ),
    );
    await Promise.resolve();
    const mounted = performance.now();
    // Laid out as `typeset` has the page laid out: every box's rectangle read.
    for (const b of document.querySelectorAll(`.${className}`)) b.getBoundingClientRect();
    const shown = performance.now();
    bench.lastPlain = { mount: mounted - t0, shown: shown - mounted };
    root.unmount();
    root = undefined;
    return shown - t0;
  },

  /** The last `plainSpans` in two parts, as `lastViews`: the spans mounted, then the page laid out. */
  lastPlain: undefined as { mount: number; shown: number } | undefined,

  unmount(): void {
    root?.unmount();
    root = undefined;
  },
};

function PlainSpan(props: {
  className: string;
  size: { width: string; height: string; verticalAlign: string };
}) {
  return <span className={props.className} style={props.size} />;
}

(window as unknown as { renderBench: typeof bench }).renderBench = bench;

// Asked for with "?first": the formula mounts as the page starts, as a first screen with a formula
// would, so that the time from navigation has no wait of the benchmark in it.
const first = location.search.includes('first') ? bench.firstFormula() : undefined;
(window as unknown as { firstFormula?: typeof first }).firstFormula = first;
export type RenderBench = typeof bench;
