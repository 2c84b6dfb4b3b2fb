/*
 * Defines the LaTeX grammar, covering comments, verbatim environments, math and commands with
 * their arguments. A list of environment names yields one region each; these stand before the
 * general "\begin" rule, so their bodies stay plain code. A body token stops before each
 * backslash, which gives the closing "\end" a chance to match there. Commands with a known kind of
 * argument colour it through capture groups, and the rest fall to the generic repository rules
 * that math also uses.
 */
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { r } from './common.ts';

// Verbatim environments show their body as written.
const _verbatim: Rule[] = ['verbatim', 'verbatim\\*', 'lstlisting', 'minted', 'comment'].map(
  (name) =>
    new RegionRule({
      begin: r`(\\begin)\{(` + name + r`)\}`,
      end: r`(\\end)\{(` + name + r`)\}`,
      beginCaptures: caps({ 1: 'keyword', 2: 'type' }),
      endCaptures: caps({ 1: 'keyword', 2: 'type' }),
      rules: [new TokenRule(r`[^\\\n]+|\\`, 'code')],
    }),
);

/**
 * The "$$" region must precede the "$" region, or a display formula would open as an empty inline
 * one. Inside math, "\$" is taken as an escape and so does not close the formula. The closing "\]"
 * and "\)" also fit that escape rule, so these regions need their end tried before their inner
 * rules. Arguments may hold no braces: in "\textbf{a \emph{b}}" the outer command gets only the
 * generic keyword rule, while "\emph{b}" is still matched by its own.
 */
export const latexGrammar: Grammar = new Grammar({
  name: 'latex',
  aliases: ['tex'],
  extensions: ['tex', 'sty', 'cls', 'ltx', 'bib'],
  editing: new EditingSyntax({ lineComment: '%', brackets: '()[]{}', quotes: '' }),
  detectPatterns: [r`\\documentclass`, r`\\begin\{\w+\}`, r`\\usepackage`],
  endOfLinePattern: r`[ \t]*$`,
  rules: [
    new IncludeRule('comment'),
    ..._verbatim,
    new RegionRule({ begin: r`\$\$`, end: r`\$\$`, scope: 'string', rules: [new IncludeRule('math')] }),
    new RegionRule({ begin: r`\\\[`, end: r`\\\]`, scope: 'string', rules: [new IncludeRule('math')] }),
    new RegionRule({ begin: r`\\\(`, end: r`\\\)`, scope: 'string', rules: [new IncludeRule('math')] }),
    new RegionRule({ begin: r`\$`, end: r`\$`, scope: 'string', rules: [new IncludeRule('math')] }),
    new TokenRule(
      r`(\\(?:part|chapter|(?:sub){0,2}section|(?:sub)?paragraph)\*?)(?:\[[^\]\n]*\])?\{([^{}\n]*)\}`,
      undefined,
      caps({ 1: 'keyword', 2: 'heading' }),
    ),
    new TokenRule(r`(\\(?:begin|end))\{([A-Za-z@*]+)\}`, undefined, caps({ 1: 'keyword', 2: 'type' })),
    new TokenRule(
      r`(\\(?:textbf|mathbf|bfseries))\{([^{}\n]*)\}`,
      undefined,
      caps({ 1: 'keyword', 2: 'strong' }),
    ),
    new TokenRule(
      r`(\\(?:emph|textit|mathit))\{([^{}\n]*)\}`,
      undefined,
      caps({ 1: 'keyword', 2: 'emphasis' }),
    ),
    new TokenRule(r`(\\(?:url|href))\{([^{}\n]*)\}`, undefined, caps({ 1: 'keyword', 2: 'link' })),
    new TokenRule(
      r`(\\(?:cite[pt]?|ref|eqref|pageref|autoref|label))\{([^{}\n]*)\}`,
      undefined,
      caps({ 1: 'keyword', 2: 'variable' }),
    ),
    new IncludeRule('commands'),
    new TokenRule(r`[{}\[\]]`, 'punctuation'),
  ],
  repository: {
    commands: [
      new TokenRule(r`\\[A-Za-z@]+\*?`, 'keyword'),
      new TokenRule(r`\\[^A-Za-z@\n]`, 'string.escape'),
      new TokenRule(r`#\d`, 'variable'),
      new TokenRule(r`[&~^_]`, 'operator'),
    ],
    // A per cent sign ends the line as a comment, unless escaped as \%.
    comment: [new TokenRule(r`%.*$`, 'comment')],
    math: [new IncludeRule('comment'), new IncludeRule('commands')],
  },
});
