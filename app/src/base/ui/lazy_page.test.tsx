/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../l10n/app_localizations_scope.tsx';
import { createMemoryPlatform, installPlatform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { lazyPage, loadOnce } from './lazy_page.tsx';

let restoreLog: () => void;
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // A failed chunk is logged by the page's error boundary, so the sink swallows the output, and
  // the function it returns is kept for `afterEach`.
  restoreLog = logger.useSink(() => {}, false);
});
afterEach(() => {
  cleanup();
  restoreLog();
  vi.restoreAllMocks();
});

function Home({ name }: { name: string }) {
  return <p>home of {name}</p>;
}

describe('pages loaded on first use', () => {
  it('share one load between a preload and the page, and try a failed load again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('offline');
    // Both calls come before the load settles, so they get the same promise. The earlier rejection
    // has already cleared the kept one, which is why a new load starts here.
    await expect(Promise.all([once(), once()])).resolves.toEqual(['chunk', 'chunk']);
    await once();
    // One failed load and one successful load; the last `once()` gets the kept promise and adds
    // none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('show the brand while loading, the failure with its retry when the chunk fails, then the page', async () => {
    // React reports the caught load failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader reads this flag each time it runs, so changing it decides how the next attempt
    // ends.
    let fail = true;
    const Page = lazyPage(() => (fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Home)));
    const { container } = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('zh')}>
        <Page name="Ann" />
      </AppLocalizationsContext.Provider>,
    );
    expect(container.querySelector('.ql-startup')).not.toBeNull();
    // The timer turn lets the rejected import settle, and `act` flushes the render in which the
    // boundary swaps the page for the failure text.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('启动遇到问题，请重试')).toBeTruthy();
    // This has to come before the click: the retry makes a new lazy component, whose loader runs
    // as soon as it renders.
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByText('重新启动'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('home of Ann')).toBeTruthy();
    expect(container.querySelector('.ql-startup')).toBeNull();
  });

  it('draw a page loaded beforehand at once, without the stand-in', async () => {
    const Page = lazyPage(() => Promise.resolve(Home));
    // The page picks its loaded component once, on its first render, so the preload must have
    // finished by then. The text can then be found with no waiting, as nothing suspends.
    await Page.preload();
    render(<Page name="Bo" />);
    expect(screen.getByText('home of Bo')).toBeTruthy();
  });
});
