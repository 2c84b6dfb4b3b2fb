/*
 * Checks the TeX registers: their starting values, their scope in groups, the limits on their
 * values and aliases made with \let. Some tests call the register functions on an empty
 * MacroTable, others run TeX source through the expander and inspect the table it leaves. The
 * closing group covers \edef, which sets a flag shared by the module while it expands its body and
 * has to reset it even on failure.
 */
import { describe, expect, it } from 'vitest';
import { LimitExceeded } from '../../src/ast/limit_exceeded.ts';
import { TokenKind } from '../../src/lexer/token.ts';
import { expandingDefinition } from '../../src/macros/expanding_definition.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import {
  RegisterKind,
  numberedRegister,
  overflows,
  registerChanged,
  registerOf,
  registerValue,
  setRegister,
} from '../../src/macros/registers.ts';
import { TexGlue, TexLength } from '../../src/macros/tex_length.ts';
import { expand, newExpander } from './expand_helper.ts';

describe('registers', () => {
  it('start from their built-in values and kind defaults', () => {
    const t = new MacroTable(new Map());
    // No macros are defined in the table, so these values come from the registers alone. Unset
    // dimensions count as zero and unset token lists as empty, and a negative number simply
    // becomes part of the name.
    expect([
      registerValue(t, registerOf(t, '\\c@page')!),
      registerValue(t, registerOf(t, '\\c@section')!),
      registerValue(t, registerOf(t, '\\year')!),
      (registerValue(t, numberedRegister('\\dimen', 7)) as TexLength).isZero,
      registerValue(t, numberedRegister('\\toks', 0)),
      numberedRegister('\\count', -1).name,
    ]).toEqual([1, 0, 2026, true, [], 'count-1']);
  });

  it('follow groups: a local value is gone after the group', () => {
    const t = new MacroTable(new Map());
    const ref = registerOf(t, '\\jot')!;
    t.beginGroup();
    setRegister(t, ref, TexLength.points(9));
    expect(registerChanged(t, ref)).toBe(true);
    t.endGroup();
    // \jot starts at 3pt; the 9pt set inside the group must vanish together with the mark that it
    // was changed.
    expect([registerChanged(t, ref), (registerValue(t, ref) as TexLength).pt]).toEqual([false, 3]);
  });

  it('mark the equation counter as taken over by the document', () => {
    expect(expand('\\setcounter{equation}{4}').table.state('eqUser')).toBe(true);
    expect(expand('\\numberwithin{equation}{section}').table.state('eqUser')).toBe(true);
    // Stepping a different counter must not set the mark, which then reads as null rather than
    // false.
    expect(expand('\\stepcounter{section}').table.state('eqUser')).toBeNull();
  });

  it('stop a reset cycle after a fixed depth', () => {
    // a resets b, b resets a: the step is undone by its own reset, and the walk ends.
    const r = expand('\\newcounter{a}\\newcounter{b}[a]\\numberwithin{a}{b}\\stepcounter{a}\\the\\value{a}');
    expect(r.text).toBe('0');
  });

  // The bounds are tight: 16383.99998pt fits and 16384pt does not. The integer -2147483648 already
  // overflows although it fits a signed 32-bit number, and so do an infinite stretch and NaN.
  it.each<[unknown, boolean]>([
    [2147483647, false],
    [-2147483648, true],
    [TexLength.points(16384), true],
    [TexLength.points(16383.99998), false],
    [new TexGlue(TexLength.zero, Infinity), true],
    [TexLength.points(NaN), true],
  ])('overflows(%s) is %s', (v, expected) => {
    expect(overflows(v)).toBe(expected);
  });

  it('bind \\let aliases globally, hiding a macro of that name', () => {
    // The alias is made inside braces and used after them, so it works only if it outlives the
    // group: 3pt + 1pt gives 4.0pt, read back through \jot itself.
    const r = expand('\\def\\a{x}{\\let\\a\\jot}\\advance\\a 1pt \\the\\jot');
    expect(r.text).toBe('{}4.0pt');
    expect(registerOf(r.table, '\\a')?.kind).toBe(RegisterKind.dimen);
  });
});

describe('\\edef', () => {
  it('restores the expanding flag when the body passes a limit', () => {
    const e = newExpander('\\def\\a{\\a}\\edef\\b{\\a}');
    expect(() => {
      // The macro \a expands to itself, so the body of \edef never ends, and popping tokens goes
      // on until the limit throws.
      while (e.pop().kind !== TokenKind.eof);
    }).toThrow(LimitExceeded);
    // The flag lives in the module, not in the expander, so a value left at true would reach later
    // expansions in the same process.
    expect(expandingDefinition.value).toBe(false);
  });

  it('leaves the rest of the input alone when its body is cut off', () => {
    const e = newExpander('\\edef\\b{\\frac');
    expect(e.pop().kind).toBe(TokenKind.eof);
    // The definition is stored although its body ended inside the arguments of \frac.
    expect(e.table.get('\\b')).not.toBeNull();
  });
});
