// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { isSvgUrl, looksLikeSvg, normalizeSvg, svgSize } from '../../src/index.ts';
import { formatSvgNumber, resetSvgIdPrefixes } from '../../src/custom_widgets/svg_normalizer.ts';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Wraps the markup in a 10 by 10 picture and encodes it as a data URL, ready for an image's href.
 */
const nested = (inner: string, attrs = '') =>
  `data:image/svg+xml;base64,${btoa(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"${attrs}>${inner}</svg>`)}`;
const outer = (images: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${images}</svg>`;

describe('svg sources', () => {
  // Letter case, query and fragment do not matter, and only the last extension counts. A data URL
  // is judged by its media type.
  it.each([
    ['pics/a.SVG?x=1#y', true],
    ['pics/a.svg#frag', true],
    ['pics/a.svg.png', false],
    ['data:image/png;base64,AA', false],
    ['DATA:IMAGE/SVG+XML,<svg/>', true],
  ])('%s is svg: %s', (url, expected) => {
    expect(isSvgUrl(url)).toBe(expected);
  });

  // The comment alone takes 4 + 2100 + 3 = 2107 bytes, which puts the tag beyond the sniffed part.
  it('sniffs only the first 2048 bytes', () => {
    expect(looksLikeSvg(enc('<?xml?><SVG>'))).toBe(true);
    expect(looksLikeSvg(enc(`<!--${'x'.repeat(2100)}--><svg>`))).toBe(false);
  });

  // Four decimals at most, without trailing zeros. A tiny negative number rounds to zero and must
  // not keep its sign.
  it.each([
    [2.00004, '2'],
    [0.123456, '0.1235'],
    [-0.00001, '0'],
  ])('writes %d as %s', (x, s) => {
    expect(formatSvgNumber(x)).toBe(s);
  });

  // A missing side follows from the viewBox ratio: 100 * 25 / 50 = 50. With no attributes the size
  // is 300 by 150. A width of 0 counts as missing, so it becomes 20 * 10 / 5 = 40.
  it.each([
    [
      { width: '100px', viewbox: '0 0 50 25' },
      { width: 100, height: 50 },
    ],
    [{}, { width: 300, height: 150 }],
    [
      { width: '0', height: '20', viewbox: '0 0 10 5' },
      { width: 40, height: 20 },
    ],
  ])('sizes an inline element %j', (attrs, size) => {
    expect(svgSize(new Map(Object.entries(attrs)))).toEqual(size);
  });
});

describe('svg normalisation', () => {
  // The expected ids contain a running number, so without the reset they would depend on which
  // tests ran before.
  beforeEach(() => resetSvgIdPrefixes());

  // A 10 by 10 picture goes into a 10 by 20 box. By default the smaller factor, 1, serves both
  // axes and the 10 left over in height is halved into an offset of 5; with "none" each axis gets
  // its own factor.
  it.each([
    ['', 'translate(0 5) scale(1)'],
    [' preserveAspectRatio="none"', 'translate(0 0) scale(1 2)'],
  ])('inlines a nested picture as a group (rule%s)', (rule, transform) => {
    const out = normalizeSvg(outer(`<image width="10" height="20"${rule} href="${nested('<rect/>')}"/>`));
    expect(out).toContain(`<g transform="${transform}"`);
    expect(out).not.toContain('<image');
  });

  // Both pictures define the id "a", which would clash once they share a document. The definition
  // and both kinds of reference must take the same new name, or the fill and the use would lose
  // their target.
  it('gives two inlined pictures distinct ids and follows their references', () => {
    const pic = nested('<defs><linearGradient id="a"/></defs><rect fill="url(#a)"/><use href="#a"/>');
    const out = normalizeSvg(
      outer(`<image width="10" height="10" href="${pic}"/><image width="10" height="10" href="${pic}"/>`),
    );
    for (const id of ['gm0-0-a', 'gm0-1-a']) {
      expect(out).toContain(`id="${id}"`);
      expect(out).toContain(`url(#${id})`);
      expect(out).toContain(`href="#${id}"`);
    }
  });

  // The factor 2 is multiplied into every x position and into the inherited font size, after which
  // the transform can go.
  it('folds a uniform scale into the text it holds', () => {
    const out = normalizeSvg(outer('<g transform="scale(2)" font-size="10"><text x="1 2">t</text></g>'));
    expect(out).toContain('x="2 4"');
    expect(out).toContain('font-size="20"');
    expect(out).not.toContain('scale(2)');
  });

  // Folding needs a pure, non-zero scale around text only: a translation would be lost, and a rect
  // would no longer be scaled. The output must equal the input exactly.
  it.each([
    ['scale(2) translate(1 1)', '<text>t</text>'],
    ['scale(2)', '<text>t</text><rect/>'],
    ['scale(0)', '<text>t</text>'],
  ])('leaves a group with %s around %s alone', (transform, inner) => {
    const text = outer(`<g transform="${transform}">${inner}</g>`);
    expect(normalizeSvg(text)).toBe(text);
  });

  // The group would qualify for folding, but its tags are never closed, so the input comes back as
  // it was.
  it('returns malformed text unchanged', () => {
    const text = '<svg><g transform="scale(2)"><text>';
    expect(normalizeSvg(text)).toBe(text);
  });
});
