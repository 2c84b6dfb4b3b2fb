/*
 * Checks the pure rules behind the Profile tab with tables of inputs: which menu entries an
 * account type gets, which actions reload on return, and where widths and text scales switch an
 * arrangement. The menu cases build a snapshot in which only the account type and the WeChat flag
 * vary. The layout cases pass plain numbers, often in pairs around a limit, because the rules
 * differ in whether the limit itself counts. Nothing is rendered, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import {
  identityActionInline,
  membershipEmblemPlacement,
  padProfileTwoColumns,
  profileIdentityAction,
  profileServiceEntries,
  profileSupportEntries,
  rechargeRowSideBySide,
  reloadOnReturn,
  servicesColumns,
} from './profile_layout.ts';
import { ProfileOverviewData } from './profile_overview_data.ts';

/**
 * Null stands for a profile not loaded yet, which differs from an empty account type: no user
 * record is passed at all.
 */
const data = (accountType: string | null, wechatInstalled = false) =>
  new ProfileOverviewData(
    accountType === null ? null : BaseUserInfo.fromJson({ userid: 3, account_type: accountType }),
    null,
    null,
    null,
    null,
    0,
    wechatInstalled,
  );

describe('the Profile tab menus by account type', () => {
  it.each([
    [
      'a guest',
      'guest',
      ['membership', 'welfare'],
      ['settings', 'feedback', 'about', 'cache'],
      'openBindAccount',
    ],
    [
      'a phone account',
      'phone',
      ['benefits', 'membership', 'billing', 'welfare'],
      ['settings', 'notifications', 'feedback', 'about', 'cache'],
      'openAccountInfo',
    ],
    [
      'a WeChat account',
      'wechat',
      ['benefits', 'membership', 'billing', 'welfare'],
      ['settings', 'notifications', 'feedback', 'about', 'cache'],
      'openAccountInfo',
    ],
    // Until a profile is loaded every entry of a signed-in user shows.
    [
      'no profile yet',
      null,
      ['benefits', 'membership', 'billing', 'welfare'],
      ['settings', 'notifications', 'feedback', 'about', 'cache'],
      'openAccountInfo',
    ],
  ])('%s', (_, type, services, support, identity) => {
    const d = data(type);
    // Comparing whole arrays fixes the order of the entries as well as their presence, so moving
    // an entry in the menu fails here too.
    expect(profileServiceEntries(d).map((e) => e.artwork)).toEqual(services);
    expect(profileSupportEntries(d).map((e) => e.artwork)).toEqual(support);
    expect(profileIdentityAction(d).action).toBe(identity);
  });

  it('offers online support exactly while WeChat is installed, for guests too', () => {
    for (const type of ['guest', 'email']) {
      expect(profileSupportEntries(data(type, true)).map((e) => e.artwork)).toContain('service');
      expect(profileSupportEntries(data(type, false)).map((e) => e.artwork)).not.toContain('service');
    }
  });

  it('reloads on return from exactly the account, binding, benefits and membership pages', () => {
    // The names come out in the order the record declares its keys, so reordering that record
    // breaks this expectation even when no flag changes.
    expect(
      Object.entries(reloadOnReturn)
        .filter(([, reload]) => reload)
        .map(([name]) => name),
    ).toEqual(['openAccountInfo', 'openBindAccount', 'openBenefits', 'openTopUp']);
  });
});

describe('the Profile tab layout rules', () => {
  // The scale limit lies between the last two rows: 14 × 1.7 = 23.8 stays under 24, while 14 × 1.8
  // = 25.2 does not.
  it.each([
    [699, 1, false],
    [700, 1, true],
    [1124, 1, true],
    [800, 1.8, false],
    [800, 1.7, true],
  ])('pad content %d wide at text scale %d: two columns %s', (width, scale, expected) => {
    expect(padProfileTwoColumns(width, scale)).toBe(expected);
  });

  // Here scaled text of exactly 20 still fits (14 × 20/14), and 14 × 1.5 = 21 does not.
  it.each([
    [279, 1, false],
    [280, 1, true],
    [400, 20 / 14, true],
    [400, 1.5, false],
  ])('recharge row %d wide at text scale %d side by side: %s', (width, scale, expected) => {
    expect(rechargeRowSideBySide(width, scale)).toBe(expected);
  });

  // Unlike the recharge row, a scaled size of exactly 20 already moves the action under the name.
  it.each([
    [true, false, 330, 1, true],
    [true, false, 329, 1, false],
    [true, true, 400, 1, false],
    [false, false, 400, 1, false],
    [true, false, 400, 20 / 14, false],
  ])(
    'identity action inline %s, guest %s, width %d, scale %d: %s',
    (inline, guest, width, scale, expected) => {
      expect(identityActionInline(inline, guest, width, scale)).toBe(expected);
    },
  );

  // The last row is a guest's menu: two entries on a roomy card give two columns because the
  // single row has one column per entry.
  it.each([
    [false, 358, 1, 4, 4],
    [false, 299, 1, 4, 2],
    [true, 600, 1, 4, 2],
    [false, 358, 1.5, 4, 2],
    [false, 358, 1, 2, 2],
  ])('services card grid %s, %d wide, scale %d, %d entries: %d columns', (grid, width, scale, n, columns) => {
    expect(servicesColumns(grid, width, scale, n)).toBe(columns);
  });

  // The width is 0.43 of the card within bounds: 358 gives 153.94, 400 would give 172 and is held
  // at 160, and a wide 600 would give 258 and is held at 218.
  it.each([
    [299, 1, false, null],
    [300, 1, false, { width: 129, top: 22 }],
    [358, 1, false, { width: 153.94, top: 22 }],
    [400, 1, false, { width: 160, top: 22 }],
    [600, 1, true, { width: 218, top: 6 }],
    [300, 1, true, { width: 129, top: 6 }],
    [400, 20 / 14, false, null],
  ])('the emblem on a card %d wide, scale %d, wide %s', (width, scale, wide, expected) => {
    const placement = membershipEmblemPlacement(width, scale, wide);
    if (expected === null) {
      expect(placement).toBeNull();
      return;
    }
    // The width is a floating-point product, so it is compared to two decimals; the top is a plain
    // constant and must match exactly.
    expect(placement?.width).toBeCloseTo(expected.width, 2);
    expect(placement?.top).toBe(expected.top);
    expect(placement?.textRightPadding).toBeCloseTo(expected.width - 6, 2);
  });
});
