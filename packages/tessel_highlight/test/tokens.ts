/*
 * Turns highlighter output into plain pairs that tests can compare, with one registry and one
 * highlighter shared by all callers. A language name is resolved through that registry, while a
 * Grammar object goes straight to the highlighter.
 */
import { Highlighter } from '../src/highlighter.ts';
import type { Grammar } from '../src/grammar/grammar.ts';
import { LanguageRegistry } from '../src/registry.ts';
import type { HighlightResult } from '../src/result.ts';

export const registry = new LanguageRegistry();
export const highlighter = new Highlighter(registry);

/** Tokens as [text, scope path joined by spaces ('' for the root scope)]. */
export function tokensOf(result: HighlightResult): [string, string][] {
  const out: [string, string][] = [];
  let start = 0;
  for (let i = 0; i < result.tokenCount; i++) {
    // Results store only where tokens end, so each token starts at the previous end: ends 3 and 5
    // give the slices 0–3 and 3–5.
    const end = result.tokenEnds[i];
    out.push([result.text.slice(start, end), result.scopes.path(result.tokenScopes[i]).join(' ')]);
    start = end;
  }
  return out;
}

export function tokens(language: string | Grammar, code: string): [string, string][] {
  const grammar = typeof language === 'string' ? registry.lookup(language)! : language;
  return tokensOf(highlighter.highlight(code, grammar));
}

/** Only the scoped tokens, for compact expectations. */
export function scoped(language: string | Grammar, code: string): [string, string][] {
  return tokens(language, code).filter(([, scope]) => scope !== '');
}
