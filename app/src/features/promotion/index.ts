// The feature's public face: what the shell and other features use of it; the rest is its own.
export { promotionScreens } from './promotion_routes.tsx';
export { ReferralLink } from './referral_link.ts';
export { ReferralService } from './referral_service.ts';
export { ReferralStore } from './referral_store.ts';
