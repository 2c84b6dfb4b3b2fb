// @vitest-environment jsdom
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ReactDomClient from 'react-dom/client';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';

// The sheet's overlay root runs as the app's own root does in development: under strict mode.
vi.mock('react-dom/client', async (importOriginal) => {
  const real = await importOriginal<typeof ReactDomClient>();
  return {
    ...real,
    createRoot: (element: Element) => {
      const root = real.createRoot(element);
      return {
        render: (node: ReactNode) => root.render(<StrictMode>{node}</StrictMode>),
        unmount: () => root.unmount(),
      };
    },
  };
});
vi.mock('./dual_reduce_profiles.ts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchArticleReductionOptions: () => Promise.resolve({ code: 7, msg: 'down' }),
  fetchArticleReductionPrices: () => Promise.resolve(new Map()),
}));

const { showArticlePlagiarismReduceSheet } = await import('./reduction_submission_sheet_host.tsx');
const { ReductionSubmissionController } = await import('./reduction_submission_controller.ts');

describe('reduction submission sheet', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    // The quota and balance widgets find no service.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    cleanup();
    document.body.innerHTML = '';
  });

  it('runs on a live state after a mount torn down at once', async () => {
    const init = vi.spyOn(ReductionSubmissionController.prototype, 'initState');
    void showArticlePlagiarismReduceSheet('phone');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect((init.mock.contexts.at(-1) as { isDisposed: boolean } | undefined)?.isDisposed).toBe(false);
    // A failed plan list offers its retry: the view follows the live state, not a disposed one.
    expect(screen.getByTestId('reduction-options-retry')).toBeTruthy();
  });
});
