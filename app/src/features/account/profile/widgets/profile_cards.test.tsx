// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../../base/l10n/app_localizations_scope.tsx';
import { BalanceInfo } from '../../../../base/records/balance_quota.ts';
import { BaseUserInfo } from '../../../../base/records/base_user_info.ts';
import { MembershipInfoResponse } from '../../../../base/records/membership_info.ts';
import { UserAppStatisticInfo } from '../../../../base/records/user_app_statistic_info.ts';
import { PadProfileContent } from './pad_profile_content.tsx';
import { createMemoryPlatform, installPlatform } from '../../../../base/platform/platform.ts';
import { plainMetrics } from '../../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import type { ProfileOverviewActions } from '../profile_layout.ts';
import { ProfileOverviewData } from '../profile_overview_data.ts';
import { ProfileMembershipCard } from './profile_membership_card.tsx';
import { ProfileSections } from './profile_sections.tsx';
import { ProfileStatistics } from './profile_statistics.tsx';

// Queries returned by `render` search the whole document body, not just their own tree. A test
// that draws twice therefore calls `cleanup` in between as well, or the same test id would be
// found twice.
afterEach(cleanup);
// Runs while the module loads, before any test draws, so the components find an in-memory platform
// in place.
installPlatform(createMemoryPlatform());

/**
 * Gives a node the two contexts it reads, texts and layout metrics. jsdom does no layout, so the
 * width handed in here is what the components have to go by.
 */
