// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { GroupRunning } from '../../../base/records/literature_group.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import type { GroupAnalysisActions } from '../group_analysis_actions.ts';
import { LiteratureGroupDetailController } from '../literature_group_detail_controller.ts';
import { GroupAnalysisPanel, LiteratureGroupDetailBody } from './literature_group_detail_body.tsx';

/**
 * Passing the loaded English texts through the context provider is what lets the tests look up
 * visible labels such as "Group not found".
 */
const en = loadAppLocalizations('en');
const wrap = (node: React.ReactNode) =>
  render(<AppLocalizationsContext.Provider value={en}>{node}</AppLocalizationsContext.Provider>);
const actions: GroupAnalysisActions = {
  start: () => Promise.resolve(undefined),
  confirmCancel: () => Promise.resolve(false),
  cancel: () => Promise.resolve(new ResultModel(0, '')),
  toast: () => {},
  listenPush: () => () => {},
};

// A new in-memory platform is installed before each test, so nothing stored by one test reaches
// the next.
beforeEach(() => installPlatform(createMemoryPlatform()));
afterEach(cleanup);

describe('group page body', () => {
  it('offers a way back for a group deleted elsewhere', () => {
    const c = new LiteratureGroupDetailController(7, actions);
    // The flag is set directly and nothing is loaded, so `group` is still undefined and the body
    // takes its not-found branch.
    act(() => {
      c.notFound = true;
    });
    const onBack = vi.fn();
    const view = wrap(
      <LiteratureGroupDetailBody
        controller={c}
        onOpenLiterature={() => {}}
        onOpenReport={() => Promise.resolve()}
        onBack={onBack}
        padding="0"
      />,
    );
    expect(view.getByText('Group not found')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    c.dispose();
  });

  it('draws the running stage with a bar that is never empty, and a start button that ignores taps while busy', () => {
    const onStart = vi.fn();
    // With 0 of 5 cards done the plain ratio would be 0, yet the bar is expected to report 2, so
    // the fraction has to round to 0.02.
    const view = wrap(
      <GroupAnalysisPanel running={new GroupRunning(1, 1, 0, 5)} busy={false} onStart={onStart} />,
    );
    expect(view.getByText('Extracting cards 0/5')).toBeTruthy();
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('2');
    // Unmounts the running panel first, so the idle one is queried in an otherwise empty document.
    cleanup();
    const idle = wrap(<GroupAnalysisPanel running={undefined} busy onStart={onStart} />);
    // The busy button is marked `aria-disabled` but not `disabled`, so this click does reach its
    // handler and the guard there has to drop it.
    fireEvent.click(idle.getByTestId('group-analysis-start'));
    expect(onStart).not.toHaveBeenCalled();
  });
});
