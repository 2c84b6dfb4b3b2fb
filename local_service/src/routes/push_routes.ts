import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addChecked } from './route_helpers.ts';
import { objectField, optional, textField } from './request_schema.ts';

const _sessionEvents = new Set(['session_expired', 'user_force_logout']);

const _eventShape = { event: textField({ max: 200 }), payload: optional(objectField()) };

export function registerPushRoutes(table: RouteTable): void {
  addChecked(
    table,
    '/api/user/v1/ws_ticket.do',
    {},
    ({ state, account, session }) =>
      ok({ ticket: state.issueTicket(account!.userId, 60_000, session!.sessionId), expires_in: 60 }),
    { auth: 'user' },
  );

  // A stand-in of the service's own pushes, so that tools and tests can send the caller an event.
  // It reaches only the calling session, so that clients signed in elsewhere as the same demo user
  // (other tests running side by side) are left alone; a session event ends that session first.
  addChecked(
    table,
    '/api/local/v1/push_event.do',
    _eventShape,
    ({ push, account, session, params }) => {
      const event = params['event'];
      if (typeof event !== 'string' || event === '') return fail(1001, 'event is required');
      const payload = params['payload'];
      const map =
        typeof payload === 'object' && payload !== null && !Array.isArray(payload)
          ? (payload as Record<string, unknown>)
          : {};
      if (_sessionEvents.has(event)) session!.revoked = true;
      return ok({ delivered: push.send(account!.userId, event, map, session!.sessionId) });
    },
    { auth: 'user' },
  );
}
