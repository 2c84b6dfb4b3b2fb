// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VireoMarkdown } from '../../src/index.ts';
import { loadMathRenderer } from '../../src/custom_widgets/lazy_math_renderer.ts';
import { FakeTimers } from './support/fake_timers.ts';

afterEach(cleanup);

describe('formulas before the renderer is ready', () => {
  it('show their source in the math style, without the bold wrapping', () => {
    const { container } = render(<VireoMarkdown data={'\\(a^2\\)'} style={{ fontWeight: 700 }} />);
    const math = container.querySelector<HTMLElement>('.vm-math-source')!;
    expect(math.textContent).toBe('a^2');
    expect(math.dataset.tex).toBe('\\boldsymbol{a^2}');
  });
});

describe('formulas typeset', () => {
  const faces: string[] = [];
  beforeAll(async () => {
    // Stand-ins for what jsdom lacks: fonts load at once, paths and canvases draw nothing.
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(family: string, source: unknown) {
          // Faces from files; the engine's copy of the math font comes as bytes.
          if (typeof source === 'string') faces.push(`${family} ${source}`);
        }
        load = () => Promise.resolve(this);
      },
    );
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    vi.stubGlobal('Path2D', class {});
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loading = loadMathRenderer();
    // The text faces wait for the first formulas: asked for sooner, they would come in before the
    // renderer's code, which they would keep waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(faces).toHaveLength(0);
    await loading;
    // The renderer's modules and both math fonts load here: on a busy machine that outlasts the default.
    expect(faces).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(faces).toHaveLength(12);
  }, 60_000);

  it('load each text face once', () => {
    expect(new Set(faces).size).toBe(12);
    expect(faces).toHaveLength(12);
  });

  it('sit inline on the text, and a display formula is a block of its own', () => {
    const { container } = render(<VireoMarkdown data={'Energy \\(E = mc^2\\) here.\n\n\\[\\sum_i i\\]'} />);
    expect(container.querySelector('.vm-p .vm-math-inline .tl-math')).not.toBeNull();
    expect(container.querySelector('div.vm-math-block .tl-math')).not.toBeNull();
    expect(container.querySelectorAll('.tl-math')).toHaveLength(2);
  });

  it('show a source that does not parse as plain text in the markdown style', () => {
    const { container } = render(
      <VireoMarkdown data={'\\(\\nosuchcommand{x}\\)'} style={{ fontWeight: 700 }} />,
    );
    const shown = container.querySelector<HTMLElement>('.vm-math-fallback')!;
    expect(shown.textContent).toBe('\\nosuchcommand{x}');
    expect(shown.getAttribute('dir')).toBe('ltr');
    expect(shown.style.fontWeight).toBe('700');
  });

  it('switch between source and typeset form at most once while their segment streams in', () => {
    const timers = new FakeTimers();
    const text = 'Look: \\(a \\nosuchcommand{x}\\) done';
    const { container, rerender } = render(<VireoMarkdown data="" timers={timers} />);
    const forms: string[] = [];
    for (let n = 1; n <= text.length; n++) {
      rerender(<VireoMarkdown data={text.slice(0, n)} timers={timers} />);
      const form = container.querySelector('.tl-math')
        ? 'typeset'
        : container.querySelector('.vm-math-fallback')
          ? 'source'
          : 'none';
      if (forms[forms.length - 1] !== form) forms.push(form);
    }
    expect(forms).toEqual(['none', 'typeset']);
    // The segment is complete once no more text arrives: the error shows.
    act(() => timers.advance(1000));
    expect(container.querySelector('.tl-math')).toBeNull();
    expect(container.querySelector('.vm-math-fallback')!.textContent).toBe('a \\nosuchcommand{x}');
  });
});
