import { ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';

export function registerPushRoutes(table: RouteTable): void {
  table.add('/api/user/v1/ws_ticket.do', {
    auth: 'user',
    handle: ({ state, account }) => ok({ ticket: state.issueTicket(account!.userId), expires_in: 60 }),
  });
}
