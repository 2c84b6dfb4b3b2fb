import { type WechatUnifiedOrderRequest, WechatUnifiedOrderResponse } from '../../records/payment_order.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlWechat } from '../endpoints/url_wechat.ts';
import { recordOf } from './query_decoders.ts';

/** A WeChat Pay order on the payment host; the answer carries the parameters to pay it with. */
export function apiWechatUnifiedOrder(
  request: WechatUnifiedOrderRequest,
): Promise<ResultModel<WechatUnifiedOrderResponse>> {
  return apiRequest(
    UrlWechat.unifiedOrder,
    recordOf((m) => WechatUnifiedOrderResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}
