/*
 * Feeds the parser random, damaged and arbitrary text and checks that it still returns a usable
 * result. Three properties build the source differently: joined fragments, corpus formulas put
 * through a few edits, and plain generated strings. Each passes its source to one shared check,
 * which parses it and then walks the resulting tree. The first two also draw one of two shared
 * option sets, so tight limits are exercised alongside the defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MathNode } from '../../src/ast/nodes.ts';
import { ParseOptions } from '../../src/ast/parse_options.ts';
import { commandTable } from '../../src/parser/commands.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { corpus as frontEndCorpus, pieces as frontEndPieces } from '../macros/fuzz_inputs.ts';
import { formulaCorpus } from './formula_corpus.ts';

const corpus = [...frontEndCorpus, ...formulaCorpus];
/**
 * Openers and closers are separate entries, so random joins can leave groups and environments
 * unbalanced. Of the command table, only names at even indexes are taken.
 */
const pieces = [
  ...frontEndPieces,
  ...[...commandTable().keys()].filter((_, i) => i % 2 === 0),
  '\\left(',
  '\\right)',
  '\\middle|',
  '\\over',
  '\\color{red}',
  '\\bf',
  "'",
  '²',
  '₁',
  '\\text{',
  '\\begin{pmatrix}',
  '\\end{pmatrix}',
  '\\\\[2pt]',
  '\\hspace{1em}',
  '\\penalty-5',
  '\\verb|x|',
  '\\(',
  '\\)',
  '\\[',
  '\\]',
  '\\begingroup',
  '\\endgroup',
  // Environments, cells and diagrams.
  '&',
  '\\\\',
  '\\hline',
  '\\noalign{\\vskip 2pt}',
  '\\begin{align}',
  '\\end{align}',
  '\\begin{tabular}{|c|p{2cm}|}',
  '\\end{tabular}',
  '\\begin{array}{*{3}{c}}',
  '\\begin{itemize}',
  '\\item',
  '\\item[x]',
  '\\end{itemize}',
  '\\begin{CD}',
  '@>f>>',
  '@VVV',
  '\\begin{tikzcd}',
  '\\arrow[r, "f"\', bend left]',
  '\\ar[dr]',
  '\\end{tikzcd}',
  '\\begin{prooftree}',
  '\\AxiomC{A}',
  '\\BinaryInfC{B}',
  '\\end{prooftree}',
  '\\begin{empheq}[left=\\empheqlbrace]{align}',
  '\\multicolumn{2}{c}{x}',
  '\\tag{1}',
  '\\notag',
  '\\setcounter{equation}{3}',
  '\\newcolumntype{Y}{c}',
];

/**
 * The second set has limits low enough for inputs of this size to reach them.
 */
const options = [
  new ParseOptions(),
  new ParseOptions({ allowIncomplete: false, maxNesting: 20, maxNodes: 300 }),
];

/** Parses and checks what every result owes its caller: no fault, a text form, an id for every node. */
function check(source: string, o: ParseOptions): void {
  const r = parseLatex(source, o);
  expect(r.diagnostics.filter((d) => d.code === 'internalError')).toEqual([]);
  expect(typeof r.root.dump()).toBe('string');
  // The tag hangs outside the root's tree, so it has to be pushed separately or its nodes would go
  // unchecked.
  const stack: MathNode[] = [r.root];
  if (r.tag !== null) stack.push(r.tag);
  while (stack.length > 0) {
    const n = stack.pop()!;
    expect(r.idOf(n)).toContain('@');
    for (const c of n.children) stack.push(c);
  }
}

describe('parsing untrusted formulas', () => {
  it('never fails on random fragments', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 50, size: 'max' }),
        fc.constantFrom(...options),
        (parts, o) => check(parts.join(''), o),
      ),
      { numRuns: 1200 },
    );
  }, 60_000);

  it('never fails on mutated formulas', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...corpus),
        fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...pieces)), { maxLength: 8, size: 'max' }),
        fc.constantFrom(...options),
        (base, edits, o) => {
          let s = base;
          for (const [at, op, piece] of edits) {
            // The extra one lets an edit land at the very end and keeps the modulus nonzero for an
            // empty string: with 'ab', 5 % 3 gives 2.
            const i = at % (s.length + 1);
            // Deleting at the end changes nothing. The last operation triples up to eight
            // characters: 'abc' at 1 becomes 'abcbcbc'.
            if (op === 0) s = s.slice(0, i) + s.slice(i + 1);
            else if (op === 1) s = s.slice(0, i) + piece + s.slice(i);
            else if (op === 2) s = s.slice(0, i);
            else s = s.slice(0, i) + s.slice(i, i + 8).repeat(3) + s.slice(i + 8);
          }
          check(s, o);
        },
      ),
      { numRuns: 1200 },
    );
  }, 60_000);

  it('never fails on arbitrary text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (s) => check(s, options[0])),
      { numRuns: 600 },
    );
  }, 60_000);
});
