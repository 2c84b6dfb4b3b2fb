/*
 * Holds the Alipay order endpoint, bound to the payment host.
 */
import { ApiService, endpointGroup } from '../model_api_info.ts';

export const UrlAlipay = endpointGroup(
  {
    unifiedOrder: '/alipay/unified_order.do',
  },
  ApiService.payment,
);
