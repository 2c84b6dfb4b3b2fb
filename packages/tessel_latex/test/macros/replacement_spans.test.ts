import { describe, expect, it } from 'vitest';
import { Mode } from '../../src/ast/mode.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { lex } from '../../src/macros/token_text.ts';
import { expand } from './expand_helper.ts';

// What may follow a call: nothing, plain arguments, a look-ahead token, an optional argument.
const _tails = ['', '{a}{b}{c}', ' +', '\\int', '[x]{a}{b}'];

/**
 * Tokens that no argument supplied must carry the call's span: it starts at the call and ends where
 * the call or one of its arguments ends, never at an offset inside some replacement text.
 */
function strayTokens(name: string, tail: string, mode: Mode): string[] {
  const source = name + tail;
  const own = lex(source);
  const spans = new Set(own.map((t) => String(t.span)));
  const ends = new Set([name.length, ...own.map((t) => t.span.end)]);
  return expand(source, { mode })
    .tokens.filter((t) => !spans.has(String(t.span)) && !(t.span.start === 0 && ends.has(t.span.end)))
    .map((t) => `${source} (${mode}): ${t.text} ${String(t.span)}`);
}

describe('replacement spans', () => {
  it.each([
    ['x\\dots', Mode.math, '\\ldots'],
    ['x\\dots', Mode.text, '\\textellipsis'],
    ['x\\dots+', Mode.math, '\\cdots'],
  ])('%s in %s mode yields its replacement with the call span', (source, mode, text) => {
    const t = expand(source, { mode }).tokens[1];
    expect([t.text, t.span.start, t.span.end]).toEqual([text, 1, 6]);
  });

  it('every built-in macro, in both modes, gives its own tokens the span of the call', () => {
    const stray: string[] = [];
    for (const name of builtinMacros().keys()) {
      for (const mode of [Mode.math, Mode.text]) {
        for (const tail of _tails) stray.push(...strayTokens(name, tail, mode));
      }
    }
    expect(stray).toEqual([]);
  });
});
