/*
 * Holds the order query endpoint, bound to the payment host.
 */
import { ApiService, endpointGroup } from '../model_api_info.ts';

export const UrlOrder = endpointGroup(
  {
    queryOrder: '/order/query_order.do',
  },
  ApiService.payment,
);
