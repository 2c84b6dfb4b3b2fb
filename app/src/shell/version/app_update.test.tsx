// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCoreHarness, jsonResponse } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { CheckVersionResponse } from '../../base/records/app_config.ts';
import { MemoryExternalLinks, installExternalLinks } from '../../base/platform/external_links.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { plainMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../base/ui/layout/window_metrics_scope.tsx';
import { AppUpdateDialog, updateActionsSideBySide } from './app_update_dialog.tsx';
import { AppUpdateService, openDownload } from './app_update_service.ts';

/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the download
 * case without an address relies on this.
 */
const response = (values: Partial<CheckVersionResponse> = {}) =>
  new CheckVersionResponse({
    hasUpdate: true,
    latestVersion: '2.0.0',
    forceUpdate: false,
    downloadUrl: 'https://www.quillory.cn/download',
    releaseNotes: undefined,
    ...values,
  });

let links: MemoryExternalLinks;
// A new recorder for each test keeps the list of opened addresses from carrying over between rows.
beforeEach(() => {
  links = new MemoryExternalLinks();
  installExternalLinks(links);
});
afterEach(() => {
  cleanup();
  installExternalLinks(null);
});

/**
 * Renders the dialog alone, without the overlay. The callbacks only record their names and nothing
 * closes the dialog, so a test can press several buttons in turn.
 */
function renderDialog(r: CheckVersionResponse, width = 390, textScale = 1) {
  const events: string[] = [];
  const view = render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <LayoutMetricsScope metrics={{ ...plainMetrics(width, 844), textScale }}>
        <AppUpdateDialog
          response={r}
          onUpdate={() => events.push('update')}
          onLater={() => events.push('later')}
        />
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
  return { view, events };
}

describe('AppUpdateDialog', () => {
  it('a forced update without notes: its own texts, only "Update Now", no close button', () => {
    // Notes made of blanks trim to an empty string, so the body falls back to the sentence about
    // the version.
    const { view, events } = renderDialog(response({ forceUpdate: true, releaseNotes: '   ' }));
    expect(view.getByRole('heading').textContent).toBe('Update Required');
    expect(view.getByTestId('app-update-body').textContent).toBe(
      'Your version is outdated. Please update to 2.0.0 to continue.',
    );
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update Now']);
    fireEvent.click(view.getByText('Update Now'));
    expect(events).toEqual(['update']);
  });

  it('an optional update draws a quote of its notes as a box; "Later" and the cross close it', () => {
    const { view, events } = renderDialog(response({ releaseNotes: '  修复问题\n\n> 重要提示  ' }));
    expect(view.getByRole('heading').textContent).toBe('New Version Available');
    expect(view.getByTestId('release-notes-quote').textContent).toBe('重要提示');
    // Two buttons carry this name: the cross through its aria-label and the text button through
    // its content. Hence two events.
    for (const button of view.getAllByRole('button', { name: 'Later' })) fireEvent.click(button);
    expect(events).toEqual(['later', 'later']);
  });

  it.each([
    [390, 1, false],
    [600, 1, true],
    [600, 1.5, false],
    [1280, 25 / 17, true],
  ])('at width %d and text scale %d the actions sit side by side: %s', (width, scale, row) => {
    // 390 fails the width test. At 600 a scale of 1.5 gives 17 * 1.5 = 25.5, above 25, so the
    // actions stack; 25 / 17 lands on the limit, which still counts as fitting.
    expect(updateActionsSideBySide(width, scale)).toBe(row);
  });
});

