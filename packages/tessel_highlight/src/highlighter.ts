import { CompiledGrammar } from './engine/compiler.ts';
import { ScanFrame, Scanner } from './engine/scanner.ts';
import type { LanguageResolver } from './engine/scanner.ts';
import { ScopeTable } from './engine/scope_table.ts';
import { TokenBuffer } from './engine/token_buffer.ts';
import type { Grammar } from './grammar/grammar.ts';
import { HighlightResult } from './result.ts';

/** Texts longer than this (in UTF-16 code units) are returned unstyled, so one block cannot stall a frame. */
export const defaultMaxHighlightLength = 128 * 1024;

export class Highlighter {
  readonly maxLength: number;
  /** Off, the platform engine matches every pattern; the tokens must not change. */
  readonly fastMatcher: boolean;

  constructor(
    readonly registry: LanguageResolver,
    options: { maxLength?: number; fastMatcher?: boolean } = {},
  ) {
    this.maxLength = options.maxLength ?? defaultMaxHighlightLength;
    this.fastMatcher = options.fastMatcher ?? true;
  }

  /** Cuts the text into scoped tokens; compiler errors pass through to the caller. */
  highlight(text: string, grammar: Grammar): HighlightResult {
    const table = new ScopeTable();
    if (text.length > this.maxLength) {
      return new HighlightResult(text, table, 1, Int32Array.of(text.length), Int32Array.of(0));
    }
    const compiled = CompiledGrammar.of(grammar);
    const buffer = new TokenBuffer(Math.max(16, Math.floor(text.length / 6)));
    const scanner = new Scanner(text, this.registry, buffer, table, this.fastMatcher);
    scanner.scan(new ScanFrame(compiled.root, 0, undefined, 0));
    return new HighlightResult(text, table, buffer.count, buffer.ends, buffer.scopes);
  }
}
