import { CompiledGrammar } from './engine/compiler.ts';
import { ScanFrame, Scanner } from './engine/scanner.ts';
import type { LanguageResolver } from './engine/scanner.ts';
import { ScopeTable } from './engine/scope_table.ts';
import { TokenBuffer } from './engine/token_buffer.ts';
import type { Grammar } from './grammar/grammar.ts';
import { HighlightResult } from './result.ts';

/** Texts longer than this (in UTF-16 code units) are returned unstyled, so one block cannot stall a frame. */
export const defaultMaxHighlightLength = 128 * 1024;

/**
 * A copy of a long text in one piece: a text cut from a longer string (a code block of a document) reads
 * its units through the string it was cut from, which makes every read of the scan slower than the copy.
 */
function _flat(text: string): string {
  if (text.length < 4096) return text;
  // A text equal to the last one gets the same copy: the matchers keep what they read per string, and
  // compare another string of equal units unit by unit before they take it.
  if (text === _lastFlat) return _lastFlat;
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += 16384) parts.push(text.slice(i, i + 16384));
  _lastFlat = parts.join('');
  return _lastFlat;
}

let _lastFlat: string | undefined;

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
    // Real code runs 100-310 tokens per 1,000 units: room for a third of the text spares nearly every
    // grammar the buffer's growth, a second zero-filled pair of arrays and a copy.
    const buffer = new TokenBuffer(Math.max(16, Math.floor(text.length / 3)));
    const scanner = new Scanner(_flat(text), this.registry, buffer, table, this.fastMatcher);
    scanner.scan(new ScanFrame(compiled.root, 0, undefined, 0));
    return new HighlightResult(text, table, buffer.count, buffer.ends, buffer.scopes);
  }
}
