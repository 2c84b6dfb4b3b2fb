import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { addChecked } from './route_helpers.ts';
import { integerField, optional, textField } from './request_schema.ts';

/** The longest pause a script may ask for: past the client's 30 s time-out, short of a hung test. */
const _maxDelayMs = 120_000;

const _pauses = new WeakMap<ServiceState, Map<string, number[]>>();

const _key = (sessionId: string, path: string) => `${sessionId}\n${path}`;

/**
 * How long to hold the caller's next answer of this endpoint before it is worked out, taken off the
 * calling session's queue; 0 when nothing was asked for.
 */
export function takePause(ctx: Pick<RouteContext, 'state' | 'session' | 'path'>): number {
  if (ctx.session === null) return 0;
  return _pauses.get(ctx.state)?.get(_key(ctx.session.sessionId, ctx.path))?.shift() ?? 0;
}

const _slowShape = {
  path: textField({ max: 500 }),
  delay_ms: optional(integerField()),
  count: optional(integerField()),
};

/**
 * A development route scoped to the calling session: the next `count` answers of one endpoint come
 * `delay_ms` late, as from a slow service, so that screens can be watched while they wait. A count of
 * 0 clears it.
 */
export function registerSlowAnswerRoute(table: RouteTable): void {
  addChecked(
    table,
    '/api/local/v1/slow_answers.do',
    _slowShape,
    (ctx, input) => {
      const path = input.path;
      const delay = input.delay_ms ?? 0;
      const count = input.count ?? 1;
      if (!path.startsWith('/') || delay < 0 || delay > _maxDelayMs || count < 0 || count > 100)
        return fail(1001, `path, a delay_ms of 0 to ${_maxDelayMs} and a count of 0 to 100 are required`);
      let pauses = _pauses.get(ctx.state);
      if (pauses === undefined) _pauses.set(ctx.state, (pauses = new Map<string, number[]>()));
      const key = _key(ctx.session!.sessionId, path);
      if (count === 0) pauses.delete(key);
      else pauses.set(key, [...(pauses.get(key) ?? []), ...Array<number>(count).fill(delay)]);
      return ok({ queued: pauses.get(key)?.length ?? 0 });
    },
    { auth: 'user' },
  );
}
