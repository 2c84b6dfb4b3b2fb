/*
 * Runs a formula through the macro expander without a parser, so that tests can compare tokens,
 * text and diagnostics. newExpander builds a fresh macro table and expander per call and opens one
 * table group before any token is read. expand then pops tokens until eof, opening and closing
 * further groups on the way, and render turns the result back into text. The diagnostics array
 * links the two steps: newExpander attaches it to the expander and expand reads it back from
 * there.
 */
import type { Diagnostic } from '../../src/ast/diagnostic.ts';
import type { Mode } from '../../src/ast/mode.ts';
import { LatexExtension, PhysicsOptions } from '../../src/ast/parse_options.ts';
import { Lexer } from '../../src/lexer/lexer.ts';
import { TokenKind, type Token } from '../../src/lexer/token.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { extensionMacros, fallbackMacros } from '../../src/macros/extensions/extensions.ts';
import { MacroExpander } from '../../src/macros/macro_expander.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import { registerOf } from '../../src/macros/registers.ts';
import { SourceText } from '../../src/source/source_text.ts';
import { mathSymbols } from '../../src/symbols/math_symbols.ts';

// A stand-in for the parser's own vocabulary, enough for the definedness tests.
const _parserCommands = new Set([
  '\\frac',
  '\\text',
  '\\sqrt',
  '\\relax',
  '\\left',
  '\\right',
  '\\mathrm',
  '\\over',
]);

export interface Expansion {
  tokens: Token[];
  text: string;
  diagnostics: Diagnostic[];
  messages: string[];
  expander: MacroExpander;
  table: MacroTable;
}

export interface ExpandOptions {
  mode?: Mode;
  maxExpand?: number;
  maxTokens?: number;
  /** Leave braces and \begingroup alone instead of opening table groups. */
  noGroups?: boolean;
  /** Install the package layers as a parse does: these extensions (mhchem and siunitx by default) and the fallbacks. */
  packages?: boolean | ReadonlySet<LatexExtension>;
}

const _defaultExtensions = new Set([LatexExtension.mhchem, LatexExtension.siunitx]);

export function newExpander(source: string, options: ExpandOptions = {}): MacroExpander {
  const normalized = new SourceText(source).normalized;
  const table = new MacroTable(builtinMacros());
  // An empty set still installs the fallbacks, since only undefined and false skip this step.
  if (options.packages !== undefined && options.packages !== false) {
    const set = options.packages === true ? _defaultExtensions : options.packages;
    table.extensions = extensionMacros(set, new PhysicsOptions());
    table.fallbacks = fallbackMacros();
  }
  const diagnostics: Diagnostic[] = [];
  // The third argument tells the expander which names count as defined. A name found only in the
  // fallback layer does not pass hasOwn, so it counts as undefined unless another test in the
  // chain accepts it.
  const expander = new MacroExpander(
    new Lexer(normalized, true),
    table,
    (name) =>
      name === '{matrix}' ||
      table.hasOwn(name) ||
      _parserCommands.has(name) ||
      mathSymbols().has(name) ||
      registerOf(table, name) !== null,
    (d) => diagnostics.push(d),
    { maxExpand: options.maxExpand, maxTokens: options.maxTokens },
  );
  // This must be the same array the callback pushes to, so that reports made while tokens are read
  // later still show up in it.
  (expander as unknown as { diagnostics: Diagnostic[] }).diagnostics = diagnostics;
  if (options.mode !== undefined) expander.mode = options.mode;
  table.beginGroup();
  return expander;
}

/** Reads a formula through the expander the way the parser pulls tokens, with TeX grouping on braces. */
export function expand(source: string, options: ExpandOptions = {}): Expansion {
  const expander = newExpander(source, options);
  const table = expander.table;
  const tokens: Token[] = [];
  for (;;) {
    const t = expander.pop();
    if (t.kind === TokenKind.eof) break;
    if (!options.noGroups && !t.noexpand) {
      // The group opens before the next pop, so a local definition inside the braces lands in it
      // and is undone at the closing brace.
      if ((t.kind === TokenKind.character && t.text === '{') || t.text === '\\begingroup') table.beginGroup();
      if ((t.kind === TokenKind.character && t.text === '}') || t.text === '\\endgroup') table.endGroup();
    }
    tokens.push(t);
  }
  const diagnostics = (expander as unknown as { diagnostics: Diagnostic[] }).diagnostics;
  return {
    tokens,
    text: render(tokens),
    diagnostics,
    messages: diagnostics.map((d) => d.message),
    expander,
    table,
  };
}

/** Tokens as source text; a space separates a control word from a following letter. */
export function render(tokens: readonly Token[]): string {
  let s = '';
  tokens.forEach((t, i) => {
    s += t.kind === TokenKind.space ? ' ' : t.text;
    const next = tokens[i + 1];
    // Without the space, `\alpha` followed by `b` would read back as the single control word
    // `\alphab`. Before `1` or `{` nothing is added.
    if (t.kind === TokenKind.controlWord && next?.kind === TokenKind.character && /^[A-Za-z]/.test(next.text))
      s += ' ';
  });
  return s;
}
