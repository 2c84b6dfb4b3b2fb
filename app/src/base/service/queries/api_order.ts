import { type QueryOrderStatusRequest, QueryOrderStatusResponse } from '../../records/payment_order.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlOrder } from '../endpoints/url_order.ts';
import { recordOf } from './query_decoders.ts';

/**
 * The state of an order on the payment host, for the order-fulfilment watcher. It runs in the
 * background, so answers 1004 to 1006 open no membership centre and no billing dialog.
 */
export function apiQueryOrderStatus(
  request: QueryOrderStatusRequest,
): Promise<ResultModel<QueryOrderStatusResponse>> {
  return apiRequest(
    UrlOrder.queryOrder,
    recordOf((m) => QueryOrderStatusResponse.fromJson(m)),
    { parameters: request.toJson(), suppressBillingGuide: true, suppressMembershipRequired: true },
  );
}
