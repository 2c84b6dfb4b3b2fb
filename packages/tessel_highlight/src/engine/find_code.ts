// The search of a scanner state with a dispatch as one function: the candidate lists become the cases of
// a switch over the code unit, and each fast candidate is called directly, so a hot state runs without
// looking up lists or going through the patterns' objects.
import type { Alternative } from './alternative.ts';
import type { _Fallback } from './compiled_keywords.ts';
import type { Dispatch } from './dispatch.ts';
import { codeOf, makeFunction, setTest } from './fast_code.ts';
import { guardsOf, platformGuards } from './fast_guards.ts';
import type { MatchCode } from './fast_code.ts';

/** Where the search reports a match: the alternative's index and end, or a platform match made itself. */
export interface FindHit {
  alt: number;
  end: number;
  /** Tries alternative i with the platform engine at p; on success the scanner holds the match. */
  platform(i: number, p: number): boolean;
}

/** Offset of the leftmost match at or after `pos`, or -1; the match is reported through `hit`. */
export type FindCode = (input: string, pos: number, hit: FindHit) => number;

/** Units 0 to 127, then 128 for any code unit above. */
function _lists(get: (c: number) => Alternative[] | undefined): (Alternative[] | undefined)[] {
  const out: (Alternative[] | undefined)[] = [];
  for (let c = 0; c <= 128; c++) out.push(get(c));
  return out;
}

const _same = (a: Alternative[] | undefined, b: Alternative[] | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]));

/** The search function of a state, or undefined when one of its candidates has no function. */
export function findCode(alternatives: readonly Alternative[], dispatch: Dispatch): FindCode | undefined {
  const values: unknown[] = [];
  const names: string[] = [];
  for (const alt of alternatives) {
    const code: MatchCode | undefined = alt.fast === undefined ? undefined : codeOf(alt.fast);
    if (alt.fast !== undefined && code === undefined) return undefined;
    if (code === undefined) names.push('');
    else {
      values.push(code);
      names.push(`f${values.length - 1}`);
    }
  }
  const index = new Map(alternatives.map((alt, i) => [alt, i]));
  const constants: string[] = [];
  const constant = (v: unknown): string => {
    values.push(v);
    constants.push(`const k${values.length - 1} = v[${values.length - 1}];`);
    return `k${values.length - 1}`;
  };
  // The inline tests that spare calls which must fail: the unit before the offset and the second unit.
  const guards = alternatives.map((alt): { test: string; second: boolean } => {
    const g =
      alt.fast === undefined ? platformGuards(alt.pattern, alt.owner.grammar.ignoreCase) : guardsOf(alt.fast);
    const tests: string[] = [];
    if (g.before !== undefined)
      tests.push((g.beforeNegated ? '!' : '') + setTest(g.before, 'before', constant));
    if (g.second !== undefined) tests.push(setTest(g.second, 'c2', constant));
    return { test: tests.map((t) => t + ' && ').join(''), second: g.second !== undefined };
  });
  const tries = (list: Alternative[], at: string, done: string, platform = false): string[] => {
    const out: string[] = [];
    if (!platform && list.some((alt) => guards[index.get(alt)!].second)) {
      out.push(`const c2 = ${at} + 1 < n ? s.charCodeAt(${at} + 1) : -1;`);
    }
    for (const alt of list) {
      const i = index.get(alt)!;
      if (platform) out.push(`if (hit.platform(${i}, ${at})) { hit.alt = -1; return ${at}; }`);
      else if (names[i] === '')
        out.push(`if (${guards[i].test}hit.platform(${i}, ${at})) { hit.alt = -1; return ${at}; }`);
      else {
        out.push(
          `if (${guards[i].test}(e = ${names[i]}(s, ${at})) !== -1) { hit.alt = ${i}; hit.end = e; return ${at}; }`,
        );
      }
    }
    out.push(done);
    return out;
  };
  const plain = _lists((c) => dispatch.table(c));
  const atLineStart = _lists((c) => dispatch.lineStartTable(c));
  /** The cases of a switch over the units whose list `want` says to write, equal lists sharing one case. */
  const cases = (
    lists: (Alternative[] | undefined)[],
    want: (c: number) => boolean,
    done: string,
  ): string[] => {
    const groups: { list: Alternative[]; units: number[] }[] = [];
    for (let c = 0; c < 128; c++) {
      const list = lists[c];
      if (list === undefined || !want(c)) continue;
      const group = groups.find((g) => _same(g.list, list));
      if (group === undefined) groups.push({ list, units: [c] });
      else group.units.push(c);
    }
    const out: string[] = [];
    for (const g of groups) {
      out.push(g.units.map((c) => `case ${c}:`).join(' ') + ' {');
      out.push(...tries(g.list, 'p', done).map((line) => '  ' + line), '}');
    }
    const wide = lists[128];
    if (wide !== undefined && want(128)) {
      out.push('default:', '  if (u >= 128) {');
      out.push(...tries(wide, 'p', done).map((line) => '    ' + line));
      out.push('  }');
    }
    return out;
  };
  const differs = (c: number): boolean => !_same(plain[c], atLineStart[c]);
  const lineStartCases = cases(atLineStart, differs, 'continue;');
  // The line-start cases are entered only for their units, tested before the unit before the offset:
  // most offsets then cost one or two comparisons instead of the four terminators and the text start.
  const startUnits: [number, number][] = [];
  for (let c = 0; c < 128; c++) {
    if (atLineStart[c] === undefined || !differs(c)) continue;
    const last = startUnits[startUnits.length - 1];
    if (last !== undefined && last[1] === c - 1) last[1] = c;
    else startUnits.push([c, c]);
  }
  const unitTests = startUnits.map(([lo, hi]) => (lo === hi ? `u === ${lo}` : `(u >= ${lo} && u <= ${hi})`));
  if (atLineStart[128] !== undefined && differs(128)) unitTests.push('u >= 128');
  const startUnit = unitTests.length <= 4 ? `(${unitTests.join(' || ')}) && ` : '';
  const body = [
    '"use strict";',
    ...names.filter((name) => name !== '').map((name) => `const ${name} = v[${name.slice(1)}];`),
    ...constants,
    'return function find(s, pos, hit) {',
    '  const n = s.length;',
    '  let e = -1;',
    // The unit before the offset, -1 before the first.
    '  let b = pos === 0 ? -1 : s.charCodeAt(pos - 1);',
    '  for (let p = pos; p < n; p++) {',
    '    const u = s.charCodeAt(p);',
    '    const before = b;',
    '    b = u;',
    ...(lineStartCases.length === 0
      ? []
      : [
          // 8232 and 8233 alike give 8233 with the low bit set, and no other unit does.
          `    if (${startUnit}(before === 10 || before === 13 || before === -1 || (before | 1) === 8233)) switch (u) {`,
          ...lineStartCases.map((line) => '      ' + line),
          '    }',
        ]),
    '    switch (u) {',
    ...cases(plain, () => true, 'break;').map((line) => '      ' + line),
    '    }',
    '  }',
    // At the end of the text the platform engine decides, as in the scanner's own search.
    ...tries(dispatch.atEnd, 'n', 'return -1;', true).map((line) => '  ' + line),
    '};',
  ];
  return makeFunction<FindCode>(body.join('\n'), values);
}

