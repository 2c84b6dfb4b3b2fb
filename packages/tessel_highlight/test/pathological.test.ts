import { describe, expect, it } from 'vitest';
import { builtinGrammars } from '../src/languages/builtin_grammars.ts';
import { highlighter } from './tokens.ts';

const size = 20_000;
const repeated = (piece: string): string => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

// Runs of the characters that open, close or nest something in one of the grammars, and shapes that
// make greedy or lazy patterns rescan long stretches.
const pieces = [
  '`',
  '``` x\n',
  '~~~\n',
  '[a',
  '**a',
  '_a ',
  '<a ',
  '<!--',
  '</',
  '<script>',
  '<style>',
  '<?php ?>',
  '<![CDATA[',
  '$(',
  '${',
  '"${',
  '<<EOF\n',
  '((',
  '{{',
  '[[',
  '\\',
  '\\\n',
  '"',
  "'",
  "'''",
  'f"{',
  'r"',
  '#',
  '#[',
  '/**',
  '&#',
  '# ',
  '> ',
  'a\n=\n',
  '1.',
  '0x',
  '@',
  ' ',
  '\t',
  '\n',
  'a',
  '\u00e9',
  '\u2028',
  '\r\n',
];

function mixed(seed: number): string {
  const alphabet = '`<>${}()"\'\\*_[]#\n -!~=?/@.:;|&0xa1\t';
  let s = '';
  let x = seed;
  while (s.length < size) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    s += alphabet[x % alphabet.length];
  }
  return s;
}

function structured(): string[] {
  let heredocs = '';
  for (let i = 0; heredocs.length < size; i++) heredocs += `cat <<E${i}\nx\nE${i}\n`;
  let runs = '';
  for (let i = 1; runs.length < size; i++) runs += '`'.repeat(i % 40) + ' a ';
  return [
    heredocs,
    runs,
    '`'.repeat(size),
    '$('.repeat(size / 2),
    'f"{'.repeat(size / 3),
    mixed(1),
    mixed(2),
  ];
}

const inputs = [...pieces.map(repeated), ...structured()];

describe('untrusted code', () => {
  it.each(builtinGrammars.filter((g) => g.rules.length > 0).map((g) => [g.name, g] as const))(
    'every %s highlight of adversarial text finishes and covers the text',
    (_name, grammar) => {
      for (const text of inputs) {
        const result = highlighter.highlight(text, grammar);
        let rising = true;
        for (let i = 1; i < result.tokenCount; i++) rising &&= result.tokenEnds[i] > result.tokenEnds[i - 1];
        expect([result.tokenEnds[result.tokenCount - 1], rising]).toEqual([text.length, true]);
      }
    },
    30_000,
  );

  it('grammars without rules show any text in the root scope', () => {
    for (const grammar of builtinGrammars.filter((g) => g.rules.length === 0)) {
      const result = highlighter.highlight(inputs[0], grammar);
      expect([result.tokenCount, result.tokenScopes[0]]).toEqual([1, 0]);
    }
  });
});
