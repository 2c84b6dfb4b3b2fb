import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { int, text } from './route_helpers.ts';
import { addChecked } from './route_helpers.ts';
import { listField, objectField, textField } from './request_schema.ts';

/**
 * One scripted answer of an endpoint. `need_confirm` asks the usage question of a reason with a
 * realistic quote; `need_quote` asks a generation to be quoted again; `awaiting_payment` creates the task
 * waiting for its payment; `error` refuses with a code; `raw` answers the envelope as given; the object
 * kinds hand out a download that misbehaves; `refuse_upload` (for the upload signing) signs an upload
 * whose PUT the object store refuses.
 */
export type ScriptedAnswer =
  | { kind: 'need_confirm'; reason: string }
  | { kind: 'awaiting_payment'; amount?: number; originalAmount?: number }
  | { kind: 'error'; code: number; msg?: string }
  | { kind: 'raw'; code: number; msg?: string; data?: unknown }
  | { kind: 'need_quote' }
  | { kind: 'resumed' }
  | { kind: 'refuse_upload'; status: number }
  | { kind: 'missing_object' }
  | { kind: 'slow_object' };

const _scripts = new WeakMap<ServiceState, Map<string, ScriptedAnswer[]>>();

function _queue(ctx: RouteContext, path: string): ScriptedAnswer[] | undefined {
  return _scripts.get(ctx.state)?.get(`${ctx.session?.sessionId ?? ''}\n${path}`);
}

/** The next scripted answer of this endpoint for the calling session, taken off its queue. */
export function takeScripted(ctx: RouteContext): ScriptedAnswer | undefined {
  return _queue(ctx, ctx.path)?.shift();
}

function _readAnswer(v: unknown): ScriptedAnswer | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  switch (m['kind']) {
    case 'need_confirm':
      return text(m['reason']) === '' ? null : { kind: 'need_confirm', reason: text(m['reason']) };
    case 'awaiting_payment':
      return {
        kind: 'awaiting_payment',
        amount: typeof m['amount'] === 'number' ? int(m['amount']) : undefined,
        originalAmount: typeof m['original_amount'] === 'number' ? int(m['original_amount']) : undefined,
      };
    case 'error':
      return int(m['code']) === 0
        ? null
        : { kind: 'error', code: int(m['code']), msg: text(m['msg']) || undefined };
    case 'raw':
      return { kind: 'raw', code: int(m['code']), msg: text(m['msg']), data: m['data'] ?? null };
    case 'refuse_upload': {
      const status = int(m['status'], 403);
      return status >= 200 && status <= 299 ? null : { kind: 'refuse_upload', status };
    }
    case 'need_quote':
    case 'resumed':
    case 'missing_object':
    case 'slow_object':
      return { kind: m['kind'] };
    default:
      return null;
  }
}

/** Realistic texts of the refusals a script may ask for. */
export function refusalText(ctx: RouteContext, code: number): string {
  const zh = ctx.lang.startsWith('zh');
  const texts: Record<number, [string, string]> = {
    1004: ['该功能需要开通会员', 'This feature needs a membership'],
    1005: ['今日使用次数已达上限', 'Usage Limit Reached'],
    1006: ['余额不足', 'Insufficient Balance'],
    1049: [
      '今日免费检测次数已用完，开通会员即可使用专业版检测全文',
      "Today's free checks are used up. Become a member to check the full text with the Professional edition",
    ],
    1050: ['支付金额已更新，请按新的金额支付', 'The amount due has changed; please pay the new amount'],
    1051: ['支付信息已过期，请重新获取', 'The payment details have expired; please fetch them again'],
  };
  const pair = texts[code] ?? ['请求失败', 'Request failed'];
  return zh ? pair[0] : pair[1];
}

const _scriptShape = { path: textField({ max: 500 }), answers: listField(objectField(), { max: 100 }) };

/**
 * A development route, like the push route scoped to the calling session: it queues the next answers
 * of one endpoint, so that tools and tests can walk a handshake row by row. An empty list clears it.
 */
export function registerTaskScriptRoute(table: RouteTable): void {
  addChecked(
    table,
    '/api/local/v1/script_answers.do',
    _scriptShape,
    (ctx, input) => {
      const path = input.path;
      const raw = ctx.params['answers'];
      if (!path.startsWith('/') || !Array.isArray(raw)) return fail(1001, 'path and answers are required');
      const answers = raw.map(_readAnswer);
      if (answers.some((a) => a === null)) return fail(1001, 'an answer is not understood');
      let scripts = _scripts.get(ctx.state);
      if (scripts === undefined) _scripts.set(ctx.state, (scripts = new Map<string, ScriptedAnswer[]>()));
      const key = `${ctx.session!.sessionId}\n${path}`;
      if (answers.length === 0) scripts.delete(key);
      else scripts.set(key, [...(scripts.get(key) ?? []), ...(answers as ScriptedAnswer[])]);
      return ok({ queued: scripts.get(key)?.length ?? 0 });
    },
    { auth: 'user' },
  );
}
