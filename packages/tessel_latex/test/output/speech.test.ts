/*
 * Parses LaTeX and checks the English sentence read from it, then the texts of single nodes
 * returned along with the whole formula, and last the word and character name tables. The first
 * part compares fixed sentences. The second needs no expected texts: it reads each returned node
 * again as a formula of its own and compares the two. The table tests pin sizes, key order and
 * sample entries, including symbols that have no word and are read by their character name.
 */
import { describe, expect, it } from 'vitest';
import { ParseOptions } from '../../src/ast/parse_options.ts';
import { RowNode, type MathNode } from '../../src/ast/nodes.ts';
import { toSpeech, toSpeechWithParts } from '../../src/output/speech.ts';
import { ParseResult } from '../../src/parser/result.ts';
import { formulaCorpus } from '../parser/formula_corpus.ts';
import {
  characterName,
  characterNameCount,
  diagramWord,
  englishWords,
  wordSets,
} from '../../src/output/speech_words.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';

/**
 * Options are created anew for each formula, so rows share no options object.
 */
const speak = (source: string): string => toSpeech(parseLatex(source, new ParseOptions()));

describe('the spoken text of a formula', () => {
  // Closing words appear when a part is longer than one item: `x^n` ends without them, `x^{n+1}`
  // with "end exponent", and \frac{a}{b} is simply "a over b". Phantom and loop arrows stay out of
  // the arrow count, which is why that diagram has 0 arrows.
  it.each<[string, string]>([
    ['', ''],
    ['x^2 + 1 = 0', 'x squared plus 1 equals 0'],
    ['x^{n+1}', 'x to the power of n plus 1 end exponent'],
    ['x^n', 'x to the power of n'],
    ['x^3', 'x cubed'],
    ['x_i', 'x sub i'],
    ['\\prescript{a}{b}{x}', 'x'],
    ['\\frac{a}{b}', 'a over b'],
    ['\\frac{a+b}{c}', 'the fraction with numerator a plus b and denominator c end fraction'],
    ['\\binom{n}{k}', 'n choose k'],
    ['\\sqrt{x}', 'the square root of x'],
    ['\\sqrt[3]{x}', 'the cube root of x'],
    ['\\sqrt[n]{x+1}', 'the root of index n of x plus 1 end root'],
    ['\\sum_{i=1}^n i', 'the sum from i equals 1 to n of i'],
    ['\\prod_{k} a_k', 'the product from k of a sub k'],
    ['\\int_0^1 x\\,dx', 'the integral from 0 to 1 x d x'],
    ['\\lim_{x\\to 0} f', 'the limit as x goes to 0 of f'],
    ['\\sin x', 'sin x'],
    ['\\log_2 n', 'log sub 2 n'],
    ['\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}', '2 by 2 matrix row 1 a b row 2 c d end matrix'],
    [
      '|x| = \\begin{cases} x & x \\ge 0 \\\\ -x & x < 0 \\end{cases}',
      'vertical line x vertical line equals cases x x is greater than or equal to 0 minus x x is less than 0',
    ],
    [
      '\\begin{tikzcd} A \\arrow[r, "f"] & B \\end{tikzcd}',
      'commutative diagram with 2 objects and 1 arrow from A to B labelled f end diagram',
    ],
    [
      '\\begin{tikzcd} A \\arrow[r, phantom, "p"] \\arrow[loop, to=1-1] & B \\end{tikzcd}',
      'commutative diagram with 2 objects and 0 arrows end diagram',
    ],
    [
      '\\begin{prooftree}\\AxiomC{A}\\AxiomC{B}\\RightLabel{R}\\BinaryInfC{C}\\end{prooftree}',
      'proof tree from A and B infer C by R end proof tree',
    ],
    [
      '\\begin{prooftree}\\AxiomC{A}\\UnaryInfC{B}\\LeftLabel{L}\\UnaryInfC{C}\\AxiomC{D}\\end{prooftree}',
      'proof tree from A infer B from B infer C by L D end proof tree',
    ],
    ['(a)', 'left parenthesis a right parenthesis'],
    ['\\left( x \\right)', 'open paren x close paren'],
    ['\\aleph \\Upsilon \\vartheta \\theta', 'alef symbol greek capital letter upsilon theta theta'],
    ['\\hat{a} \\bar{b} \\vec{c} \\dot{d} \\tilde{e}', 'a hat b bar c vector d dot e tilde'],
    ['\\begin{itemize}\\item a \\item b\\end{itemize}', 'list item a item b end list'],
    ['\\begin{enumerate}\\item a\\end{enumerate}', 'list 1. a end list'],
    ['\\begin{tabular}{cc} a & b \\\\ c & d \\end{tabular}', 'table row 1 a b row 2 c d end table'],
    ['\\begin{align} a &= b \\\\ c &= d \\end{align}', 'a equals b c equals d'],
    ['\\begin{CD} A @>f>> B \\end{CD}', 'A goes to B'],
    ['\\xrightarrow[below]{above}', 'goes to a b o v e b e l o w'],
    ['\\text{if } x', 'if x'],
    ['\\not\\in \\neq \\leq', 'is not an element of is not equal to is less than or equal to'],
    ['a \\cdot b \\times c \\div d', 'a times b times c divided by d'],
  ])('%s reads "%s"', (source, text) => {
    expect(speak(source)).toBe(text);
  });

  it('reads deep proofs and long formulas without running out of stack', () => {
    let proof = '\\begin{prooftree}\\AxiomC{a}';
    for (let i = 0; i < 3000; i++) proof += '\\UnaryInfC{b}';
    // Splitting at n separators gives n + 1 pieces, so 3001 pieces mean that all 3000 nested
    // inferences were spoken.
    expect(speak(proof + '\\end{prooftree}').split(' infer ')).toHaveLength(3001);
  });
});

