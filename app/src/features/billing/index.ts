// The feature's public face: what the shell and other features use of it; the rest is its own.
export { billingScreens } from './billing_routes.tsx';
export { AlipayPayService } from './alipay_pay_service.ts';
export { offerItemName, offerValidityText } from './benefit_offer_claim_dialog.tsx';
export { BenefitOfferPromptService } from './benefit_offer_prompt_service.ts';
export type { ShowOffersOptions } from './benefit_offer_prompt_service.ts';
export { BenefitOfferService } from './benefit_offer_service.ts';
export { BenefitOfferTag } from './benefit_offer_tag.tsx';
export { fetchPackageQuota, summarizePackageQuota } from './benefit_package_service.ts';
export type { PackageQuotaInfo } from './benefit_package_service.ts';
export {
  aggregateBenefits,
  benefitIcon,
  benefitName,
  benefitUsageStatusLabel,
  selectActiveMembership,
} from './benefit_view_helpers.ts';
export type { AggregatedBenefit } from './benefit_view_helpers.ts';
export { showBillingRechargeDialog } from './billing_recharge_dialog.tsx';
export { FreeQuotaCard } from './free_quota_card.tsx';
export {
  isStarterOfferAvailable,
  openBenefitPackages,
  openMembershipCenter,
  openMembershipForFullText,
} from './membership_navigator.ts';
export { hourMinuteText, membershipDateText, membershipExpiryText } from './membership_view_helpers.ts';
export { MyBenefitsController, usageOpensTask } from './my_benefits_controller.ts';
export { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
export { fetchActiveVipLevel } from './vip_level_service.ts';
export { showFreeDownloadVipAlert, showVipRequiredAlert } from './vip_required_dialog.tsx';
export { WechatPayService } from './wechat_pay_service.ts';
export { WelfareEmptyHint } from './welfare_empty_hint.tsx';
