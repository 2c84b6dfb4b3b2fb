export { BillingGuideType } from '../../base/service/billing_guide_query.ts';
