/*
 * Holds the main-host endpoint that issues the socket ticket.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlWs = endpointGroup({
  wsTicket: '/api/user/v1/ws_ticket.do',
});
