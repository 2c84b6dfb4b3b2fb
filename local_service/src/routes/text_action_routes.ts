/*
 * Streams text actions such as rewriting and translation as server-sent events and charges coins
 * for them. A request reserves its cost first, then a generator sends a start event, the text in
 * short runs and a done event. The charge is settled only once the last run is out; the other
 * endings release it. The cancel route reaches a running stream solely through the shared set of
 * cancelled task ids, using the id that the start event gave the client.
 */
import { fail, ok } from '../envelope.ts';
import { addChecked } from './route_helpers.ts';
import { optional, textField } from './request_schema.ts';
import type { RouteContext, RouteTable, SseEvent } from '../route_table.ts';
import type { ChargeRecord } from '../domain/ledger.ts';
import { releaseCharge, reserveCredits, settleCharge } from '../domain/ledger.ts';

/**
 * Each key becomes a route of its own and selects the label here. A new action also needs an entry
 * in _benefitCodes, or its charge is booked under the action name.
 */
const _actions: Record<string, { zh: string; en: string }> = {
  text_rewriting: { zh: '改写', en: 'Rewritten' },
  text_expansion: { zh: '扩写', en: 'Expanded' },
  text_correction: { zh: '校对', en: 'Proofread' },
  text_polishing: { zh: '润色', en: 'Polished' },
  text_personify: { zh: '拟人化', en: 'Humanized' },
  text_translation: { zh: '翻译', en: 'Translated' },
};

/** One coin per started 100 characters. */
const _cost = (text: string) => Math.max(1, Math.ceil([...text].length / 100));

// The generated text in short runs, streamed a few characters at a time.
function _runs(text: string, size = 6): string[] {
  // Spreading splits by code point, so a surrogate pair such as an emoji is not cut between two
  // events. With size 6, 14 characters give runs of 6, 6 and 2; an empty text gives none.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * A refusal is sent as a one-event stream because the action routes are registered as streaming.
 */
function _errorStream(code: number, msg: string): { sse: SseEvent[] } {
  return { sse: [{ event: 'error', data: { code, msg, missing_literature_ids: [] } }] };
}

/** Misspellings the proofreading stand-in finds, each with its correction and kind. */
const _typos: ReadonlyArray<{ from: string; to: string; type: string; zh: string; en: string }> = [
  { from: '的的', to: '的', type: 'grammar', zh: '重复的助词', en: 'A repeated particle' },
  { from: '在在', to: '在', type: 'grammar', zh: '重复的介词', en: 'A repeated preposition' },
  { from: 'teh', to: 'the', type: 'spelling', zh: '拼写错误', en: 'Misspelt word' },
  { from: 'recieve', to: 'receive', type: 'spelling', zh: '拼写错误', en: 'Misspelt word' },
];

/** The corrected text and one issue per misspelling found, with its place in the original. */
function _proofread(
  ctx: RouteContext,
  text: string,
): { result: string; issues: Array<Record<string, unknown>> } {
  const zh = ctx.lang.startsWith('zh');
  const issues: Array<Record<string, unknown>> = [];
  let result = text;
  for (const typo of _typos) {
    const at = text.indexOf(typo.from);
    if (at < 0) continue;
    issues.push({
      original: typo.from,
      suggestion: typo.to,
      type: typo.type,
      explain: zh ? typo.zh : typo.en,
      start: at,
      end: at + typo.from.length,
    });
    result = result.split(typo.from).join(typo.to);
  }
  return { result, issues };
}

/** The benefit a text action's credits are charged to, as the credit history names it. */
const _benefitCodes: Record<string, string> = {
  text_rewriting: 'rewrite',
  text_expansion: 'expand',
  text_correction: 'proofread',
  text_polishing: 'polish',
  text_personify: 'personify',
  text_translation: 'translate',
};

function* _generation(
  ctx: RouteContext,
  action: string,
  taskId: string,
  text: string,
  charge: ChargeRecord,
): Generator<SseEvent> {
  const label = _actions[action];
  const zh = ctx.lang.startsWith('zh');
  const proofread = action === 'text_correction' ? _proofread(ctx, text) : undefined;
  // Proofreading streams the corrected text; the other actions put their label before the input,
  // so polishing "abc" in English gives "Polished: abc".
  const result = proofread?.result ?? `${zh ? label?.zh : label?.en}: ${text}`;
  // The credits frozen at the start are spent when the text is done, and go back otherwise
  // (cancelled, or the caller went away).
  try {
    yield { event: 'start', data: { task_id: taskId } };
    for (const run of _runs(result)) {
      // Checked before each run, so a cancellation takes effect between two deltas. One that
      // arrives after the last delta is not seen, and the text is charged in full.
      if (ctx.state.cancelledGenerations.has(taskId)) {
        yield { event: 'done', data: { finish_reason: 'cancelled', text: '' } };
        return;
      }
      yield { event: 'delta', data: { content: run }, delayMs: 15 };
    }
    // Settled before the done event is yielded, so a client that leaves on that event has still
    // paid.
    settleCharge(ctx.state, charge);
    yield {
      event: 'done',
      data: {
        finish_reason: 'stop',
        text: result,
        issues: proofread?.issues ?? [],
        chapters: [],
        usage: { usage_type: 'coin', quantity: charge.frozenCoin },
      },
    };
  } finally {
    // Also reached when the consumer closes the generator early, and after settleCharge as well,
    // so releasing has to leave a settled charge as it is.
    releaseCharge(ctx.state, charge);
  }
}

const _actionShape = { text: textField({ max: 100_000 }), request_id: optional(textField({ max: 200 })) };
const _cancelShape = { task_id: textField({ max: 200, nonEmpty: true }) };

export function registerTextActionRoutes(table: RouteTable): void {
  for (const action of Object.keys(_actions)) {
    addChecked(
      table,
      `/api/character/v1/action/${action}.do`,
      _actionShape,
      (ctx) => {
        const text = typeof ctx.params['text'] === 'string' ? ctx.params['text'] : '';
        const zh = ctx.lang.startsWith('zh');
        if (text.trim() === '')
          return _errorStream(1001, zh ? '请输入要处理的文本' : 'Enter the text to work on');
        // The cost counts the untrimmed text: 250 characters take 3 coins, 100 take 1. Blank text
        // was refused above, before coins are frozen.
        const charge = reserveCredits(ctx.state, ctx.account!, _benefitCodes[action] ?? action, _cost(text), {
          live: true,
        });
        if (charge === null) return _errorStream(1006, zh ? '余额不足' : 'Insufficient Balance');
        const taskId = `G${ctx.state.newId(8).toUpperCase()}`;
        // The generator body starts only when the first event is pulled; by then the coins are
        // already reserved.
        return { sse: _generation(ctx, action, taskId, text, charge) };
      },
      { stream: true },
    );
  }

  addChecked(table, '/api/character/v1/action/text_cancel.do', _cancelShape, (ctx) => {
    const taskId = ctx.params['task_id'];
    if (typeof taskId !== 'string' || taskId === '') return fail(1001, 'task_id is required');
    // Only leaves a mark and answers at once; the stream ends itself when it next looks.
    ctx.state.cancelledGenerations.add(taskId);
    return ok(null);
  });
}
