/*
 * Checks the analysis that reads from a pattern's source which code units a match can begin with,
 * and the dispatch tables of compiled states. Chosen patterns pin exact sets, then random patterns
 * are run through the platform engine to show that no possible first unit is missing. A set may be
 * too wide, which costs only speed, but one that is too narrow would lose matches. The last suite
 * compiles small grammars and asks the root state which alternatives it lists for a code unit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CompiledGrammar } from '../src/engine/compiler.ts';
import { firstCharsOf } from '../src/engine/first_chars.ts';
import type { FirstChars } from '../src/engine/first_chars.ts';
import { Grammar, TokenRule } from '../src/grammar/grammar.ts';
import { anyPatternArb, inputArb, platform } from './pattern_arbitraries.ts';

/**
 * Shows only code units 32 to 126, so line feeds and other controls in a set do not appear in the
 * string.
 */
function members(f: FirstChars): string {
  let out = '';
  for (let c = 32; c < 127; c++) if (f.has(c)) out += String.fromCharCode(c);
  return out;
}

describe('firstCharsOf', () => {
  it('reads line anchors', () => {
    // A caret consumes nothing, so any unit or the end of the text may follow it; only lineStart
    // narrows where it matches.
    const caret = firstCharsOf('^', false);
    expect([caret.lineStart, caret.asciiCount(), caret.nonAscii, caret.atEnd]).toEqual([
      true,
      128,
      true,
      true,
    ]);
    const caretA = firstCharsOf('^a', false);
    expect([members(caretA), caretA.lineStart]).toEqual(['a', true]);
    // The sets of both branches are joined, but lineStart needs every branch to demand a line
    // start, and the x branch does not.
    const either = firstCharsOf('(?:^|x)a', false);
    expect([members(either), either.lineStart]).toEqual(['ax', false]);
    const dollar = firstCharsOf('$', false);
    // The two ASCII members are line feed and carriage return; nonAscii is needed for the line
    // separators U+2028 and U+2029.
    expect([dollar.has(10), dollar.has(13), dollar.asciiCount(), dollar.nonAscii, dollar.atEnd]).toEqual([
      true,
      true,
      2,
      true,
      true,
    ]);
  });

  // [pattern, ignoreCase, the printable ASCII members, nonAscii]
  it.each([
    ['a*', false, null, true],
    ['(?=x)\\w', false, 'x', false],
    ['(a)\\1b', false, 'a', false],
    ['\\1b', false, null, true],
    ['k', true, 'Kk', true],
    ['k', false, 'k', false],
    ['[^ab]', false, 'not ab', true],
    ['a)', false, null, true],
    ['[ab', false, null, true],
    ['\\p{L}', false, null, true],
    ['\\u{2}', false, 'u', false],
    ['[\\c1]', false, '', false],
    ['\\c1', false, '\\', false],
    ['\\01', false, null, true],
  ])('%j (ignoreCase %s) begins with %j', (pattern, ignoreCase, expected, nonAscii) => {
    const f = firstCharsOf(pattern, ignoreCase);
    // Null stands for the widest answer, given both for 'a*', which can match nothing, and for
    // 'a)', which is not a valid pattern.
    if (expected === null) expect([f.asciiCount(), f.atEnd]).toEqual([128, true]);
    else if (expected === 'not ab')
      expect([f.has(97), f.has(98), f.asciiCount(), f.atEnd]).toEqual([false, false, 126, false]);
    else expect(members(f)).toBe(expected);
    expect(f.nonAscii).toBe(nonAscii);
  });

  it('never leaves out a code unit with which the platform engine matches', () => {
    fc.assert(
      fc.property(
        anyPatternArb,
        fc.boolean(),
        fc.array(inputArb, { minLength: 1, maxLength: 3 }),
        (pattern, ic, inputs) => {
          // The sticky flag makes exec try offset p alone, and the m flag lets a caret match after
          // each line terminator, as lineStart assumes.
          const re = platform(pattern, 'my' + (ic ? 'i' : ''));
          if (re === undefined) return;
          const f = firstCharsOf(pattern, ic);
          for (const input of inputs) {
            for (let p = 0; p <= input.length; p++) {
              // Set before each exec, because a sticky match moves lastIndex and a failed one
              // resets it to 0.
              re.lastIndex = p;
              if (re.exec(input) === null) continue;
              const where = `${pattern} on ${JSON.stringify(input)} at ${p}`;
              // At the end there is no code unit to look up, so atEnd must admit the match. Before
              // the end even an empty match needs the unit at p in the set.
              if (p === input.length) expect(f.atEnd, where).toBe(true);
              else expect(f.has(input.charCodeAt(p)), where).toBe(true);
              if (f.lineStart) expect(p === 0 || /[\n\r\u2028\u2029]/.test(input[p - 1]), where).toBe(true);
            }
          }
        },
      ),
      { numRuns: 3000, seed: 5 },
    );
  });
});

describe('Dispatch', () => {
  const stateOf = (...patterns: string[]) =>
    CompiledGrammar.of(new Grammar({ name: 't', rules: patterns.map((p) => new TokenRule(p, 'x')) })).root;
  // 96 printable ASCII code units through a class that the fast compiler refuses (a back-reference follows).
  const wide96 = '[\\x00-\\x5f](a)\\1';

  it('declines when a platform-only alternative admits 96 ASCII code units', () => {
    // The class runs from 0 to 0x5f, which is 96 units. Ending it at 0x5e gives 95 and keeps the
    // dispatch, as does dropping the back-reference.
    expect(stateOf(wide96).dispatch).toBeUndefined();
    expect(stateOf('[\\x00-\\x5f]').dispatch).toBeDefined();
    expect(stateOf('[\\x00-\\x5e](a)\\1').dispatch).toBeDefined();
  });

  it('lists line-start alternatives only at line starts', () => {
    // Away from line starts only 'b' can match, so 97 has no table and 98 lists one rule. At a
    // line start the first pattern takes any unit, so 98 lists two and 200 lists one.
    const d = stateOf('^[\\s\\S]', 'b').dispatch!;
    expect(d.table(97)).toBeUndefined();
    expect(d.table(98)!.length).toBe(1);
    expect(d.lineStartTable(98)!.length).toBe(2);
    expect(d.table(200)).toBeUndefined();
    expect(d.lineStartTable(200)!.length).toBe(1);
  });
});
