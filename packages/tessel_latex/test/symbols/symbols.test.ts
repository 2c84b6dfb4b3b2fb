/*
 * Checks the symbol tables, the character classes, the delimiter mapping and the colour parser.
 * Exact sizes guard the tables as a whole, while single entries pin names that are easily
 * confused. Where a value can be reached by two routes, such as the map and the direct row search,
 * the suite requires both to agree.
 */
import { describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { LatexColor, colorNameCounts, parseColor, parseModelColor } from '../../src/symbols/latex_color.ts';
import {
  _asciiAtomsOfMap,
  _symbolOfRows,
  atomForCharacter,
  delimiterText,
  limitsByDefaultChars,
  mathSymbols,
  textSymbols,
} from '../../src/symbols/math_symbols.ts';

describe('symbol tables', () => {
  it('holds the merged table sizes and class counts', () => {
    const counts: Record<string, number> = {};
    // Each symbol is counted once under its class, so the eight counts below add up to the table
    // size of 2876.
    for (const s of mathSymbols().values()) counts[s.atom] = (counts[s.atom] ?? 0) + 1;
    expect([mathSymbols().size, textSymbols().size]).toEqual([2876, 180]);
    expect(counts).toEqual({
      ord: 1711,
      rel: 745,
      bin: 253,
      op: 76,
      open: 41,
      close: 39,
      punct: 6,
      inner: 5,
    });
    expect([...mathSymbols().values()].filter((s) => s.variant).length).toBe(33);
  });

  // The class is checked only where a row gives one. A command can differ from its bare character:
  // \colon is punct here, while a typed : is rel in the atomForCharacter cases.
  it.each<[string, string, AtomType?]>([
    ['\\hexagon', '\u2b21'],
    ['\\varhexagon', '\u2b22'],
    ['\\epsilon', '\u03f5'],
    ['\\varepsilon', '\u03b5'],
    ['\\phi', '\u03d5'],
    ['\\varphi', '\u03c6'],
    ['\\mathexclam', '!', AtomType.close],
    ['\\mathcolon', ':', AtomType.punct],
    ['\\colon', ':', AtomType.punct],
    ['\\mbfA', '\u{1d400}'],
    ['\\mitz', '\u{1d467}'],
    ['\\mitBbbD', '\u2145'],
    ['\\mbfvarepsilon', '\u{1d6c6}'],
    ['\\mbfepsilon', '\u{1d6dc}'],
    ['\\Bbbzero', '\u{1d7d8}'],
    ['\\nleqq', '\u2266\u0338', AtomType.rel],
  ])('%s', (name, text, atom) => {
    const s = mathSymbols().get(name)!;
    expect(s.text).toBe(text);
    if (atom !== undefined) expect(s.atom).toBe(atom);
  });

  it('finds each name in the rows as the map holds it, and no other name', () => {
    for (const [name, symbol] of mathSymbols()) expect([name, _symbolOfRows(name)]).toEqual([name, symbol]);
    // Near misses for a search through raw rows: a prefix of \alpha, an extension of it, another
    // letter case, and names with a tab inside.
    const misses = ['\\', '\\alph', '\\alphaa', '\\Alpha', '\\a\tb', '\\alpha\t\u03b1', '\\mith', '\\frac'];
    // The expected value comes from the map rather than being written out, so the two lookups are
    // compared directly.
    for (const name of misses) expect([name, _symbolOfRows(name)]).toEqual([name, mathSymbols().get(name)]);
  });

  it('gives the ASCII characters the classes of the character map', () => {
    // Goes through all 128 ASCII codes, control characters included, so a change to the map that
    // is not mirrored in the lookup shows up here.
    expect(Array.from({ length: 0x80 }, (_, c) => atomForCharacter(String.fromCharCode(c)))).toEqual(
      _asciiAtomsOfMap(),
    );
  });

  // Unicode leaves the italic h slot of its mathematical alphabet unassigned because U+210E
  // already serves as that letter.
  it('has no entry for the reserved italic h', () => {
    expect(mathSymbols().has('\\mith')).toBe(false);
    expect([textSymbols().get('\\textcompwordmark'), textSymbols().get('\\textasciigrave')]).toEqual([
      '',
      '`',
    ]);
  });

  it.each<[string, AtomType]>([
    ['+', AtomType.bin],
    [':', AtomType.rel],
    ['!', AtomType.close],
    ['?', AtomType.close],
    ['\u061f', AtomType.close],
    ['\u060c', AtomType.punct],
    ['.', AtomType.ord],
    ['\u2212', AtomType.bin],
    ['\u2223', AtomType.rel],
    ['\u2a1d', AtomType.op],
    ['x', AtomType.ord],
    ['\u2211', AtomType.op],
    ['\u22a5', AtomType.ord],
    ['\u22ef', AtomType.inner],
  ])('atomForCharacter(%j)', (c, atom) => {
    expect(atomForCharacter(c)).toBe(atom);
  });

  // The summation sign sets its limits above and below by default, the integral sign does not.
  it('knows which operator characters take limits', () => {
    expect([limitsByDefaultChars().has('\u2211'), limitsByDefaultChars().has('\u222b')]).toEqual([
      true,
      false,
    ]);
  });

  // Typed characters and commands lead to the same delimiter text, so < and \lt both give U+27E8,
  // and the fullwidth parenthesis folds to the ASCII one. Characters that are no delimiters give
  // null, whereas the dot is accepted and returned as it is.
  it.each<[string, string | null]>([
    ['<', '\u27e8'],
    ['|', '\u2223'],
    ['.', '.'],
    ['\uff08', '('],
    ['\u3010', '\u3016'],
    ['\\lt', '\u27e8'],
    ['\\langle', '\u27e8'],
    ['\\rangle', '\u27e9'],
    ['\\backslash', '\\'],
    ['\\alpha', null],
    ['a', null],
  ])('delimiterText(%j)', (text, expected) => {
    expect(delimiterText(text)).toBe(expected);
  });
});

describe('colours', () => {
  // Prints alpha first, without padding. argb has to be an unsigned number, since a negative one
  // would come out with a minus sign.
  const hex = (c: LatexColor | null): string | null =>
    c === null ? null : c.argb.toString(16).toUpperCase();

  it('holds both name tables', () => {
    expect(colorNameCounts()).toEqual([68, 148]);
  });

  // Letter case selects between entries: Orange and orange are different colours. red!30!blue is
  // 30% red and 70% blue, so red is 76.5, rounded to 4D, and blue 178.5, rounded to B3. Without a
  // second colour the rest is white. Eight hex digits carry alpha last, which moves to the front
  // here. A leading minus gives the complement, and two cancel out.
  it.each<[string, string | null]>([
    ['Red', 'FFFF0000'],
    ['red', 'FFFF0000'],
    ['Orange', 'FFFF6321'],
    ['orange', 'FFFFA500'],
    ['GREEN', 'FF008000'],
    ['Green', 'FF00FF00'],
    ['#abc', 'FFAABBCC'],
    ['abc', 'FFAABBCC'],
    ['#11223344', '44112233'],
    ['#12345', null],
    ['#ggg', null],
    ['  blue ', 'FF0000FF'],
    ['red!30!blue', 'FF4D00B3'],
    ['red!30', 'FFFFB3B3'],
    ['red!0', 'FFFFFFFF'],
    ['red!100', 'FFFF0000'],
    ['red!101', null],
    ['red!x', null],
    ['red!50!nonsense', null],
    ['--red', 'FFFF0000'],
    ['-red', 'FF00FFFF'],
    ['-white', 'FF000000'],
  ])('parseColor(%j)', (spec, expected) => {
    expect(hex(parseColor(spec))).toBe(expected);
  });

  // Red is also a built-in name worth FFFF0000, so getting FF123456 shows that the lookup takes
  // precedence.
  it('asks the lookup first', () => {
    expect(hex(parseColor('Red', (n) => (n === 'Red' ? new LatexColor(0xff123456) : null)))).toBe('FF123456');
  });

  // Fractions scale to 255 and round, so 0.5 gives 127.5 and then 80 in hex. A wrong number of
  // components, a value out of range or a model name in the wrong case gives null. In rgb/cmyk,
  // the slash separates alternative models and their values alike.
  it.each<[string, string, string | null]>([
    ['rgb', '1,0.5,0', 'FFFF8000'],
    ['rgb', '1,0.5', null],
    ['RGB', '255,128,256', null],
    ['HTML', 'ff8000', 'FFFF8000'],
    ['gray', '0.5', 'FF808080'],
    ['cmyk', '0,0,0,0.5', 'FF808080'],
    ['rgb/cmyk', '1,0,0/0,1,1,0', 'FFFF0000'],
    ['named', 'Red', 'FFFF0000'],
    ['Gray', '0.5', null],
  ])('parseModelColor(%s, %s)', (model, value, expected) => {
    expect(hex(parseModelColor(model, value))).toBe(expected);
  });

  // Alpha is left out when it is ff; otherwise it moves from the front of argb to the end, so
  // 0x80ff0000 prints as #ff000080.
  it('writes colours as hex', () => {
    expect([new LatexColor(0xffff0000).toString(), new LatexColor(0x80ff0000).toString()]).toEqual([
      '#ff0000',
      '#ff000080',
    ]);
  });
});
