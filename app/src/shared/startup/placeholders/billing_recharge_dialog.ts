import type { BillingGuideType } from '../../../core/apis/billing_guide_query.ts';
import { showSimpleAlert } from '../../../utils/show_simple_alert.ts';

export type BillingRechargeAction = 'buyBenefit' | 'recharge' | 'dismiss';

/** Stand-in until billing lands: the message in a one-button alert; the choice is always dismiss. */
export function showBillingRechargeDialog(
  _guideType: BillingGuideType | null,
  message: string,
  options: { allowPayOnce?: boolean; title?: string } = {},
): Promise<BillingRechargeAction> {
  showSimpleAlert(options.title ? `${options.title}\n${message}` : message);
  return Promise.resolve('dismiss');
}
