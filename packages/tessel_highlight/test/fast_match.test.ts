import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { codeOf, setCodeAllowed } from '../src/engine/fast_code.ts';
import { guardsOf, platformGuards } from '../src/engine/fast_guards.ts';
import { compileFastPattern } from '../src/engine/fast_pattern_compiler.ts';
import { _PlainMatch } from '../src/engine/scan_match.ts';
import { fastPatternArb, inputArb, platform } from './pattern_arbitraries.ts';

describe('compileFastPattern refusals', () => {
  // [pattern, ignoreCase, needsCaptures, accepted]
  it.each([
    ['', false, false, false],
    ['(?:)', false, false, false],
    ['()', false, true, true],
    ['()', false, false, false],
    ['a)', false, false, false],
    ['a|', false, false, true],
    ['a++', false, false, false],
    ['*a', false, false, false],
    ['(a)\\1', false, false, false],
    ['(?i)a', false, false, false],
    ['[z-a]', false, false, false],
    ['[a', false, false, false],
    ['\u00e9', true, false, false],
    ['\\u00e9', true, false, false],
    ['[\u00e9]', true, false, false],
    ['\\s[\\s]', true, false, true],
    // Unbounded lookbehinds: scanned back over a final run, or matched reversed on the reversed text.
    ['(?<=a+)b', false, false, true],
    ['(?<=\\bdef[ \\t]+)\\w', false, false, true],
    ['(?<=a*a)b', false, false, true],
    ['(?<=(?:a *|b))c', false, false, true],
    ['(?<=(a)+)b', false, true, false],
    ['(?<=(a)+)b', false, false, true],
    ['(?<=a+\\1)(b)', false, true, false],
    ['(?<=ab?)c', false, false, true],
    ['(?:ab|cd)*', false, false, true],
    // An iteration must match in one way only: branches apart by their first two units, and runs that
    // what follows them in the branch cannot begin.
    ['(?:ab|ac)*', false, false, true],
    ['(?:ab|a[bc])*', false, false, false],
    ['(?:a|ab)*', false, false, false],
    ['(?:[^;]|#(?!\\{)|#\\{)*', false, false, false],
    ['(?:#(?!\\{)|#\\{[^}]*\\})*', false, false, true],
    ['(?:#(?![{x])|#\\{)*', false, false, true],
    ['(?:#(?!\\{)|#[{x])*', false, false, false],
    ['(?:a[^b]*b)*', false, false, true],
    ['(?:a[^b]*)*', false, false, false],
    ['(?:a\\w*b)*', false, false, false],
    ['(?:a(b))*', false, true, false],
    ['(?:\\.\\w+)*', false, false, false],
    ['(ab)*', false, true, false],
    ['(ab)*', false, false, true],
    ['(?=(a))', false, true, false],
    ['(?=(a))', false, false, true],
    ['^*', false, false, false],
    ['\\b{0,1}', false, false, true],
    ['(?=a){2}', false, false, false],
    ['\\x6', false, false, false],
    ['\\xg1', false, false, false],
    ['\\u{61}', false, false, false],
    ['\\c1', false, false, false],
    ['\\01', false, false, false],
    ['\\p{L}', false, false, false],
    ['\\k<n>(?<n>a)', false, false, false],
    ['a{99999999999999999999}', false, false, false],
    ['a\\', false, false, false],
  ])('%j (ignoreCase %s, captures %s) accepted: %s', (pattern, ignoreCase, captures, accepted) => {
    expect(compileFastPattern(pattern, ignoreCase, captures) !== undefined).toBe(accepted);
  });
});

function endAt(pattern: string, input: string, start: number, ignoreCase = false): number {
  const fast = compileFastPattern(pattern, ignoreCase, false);
  if (fast === undefined) throw new Error('refused: ' + pattern);
  return fast.matchAt(input, start);
}

