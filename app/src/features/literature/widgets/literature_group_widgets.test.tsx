// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { GroupRunning, LiteratureGroup } from '../../../base/records/literature_group.ts';
import { LiteratureGroupFilterBar } from './literature_group_filter_bar.tsx';
import { LiteratureGroupPicker, matchingGroups } from './literature_group_picker.tsx';
import { LiteratureGroupSidebar } from './literature_group_sidebar.tsx';

/**
 * The expected texts below are English, so the components must be rendered with these
 * localizations.
 */
const en = loadAppLocalizations('en');
/**
 * The count of 3 is what the bar test finds in "A 3". The description contains "about", a word
 * absent from the names, which lets the search test show that descriptions are not searched.
 */
const group = (id: number, name: string, running = false) =>
  new LiteratureGroup(
    id,
    name,
    'about traffic',
    3,
    undefined,
    running ? new GroupRunning(1, 1, 0, 2) : undefined,
  );
/**
 * The components read their localizations from this context, so the tests render them inside the
 * provider.
 */
const wrap = (node: React.ReactNode) =>
  render(<AppLocalizationsContext.Provider value={en}>{node}</AppLocalizationsContext.Provider>);

// Unmounts after each test; tests that render twice also call it in between, so that queries do
// not find the first tree.
afterEach(cleanup);

describe('group filter bar and sidebar', () => {
  it('without groups shows All and Ungrouped only; the sidebar has no count for All', () => {
    const bar = wrap(
      <LiteratureGroupFilterBar groups={[]} ungroupedCount={4} selectedId={undefined} onSelect={() => {}} />,
    );
    expect(bar.getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'Ungrouped 4']);
    cleanup();
    const side = wrap(
      <LiteratureGroupSidebar groups={[]} ungroupedCount={4} selectedId={undefined} onSelect={() => {}} />,
    );
    const rows = side.getAllByRole('button');
    // The sidebar puts label and count in adjacent spans with no text between them, hence
    // "Ungrouped4" where the bar gives "Ungrouped 4".
    expect(rows.map((b) => b.textContent)).toEqual(['Manage', 'All', 'Ungrouped4']);
    // No `onManage` was passed, which disables the manage button.
    expect((rows[0] as HTMLButtonElement).disabled).toBe(true);
  });

  // The buttons are All, Ungrouped and A, in that order. Id 0 marks Ungrouped, undefined marks
  // All, and 99 belongs to no group, so nothing is marked.
  it.each([
    [0, ['false', 'true', 'false']],
    [99, ['false', 'false', 'false']],
    [undefined, ['true', 'false', 'false']],
  ])('selection %j marks %j', (selected, pressed) => {
    const bar = wrap(
      <LiteratureGroupFilterBar
        groups={[group(5, 'A')]}
        ungroupedCount={0}
        selectedId={selected}
        onSelect={() => {}}
      />,
    );
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(pressed);
  });

  it('a running group keeps its count in the bar but shows the indicator instead in the sidebar', () => {
    const onSelect = vi.fn();
    const bar = wrap(
      <LiteratureGroupFilterBar
        groups={[group(5, 'A', true)]}
        ungroupedCount={0}
        selectedId={undefined}
        onSelect={onSelect}
      />,
    );
    // Finding the button by "A 3" already proves that the running group keeps its count in the
    // bar.
    fireEvent.click(bar.getByRole('button', { name: 'A 3' }));
    expect(onSelect).toHaveBeenCalledWith(5);
    cleanup();
    const side = wrap(
      <LiteratureGroupSidebar
        groups={[group(5, 'A', true)]}
        ungroupedCount={0}
        selectedId={5}
        onSelect={() => {}}
        onManage={() => {}}
      />,
    );
    expect(side.getByLabelText('Analyzing')).toBeTruthy();
    // The last button is the group's row. Its spinner carries only an `aria-label`, which is not
    // part of `textContent`, so "A" alone shows that the count is gone.
    expect(side.getAllByRole('button').at(-1)?.textContent).toBe('A');
  });
});

describe('group picker', () => {
  const groups = [group(1, 'Traffic Models'), group(2, 'Language')];

  // The cases cover trimming, letter case, a word found only in the description, and the empty
  // query, which keeps all groups in order.
  it.each([
    ['  traffic ', ['Traffic Models']],
    ['MODELS', ['Traffic Models']],
    ['about', []],
    ['', ['Traffic Models', 'Language']],
  ])('search %j finds %j', (q, names) => expect(matchingGroups(groups, q).map((g) => g.name)).toEqual(names));

  // Starting from {2}, three taps on group 1 add it, remove it and add it again, so the set ends
  // as {2, 1}.
  it('keeps hidden choices in the result of Done and never changes the caller set', () => {
    const initial = new Set([2]);
    const onDone = vi.fn();
    const picker = wrap(
      <LiteratureGroupPicker groups={groups} initialSelected={initial} onDone={onDone} onCancel={() => {}} />,
    );
    fireEvent.click(picker.getByRole('checkbox', { name: /Traffic/ }));
    fireEvent.click(picker.getByRole('checkbox', { name: /Traffic/ }));
    fireEvent.click(picker.getByRole('checkbox', { name: /Traffic/ }));
    // Hides both rows before "Done", so the result has to come from the kept set and not from what
    // is visible.
    fireEvent.change(picker.getByRole('searchbox'), { target: { value: 'zzz' } });
    expect(picker.getByText('No matching groups')).toBeTruthy();
    fireEvent.click(picker.getByRole('button', { name: 'Done' }));
    expect([...(onDone.mock.calls[0][0] as Set<number>)].sort()).toEqual([1, 2]);
    // Had the picker toggled the passed set itself, 1 would appear here as well.
    expect([...initial]).toEqual([2]);
  });

  it('single choice marks nothing and answers the tapped group; no groups at all says so', () => {
    const onPick = vi.fn();
    const picker = wrap(
      <LiteratureGroupPicker
        groups={groups}
        initialSelected={new Set()}
        onPick={onPick}
        onDone={() => {}}
        onCancel={() => {}}
      />,
    );
    // Without the checkbox role a row is a plain button, which is why the next query looks for
    // one.
    expect(picker.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.click(picker.getByRole('button', { name: /Language/ }));
    expect(onPick).toHaveBeenCalledWith(groups[1]);
    cleanup();
    const empty = wrap(
      <LiteratureGroupPicker groups={[]} initialSelected={new Set()} onDone={() => {}} onCancel={() => {}} />,
    );
    // A query is typed although there are no groups: the picker checks the full list first, so it
    // still invites creating a group instead of reporting no match.
    fireEvent.change(empty.getByRole('searchbox'), { target: { value: 'x' } });
    expect(empty.getByText('No groups yet. Create one to organize your literature')).toBeTruthy();
  });
});
