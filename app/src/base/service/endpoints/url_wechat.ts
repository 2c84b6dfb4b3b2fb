/*
 * Holds the WeChat order endpoint, bound to the payment host.
 */
import { ApiService, endpointGroup } from '../model_api_info.ts';

export const UrlWechat = endpointGroup(
  {
    unifiedOrder: '/wechat/unified_order.do',
  },
  ApiService.payment,
);
