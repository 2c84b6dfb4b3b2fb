import { ParseOptions, type ParseOptionsInit } from '../../src/ast/parse_options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import type { ParseResult } from '../../src/parser/result.ts';

export interface Parsed {
  dump: string;
  diagnostics: string[];
}

/** A parse as the tests compare it: the tree's text form and the diagnostics in theirs. */
export function parsed(source: string, options: ParseOptionsInit = {}): Parsed {
  const r = parseLatex(source, new ParseOptions(options));
  return { dump: r.root.dump(), diagnostics: r.diagnostics.map((d) => d.toString()) };
}

export function parse(source: string, options: ParseOptionsInit = {}): ParseResult {
  return parseLatex(source, new ParseOptions(options));
}

const s = (text: string): string => `(sym text="${text}" atom="ord")`;
/** Shorthands for the text forms that most cases repeat. */
export const sym = s;
export const row = (...items: string[]): string => `(row${items.map((i) => ' ' + i).join('')})`;
export const braced = (...items: string[]): string => `(row braced${items.map((i) => ' ' + i).join('')})`;