describe('the spoken texts of parts read with the formula', () => {
  it('gives every node the text a formula of that node alone reads, and the formula its own', () => {
    // Mismatches are gathered instead of asserted one at a time, so a failure lists each differing
    // formula and node with its text.
    const off: string[] = [];
    let read = 0;
    for (const source of formulaCorpus) {
      const result = parseLatex(source, new ParseOptions());
      const nodes = new Set<MathNode>();
      const collect = (n: MathNode): void => {
        nodes.add(n);
        for (const c of n.children) collect(c);
      };
      // Starts at the children of the root, so the root itself is not requested as a part.
      result.root.children.forEach(collect);
      const { text, parts } = toSpeechWithParts(result, nodes);
      read += parts.size;
      // Asking for parts must not change how the whole formula is read.
      if (text !== toSpeech(result)) off.push(`${source}: ${text}`);
      for (const [node, spoken] of parts) {
        // Wraps the node in a row of its own, with the original source and the node's span, so
        // this second reading has no neighbouring nodes to draw on.
        const alone = new ParseResult(
          result.source,
          new RowNode([node], false, false, node.span),
          [],
          null,
          null,
        );
        if (spoken !== toSpeech(alone)) off.push(`${source} at ${node.span.start}: ${spoken}`);
      }
    }
    expect(off).toEqual([]);
    // Only nodes present in `parts` are compared above, so an empty map would pass unnoticed.
    // Requiring more than five parts per formula on average rules that out.
    expect(read).toBeGreaterThan(5 * formulaCorpus.length);
  });
});

describe('the word tables', () => {
  it('has the English symbol words and phrases', () => {
    const en = englishWords();
    // The sizes are exact: adding or removing an English word or phrase means changing 97 or 40
    // here.
    expect([en.symbols.size, en.phrases.size, en.postfix, en.binomialLowerFirst]).toEqual([
      97,
      40,
      false,
      false,
    ]);
    expect([en.phrases.get('vec'), en.phrases.get('open'), en.phrases.get('binom')]).toEqual([
      'vector',
      'open paren',
      'choose',
    ]);
    // Both theta forms share one word. Upsilon and alef have no symbol word, which is why the
    // sentences above read them as "greek capital letter upsilon" and "alef symbol".
    expect([en.symbols.get('ϑ'), en.symbols.get('θ'), en.symbols.get('Υ'), en.symbols.get('ℵ')]).toEqual([
      'theta',
      'theta',
      undefined,
      undefined,
    ]);
    expect([en.symbols.get('\u2212'), en.symbols.get('Ω'), en.symbols.get('ϵ')]).toEqual([
      'minus',
      'capital omega',
      'epsilon',
    ]);
  });

  it('keeps seven further sets with the same keys', () => {
    const sets = wordSets();
    // Array comparison depends on order, so the sets must be inserted in this sequence, and so
    // must the keys compared below.
    expect([...sets.keys()]).toEqual([
      'english',
      'arabic',
      'spanish',
      'french',
      'german',
      'portuguese',
      'bengali',
      'hindi',
    ]);
    const en = englishWords();
    for (const [language, set] of sets) {
      // Arabic has four more symbols than English, and they must come after the shared ones.
      const extra = language === 'arabic' ? ['↑', '↓', '↔', '⊇'] : [];
      // The language is passed as the message, so a failure inside the loop tells which set
      // differs.
      expect([...set.symbols.keys()], language).toEqual([...en.symbols.keys(), ...extra]);
      expect([...set.phrases.keys()], language).toEqual([...en.phrases.keys()]);
      expect(set.binomialLowerFirst, language).toBe(language === 'french');
      expect(set.postfix, language).toBe(language === 'bengali' || language === 'hindi');
      // The opening words of a diagram are the same English text in all the sets.
      expect(diagramWord(set, 'diagram'), language).toBe('commutative diagram with');
    }
    expect(diagramWord(en, 'endProof')).toBe('end proof tree');
  });

  // A name can belong to a sequence of several code points, looked up as a whole, as with U+2266
  // followed by U+0338. Some private use characters have names too, while plain letters and digits
  // give undefined.
  it.each<[string, string | undefined]>([
    ['(', 'left parenthesis'],
    ['|', 'vertical line'],
    ['ℵ', 'alef symbol'],
    ['⨁', 'n-ary circled plus operator'],
    ['Υ', 'greek capital letter upsilon'],
    ['\u2266\u0338', 'not less-than over equal to'],
    ['=\u2237', 'equals sign proportion'],
    ['\u{1d157}\u{1d165}', 'musical symbol void notehead musical symbol combining stem'],
    ['\u{f0001}', 'left double ceiling'],
    ['\u{f002e}', 'right hook'],
    ['\u{f0027}', undefined],
    ['x', undefined],
    ['7', undefined],
  ])('the character name of %s is %s', (text, name) => {
    expect(characterName(text)).toBe(name);
  });

  it('holds every character name', () => {
    // Pins the table size, so a lost or added entry shows up even when no row above samples it.
    expect(characterNameCount()).toBe(2558);
  });
});
