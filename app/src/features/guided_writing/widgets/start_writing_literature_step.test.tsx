// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { LiteratureGroupList } from '../../../base/records/literature_group.ts';
import { LiteraturePage } from '../../../base/records/literature.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingLiteratureStep } from './start_writing_literature_step.tsx';

const pages: number[] = [];
vi.mock('../../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: async (page: number) => {
    pages.push(page);
    // The short delay keeps the request open past the first render, so the loading state can be
    // seen and a strict-mode remount happens before the answer arrives.
    await new Promise((r) => setTimeout(r, 5));
    const items = [1, 2].map((id) => ({
      literature_id: id,
      title: `Source ${id}`,
      status: 2,
      available: true,
    }));
    // One page in total, so the step has nothing further to fetch after it.
    return { code: 0, msg: '', data: LiteraturePage.fromJson({ items, current_page: 1, total_pages: 1 }) };
  },
}));
/**
 * The mock reads this flag on each call, so a test can let the first request fail and the reload
 * succeed.
 */
const groups = { fail: false };
vi.mock('../../../base/service/queries/api_literature_group.ts', () => ({
  // A failure is a resolved response with a non-zero code and a message, not a rejected promise.
  listLiteratureGroups: () =>
    Promise.resolve(
      groups.fail
        ? { code: 500, msg: 'Network error' }
        : {
            code: 0,
            msg: '',
            data: LiteratureGroupList.fromJson({ items: [], ungrouped_count: 2 }),
          },
    ),
}));

// The flag is shared by the whole file, so it is reset here in case a test stops before doing so
// itself.
afterEach(() => {
  cleanup();
  pages.length = 0;
  groups.fail = false;
});

/**
 * The controller comes from the test and lives outside the React tree: a strict-mode remount meets
 * the same instance, and each test disposes of it itself.
 */
function renderStep(controller: StartWritingController, strict = false) {
  const step = (
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
        <StartWritingLiteratureStep controller={controller} onOpenPool={() => Promise.resolve()} />
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>
  );
  render(strict ? <StrictMode>{step}</StrictMode> : step);
}

describe('sources step', () => {
  // Development runs mount, unmount and mount again: the list must come from the live browser.
  it.each([
    ['strict mode', true],
    ['a single run', false],
  ])('lists the sources once loaded, under %s', async (_, strict) => {
    const controller = new StartWritingController(undefined);
    renderStep(controller, strict);
    // Checked in the same turn as the render, before the 5 ms answer can arrive.
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    // 30 ms comfortably covers the 5 ms delay, and act applies the resulting state updates before
    // the assertions.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('literature-1').textContent).toContain('Source 1');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    controller.dispose();
  });

  // The patterns are anchored at both ends, so in the failed case a chip reading "Ungrouped 0"
  // would not match.
  it.each([
    ['loaded', false, /^Ungrouped 2$/],
    // A count it could not load is no count: the chip goes without, and the failure offers a reload.
    ['failed', true, /^Ungrouped$/],
  ])('shows the ungrouped chip when the groups %s', async (_, fail, chip) => {
    groups.fail = fail;
    const controller = new StartWritingController(undefined);
    renderStep(controller);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    // Comparing with the flag covers both rows: the reload button must be there after a failure
    // and absent after a success.
    expect(screen.queryByRole('button', { name: /Network error · Reload/ }) !== null).toBe(fail);
    // Cleared before the click, so the reload gets the good answer and the chip gains its count of
    // 2.
    groups.fail = false;
    if (fail) {
      act(() => screen.getByRole('button', { name: /Reload/ }).click());
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(screen.getByRole('button', { name: /^Ungrouped 2$/ })).toBeTruthy();
    }
    controller.dispose();
  });
});
