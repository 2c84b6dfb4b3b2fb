import type { ProfileOverviewData } from './profile_overview_data.ts';

/** The twelve things the Profile tab can do; its views call actions only through this record. */
export interface ProfileOverviewActions {
  readonly openAccountInfo: () => void;
  readonly openBindAccount: () => void;
  readonly openBenefits: () => void;
  readonly openTopUp: () => void;
  readonly openBillingHistory: () => void;
  readonly openRewards: () => void;
  readonly openNotificationPrefs: () => void;
  readonly openFeedback: () => void;
  readonly openCustomerService: () => void;
  readonly openAbout: () => void;
  readonly clearCache: () => void;
  readonly confirmLogout: () => void;
  /** Loads again what failed to load. */
  readonly retryLoad: () => void;
}

export type ProfileActionName = keyof ProfileOverviewActions;

/** The menu pictures; each has "assets/images/profile-" + its name + ".png". */
export type ProfileArtwork =
  | 'settings'
  | 'notifications'
  | 'feedback'
  | 'service'
  | 'about'
  | 'cache'
  | 'logout'
  | 'benefits'
  | 'membership'
  | 'billing'
  | 'welfare';

export function profileArtworkAsset(artwork: ProfileArtwork): string {
  return `${import.meta.env.BASE_URL}assets/images/profile-${artwork}.png`;
}

export type ProfileTint = 'warm' | 'violet' | 'blue';

export function profileArtworkTint(artwork: ProfileArtwork): ProfileTint {
  switch (artwork) {
    case 'welfare':
    case 'cache':
    case 'logout':
      return 'warm';
    case 'membership':
    case 'notifications':
    case 'service':
      return 'violet';
    default:
      return 'blue';
  }
}

/** One menu entry: what it shows and which action it runs. */
export interface ProfileEntry {
  readonly artwork: ProfileArtwork;
  readonly title: { readonly zh: string; readonly en: string };
  readonly action: ProfileActionName;
  readonly destructive: boolean;
  readonly showChevron: boolean;
  /** Shown at the trailing end; only the cache entry has one. */
  readonly detail: 'cacheSize' | null;
}

const _entry = (
  artwork: ProfileArtwork,
  zh: string,
  en: string,
  action: ProfileActionName,
  extra: Partial<Pick<ProfileEntry, 'destructive' | 'showChevron' | 'detail'>> = {},
): ProfileEntry => ({
  artwork,
  title: { zh, en },
  action,
  destructive: extra.destructive ?? false,
  showChevron: extra.showChevron ?? true,
  detail: extra.detail ?? null,
});

/** The "Account Services" entries the user sees; a guest has neither benefits nor billing. */
export function profileServiceEntries(data: ProfileOverviewData): ProfileEntry[] {
  const guest = data.isGuest;
  return [
    guest ? null : _entry('benefits', '我的权益', 'My Benefits', 'openBenefits'),
    _entry('membership', '会员中心', 'Membership Center', 'openTopUp'),
    guest ? null : _entry('billing', '账单记录', 'Billing History', 'openBillingHistory'),
    _entry('welfare', '福利中心', 'Rewards', 'openRewards'),
  ].filter((e) => e !== null);
}

/** The "Settings & Support" entries; online support only while WeChat is known to be installed. */
export function profileSupportEntries(data: ProfileOverviewData): ProfileEntry[] {
  return [
    _entry('settings', '账户设置', 'Account Settings', 'openAccountInfo'),
    data.isGuest
      ? null
      : _entry('notifications', '通知设置', 'Notification Settings', 'openNotificationPrefs'),
    _entry('feedback', '意见反馈', 'Feedback', 'openFeedback'),
    data.wechatInstalled ? _entry('service', '在线客服', 'Online Support', 'openCustomerService') : null,
    _entry('about', '关于我们', 'About Us', 'openAbout'),
    _entry('cache', '清理缓存', 'Clear Cache', 'clearCache', { showChevron: false, detail: 'cacheSize' }),
  ].filter((e) => e !== null);
}

export const profileLogoutEntry: ProfileEntry = _entry('logout', '退出登录', 'Log out', 'confirmLogout', {
  destructive: true,
  showChevron: false,
});

/** The identity row's action: edit the profile, or for a guest, bind an account. */
export function profileIdentityAction(data: ProfileOverviewData): {
  readonly title: { readonly zh: string; readonly en: string };
  readonly action: ProfileActionName;
} {
  return data.isGuest
    ? { title: { zh: '游客模式 · 绑定账号', en: 'Guest mode · Bind account' }, action: 'openBindAccount' }
    : { title: { zh: '编辑资料', en: 'Edit Profile' }, action: 'openAccountInfo' };
}

/** Pages whose closing reloads the overview; the others change nothing the tab shows. */
export const reloadOnReturn: Readonly<Record<ProfileActionName, boolean>> = {
  openAccountInfo: true,
  openBindAccount: true,
  openBenefits: true,
  openTopUp: true,
  openBillingHistory: false,
  openRewards: false,
  openNotificationPrefs: false,
  openFeedback: false,
  openCustomerService: false,
  openAbout: false,
  clearCache: false,
  confirmLogout: false,
  retryLoad: false,
};

/** The size 14 text reaches under the text scaling. */
const _scaled14 = (textScale: number) => 14 * textScale;

/** The pad arrangement: two columns from a content width of 700, unless text is scaled to 24 for 14. */
export function padProfileTwoColumns(contentWidth: number, textScale: number): boolean {
  return contentWidth >= 700 && _scaled14(textScale) < 24;
}

/** The recharge label beside its button, else above it. */
export function rechargeRowSideBySide(width: number, textScale: number): boolean {
  return width >= 280 && _scaled14(textScale) <= 20;
}

/** The identity action at the end of the row rather than under the name. */
export function identityActionInline(
  inlineAction: boolean,
  guest: boolean,
  width: number,
  textScale: number,
): boolean {
  return inlineAction && !guest && width >= 330 && _scaled14(textScale) < 20;
}

/** Columns of the services card: two in the grid, when narrow or with large text; else one row. */
export function servicesColumns(
  grid: boolean,
  cardWidth: number,
  textScale: number,
  entries: number,
): number {
  if (grid || cardWidth < 300 || _scaled14(textScale) > 20) return Math.min(2, Math.max(1, entries));
  return Math.max(1, entries);
}

/** Where the membership card's emblem stands, or null when the card has no room for it. */
export interface EmblemPlacement {
  readonly width: number;
  readonly top: number;
  /** Below the card's bottom edge (negative: beyond it). */
  readonly bottom: number;
  /** The text's right padding, clear of the emblem. */
  readonly textRightPadding: number;
}

export function membershipEmblemPlacement(
  cardWidth: number,
  textScale: number,
  wide: boolean,
): EmblemPlacement | null {
  if (cardWidth < 300 || _scaled14(textScale) >= 20) return null;
  const width = Math.min(Math.max(0.43 * cardWidth, 128), wide ? 218 : 160);
  return { width, top: wide ? 6 : 22, bottom: -4, textRightPadding: width - 6 };
}
