/*
 * Checks how text runs get their face and their box, how a theme turns into layout options and
 * class styles, and that the licence notices agree with the files on disk. The shaper cases use
 * measurers that return set numbers, so the expected boxes follow by arithmetic from a measurement
 * at 100 px. The theme cases compare values through equals and hashes, and load the math fonts
 * just for the order of extra fonts. The notice cases read the renderer's and the engine's
 * folders, so they depend on where the two packages lie beside each other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LayoutOptions, MathFont, TextFamily, TextFont, loadMathFonts } from 'tessel_latex';
import { describe, expect, it } from 'vitest';
import * as texts from '../src/licence_texts.generated.ts';
import { tesselLatexNotices, tesselLatexRenderNotices } from '../src/licenses.ts';
import { ParagraphTextShaper } from '../src/paragraph_shaper.ts';
import { MathTextFonts } from '../src/text_fonts.ts';
import { MathClassStyle, MathThemeData } from '../src/theme.ts';
import { fakeMeasurer } from './support.ts';

describe('the paragraph text shaper', () => {
  const shaper = new ParagraphTextShaper(MathTextFonts.latinModern, fakeMeasurer);
  const family = 'packages/tessel_latex_render/LatinModern';

  // Each row gives a font and the single family, weight and slant expected for it. Small caps win
  // over the sans family, and a slanted font stays upright in its style. The reduced sizes show
  // the fallbacks: a 5 pt italic goes to the 7 pt family, while a 7 pt bold italic or sans returns
  // to the family used at full size.
  it.each([
    ['roman bold italic', new TextFont(TextFamily.roman, true, true), `${family}Roman`, 700, true],
    ['sans', new TextFont(TextFamily.sans), `${family}Sans`, 400, false],
    ['mono italic', new TextFont(TextFamily.mono, false, true), `${family}Mono`, 400, true],
    ['small-caps sans', new TextFont(TextFamily.sans, false, false, true), `${family}RomanCaps`, 400, false],
    [
      'slanted roman, upright in its style',
      new TextFont(TextFamily.roman, false, false, false, true),
      `${family}Roman`,
      400,
      false,
    ],
    ['7 pt roman', TextFont.roman.atScale(0.7), `${family}Roman7`, 400, false],
    ['7 pt bold roman', new TextFont(TextFamily.roman, true).atScale(0.7), `${family}Roman7`, 700, false],
    ['5 pt bold roman', new TextFont(TextFamily.roman, true).atScale(0.5), `${family}Roman5`, 700, false],
    [
      '5 pt italic roman, in the 7 pt italic as LaTeX takes it',
      new TextFont(TextFamily.roman, false, true).atScale(0.5),
      `${family}Roman7`,
      400,
      true,
    ],
    [
      '7 pt bold italic roman, which has no face of its design',
      new TextFont(TextFamily.roman, true, true).atScale(0.7),
      `${family}Roman`,
      700,
      true,
    ],
    [
      '7 pt sans, which has no face of its design',
      new TextFont(TextFamily.sans).atScale(0.7),
      `${family}Sans`,
      400,
      false,
    ],
  ])('sets a %s run in its family, weight and shape', (_name, font, expected, weight, italic) => {
    const style = MathTextFonts.latinModern.styleFor(font, undefined, 100);
    expect([style.families, style.weight, style.italic, style.lineHeight]).toEqual([
      [expected],
      weight,
      italic,
      1,
    ]);
  });

  it('measures once per text and font at 100 px, in em, the line one em tall as the font box is split', () => {
    // The measurer is shared and keeps counting, so the test compares with the count before its
    // own calls.
    const before = fakeMeasurer.calls;
    const a = shaper.shape('abcd', TextFont.roman);
    // Identity, not equality: the second call must return the stored result, which the count below
    // confirms.
    expect(shaper.shape('abcd', TextFont.roman)).toBe(a);
    expect(fakeMeasurer.calls).toBe(before + 1);
    expect(a).toEqual({ width: 2, ascent: 0.8, descent: 0.2, shaped: true });
    // Em values scale with the size: at 20 px two characters of 0.5 em are 20 wide, and the 0.8 em
    // ascent puts the baseline at 16. The colour 0xff112233 is ARGB, its last three bytes being
    // 17, 34 and 51.
    const p = shaper.buildParagraph('ab', TextFont.roman, 0xff112233, 20);
    expect([p.maxIntrinsicWidth, p.alphabeticBaseline, p.height, p.color]).toEqual([
      20,
      16,
      20,
      'rgb(17, 34, 51)',
    ]);
  });

  // The font box stays at 80 and 20 in all rows, so the results show that the ink decides: 62 px
  // at 100 px is 0.62 em. Ink ending 3 px above the baseline gives a depth of 0, not -0.03.
  it.each([
    ['its ink', 62, 21, 0.62, 0.21],
    ['no depth where the ink stays above the baseline', 40, -3, 0.4, 0],
    ['nothing where there is no ink', 0, 0, 0, 0],
  ])('makes a run as tall and deep as %s', (_name, inkAscent, inkDescent, ascent, descent) => {
    const inked = new ParagraphTextShaper(MathTextFonts.latinModern, {
      measure: () => ({ width: 10, fontAscent: 80, fontDescent: 20, inkAscent, inkDescent }),
    });
    expect(inked.shape('x', TextFont.roman)).toEqual({ width: 0.1, ascent, descent, shaped: true });
  });

  // Ink left out altogether is not the same as ink of 0: here the run keeps a height of 0.8 and a
  // depth of 0.2, where the last row above gives 0 for both.
  it('measures a run without line metrics by its baseline and height', () => {
    const flat = new ParagraphTextShaper(MathTextFonts.latinModern, {
      measure: () => ({ width: 10, fontAscent: 0, fontDescent: 0 }),
    });
    expect(flat.shape('x', TextFont.roman)).toEqual({ width: 0.1, ascent: 0.8, descent: 0.2, shaped: true });
  });

  // The first strong character decides: parentheses, digits, spaces and signs are passed over, and
  // a text without a strong one reads ltr. The code point U+10800 takes two UTF-16 units, so the
  // text has to be read by code points, not by units.
  it.each([
    ['an Arabic word in parentheses', '(مرحبا)', 'rtl'],
    ['a Hebrew letter before Latin ones', 'שabc', 'rtl'],
    ['digits, a space and Latin letters', '12 ab', 'ltr'],
    ['digits alone', '123', 'ltr'],
    ['a supplementary Hebrew-range code point', '\u{10800}', 'rtl'],
    ['nothing strong', '+-', 'ltr'],
  ])('reads %s as %s', (_name, text, direction) => {
    expect(ParagraphTextShaper.firstStrongDirection(text)).toBe(direction);
  });
});

describe('the math theme', () => {
  it('gives the engine default options and no class styles by default', () => {
    const data = MathThemeData.defaults;
    expect(data.apply().equals(new LayoutOptions())).toBe(true);
    expect(data.resolvedClassStyles.size).toBe(0);
  });

  // The two maps are merged by name: 'hot' keeps its background and third argument and takes its
  // missing colour from classColors, while 'cold' gets a style though it has a colour alone.
  it('resolves a class style without colour to the class colour of the same name', () => {
    const data = new MathThemeData({
      classColors: new Map([
        ['hot', 0xffff0000],
        ['cold', 0xff0000ff],
      ]),
      classStyles: new Map([['hot', new MathClassStyle(undefined, 0xffeeeeee, true)]]),
    });
    const styles = data.resolvedClassStyles;
    expect(styles.get('hot')!.equals(new MathClassStyle(0xffff0000, 0xffeeeeee, true))).toBe(true);
    expect(styles.get('cold')!.equals(new MathClassStyle(0xff0000ff))).toBe(true);
  });

  // A scale of 1.0 changes nothing, so it must leave the map empty rather than add an entry for
  // the class.
  it('adds a class scale only for a scale other than 1.0', () => {
    const scaled = (scale: number) =>
      new MathThemeData({
        classStyles: new Map([['big', new MathClassStyle(undefined, undefined, false, scale)]]),
      }).apply();
    expect(scaled(1.0).classScales.size).toBe(0);
    expect([...scaled(1.2).classScales]).toEqual([['big', 1.2]]);
  });

  it('is equal and hashes alike whatever the order of its maps, but not for reordered extra fonts', async () => {
    const a = new MathThemeData({
      classColors: new Map([
        ['x', 1],
        ['y', 2],
      ]),
    });
    const b = new MathThemeData({
      classColors: new Map([
        ['y', 2],
        ['x', 1],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const { latinModern, stixTwo } = await loadMathFonts();
    // A second MathFont over the same font data, so that both lists below hold the same two
    // objects and differ in order alone.
    const other = new MathFont(latinModern.font);
    const f1 = new MathThemeData({ extraFonts: [stixTwo, other] });
    const f2 = new MathThemeData({ extraFonts: [other, stixTwo] });
    expect(f1.equals(f2)).toBe(false);
    expect(f1.extraFontsHash).not.toBe(f2.extraFontsHash);
  });
});

describe('licence notices', () => {
  it('start with the title, an empty line and the description, and quote the files shipped with the works', () => {
    const root = join(import.meta.dirname, '..');
    // Trailing white space is cut from the file, so the generated text must end without a line
    // break to match.
    const file = (p: string) => readFileSync(join(root, p), 'utf8').trimEnd();
    expect(texts.harfbuzz).toBe(file('licences/HarfBuzz-Old-MIT.txt'));
    expect(texts.hyphenation).toBe(file('licences/LICENCE-hyph-en-us.txt'));
    // Just the end is compared, which leaves room for the notice's own lines before the licence.
    expect(texts.latinModern.endsWith(file('fonts/latin-modern/GUST-FONT-LICENSE.txt'))).toBe(true);
    expect(texts.latinModern).toContain('Copyright 2003--2021 by B. Jackowski and J.M. Nowacki');
    expect(texts.stixTwoMath).toContain('SIL OPEN FONT LICENSE');
    expect(texts.unicode).toContain('COPYRIGHT AND PERMISSION NOTICE');
    const titles = [...tesselLatexNotices, ...tesselLatexRenderNotices].map((n) => n.title);
    // The engine's notices come before the renderer's. As the whole list is compared, adding,
    // dropping or moving a notice means changing it here too.
    expect(titles).toEqual([
      'Unicode Character Database',
      'HarfBuzz',
      'LaTeX packages',
      'hyph-utf8: American English hyphenation patterns',
      'Latin Modern Math',
      'STIX Two Math',
      'Latin Modern',
    ]);
  });

  it('name files that exist in the engine', () => {
    const root = join(import.meta.dirname, '..', '..', 'tessel_latex');
    // Paths are picked out of the running text of each description. The pattern must end in a word
    // character, so the full stop after 'src/a/b.' isn't taken as part of the path. A description
    // naming no path is passed over.
    for (const n of tesselLatexNotices)
      for (const path of n.description.match(/src\/[\w/.-]*\w/g) ?? []) {
        // A description may leave out the extension, so the path is tried as a source file, as a
        // generated one, and as it stands.
        const found = [`${path}.ts`, `${path}.generated.ts`, path].some((p) => {
          try {
            readFileSync(join(root, p));
            return true;
          } catch (e) {
            // Reading a folder fails with EISDIR, which proves that it exists; any other error,
            // such as a missing file, counts as not found.
            return (e as NodeJS.ErrnoException).code === 'EISDIR';
          }
        });
        expect(found, path).toBe(true);
      }
  });
});
