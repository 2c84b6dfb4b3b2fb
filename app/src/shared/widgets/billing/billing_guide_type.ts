export { BillingGuideType } from '../../../core/apis/billing_guide_query.ts';
