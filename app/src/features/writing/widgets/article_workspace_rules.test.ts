// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleSwipeRestingOffset } from './article_swipe_delete_tile.tsx';
import { articleTextActionPromptValid } from './article_text_action_sheet.tsx';
import { articleWorkspaceMayClose, articleWorkspaceMenuEntries } from './article_workspace_menu_sheet.tsx';

/**
 * Baseline for the menu cases, each of which spreads it and overrides only the facts under test.
 */
const facts = { editable: true, hasDerived: false, hasContent: true, canDerive: false, hasDocument: true };

describe('workspace rules', () => {
  it.each([
    [
      'an editable article with content',
      facts,
      ['outline', 'save', 'export', 'copyFullText', 'findReplace', 'delete'],
      [],
    ],
    [
      'an article that cannot be edited has no save and no find',
      { ...facts, editable: false },
      ['outline', 'export', 'copyFullText', 'delete'],
      [],
    ],
    [
      'an empty document disables export, copy and find',
      { ...facts, hasContent: false },
      ['outline', 'save', 'export', 'copyFullText', 'findReplace', 'delete'],
      ['export', 'copyFullText', 'findReplace'],
    ],
    [
      'derivations first when offered',
      { ...facts, canDerive: true, hasDerived: true },
      ['derivations', 'downloadBundle', 'outline', 'save', 'export', 'copyFullText', 'findReplace', 'delete'],
      [],
    ],
  ])('menu: %s', (_name, f, shown, disabled) => {
    const entries = articleWorkspaceMenuEntries(f);
    // Compares order as well as membership, so moving an entry in the menu fails here too.
    expect(entries.map((e) => e.action)).toEqual(shown);
    expect(entries.filter((e) => !e.enabled).map((e) => e.action)).toEqual(disabled);
    // Delete has to stay the last entry in every case, and marked destructive.
    expect(entries.at(-1)?.destructive).toBe(true);
  });

  // The first row proves that leaving overrides both other flags; the second that busy alone
  // refuses.
  it.each([
    [{ leaving: true, busy: true, dirty: true }, true],
    [{ leaving: false, busy: true, dirty: false }, false],
    [{ leaving: false, busy: false, dirty: true }, false],
    [{ leaving: false, busy: false, dirty: false }, true],
  ])('close rule %j → %s', (s, expected) => {
    expect(articleWorkspaceMayClose(s)).toBe(expected);
  });

  // Without velocity, -41 springs back to 0 and -43 opens to -84. A fast fling overrides the
  // position: -10 at -250 px/s opens, and -80 at 250 px/s closes.
  it.each([
    [-41, 0, 0],
    [-43, 0, -84],
    [-10, -250, -84],
    [-80, 250, 0],
    [-60, -150, -84],
  ])('a swipe released at %i moving %i px/s rests at %i', (offset, velocity, rest) => {
    expect(articleSwipeRestingOffset(offset, velocity)).toBe(rest);
  });

  // A blank prompt passes. Four characters padded with spaces fail, so the padding does not count,
  // and four emoji fail although their UTF-16 length is 8.
  it.each([
    ['', true],
    ['   ', true],
    [' 四个字符 ', false],
    ['五个字符呀', true],
    ['😀😀😀😀', false],
  ])('prompt %j valid: %s', (prompt, valid) => {
    expect(articleTextActionPromptValid(prompt)).toBe(valid);
  });
});