describe('fast matcher', () => {
  // [pattern, input, start, end]
  it.each([
    ['$', 'ab', 2, 2],
    ['^', 'ab', 2, -1],
    ['^', '', 0, 0],
    ['^', 'a\n', 2, 2],
    ['.', 'ab', 2, -1],
    ['^b', 'a\rb', 2, 3],
    ['^b', 'a\u2028b', 2, 3],
    ['^b', 'a\u2029b', 2, 3],
    ['a$', 'a\u2028', 0, 1],
    ['\\b', 'ab', 0, 0],
    ['a\\b', 'a\u00e9', 0, 1],
    ['a+?b', 'aaab', 0, 4],
    ['a*', 'aaa', 0, 3],
    ['a{1,2}', 'aaa', 0, 2],
    ['(?<=ab?)c', 'abc', 2, 3],
    ['(?<=ab?)c', 'ac', 1, 2],
    ['(?<=ab?)c', 'c', 0, -1],
    ['x(?:ab|cd)*ab', 'xababab', 0, 7],
    ['a|', 'b', 0, 0],
    ['[]', 'a', 0, -1],
    ['[^]', '\n', 0, 1],
    ['[a-\\d]', '-', 0, 1],
    ['[a-\\d]', '5', 0, 1],
    ['a{,5}', 'a{,5}', 0, 5],
    ['\\u0041', 'A', 0, 1],
    // A run gives back units only when what follows may begin inside it.
    ['a*(?=a)', 'aaa', 0, 2],
    ['a*(?!b)a', 'aab', 0, 2],
    ['\\w*(?=[ \\t]*\\()', 'ab (', 0, 2],
    ['[^\\n]*$', 'ab\n', 0, 2],
    ['a*(?:$|b)', 'aab', 0, 3],
    ['(?<=\\.)b', 'a.b', 2, 3],
    ['(?<=\\.)b', 'a,b', 2, -1],
  ])('%j on %j at %i ends at %i', (pattern, input, start, end) => {
    expect(endAt(pattern, input, start)).toBe(end);
  });

  it.each([
    ['ABC', 'abc', 3],
    ['ABC', 'aBc', 3],
    ['A1-', 'a1-', 3],
    ['A1-', 'a1_', -1],
  ])('ignoring case, %j on %j ends at %i', (pattern, input, end) => {
    expect(endAt(pattern, input, 0, true)).toBe(end);
  });

  it('reads groups from the last run and refuses group numbers out of range', () => {
    const fast = compileFastPattern('(a)|(b)', false, true)!;
    const first = _PlainMatch.of('b', 0, fast.matchAt('b', 0), fast);
    expect(first.group(1)).toBeUndefined();
    expect(first.group(2)).toBe('b');
    expect(() => first.group(3)).toThrow(RangeError);
    // A record reads the slots of the pattern's latest run: group 1 now covers offsets 0 to 1.
    fast.matchAt('a', 0);
    expect([first.group(1), first.group(2)]).toEqual(['b', undefined]);
    const none = compileFastPattern('ab', false, true)!;
    expect(() => _PlainMatch.of('ab', 0, 2, none).group(1)).toThrow(RangeError);
  });

  it('numbers named groups and skips non-capturing ones', () => {
    const fast = compileFastPattern('(?:x)(?<n>a)(b)', false, true)!;
    const end = fast.matchAt('xab', 0);
    const m = _PlainMatch.of('xab', 0, end, fast);
    expect([m.group(1), m.group(2)]).toEqual(['a', 'b']);
  });
});