/** Receives which fallback of a keyword rule matched. */
export interface FallbackHit {
  index: number;
}

/** End of the first fallback that matches a non-empty text at `start`, or -1; its index goes to `hit`. */
export type FallbackCode = (input: string, start: number, hit: FallbackHit) => number;

/**
 * The fallbacks of a keyword rule tried in order by one function that calls each directly, after testing
 * the identifier's first unit; undefined when one of them has no function.
 */
export function fallbackCode(fallbacks: readonly _Fallback[]): FallbackCode | undefined {
  const values: unknown[] = [];
  const constant = (v: unknown): string => {
    values.push(v);
    return `v[${values.length - 1}]`;
  };
  const lines: string[] = [];
  for (let i = 0; i < fallbacks.length; i++) {
    const fb = fallbacks[i];
    const code = fb.fast === undefined ? undefined : codeOf(fb.fast);
    if (code === undefined) return undefined;
    const lead = fb.lead === undefined ? '' : setTest(fb.lead, 'u', constant) + ' && ';
    lines.push(`if (${lead}(e = ${constant(code)}(s, start)) > start) { hit.index = ${i}; return e; }`);
  }
  // Values are read once into constants, so that the calls go straight to their functions.
  const bound = values.map((_, i) => `const k${i} = v[${i}];`);
  const body = [
    '"use strict";',
    ...bound,
    'return function fallbacks(s, start, hit) {',
    '  const u = s.charCodeAt(start);',
    '  let e = -1;',
    ...lines.map((line) => '  ' + line.replace(/v\[(\d+)\]/g, 'k$1')),
    '  return -1;',
    '};',
  ];
  return makeFunction<FallbackCode>(body.join('\n'), values);
}
