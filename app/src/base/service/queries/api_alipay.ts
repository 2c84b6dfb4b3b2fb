import { type AlipayUnifiedOrderRequest, AlipayUnifiedOrderResponse } from '../../records/payment_order.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlAlipay } from '../endpoints/url_alipay.ts';
import { recordOf } from './query_decoders.ts';

/** An Alipay order on the payment host; the answer carries the order string to pay it with. */
export function apiAlipayUnifiedOrder(
  request: AlipayUnifiedOrderRequest,
): Promise<ResultModel<AlipayUnifiedOrderResponse>> {
  return apiRequest(
    UrlAlipay.unifiedOrder,
    recordOf((m) => AlipayUnifiedOrderResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}