// Thousands of random cases each: on a busy machine they take longer than a test's usual limit.
describe('fast matcher against the platform engine', { timeout: 30_000 }, () => {
  // The node graph as it is run, and as one function made from it (with and without groups).
  it.each([false, true])('agrees on end and group offsets at every offset (ignoreCase %s)', (ignoreCase) => {
    let accepted = 0;
    fc.assert(
      fc.property(fastPatternArb, fc.array(inputArb, { minLength: 1, maxLength: 4 }), (pattern, inputs) => {
        const flags = 'm' + (ignoreCase ? 'i' : '');
        const re = platform(pattern, flags + 'dy');
        if (re === undefined) return;
        const fast = compileFastPattern(pattern, ignoreCase, true);
        if (fast === undefined) return;
        accepted++;
        const coded = compileFastPattern(pattern, ignoreCase, true)!;
        // Without groups a pattern may be refused (an empty group then has no node).
        const plain = compileFastPattern(pattern, ignoreCase, false) ?? coded;
        expect(codeOf(coded)).toBeDefined();
        codeOf(plain);
        const guards = guardsOf(fast);
        for (const input of inputs) {
          for (let start = 0; start <= input.length; start++) {
            const at = `${pattern} on ${JSON.stringify(input)} at ${start}`;
            re.lastIndex = start;
            const expected = re.exec(input);
            const want = expected === null ? -1 : start + expected[0].length;
            expect(
              [fast.matchAt(input, start), coded.matchAt(input, start), plain.matchAt(input, start)],
              at,
            ).toEqual([want, want, want]);
            if (expected === null) continue;
            const indices = expected.indices!;
            for (let g = 1; g < indices.length; g++) {
              const wanted = [...(indices[g] ?? [-1, -1])];
              for (const p of [fast, coded]) {
                expect([p.slots[2 * (g - 1)], p.slots[2 * (g - 1) + 1]], `group ${g} of ${at}`).toEqual(
                  wanted,
                );
              }
            }
            // What the search tests before calling the pattern holds wherever the pattern matches.
            if (guards.before !== undefined) {
              const found = start >= 1 && guards.before.has(input.charCodeAt(start - 1));
              expect(found !== guards.beforeNegated, `unit before ${at}`).toBe(true);
            }
            if (guards.second !== undefined) {
              const second = want - start >= 2 && guards.second.has(input.charCodeAt(start + 1));
              expect(second, `second unit of ${at}`).toBe(true);
            }
          }
        }
      }),
      { numRuns: 1500, seed: ignoreCase ? 7 : 11 },
    );
    // The generator must exercise the matcher, not only the refusals.
    expect(accepted).toBeGreaterThan(300);
  });

  // Repeated groups whose iterations hold runs, look-aheads and branches that share their first unit.
  it.each([
    '(?:ab|ac)*ab',
    '(?:ab|ac){0,2}a',
    '(?:ab|cd){1,3}x',
    '(?:[^;{#]|#(?!\\{)|#\\{[^}]{0,2}\\})*;',
    '(?:a[^b]{0,2}b)*c?',
    'x(?:a(?!b)|ab)*b?',
    '(?=[a#](?:[^;{}#]|#(?!\\{)|#\\{[^{}]{0,3}\\}){0,4}\\{)',
  ])('%j agrees with the platform at every offset', (pattern) => {
    const fast = compileFastPattern(pattern, false, false)!;
    expect(fast).toBeDefined();
    const re = new RegExp(pattern, 'my');
    for (const input of [
      'ababacab',
      'acaba',
      'abbbc',
      'aXbab',
      'xaabab',
      'a#{b}c{',
      'a##{}{',
      'a#{bcde}{',
      'a;b{',
      'aaaaa{',
    ]) {
      for (let start = 0; start <= input.length; start++) {
        re.lastIndex = start;
        const m = re.exec(input);
        expect(fast.matchAt(input, start), `${pattern} on ${input} at ${start}`).toBe(
          m === null ? -1 : start + m[0].length,
        );
        expect(codeOf(fast)!(input, start)).toBe(m === null ? -1 : start + m[0].length);
      }
    }
  });

  // Unbounded lookbehinds, tested at offsets in both directions so that the remembered last run is
  // entered from inside, from after its end and from a different text, as is the reversed text.
  it.each([
    '(?<=\\bdef[ \\t]+)[a-z]+',
    '(?<!\\bdef[ \\t]+)[a-z]+',
    '(?<=&[ \\t]*)rem',
    '(?<==\\s*)[\\w-]+',
    '(?<=\\S[ \\t]+)AS',
    '(?<=(?:^|[=(,]|\\breturn)[ \\t]*)\\/',
    '(?<=\\b(?:goto|call)[ \\t]+):\\w+',
    '(?<=x{2} *?)z',
    '(?<=(?:xy|yx) *)z',
    '(?<= +)\\S',
    '(?<=\\s{2,})\\S',
    '(?<=\\.)[a-z]+',
    // Matched reversed on the reversed text.
    '(?<=\\bdef[ \\t]+(?:self\\.)?)[a-z]+',
    '(?<=^[ \\t]*(?:(?:export|override)[ \\t]+)?)[a-z]+(?=[ \\t]*=)',
    '(?<=^[ \\t]*|[{,.][ \\t]*)[a-z]+',
    '(?<=\\bset[ \\t]+(?:\\/[ap][ \\t]+)?)[a-z]+',
    '(?<!^\\s*)x',
    '(?<=(?=[a-z]+ )\\w+\\s+)\\S',
    '(?<=(?<!x)\\.\\w*)z',
    '(?<=\\w\\b.*)$',
  ])('%j agrees with the platform at every offset', (pattern) => {
    const fast = compileFastPattern(pattern, false, false)!;
    expect(fast).toBeDefined();
    const code = codeOf(compileFastPattern(pattern, false, false)!)!;
    const guards = guardsOf(fast);
    // Where no function can be made, a reversed body runs on a reversed copy of the text.
    setCodeAllowed(false);
    const bare = compileFastPattern(pattern, false, false)!;
    setCodeAllowed(true);
    const re = new RegExp(pattern, 'my');
    const inputs = [
      'def  foo = bar',
      'def\tx  def y',
      'a &  rem b & rem',
      'k =  v-1 = w',
      'FROM a  AS b AS',
      'x = /re/ (/a/ return  /b/',
      'goto  :end call :x',
      'xx   z xxyz xz xx  y z yx z',
      '   a  b c',
      'ab.cd .ef',
      '\n  /x/\n\t/y',
      'def self.foo def  bar',
      '  export a = 1\noverride  b=2\n c =',
      '{a, b.c}\n  x',
      'set /a  x=1 set y',
      '  x\n x x',
      'ab  cd\tx.yz .z x.z',
    ];
    for (const order of ['up', 'down']) {
      for (const input of inputs) {
        const starts = [...Array(input.length + 1).keys()];
        if (order === 'down') starts.reverse();
        for (const start of starts) {
          re.lastIndex = start;
          const m = re.exec(input);
          const want = m === null ? -1 : start + m[0].length;
          const at = `${pattern} on ${JSON.stringify(input)} at ${start}`;
          setCodeAllowed(false);
          const unmade = bare.matchAt(input, start);
          setCodeAllowed(true);
          expect([fast.matchAt(input, start), code(input, start), unmade], at).toEqual([want, want, want]);
          if (m !== null && guards.before !== undefined) {
            const found = start >= 1 && guards.before.has(input.charCodeAt(start - 1));
            expect(found !== guards.beforeNegated, `unit before ${at}`).toBe(true);
          }
        }
      }
    }
  });

  // Patterns that repeat an equal set share the last run scanned, so each is run where another has just
  // scanned a run that holds, begins before or ends at its offset, forwards and in reversed lookbehinds.
  it('agrees with the platform where patterns share the runs of an equal set', () => {
    const patterns = [
      '[a-z]+;',
      'x[a-z]*',
      '[a-z]*[a-z]',
      '(?=[a-z]*\\()[a-z]',
      '[a-z]+(?![a-z])',
      '(?<=\\b(?:is|to)[ \\t]+)[a-z]+',
      '(?<=[ \\t]+)[a-z]+',
      '[ \\t]*=',
      // Runs of `.` end at the next of any line terminator, also when written as a class.
      '.*',
      'a.*$',
      '[^\\n\\r\\u2028\\u2029]+;',
    ];
    const compiled = patterns.map((pattern) => ({
      code: codeOf(compileFastPattern(pattern, false, false)!)!,
      re: new RegExp(pattern, 'my'),
    }));
    for (const input of ['abc;xdef(', 'to  xyz = is\tab;', 'x  \t =ab(c', 'a;\r\nab\u2028b;\u2029a\n;']) {
      for (const start of [
        ...Array(input.length + 1).keys(),
        ...[...Array(input.length + 1).keys()].reverse(),
      ]) {
        for (const { code, re } of compiled) {
          re.lastIndex = start;
          const m = re.exec(input);
          expect(code(input, start), `${re.source} on ${JSON.stringify(input)} at ${start}`).toBe(
            m === null ? -1 : start + m[0].length,
          );
        }
      }
    }
  });

  // A repeated group keeps the stretch of one-unit iterations it last read: each pattern runs at every
  // offset up and down, on texts of equal length, where the stretch began after a longer iteration, and
  // where the repeat's bound stopped it.
  it('agrees with the platform where a repeated group starts inside the stretch it last read', () => {
    const patterns = [
      '(?=[a-z](?:[^;{}#]|#\\{[a-z]*\\}|#(?!\\{)){0,255}\\{)',
      '(?:[a-z]|#\\{[a-z]*\\}){0,3};',
      '(?:[a-z ]|#\\{[^}]*\\})*#',
      '(?:[a-z]|\\[\\w+\\])+(?=[;{])',
    ];
    const inputs = ['ab cd; ef{', 'ab cd{ ef;', 'a#{b}cd{x;', 'abcd;#{x}{', 'a#b c#{ }#', 'a[bc]d;e{f'];
    for (const pattern of patterns) {
      const code = codeOf(compileFastPattern(pattern, false, false)!)!;
      const re = new RegExp(pattern, 'my');
      for (const input of [...inputs, ...inputs.slice().reverse()]) {
        const offsets = [...Array(input.length + 1).keys()];
        for (const start of [...offsets, ...offsets.reverse()]) {
          re.lastIndex = start;
          const m = re.exec(input);
          expect(code(input, start), `${pattern} on ${JSON.stringify(input)} at ${start}`).toBe(
            m === null ? -1 : start + m[0].length,
          );
        }
      }
    }
  });

  it('lets the unit before an offset rule out a platform pattern only where it cannot match', () => {
    let guarded = 0;
    fc.assert(
      fc.property(
        fc.constantFrom('(?<=', '(?<!'),
        // Bodies that end in one unit, or are one unit, as guards can be read from them.
        fc.oneof(
          fc.tuple(fastPatternArb, fc.constantFrom('a', '\\w', '[ab]', '.', '\\s')).map(([b, t]) => b + t),
          fc.constantFrom('a', 'B', '\\w', '[^a]', '\\.', '\u00e9'),
        ),
        fastPatternArb,
        fc.array(inputArb, { minLength: 1, maxLength: 4 }),
        (open, body, rest, inputs) => {
          const pattern = open + body + ')' + rest;
          const re = platform(pattern, 'my');
          if (re === undefined) return;
          const guards = platformGuards(pattern, false);
          if (guards.before === undefined) return;
          guarded++;
          for (const input of inputs) {
            for (let start = 0; start <= input.length; start++) {
              re.lastIndex = start;
              if (re.exec(input) === null) continue;
              const found = start >= 1 && guards.before.has(input.charCodeAt(start - 1));
              expect(
                found !== guards.beforeNegated,
                `${pattern} on ${JSON.stringify(input)} at ${start}`,
              ).toBe(true);
            }
          }
        },
      ),
      { numRuns: 1500, seed: 5 },
    );
    expect(guarded).toBeGreaterThan(100);
  });
});
