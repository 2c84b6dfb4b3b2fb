/*
 * Asks for the ticket without parameters and decodes the answer's data map into a
 * WsTicketResponse; failures come back as the result's code.
 */
import { WsTicketResponse } from '../../records/ws_push_message.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, mapDecoder } from '../request.ts';
import { UrlWs } from '../endpoints/url_ws.ts';

/** A one-time ticket that opens the push socket. */
export function apiWsTicket(): Promise<ResultModel<WsTicketResponse>> {
  return apiRequest(
    UrlWs.wsTicket,
    mapDecoder((map) => WsTicketResponse.fromJson(map)),
  );
}
