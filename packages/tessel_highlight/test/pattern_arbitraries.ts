import fc from 'fast-check';

// Small pieces of ECMAScript pattern syntax, combined into whole patterns. The alphabet is kept tiny so
// that generated inputs hit generated patterns often.
const atoms = [
  'a',
  'b',
  'A',
  'B',
  '-',
  '_',
  ' ',
  '.',
  '\\.',
  '\\n',
  '\\d',
  '\\w',
  '\\s',
  '\\W',
  '\\S',
  '\\D',
  '\\b',
  '\\B',
  '^',
  '$',
  '[ab]',
  '[^a]',
  '[a-c]',
  '[\\w-]',
  '[^\\s]',
  '[a\\-z]',
  '[]',
  '[^]',
  '\\x61',
  '\\u0062',
  '\\t',
  '\u00e9',
  '[\u00e0-\u00ff]',
  '{',
  '}',
  ']',
];
// Constructs that the fast compiler must refuse or that only the first-character analysis reads.
const extraAtoms = [
  '\\1',
  '\\2',
  '\\k<n>',
  '\\cA',
  '\\c1',
  '\\u{61}',
  '\\x6',
  '[\\1]',
  '\\0',
  '\\01',
  '[\\01]',
  '(?<n>a)',
];
const quantifiers = ['', '', '', '*', '+', '?', '*?', '+?', '??', '{2}', '{1,2}', '{0,1}', '{0,}', '{2,}?'];

function patternArb(extra: boolean): fc.Arbitrary<string> {
  const atom = fc.constantFrom(...atoms, ...(extra ? extraAtoms : []));
  const tree = fc.letrec<{ seq: string; alt: string; term: string }>((tie) => ({
    term: fc.oneof(
      { weight: 4, arbitrary: fc.tuple(atom, fc.constantFrom(...quantifiers)).map(([a, q]) => a + q) },
      {
        weight: 1,
        arbitrary: fc
          .tuple(
            fc.constantFrom('(', '(?:', '(?=', '(?!', '(?<=', '(?<!', '(?<n>'),
            tie('alt'),
            fc.constantFrom(...quantifiers),
          )
          .map(([open, body, q]) => open + body + ')' + q),
      },
    ),
    seq: fc.array(tie('term'), { minLength: 0, maxLength: 4 }).map((terms) => terms.join('')),
    alt: fc.array(tie('seq'), { minLength: 1, maxLength: 3 }).map((branches) => branches.join('|')),
  }));
  return tree.alt;
}

export const fastPatternArb = patternArb(false);
export const anyPatternArb = patternArb(true);
export const inputArb = fc
  .array(
    fc.constantFrom('a', 'b', 'A', 'B', '-', '_', ' ', '.', '\n', '\r', 'c', 'z', '\u00e9', '\u2028', '\t'),
    {
      maxLength: 12,
    },
  )
  .map((chars) => chars.join(''));

/** The platform expression for a pattern, or undefined when the engine rejects it. */
export function platform(pattern: string, flags: string): RegExp | undefined {
  try {
    return new RegExp(pattern, flags);
  } catch {
    return undefined;
  }
}
