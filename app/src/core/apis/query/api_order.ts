/*
 * Sends the two payment orders and the order status query. Each function turns its typed request
 * into JSON, posts it through `apiRequest` to its own URL and has `recordOf` decode the answer
 * into the matching response class.
 */
import {
  type AlipayUnifiedOrderRequest,
  AlipayUnifiedOrderResponse,
  type QueryOrderStatusRequest,
  QueryOrderStatusResponse,
  type WechatUnifiedOrderRequest,
  WechatUnifiedOrderResponse,
} from '../../../models/payment_order.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlAlipay } from '../url/url_alipay.ts';
import { UrlOrder } from '../url/url_order.ts';
import { UrlWechat } from '../url/url_wechat.ts';
import { recordOf } from './query_decoders.ts';

export function apiWechatUnifiedOrder(
  request: WechatUnifiedOrderRequest,
): Promise<ResultModel<WechatUnifiedOrderResponse>> {
  // `fromJson` is called inside an arrow function so that it runs on its class; passed by itself
  // it would lose its `this`. The two functions below do the same.
  return apiRequest(
    UrlWechat.unifiedOrder,
    recordOf((m) => WechatUnifiedOrderResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiAlipayUnifiedOrder(
  request: AlipayUnifiedOrderRequest,
): Promise<ResultModel<AlipayUnifiedOrderResponse>> {
  return apiRequest(
    UrlAlipay.unifiedOrder,
    recordOf((m) => AlipayUnifiedOrderResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

export function apiQueryOrderStatus(
  request: QueryOrderStatusRequest,
): Promise<ResultModel<QueryOrderStatusResponse>> {
  return apiRequest(
    UrlOrder.queryOrder,
    recordOf((m) => QueryOrderStatusResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}
