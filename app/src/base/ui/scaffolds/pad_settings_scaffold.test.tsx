// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../navigation/navigator.ts';
import { RouteScopeContext } from '../../navigation/route_scope.ts';
import { PadSettingsScaffold } from './pad_settings_scaffold.tsx';

// Without this, frames from earlier tests would stay in the document and make the single-element
// queries ambiguous.
afterEach(cleanup);

/**
 * Draws the frame on a second route in a 1280 × 800 window, over a page whose title becomes the
 * back button's label. `props` is spread last, so it overrides the defaults.
 */
function draw(props: Partial<Parameters<typeof PadSettingsScaffold>[0]>) {
  const nav = new Navigator([pageRoute('/', () => null, { title: '个人' })]);
  void nav.push(pageRoute('/about', () => null));
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('zh')}>
      <LayoutMetricsScope metrics={plainMetrics(1280, 800)}>
        <RouteScopeContext.Provider value={{ navigator: nav, entry: nav.current! }}>
          <PadSettingsScaffold
            title="关于"
            maxWidth={640}
            body={<div data-testid="body">内容</div>}
            testId="frame"
            {...props}
          />
        </RouteScopeContext.Provider>
      </LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

describe('the pad settings frame', () => {
  // Only a button without an action selects the plain bar. With both given, the button must still
  // appear exactly once: the frame passes its own row as the `fallback`, so the bar does not draw
  // the action as well.
  it.each([
    ['neither a button nor an action', {}, 'translucent'],
    [
      'a button and an action',
      {
        trailing: <button type="button">提交记录</button>,
        trailingAction: { label: '提交记录', onPressed: () => {} },
      },
      'translucent',
    ],
    ['a button alone', { trailing: <button type="button">提交记录</button> }, 'plain'],
  ])('with %s uses the %s bar, shown as the plain one: back, title, trailing button', (_name, props, bar) => {
    const view = draw(props);
    expect(view.getByTestId('frame').dataset['bar']).toBe(bar);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('关于');
    expect(view.getByRole('button', { name: '个人' })).toBeTruthy();
    expect(view.queryAllByRole('button', { name: '提交记录' })).toHaveLength('trailing' in props ? 1 : 0);
  });

  it('centres the content at most maxWidth wide, and without limit for Infinity', () => {
    // The column that carries the limit is the direct parent of the body.
    const column = (width: number) =>
      draw({ maxWidth: width }).getByTestId('body').parentElement!.style.maxWidth;
    expect(column(640)).toBe('640px');
    // Queries search the whole document, so a second body beside the first would make
    // `getByTestId` throw.
    cleanup();
    // An infinite width leaves the style out altogether, hence the empty string.
    expect(column(Infinity)).toBe('');
  });
});
