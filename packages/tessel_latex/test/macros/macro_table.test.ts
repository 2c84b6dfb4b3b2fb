/*
 * Checks how the macro table resolves a name through its layers and what the end of a group
 * undoes. Definitions and state values follow the same scoping: local changes vanish with their
 * group, global ones survive it. The tests use small tables of their own, so they need no
 * expander.
 */
import { describe, expect, it } from 'vitest';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { TokenMacro } from '../../src/macros/macro_definition.ts';
import { MacroTable, fixedMacros } from '../../src/macros/macro_table.ts';

/**
 * Shared by the tests and compared by identity, so a lookup has to return the stored object
 * itself.
 */
const a = TokenMacro.parse('a');
const b = TokenMacro.parse('b');

describe('MacroTable', () => {
  it('layers user definitions over the built-in map and undoes local ones at group end', () => {
    const t = new MacroTable(builtinMacros());
    const frac = '\\def';
    const builtin = t.get(frac);
    t.beginGroup();
    // Setting null is a definition of its own: it hides the built-in macro until the group ends,
    // instead of letting the lookup fall through.
    t.set(frac, null);
    expect(t.get(frac)).toBeNull();
    expect(t.hasOwn(frac)).toBe(false);
    t.endGroup();
    expect(t.get(frac)).toBe(builtin);
  });

  it('keeps global definitions and undoes a later local one back to the global value', () => {
    const t = new MacroTable(new Map());
    t.beginGroup();
    t.beginGroup();
    t.set('\\x', a, true);
    // The local `b` shadows the global `a` only in the inner group. Ending that group must bring
    // back `a`, not the undefined state from before both.
    t.set('\\x', b);
    t.endGroup();
    expect(t.get('\\x')).toBe(a);
    t.endGroup();
    expect(t.get('\\x')).toBe(a);
    // One more end than there were begins; the global value has to survive that too.
    t.endGroup();
    expect(t.get('\\x')).toBe(a);
  });

  it('scopes state values the same way', () => {
    const t = new MacroTable(new Map());
    t.beginGroup();
    t.setState('local', 1);
    t.setState('kept', 2, true);
    t.endGroup();
    expect([t.state('local'), t.state('kept')]).toEqual([null, 2]);
  });

  it('keeps definitions and states to their own table, through groups that changed nothing', () => {
    const t = new MacroTable(new Map());
    const other = new MacroTable(new Map());
    t.beginGroup();
    t.beginGroup();
    t.set('\\x', a);
    t.setState('s', 1);
    expect([other.get('\\x'), other.state('s'), other.definedNames]).toEqual([null, null, []]);
    t.endGroup();
    expect([t.get('\\x'), t.state('s')]).toEqual([null, null]);
    t.set('\\y', b, true);
    t.setState('g', 2, true);
    t.endGroup();
    expect([t.get('\\y'), t.state('g'), other.get('\\y'), other.state('g')]).toEqual([b, 2, null, null]);
  });

  it('ignores the fallback layer for hasOwn and lists user names once, in first order', () => {
    const t = new MacroTable(new Map());
    t.fallbacks = fixedMacros(new Map([['\\fb', a]]));
    expect([t.get('\\fb'), t.hasOwn('\\fb')]).toEqual([a, false]);
    t.set('\\p', a);
    t.set('\\q', a);
    // Redefining `\p` keeps its first place in the list, and `\r`, set to null, is left out.
    t.set('\\p', b);
    t.set('\\r', null);
    expect(t.definedNames).toEqual(['\\p', '\\q']);
  });

  it('looks names up without a merged map when a layer is not frozen', () => {
    const t = new MacroTable(builtinMacros());
    // A plain Map, not passed through fixedMacros as the fallbacks are. The extension's `a` must
    // still win over the fallback's `b` for `\ext`.
    t.extensions = new Map([['\\ext', a]]);
    t.fallbacks = fixedMacros(
      new Map([
        ['\\ext', b],
        ['\\fb', b],
      ]),
    );
    expect([t.get('\\ext'), t.get('\\fb'), t.get('\\def') !== null]).toEqual([a, b, true]);
  });

  // The result is the highest number used, not how many parameters occur: `#1` and `#9` alone give
  // 9.
  it.each([
    ['#2 and #1', 2],
    ['\\frac{#1}{#9}', 9],
    ['none', 0],
  ])('counts the parameters of %j', (src, n) => {
    expect(TokenMacro.highestParameter(src)).toBe(n);
  });
});
