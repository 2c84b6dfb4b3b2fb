// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { VireoMarkdown } from '../../src/index.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the log they write to must be hoisted too, or
 * it would not exist yet.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('tessel_latex_render/preload', () => ({ preloadMathRenderer: () => events.push('asked') }));
// The renderer's code never arrives here: what is asked for, and when, is what is looked at.
vi.mock('../../src/custom_widgets/tessel_latex_render.ts', () => new Promise(() => {}));
// Logs to the same array as the preload mock, which makes the order of asking and rendering
// comparable, and draws nothing.
vi.mock('../../src/custom_widgets/latex_view.tsx', () => ({
  LatexView: ({ tex }: { tex: string }) => (events.push(`view ${tex}`), null),
}));

afterEach(cleanup);

it('asks for the renderer once, before the first formula renders, and never for a text without one', () => {
  vi.stubGlobal('FontFace', class {});
  vi.stubGlobal('Path2D', class {});
  for (const text of ['No formula here.', 'Prices $5 and $6, a [link](https://a.b) and a \\\\ break'])
    render(<VireoMarkdown data={text} />);
  // A text streaming in, its formula's opener split over two chunks.
  const stream = render(<VireoMarkdown data={'Text.\n\n> quote\n\n- item with \\'} />);
  // The stream so far ends in a lone backslash, which is not yet an opener, and neither the prices
  // nor the double backslash count as one.
  expect(events).toEqual([]);
  stream.rerender(<VireoMarkdown data={'Text.\n\n> quote\n\n- item with \\(x^2\\)'} />);
  render(<VireoMarkdown data={'\\[y\\]'} />);
  expect(events).toEqual(['asked', 'view x^2', 'view y']);
});

it('finds an opener split over two chunks of a text whose line ends and blanks the view normalizes', async () => {
  // The first test has already made its module copy ask. Fresh modules, imported after the reset,
  // start without that state.
  vi.resetModules();
  // Emptied in place, because the mocks hold on to this very array.
  events.length = 0;
  vi.stubGlobal('FontFace', class {});
  vi.stubGlobal('Path2D', class {});
  const { VireoMarkdown: View } = await import('../../src/index.ts');
  const stream = render(<View data={'\r\n  Text.\r\n\r\n- item with \\'} />);
  expect(events).toEqual([]);
  stream.rerender(<View data={'\r\n  Text.\r\n\r\n- item with \\(x^2\\)'} />);
  expect(events).toEqual(['asked', 'view x^2']);
});
