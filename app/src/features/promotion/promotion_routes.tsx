import { createElement } from 'react';
import type { CashWallet } from '../../base/records/promotion.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { titledPage } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** "福利中心" / "Rewards", from the Profile and Home tabs. */
    '/welfare': object;
    /** Closed with 'claim' when a reward is to be claimed in the rewards centre below it. */
    '/welfare/campaign': { args: { campaignNo: string }; result: 'claim' | undefined };
    '/welfare/post_review': object;
    '/welfare/post_submissions': object;
    /** The cash wallet, showing the wallet its opener holds at once (or loading it without one). */
    '/welfare/cash': { args: { wallet?: CashWallet } };
  }
}

// The promotion pages load with their first visit.
const PromoCampaignDetailPage = lazyPage(
  async () => (await import('./promo_campaign_detail_page.tsx')).PromoCampaignDetailPage,
);
const PostReviewPage = lazyPage(async () => (await import('./post_review_page.tsx')).PostReviewPage);
const PostSubmissionsPage = lazyPage(
  async () => (await import('./post_submissions_page.tsx')).PostSubmissionsPage,
);
const CashWalletPage = lazyPage(async () => (await import('./cash_wallet_page.tsx')).CashWalletPage);

export const promotionScreens: Screens<
  '/welfare' | '/welfare/campaign' | '/welfare/post_review' | '/welfare/post_submissions' | '/welfare/cash'
> = {
  // Loaded before it is pushed: the Profile tab's rows open their pages that way.
  '/welfare': {
    load: async () => {
      const { WelfareCenterPage } = await import('./welfare_center_page.tsx');
      return titledPage('/welfare', '福利中心', 'Rewards', () => createElement(WelfareCenterPage));
    },
  },
  '/welfare/campaign': {
    page: ({ campaignNo }) =>
      titledPage('/welfare/campaign', '活动详情', 'Campaign', () =>
        createElement(PromoCampaignDetailPage, { campaignNo }),
      ),
  },
  '/welfare/post_review': {
    page: () =>
      titledPage('/welfare/post_review', '分享领红包', 'Share & Earn', () => createElement(PostReviewPage)),
  },
  '/welfare/post_submissions': {
    page: () =>
      titledPage('/welfare/post_submissions', '提交记录', 'Submissions', () =>
        createElement(PostSubmissionsPage),
      ),
  },
  '/welfare/cash': {
    page: ({ wallet }) =>
      titledPage('/welfare/cash', '我的现金', 'My cash', () => createElement(CashWalletPage, { wallet })),
  },
};
