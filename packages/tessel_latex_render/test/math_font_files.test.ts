/*
 * Checks, against a stubbed `fetch`, that a math font is requested by a URL of its own, that a
 * good response comes back as bytes and that a 404 becomes a rejection.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fetchMathFontFile } from '../src/math_font_files.ts';

afterEach(() => vi.unstubAllGlobals());

it('fetches a math font as the bytes of its own asset, and rejects a refused one', async () => {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: URL) => {
    asked.push(url.pathname);
    return Promise.resolve(
      url.pathname.endsWith('/latinmodern-math.otf')
        ? new Response(new Uint8Array([1, 2, 3]))
        : new Response('missing', { status: 404 }),
    );
  });
  expect(await fetchMathFontFile('latinmodern-math.otf')).toEqual(new Uint8Array([1, 2, 3]));
  await expect(fetchMathFontFile('STIXTwoMath-Regular.otf')).rejects.toThrow(/HTTP 404/);
  // Both requests are listed in call order, the refused one too.
  expect(asked).toEqual([
    expect.stringMatching(/\/tessel_latex\/src\/font\/data\/latinmodern-math\.otf$/),
    expect.stringMatching(/\/tessel_latex\/src\/font\/data\/STIXTwoMath-Regular\.otf$/),
  ]);
});
