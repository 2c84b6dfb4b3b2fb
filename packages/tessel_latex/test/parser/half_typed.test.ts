/*
 * Simulates typing by parsing each corpus formula whole and then cut off at every earlier
 * position. Each prefix is parsed twice, with strictness ignored and with the default options, and
 * unexpected diagnostics from both runs gather in one list. The two trees must also have the same
 * text form. A final test pins how unfinished constructs appear in the dump.
 */
import { describe, expect, it } from 'vitest';
import { Severity, type Diagnostic } from '../../src/ast/diagnostic.ts';
import type { MathNode } from '../../src/ast/nodes.ts';
import { Strict } from '../../src/ast/parse_options.ts';
import type { ParseResult } from '../../src/parser/result.ts';
import { formulaCorpus } from './formula_corpus.ts';
import { parse } from './parse_helper.ts';

// The codes the strictness rule reports; a prefix may end in a complete known name that is one.
const nonStrict = new Set([
  'paragraphInMath',
  'mathShiftInMath',
  'primeAfterSuperscript',
  'scriptInText',
  'boldmathInMath',
  'mathCommandInText',
  'textSymbolInMath',
  'mathSymbolInText',
  'mathAccentInText',
  'textAccentInMath',
  'escapedBracket',
  'muUnit',
  'displayMathInMath',
]);

/**
 * The returned id is not compared, so this fails only if the lookup throws.
 */
function everyNodeHasAnId(r: ParseResult): void {
  const walk = (n: MathNode): void => {
    r.idOf(n);
    for (const c of n.children) walk(c);
  };
  walk(r.root);
}

describe('a formula that is still being typed', () => {
  it.each(formulaCorpus)('%s parses without a diagnostic', (formula) => {
    expect(parse(formula).diagnostics).toEqual([]);
  });

  it.each(formulaCorpus)(
    'every prefix of %s gives only the diagnostics of a name typed in full',
    (formula) => {
      const noisy: string[] = [];
      // Starts at the empty prefix and stops one character short, since the test above covers the
      // whole formula.
      for (let i = 0; i < formula.length; i++) {
        const prefix = formula.slice(0, i);
        // \newcommand warns of a redefinition while the new name is a known name cut short.
        const typing = (d: Diagnostic): boolean => d.code === 'redefinition' && d.span.end === prefix.length;
        // With strictness ignored, the only diagnostic allowed is a redefinition ending exactly
        // where the prefix ends.
        const quiet = parse(prefix, { strict: Strict.ignore });
        for (const d of quiet.diagnostics) if (!typing(d)) noisy.push(`${prefix} -> ${d.toString()}`);
        const warned = parse(prefix);
        for (const d of warned.diagnostics) {
          // Under default options a strictness code passes too, but only as a warning; the same
          // code as an error counts as noise.
          if (d.severity !== Severity.warning || !(nonStrict.has(d.code) || typing(d))) {
            noisy.push(`${prefix} -> ${d.toString()}`);
          }
        }
        // Strictness may change what is reported, never the tree.
        expect(warned.root.dump()).toBe(quiet.root.dump());
        everyNodeHasAnId(warned);
      }
      expect(noisy).toEqual([]);
    },
  );

  // Only the unclosed part is marked: the finished numerator stays a plain braced row. A missing
  // \right becomes "." and a half-typed environment name is kept as raw partial text.
  it('marks the constructs cut off at the end as incomplete', () => {
    expect(parse('\\frac{a}{b').root.dump()).toBe(
      '(row (frac num:(row braced (sym text="a" atom="ord")) den:(row braced incomplete (sym text="b" atom="ord"))))',
    );
    expect(parse('\\left( x').root.dump()).toBe(
      '(row (leftright left="(" right="." incomplete (row (sym text="x" atom="ord"))))',
    );
    expect(parse('\\begin{pmat').root.dump()).toBe('(row (incomplete partial="\\\\begin{pmat"))');
  });
});
