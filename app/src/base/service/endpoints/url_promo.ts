/*
 * Groups the promotion endpoints on the main host: campaigns, referrals, post submissions,
 * sharing, and the cash wallet with its rebates and withdrawals. Callers use the member names
 * only, so a changed path is edited here and nowhere else as long as its name stays.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlPromo = endpointGroup({
  applyCashWithdrawal: '/api/promo/v1/apply_cash_withdrawal.do',
  bindReferrer: '/api/promo/v1/bind_referrer.do',
  listPromoCampaigns: '/api/promo/v1/list_promo_campaigns.do',
  myCashWallet: '/api/promo/v1/my_cash_wallet.do',
  myReferralCode: '/api/promo/v1/my_referral_code.do',
  pageCashRebates: '/api/promo/v1/page_cash_rebates.do',
  pageCashWithdrawals: '/api/promo/v1/page_cash_withdrawals.do',
  pageMyReferrals: '/api/promo/v1/page_my_referrals.do',
  pagePostSubmissions: '/api/promo/v1/page_post_submissions.do',
  promoCampaignDetail: '/api/promo/v1/promo_campaign_detail.do',
  savePayeeAccount: '/api/promo/v1/save_payee_account.do',
  shareConfig: '/api/promo/v1/share_config.do',
  shareReport: '/api/promo/v1/share_report.do',
  submitPostReview: '/api/promo/v1/submit_post_review.do',
});