describe('openDownload', () => {
  it.each([
    ['https://www.quillory.cn/download', true],
    ['market://details?id=com.quillory.app', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://insecure.example/app.apk', false],
    ['not a url', false],
    [undefined, false],
  ])('%s opens: %s', async (url, opens) => {
    expect(await openDownload(response({ downloadUrl: url }))).toBe(opens);
    // A refused address must not reach the recorder at all; checking the returned value alone
    // would miss one that was opened and then reported as false.
    expect(links.opened).toEqual(opens ? [url] : []);
  });

  it('does nothing when the device cannot open the address', async () => {
    links.openable = () => false;
    expect(await openDownload(response())).toBe(false);
  });
});

describe('the shown dialog and the back button', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('forced %s: back leaves %d dialogs and is always taken', async (forceUpdate, left) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    const closed = vi.fn();
    // present is the real overlay function here. The void makes the callback return undefined, so
    // act stays synchronous; for a forced update the promise would not settle and awaiting it
    // would hang.
    act(() => void AppUpdateService.present(response({ forceUpdate })).then(closed));
    expect(document.querySelectorAll('[data-testid="app-update-dialog"]')).toHaveLength(1);
    // Both kinds of update report the press as handled, so it does not go on to whatever lies
    // beneath the dialog.
    expect(p.device.backButton.dispatch()).toBe(true);
    // Waiting for a timer task lets the overlay's removal promise, its cleanup and the closed
    // callback run before the counts are read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.querySelectorAll('[data-testid="app-update-dialog"]')).toHaveLength(left);
    // One dialog left means present is still pending, so 1 - 1 = 0 calls; none left means it has
    // settled, so 1 - 0 = 1.
    expect(closed).toHaveBeenCalledTimes(1 - left);
    // The overlay was not made with render, so cleanup does not unmount it; a forced dialog left
    // in the document would be counted by a later query.
    document.body.innerHTML = '';
  });
});

describe('AppUpdateService.checkForUpdate', () => {
  let h: RequestCoreHarness;
  let shown: CheckVersionResponse[];
  // Taken while the suite is being defined, before beforeEach replaces the method, so afterEach
  // can put the real one back.
  const original = AppUpdateService.present;
  beforeEach(() => {
    h = new RequestCoreHarness().install();
    shown = [];
    // The replacement works because checkForUpdate calls present through the exported object. It
    // must resolve: a pending promise would keep the running flag set, and later checks would
    // return without a request.
    AppUpdateService.present = (r) => {
      shown.push(r);
      return Promise.resolve();
    };
  });
  afterEach(() => {
    AppUpdateService.present = original;
    h.uninstall();
  });

  it.each([
    ['no update', { code: 0, msg: '', data: { has_update: false, latest_version: '1.0.0' } }, true, 0],
    ['an update', { code: 0, msg: '', data: { has_update: true, latest_version: '2.0.0' } }, true, 1],
    ['an update for a screen that is gone', { code: 0, msg: '', data: { has_update: true } }, false, 0],
    ['a service error', { code: 1001, msg: 'x', data: null }, true, 0],
    ['a missing record', { code: 0, msg: '', data: null }, true, 0],
  ])('%s shows %#', async (_name, answer, mounted, dialogs) => {
    // The rows leave checkForUpdate at different points: hasUpdate false, a screen no longer
    // mounted, a non-zero code and an absent record. Only the second row gets as far as present.
    h.handler = () => jsonResponse(answer);
    await AppUpdateService.checkForUpdate({ mounted: () => mounted });
    expect(shown).toHaveLength(dialogs);
    // Holds for rows without a dialog too, since the request is sent before any of those
    // conditions is tested.
    expect(h.requests[0].inner['data']).toMatchObject({ vendor: 'official', platform: 'android' });
  });

  it('a second check while one runs shows no second dialog', async () => {
    h.handler = () => jsonResponse({ code: 0, msg: '', data: { has_update: true, latest_version: '2.0.0' } });
    // The first call sets its flag before its first await, so the second call, started in the same
    // tick, finds it set and returns without asking the service.
    await Promise.all([
      AppUpdateService.checkForUpdate({ mounted: () => true }),
      AppUpdateService.checkForUpdate({ mounted: () => true }),
    ]);
    expect(shown).toHaveLength(1);
  });
});
