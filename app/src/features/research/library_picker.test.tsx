// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import {
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from '../tasks/testing/task_flow_test_kit.ts';
import { LibraryPickerController } from './library_picker_controller.ts';
import { LibraryScopeSelector } from './library_scope_selector.tsx';
import { loadSelectableLibraries } from './load_selectable_libraries.ts';

/**
 * Replaced by the hook on the next line with the service handed over for the current test, so
 * tests read it inside their bodies and never while the file is being set up.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const created = '/api/resource/v1/knowledge/library/my_libraries_list.do';
const joined = '/api/resource/v1/knowledge/library/my_joined_libraries_list.do';
/**
 * Defaults describe a library that can be chosen in either mode: usable, with 3 ready documents. A
 * test overrides just the field that should make it unselectable.
 */
const lib = (aid: number, extra: Record<string, unknown> = {}) => ({
  aid,
  name: `L${aid}`,
  usable: true,
  ready_document_count: 3,
  ...extra,
});
/**
 * One successful answer of a paged list. total is the number of pages, not of items:
 * page([lib(2)], 3, 2) is page 2 of 3 and holds one library.
 */
const page = (items: unknown[], total = 1, current = 1) => ({
  code: 0,
  data: { pageItem: items, totalPage: total, currentPage: current, count: items.length },
});

describe('loading the selectable libraries', () => {
  it('reads every page of the created, then the joined list, keeping the first copy of an id', async () => {
    // Three queued answers for one address, one for each page, because the first already reports 3
    // pages.
    s.reply(created, page([lib(1)], 3), page([lib(2)], 3, 2), page([lib(3)], 3, 3));
    // Library 2 was already on the second created page, so this copy must vanish: the result is 1,
    // 2, 3, 4 and not 1, 2, 3, 2, 4.
    s.reply(joined, page([lib(2), lib(4)]));
    const { libraries, error } = await loadSelectableLibraries();
    expect([libraries.map((l) => l.aid), error]).toEqual([[1, 2, 3, 4], undefined]);
    // cp has to climb from 1 to 3 with the same page size, which shows that paging stops at the
    // reported total.
    expect(s.sent(created)).toEqual([1, 2, 3].map((cp) => ({ cp, ps: 50 })));
    expect(s.sent(joined)).toEqual([{ cp: 1, ps: 50 }]);
  });

  it('a failed page yields no libraries and its message', async () => {
    // The created list succeeds here, yet library 1 must not appear in the result: a failure in
    // either list discards what was already read instead of giving a partial list.
    s.reply(created, page([lib(1)]));
    s.reply(joined, { code: 1001, msg: 'Busy' });
    expect(await loadSelectableLibraries()).toEqual({ libraries: [], error: 'Busy' });
  });
});

describe('the picker', () => {
  const usable = lib(1);
  const empty = lib(2, { ready_document_count: 0 });
  const over = lib(3, { usable: false });

  it('drops chosen ids that cannot be chosen; ready-only refuses a library without documents', async () => {
    // Both controllers in this test load from these same answers, so their different results come
    // from the readyDocumentsOnly flag alone.
    s.standing.set(created, page([usable, empty, over]));
    s.standing.set(joined, page([]));
    // Nothing is filtered before the load, as the controller cannot know yet which ids are
    // selectable. Afterwards 2 goes for having no ready documents and 3 for being unusable,
    // leaving 1.
    const ready = new LibraryPickerController([2, 3, 1], true);
    expect(ready.selectedIds).toEqual([2, 3, 1]);
    await ready.load();
    expect(ready.selectedIds).toEqual([1]);
    // Index 1 is the library without documents. It stays in the list although it cannot be chosen,
    // and toggling it must change nothing.
    ready.toggle(ready.libraries[1]);
    expect(ready.selectedIds).toEqual([1]);
    // Without the ready-only rule library 2 survives, while 3 is still dropped because an unusable
    // library is refused in both modes.
    const any = new LibraryPickerController([2, 3], false);
    await any.load();
    expect(any.selectedIds).toEqual([2]);
  });

  it('keeps the order of choosing: A, B, remove A, A again gives B, A', async () => {
    s.standing.set(created, page([lib(10), lib(11)]));
    s.standing.set(joined, page([]));
    const m = new LibraryPickerController([], false);
    await m.load();
    const [a, b] = m.libraries;
    // The selection runs through [10], [10, 11], [11] and [11, 10]: removing an id gives up its
    // place, and choosing it again appends it at the end.
    for (const l of [a, b, a, a]) m.toggle(l);
    expect(m.selectedIds).toEqual([11, 10]);
  });
});