function draw(node: ReactNode, width = 390, lang: 'zh' | 'en' = 'zh') {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      <LayoutMetricsScope metrics={plainMetrics(width, 844)}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * Goes through `fromJson` with wire-style field names, so the cards are tested on records parsed
 * from JSON and not on hand-made objects.
 */
const membershipInfo = (memberships: unknown[], benefits: unknown[] = []) =>
  MembershipInfoResponse.fromJson({ memberships, benefits });

/**
 * Whatever is left out becomes null. The fields are typed `unknown` and cast below, so the
 * compiler does not notice a wrong record under a key.
 */
function data(
  fields: Partial<Record<'user' | 'stats' | 'balance' | 'info', unknown>> = {},
): ProfileOverviewData {
  const info = fields.info as MembershipInfoResponse | undefined;
  // The active membership is the first one with status 1, and null if there is none, even when
  // benefits are present.
  const active = info?.memberships.find((m) => m.status === 1) ?? null;
  return new ProfileOverviewData(
    (fields.user as BaseUserInfo | undefined) ?? null,
    (fields.stats as UserAppStatisticInfo | undefined) ?? null,
    (fields.balance as BalanceInfo | undefined) ?? null,
    active,
    info ?? null,
    0,
    false,
  );
}

/**
 * A function, not a constant: each call returns fresh mocks, so call counts do not carry over from
 * one test to the next.
 */
const noActions = (): ProfileOverviewActions => ({
  openAccountInfo: vi.fn(),
  openBindAccount: vi.fn(),
  openBenefits: vi.fn(),
  openTopUp: vi.fn(),
  openBillingHistory: vi.fn(),
  openRewards: vi.fn(),
  openNotificationPrefs: vi.fn(),
  openFeedback: vi.fn(),
  openCustomerService: vi.fn(),
  openAbout: vi.fn(),
  clearCache: vi.fn(),
  confirmLogout: vi.fn(),
  retryLoad: vi.fn(),
});

describe('the statistics row', () => {
  // The pattern is anchored at the start only, because the element's text holds the figure
  // followed by its label.
  it('reads "--" until loaded, and the credits open the top-up anyway', () => {
    const onCredits = vi.fn();
    const view = draw(<ProfileStatistics data={data()} onCredits={onCredits} />);
    for (const id of ['tasks', 'articles', 'credits'])
      expect(view.getByTestId(`profile-stat-${id}`).textContent).toMatch(/^--/);
    fireEvent.click(view.getByTestId('profile-stat-credits'));
    expect(onCredits).toHaveBeenCalledOnce();
  });

  // The eighth constructor argument, true here, is what brings up the notice. `failed` comes from
  // `data()`, which leaves that argument out, and is the case that must show no notice. The
  // expected text runs the notice and its retry button together, as `textContent` joins them
  // without a space.
  it('says a failed load with its retry, and nothing of it while loading', () => {
    const failed = data();
    const onRetry = vi.fn();
    const view = draw(
      <ProfileStatistics
        data={new ProfileOverviewData(null, null, null, null, null, 0, false, true)}
        onCredits={() => {}}
        onRetry={onRetry}
      />,
    );
    expect(view.getByTestId('profile-load-failed').textContent).toBe('部分信息加载失败重试');
    fireEvent.click(view.getByTestId('profile-load-retry'));
    expect(onRetry).toHaveBeenCalledOnce();
    cleanup();
    expect(
      draw(<ProfileStatistics data={failed} onCredits={() => {}} />).queryByTestId('profile-load-failed'),
    ).toBeNull();
  });

  // 1234 must read as 1,234 and 1234567 as 1,234,567, each directly followed by its label.
  it('groups the figures', () => {
    const view = draw(
      <ProfileStatistics
        data={data({
          stats: UserAppStatisticInfo.fromJson({ task_count: 1234, article_count: 0 }),
          balance: BalanceInfo.fromJson({ coin_available: 1234567 }),
        })}
        onCredits={() => {}}
      />,
    );
    expect(view.getByTestId('profile-stat-tasks').textContent).toBe('1,234累计任务');
    expect(view.getByTestId('profile-stat-credits').textContent).toBe('1,234,567可用积分');
  });
});

describe('the membership card', () => {
  // `width` is the window's width, not the card's; `wide` is the layout flag that the pad and
  // phone arrangements pass differently.
  const card = (d: ProfileOverviewData, width: number, wide = false, lang: 'zh' | 'en' = 'zh') =>
    draw(<ProfileMembershipCard data={d} onViewBenefits={() => {}} wide={wide} />, width, lang);

  // The info holds one benefit but no membership, so the active membership is null while there is
  // still something for the card to tell.
  it('without a membership tells of the benefits, without a badge', () => {
    const view = card(data({ info: membershipInfo([], [{ benefit_code: 'polish', total_count: 3 }]) }), 390);
    expect(view.getByRole('heading').textContent).toBe('我的权益');
    expect(view.getByTestId('profile-membership-subtitle').textContent).toBe('当前权益');
    expect(view.queryByTestId('profile-membership-badge')).toBeNull();
  });

  // The first record has no `expire_at` at all. The second expires at noon, well away from a day
  // boundary, so the expected day does not hang on an edge around midnight.
  it('a membership without expiry lasts; with one, its last day in the language of the texts', () => {
    const lasting = card(data({ info: membershipInfo([{ status: 1, vip_level: 1 }]) }), 390);
    expect(lasting.getByTestId('profile-membership-subtitle').textContent).toBe('长期有效');
    cleanup();
    const ending = card(
      data({ info: membershipInfo([{ status: 1, vip_level: 1, expire_at: '2026-03-05T12:00:00' }]) }),
      390,
      false,
      'en',
    );
    expect(ending.getByTestId('profile-membership-subtitle').textContent).toBe('Valid until Mar 5, 2026');
  });

  // The columns are window width, wide flag, emblem shown, badge in the corner. The phone width of
  // 358 is 390 less 16 of padding on each side; by the same sum a 290 window leaves 258, which is
  // too little for the emblem. The third case shows that an emblem alone does not move the badge:
  // with `wide` set it stays by the title.
  it.each([
    // Phone card 358 wide: the emblem shows and the badge moves to the corner.
    [390, false, true, true],
    // Too narrow for the emblem: the badge stands by the title.
    [290, false, false, false],
    // Wide: the badge always stands by the title.
    [600, true, true, false],
  ])('in a window %d wide (wide %s): emblem %s, badge in the corner %s', (width, wide, emblem, corner) => {
    const view = card(data({ info: membershipInfo([{ status: 1, vip_level: 1 }]) }), width, wide);
    // `queryBy` returns null for a missing element where `getBy` would throw, which allows one
    // assertion for both outcomes.
    expect(view.queryByTestId('profile-membership-emblem') !== null).toBe(emblem);
    const badge = view.getByTestId('profile-membership-badge');
    // The corner class sits on the badge's parent, so a change to the markup between the two
    // breaks this check.
    expect(badge.parentElement?.classList.contains('ql-profile-member-badge-corner')).toBe(corner);
  });
});

describe('the sections', () => {
  // The two users differ in `account_type`, and that is what the identity row is expected to act
  // on.
  const guest = BaseUserInfo.fromJson({ userid: 200001, display_name: '游客', account_type: 'guest' });
  const member = BaseUserInfo.fromJson({ userid: 100001, display_name: '林晓雨', account_type: 'phone' });

  // `identity` is a finished node and not a component, hence the fragment around it. Both cases
  // click the same test id, so only the action that was called tells guest and member apart.
  it('a guest binds an account from the identity row; a member edits the profile', () => {
    const actions = noActions();
    const asGuest = draw(<>{new ProfileSections(data({ user: guest }), actions).identity}</>);
    fireEvent.click(asGuest.getByTestId('profile-identity-action'));
    expect(actions.openBindAccount).toHaveBeenCalledOnce();
    cleanup();
    const asMember = draw(<>{new ProfileSections(data({ user: member }), actions).identity}</>);
    expect(asMember.getByTestId('profile-identity-action').textContent).toBe('编辑资料');
    fireEvent.click(asMember.getByTestId('profile-identity-action'));
    expect(actions.openAccountInfo).toHaveBeenCalledOnce();
  });

  // At 1280 the content width is 1180 - 56 = 1124 and two columns are expected; at 755 it is 699
  // and one is.
  it.each([
    [1280, '2', 1],
    [755, '1', 0],
  ])(
    'the pad content in a window %d wide has %s column(s), the header button %d times',
    (width, columns, inHeader) => {
      const view = draw(
        <PadProfileContent sections={new ProfileSections(data({ user: member }), noActions())} />,
        width,
      );
      expect(view.getByTestId('profile-pad-content').dataset['columns']).toBe(columns);
      const header = view.getByTestId('profile-pad-header');
      // The recharge row is expected exactly when the button does not stand in the header line: 1
      // - 1 = 0 rows with two columns, 1 - 0 = 1 with one.
      expect(header.querySelectorAll('.ql-profile-recharge-row')).toHaveLength(1 - inHeader);
      // In both layouts there is one recharge button in the header, by itself or inside the row,
      // so the two forms never appear together.
      expect(header.querySelectorAll('[data-testid="profile-recharge-button"]')).toHaveLength(1);
    },
  );
});
