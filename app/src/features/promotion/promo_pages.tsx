import { createElement } from 'react';
import { I18N } from '../../base/l10n/i18n.ts';
import type { CashWallet } from '../../base/records/promotion.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';

// The promotion pages load with their first visit.

export const WelfareCenterPage = lazyPage(
  async () => (await import('./welfare_center_page.tsx')).WelfareCenterPage,
);
export const PromoCampaignDetailPage = lazyPage(
  async () => (await import('./promo_campaign_detail_page.tsx')).PromoCampaignDetailPage,
);
export const PostReviewPage = lazyPage(async () => (await import('./post_review_page.tsx')).PostReviewPage);
export const PostSubmissionsPage = lazyPage(
  async () => (await import('./post_submissions_page.tsx')).PostSubmissionsPage,
);
export const CashWalletPage = lazyPage(async () => (await import('./cash_wallet_page.tsx')).CashWalletPage);

/**
 * Pushes a page on the root navigator with its title (the back button of a page above reads it);
 * completes when it is closed.
 */
function _push(name: string, zh: string, en: string, build: () => ReturnType<typeof createElement>) {
  const nav = navigatorKey.current;
  if (nav === null) return Promise.resolve();
  const title = I18N.t((l) => l.pick(zh, en));
  return nav.push(pageRoute(name, build, { title })).then(() => undefined);
}

/** "福利中心" / "Rewards", from the Profile and Home tabs. */
export function openWelfareCenterPage(): Promise<void> {
  return _push('/welfare', '福利中心', 'Rewards', () => createElement(WelfareCenterPage));
}

export function openPromoCampaignDetailPage(campaignNo: string): Promise<void> {
  return _push('/welfare/campaign', '活动详情', 'Campaign', () =>
    createElement(PromoCampaignDetailPage, { campaignNo }),
  );
}

export function openPostReviewPage(): Promise<void> {
  return _push('/welfare/post_review', '分享领红包', 'Share & Earn', () => createElement(PostReviewPage));
}

export function openPostSubmissionsPage(): Promise<void> {
  return _push('/welfare/post_submissions', '提交记录', 'Submissions', () =>
    createElement(PostSubmissionsPage),
  );
}

/** The cash wallet, showing the wallet its opener holds at once (or loading it without one). */
export function openCashWalletPage(wallet?: CashWallet): Promise<void> {
  return _push('/welfare/cash', '我的现金', 'My cash', () => createElement(CashWalletPage, { wallet }));
}