/**
 * Plays the caller of the selector, which keeps no selection itself: each change goes into state
 * and comes back as a prop. The output element prints it as scope:ids, such as "system:4,5", for
 * the tests to read, and the fixed 'en' localization makes the expected texts English.
 */
function Host({ initial, enabled = true }: { initial: LibraryScopeSelection; enabled?: boolean }) {
  const [selection, setSelection] = useState(initial);
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <LibraryScopeSelector
        selection={selection}
        onChanged={setSelection}
        readyDocumentsOnly={false}
        enabled={enabled}
      />
      <output data-testid="selection">{`${selection.scope}:${selection.libraryIds.join(',')}`}</output>
    </AppLocalizationsContext.Provider>
  );
}

const selection = () => document.querySelector('[data-testid="selection"]')?.textContent;

describe('the scope selector', () => {
  it('keeps the ids through scope changes and names their count', async () => {
    render(<Host initial={new LibraryScopeSelection('library_only', [4, 5])} />);
    expect((await shown('library-select-value')).textContent).toBe('2 selected');
    expect((await shown('library-only-note')).textContent).toBe(
      'Only the selected libraries are searched. Free of charge',
    );
    // The number is the segment's index: 0 is the system scope, 1 system and library, 2 library
    // only.
    await tap('library-scope-0');
    expect(selection()).toBe('system:4,5');
    // The row is gone in the system scope although the ids 4 and 5 are still held, so returning to
    // a library scope shows the count of 2 again.
    expect(document.querySelector('[data-testid="library-select-row"]')).toBeNull();
    await tap('library-scope-1');
    expect((await shown('library-select-value')).textContent).toBe('2 selected');
  });

  it('picks libraries in the sheet; Done while loading gives the ids unfiltered, Cancel keeps them', async () => {
    s.standing.set(created, page([lib(7), lib(8)]));
    // Library 7 is in both lists and must give one row, which the count of 2 below checks.
    s.standing.set(joined, page([lib(7)]));
    render(<Host initial={new LibraryScopeSelection('system_and_library', [])} />);
    expect((await shown('library-select-value')).textContent).toBe('Select');
    await tap('library-select-row');
    // 8 is tapped before 7, against the order of the list, so the expected "8,7" proves that the
    // order of tapping is what gets reported.
    await tap('library-row-8');
    await tap('library-row-7');
    // The role is part of the query because the second line inside each row has a test id with the
    // same prefix; the prefix alone would match those spans too.
    expect(document.querySelectorAll('[data-testid^="library-row-"][role="checkbox"]').length).toBe(2);
    await tap('library-picker-done');
    // The ids arrive through the promise of the sheet, so the change is not there yet right after
    // the tap.
    await waitFor(() => expect(selection()).toBe('system_and_library:8,7'));
    await tap('library-select-row');
    await shown('library-row-8');
    await tap('library-picker-cancel');
    // Waiting until the sheet has gone makes the next check meaningful: the cancelled result has
    // had its chance to alter the selection.
    await waitFor(() => expect(document.querySelector('[data-testid="library-picker"]')).toBeNull());
    expect(selection()).toBe('system_and_library:8,7');
  });

  it('while disabled neither segments nor the row change anything', async () => {
    render(<Host initial={new LibraryScopeSelection('library_only', [1])} enabled={false} />);
    // Segment 0 differs from the current library-only scope, so it would cause a change if the
    // selector did not check enabled.
    await tap('library-scope-0');
    fireEvent.click(await shown('library-select-row'));
    expect(selection()).toBe('library_only:1');
    expect(document.querySelector('[data-testid="library-picker"]')).toBeNull();
  });

  it('shows the reason of a library that cannot be chosen and the failure text of a failed load', async () => {
    // The host does not ask for ready documents only, so library 2 remains selectable and shows
    // its count of 0, while 3 shows a reason in place of a count.
    s.reply(created, page([lib(3, { usable: false }), lib(2, { ready_document_count: 0 })]));
    s.reply(joined, page([]));
    render(<Host initial={new LibraryScopeSelection('library_only', [])} />);
    await tap('library-select-row');
    expect((await shown('library-row-3-line')).textContent).toBe('Over quota, unavailable');
    expect((await shown('library-row-2-line')).textContent).toBe('0 documents');
    await tap('library-picker-cancel');
    // Opening the sheet a second time loads again, so this failure is queued only after the first
    // list has been checked.
    s.reply(created, { code: 500, msg: '' });
    await tap('library-select-row');
    expect((await shown('library-picker-error')).textContent).toBe(
      'Failed to load libraries. Please try again later',
    );
  });
});
