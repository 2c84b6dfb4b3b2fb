// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { FreeQuotaCard, freeQuotaPeriodLine } from './free_quota_card.tsx';

afterEach(cleanup);

/**
 * `extra` is spread last, so a test can override the default code and name, for instance with an
 * empty name.
 */
const quota = (extra: Record<string, unknown>) =>
  FreeQuotaInfo.fromJson({ benefit_code: 'aigc_detect', benefit_name: 'AIGC 检测', ...extra });
/**
 * Chinese is the default here; tests of English texts pass `en`.
 */
const draw = (props: Parameters<typeof FreeQuotaCard>[0], lang: 'zh' | 'en' = 'zh') =>
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      <FreeQuotaCard {...props} />
    </AppLocalizationsContext.Provider>,
  );

describe('the free-quota card', () => {
  it.each([
    ['not loaded yet', null, 'free-quota-loading'],
    ['an empty list', [], 'free-quota-empty'],
    [
      'only limited quotas of no uses',
      [quota({ total_count: 0 }), quota({ total_count: 0, remaining_count: 0 })],
      'free-quota-empty',
    ],
  ])('shows for %s its state', (_name, quotas, testId) => {
    // Null means not loaded and an empty list means nothing to show. Limited quotas with a total
    // of 0 are left out, so a list holding only those counts as empty too.
    const view = draw({ quotas, onRefresh: () => {}, refreshing: false });
    // Serves as an assertion, since `getByTestId` throws when the element is missing.
    view.getByTestId(testId);
    expect(view.queryAllByTestId('free-quota-tile')).toHaveLength(0);
  });

  it('shows a used-up limited quota, and "不限次数" twice without a period for an unlimited one', () => {
    const view = draw({
      quotas: [
        quota({ total_count: 3, remaining_count: 0, sources: [{ period_type: 1 }] }),
        quota({ benefit_name: '', unlimited: true, total_count: 0, sources: [{ period_type: 2 }] }),
      ],
      onRefresh: () => {},
      refreshing: false,
    });
    const [limited, unlimited] = view.getAllByTestId('free-quota-tile');
    // Used up is not the same as empty: with 3 in total and 0 remaining the tile stays, including
    // its daily period.
    expect(limited.textContent).toBe('AIGC 检测每日共 3 次免费剩余 0 次');
    // The empty name becomes "其他权益". Being unlimited outweighs the total of 0, so the tile is
    // kept, and its period type 2 is not mentioned.
    expect(unlimited.textContent).toBe('其他权益不限次数不限次数');
  });

  it.each([
    ['zh', [2, 1, 2, 9], '每月 · 每日'],
    ['en', [3, 3], 'During membership'],
    ['en', [0, 9], null],
  ] as const)('joins the distinct periods (%s) %j as %s', (lang, periods, line) => {
    const q = quota({ total_count: 1, sources: periods.map((p) => ({ period_type: p })) });
    // Each known period appears once, in the order first seen: 2, 1, 2, 9 gives monthly then
    // daily, with the repeated 2 and the unknown 9 dropped. If no known period remains, as with 0
    // and 9, the result is null.
    expect(freeQuotaPeriodLine(loadAppLocalizations(lang), q)).toBe(line);
  });

  it('refreshes from its button, which is off while refreshing and without an action', () => {
    const refresh = vi.fn();
    const view = draw({ quotas: [], onRefresh: refresh, refreshing: false }, 'en');
    const button = view.getByRole('button', { name: 'Refresh free uses' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Rerendering the same tree updates the button in place, so the `button` found earlier is
    // still the live element.
    view.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <FreeQuotaCard quotas={[]} onRefresh={refresh} refreshing />
      </AppLocalizationsContext.Provider>,
    );
    // A click on a disabled button doesn't reach its handler, so the count must stay at 1.
    fireEvent.click(button);
    expect([button.disabled, refresh.mock.calls.length]).toEqual([true, 1]);
    // Queries from `render` search the whole body by default, so the first card has to go or the
    // lookup below would find two buttons and throw.
    cleanup();
    // Without a refresh action the button is still drawn, but disabled.
    const without = draw({ quotas: [], onRefresh: null, refreshing: false }, 'en');
    expect((without.getByRole('button', { name: 'Refresh free uses' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
