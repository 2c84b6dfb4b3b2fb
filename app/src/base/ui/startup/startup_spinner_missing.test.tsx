/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { plainMetrics } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { StartupScreen } from './startup_screen.tsx';

// The spinner's chunk cannot be loaded, as when a file of the app is missing.
vi.mock('./startup_spinner.tsx', () => {
  // Throwing in the factory makes the dynamic import reject, which leads into the catch that swaps
  // in the placeholder component.
  throw new Error('chunk failed');
});

afterEach(cleanup);

it('keeps the waiting hint, with the spinner space, when the spinner cannot be loaded', async () => {
  // Installed before rendering, because the screen's mount effect calls statusBar().
  installPlatform(createMemoryPlatform());
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
        <StartupScreen progress={1} showSlowHint onRetry={null} />
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
  // The lazy import settles asynchronously, after render has returned. Waiting inside act lets
  // React apply the resulting updates before the hint is inspected.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  const hint = screen.getByRole('status');
  // An exact match on the whole text, so the placeholder must not add any words of its own.
  expect(hint.textContent).toBe('Loading...');
  expect(hint.querySelector('.ql-startup-spinner-space')).not.toBeNull();
});
