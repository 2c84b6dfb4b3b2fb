/*
 * Pins how lengths, glue, diagnostics and parse options read, print and compare. Most tests are
 * tables that pair an input with its exact text, so a change in rounding, spacing or unit choice
 * fails one row by name. Every test builds its own values, so none depends on order.
 */
import { describe, expect, it } from 'vitest';
import { Diagnostic, Severity } from '../../src/ast/diagnostic.ts';
import { Dimension, LengthUnit, parseDimension } from '../../src/ast/dimension.ts';
import { LatexExtension, ParseOptions, Strict } from '../../src/ast/parse_options.ts';
import { TexGlue, TexLength } from '../../src/macros/tex_length.ts';
import { SourceSpan } from '../../src/source/source_span.ts';

describe('parseDimension', () => {
  // Minus signs cancel in pairs: "+-+4cm" has one and stays negative, "--2mm" has two. A comma
  // serves as decimal point and outer spaces are ignored, but an exponent, a missing number or
  // text after the unit gives null.
  it.each<[string, string | null]>([
    ['3pt', '3pt'],
    [' - 1,5 em ', '-1.5em'],
    ['--2mm', '2mm'],
    ['+-+4cm', '-4cm'],
    ['.5ex', '0.5ex'],
    [',5ex', '0.5ex'],
    ['1PT', null],
    ['1 pt x', null],
    ['pt', null],
    ['1e3pt', null],
    ['5 mmm', null],
    ['1 zz', null],
  ])('%j', (text, expected) => {
    expect(parseDimension(text)?.toString() ?? null).toBe(expected);
  });

  // The written name is "in", although the member is called inch; case counts too.
  it('reads unit names exactly', () => {
    expect([LengthUnit.parse('in'), LengthUnit.parse('inch'), LengthUnit.parse('PT')]).toEqual([
      LengthUnit.inch,
      null,
      null,
    ]);
  });

  // The text never uses an exponent: 1e21 is written out in full. Small values go to five
  // decimals, so 1/65536 (about 0.0000153) gives 0.00002 and 0.000001 gives 0, while negative
  // infinity is clamped to a finite bound.
  it.each<[number, LengthUnit, string]>([
    [1.5, LengthUnit.inch, '1.5in'],
    [2, LengthUnit.em, '2em'],
    [-0.25, LengthUnit.mu, '-0.25mu'],
    [1 / 65536, LengthUnit.sp, '0.00002sp'],
    [0.000001, LengthUnit.pt, '0pt'],
    [-Infinity, LengthUnit.pt, '-16383.99999pt'],
    [1e21, LengthUnit.pt, '1000000000000000000000pt'],
    [0.1 + 0.2, LengthUnit.pt, '0.30000000000000004pt'],
  ])('writes %s %s as %s', (value, unit, text) => {
    expect(new Dimension(value, unit).toString()).toBe(text);
  });

  it('compares value and unit', () => {
    const a = new Dimension(2, LengthUnit.pt);
    expect([a.equals(new Dimension(2, LengthUnit.pt)), a.equals(new Dimension(2, LengthUnit.bp))]).toEqual([
      true,
      false,
    ]);
  });
});

describe('TexLength and TexGlue', () => {
  it('keeps the written unit through scaling and addition of zero', () => {
    const cm = TexLength.of(LengthUnit.cm, 2);
    expect([cm.pt, cm.toDimension().toString()]).toEqual([56.90551181102362, '2cm']);
    expect(TexLength.of(LengthUnit.em, 0.5).scale(3).toDimension().toString()).toBe('1.5em');
    const pt3 = TexLength.of(LengthUnit.pt, 3);
    // toBe compares identity, so adding zero has to return the receiver itself.
    expect(pt3.plus(TexLength.zero)).toBe(pt3);
    // Mixed units become em: 3pt is 0.3em at 10pt to the em, and 1ex adds 0.43055em.
    expect(pt3.plus(TexLength.of(LengthUnit.ex, 1)).toDimension().toString()).toBe('0.73055em');
  });

  // Lengths the scanner builds from amounts alone: a single unit is kept, several become em.
  it.each<[TexLength, string]>([
    [new TexLength(0, 0, 0, 0), '0pt'],
    [new TexLength(3.000004, 0, 0, 0), '3pt'],
    [new TexLength(0, -2, 0, 0), '-2em'],
    [new TexLength(0, 0, 1.25, 0), '1.25ex'],
    [new TexLength(0, 0, 0, -3), '-3mu'],
    [new TexLength(0, 0, 0, 0, 1, 0, 0), '0pt'],
    [new TexLength(1, 0, 0, 18), '1.1em'],
    [new TexLength(0, 1, 1, 0), '1.43055em'],
  ])('gives %o as a dimension', (length, text) => {
    // In the mixed rows 18mu make one em, so 1pt plus 18mu is 0.1 + 1 = 1.1em.
    expect(length.toDimension().toString()).toBe(text);
  });

  it.each<[TexGlue, boolean, string]>([
    [new TexGlue(TexLength.points(6), 2, 0, 2), false, '6.0pt plus 2.0pt minus 2.0pt'],
    [new TexGlue(TexLength.zero, 1, 3), false, '0.0pt plus 1.0filll'],
    [new TexGlue(new TexLength(0, 0, 0, 4), 2, 0, 4), true, '4.0mu plus 2.0mu minus 4.0mu'],
    [new TexGlue(TexLength.points(-0.000001)), false, '0.0pt'],
  ])('prints %s', (glue, mu, text) => {
    expect(glue.toTex(mu)).toBe(text);
  });

  // The higher order replaces the lower instead of adding to it: 1 at order 1 plus 2 at order 2
  // stays 2. The shrinks share order 0 and do add, 0 + 3.
  it('adds stretch by order', () => {
    const g = new TexGlue(TexLength.zero, 1, 1).plus(new TexGlue(TexLength.zero, 2, 2, 3, 0));
    expect([g.stretch, g.stretchOrder, g.shrink]).toEqual([2, 2, 3]);
  });
});

describe('diagnostics and options', () => {
  it('writes a diagnostic', () => {
    const d = new Diagnostic('extraFi', 'Extra \\fi', new SourceSpan(3, 6), Severity.warning);
    expect(d.toString()).toBe('warning extraFi at [3, 6): Extra \\fi');
  });

  it('compares option records by value', () => {
    const a = new ParseOptions();
    // These spelled-out values match the defaults, yet they sit in new collections, so equality
    // must go by content and the hash codes must agree.
    const b = new ParseOptions({
      macros: new Map(),
      extensions: new Set([LatexExtension.siunitx, LatexExtension.mhchem]),
    });
    expect([
      a.equals(b),
      a.hashCode() === b.hashCode(),
      a.equals(new ParseOptions({ strict: Strict.ignore })),
    ]).toEqual([true, true, false]);
  });
});
