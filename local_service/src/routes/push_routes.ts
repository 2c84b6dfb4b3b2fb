import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';

const _sessionEvents = new Set(['session_expired', 'user_force_logout']);

export function registerPushRoutes(table: RouteTable): void {
  table.add('/api/user/v1/ws_ticket.do', {
    auth: 'user',
    handle: ({ state, account }) => ok({ ticket: state.issueTicket(account!.userId), expires_in: 60 }),
  });

  // A stand-in of the service's own pushes, so that tools and tests can send the caller an event.
  // A session event ends the caller's sessions first, as the real service does before telling the app.
  table.add('/api/local/v1/push_event.do', {
    auth: 'user',
    handle: ({ state, push, account, params }) => {
      const event = params['event'];
      if (typeof event !== 'string' || event === '') return fail(1001, 'event is required');
      const payload = params['payload'];
      const map =
        typeof payload === 'object' && payload !== null && !Array.isArray(payload)
          ? (payload as Record<string, unknown>)
          : {};
      if (_sessionEvents.has(event)) state.revokeSessionsOf(account!.userId);
      return ok({ delivered: push.send(account!.userId, event, map) });
    },
  });
}
