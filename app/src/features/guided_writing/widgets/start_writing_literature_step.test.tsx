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
    await new Promise((r) => setTimeout(r, 5));
    const items = [1, 2].map((id) => ({
      literature_id: id,
      title: `Source ${id}`,
      status: 2,
      available: true,
    }));
    return { code: 0, msg: '', data: LiteraturePage.fromJson({ items, current_page: 1, total_pages: 1 }) };
  },
}));
vi.mock('../../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () =>
    Promise.resolve({ code: 0, msg: '', data: LiteratureGroupList.fromJson({ items: [] }) }),
}));

afterEach(() => {
  cleanup();
  pages.length = 0;
});

describe('sources step', () => {
  // Development runs mount, unmount and mount again: the list must come from the live browser.
  it.each([
    ['strict mode', true],
    ['a single run', false],
  ])('lists the sources once loaded, under %s', async (_, strict) => {
    const controller = new StartWritingController(undefined);
    const step = (
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
          <StartWritingLiteratureStep controller={controller} onOpenPool={() => Promise.resolve()} />
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>
    );
    render(strict ? <StrictMode>{step}</StrictMode> : step);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('literature-1').textContent).toContain('Source 1');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    controller.dispose();
  });
});
